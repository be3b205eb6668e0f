import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/material_icons';
import { ShareContentController } from '../../controller/share_content_controller';
import { register } from '../../core/registry';
import type { RootStackParamList } from '../../navigation/routes';
import { useScale } from '../../utils/scaling';
import { MenuItem, StringUtils } from '../../utils/string_utils';
import { colors, urbanist } from '../../utils/theme';
import { ConfiguredAppBar, registerAppBarControllers } from '../configured_app_bar';
import { hasSettingsHeader } from './settings_layout';
import { shareApp } from './share_action';

const minimumTitleSize = 12;

function registerSettingsControllers() {
  const homeController = registerAppBarControllers();
  const shareContentController = register(new ShareContentController());
  return { homeController, shareContentController };
}

function MenuCard({ item, index, onPress }: { item: MenuItem; index: number; onPress(): void }) {
  const { w, r, f } = useScale();
  const titleSize = f(18);
  const shape = { borderRadius: r(10) };
  return (
    <View style={[styles.card, shape, { marginBottom: r(5) }]}>
      <Pressable
        testID={`menu-item-${index}`}
        accessibilityRole="button"
        onPress={onPress}
        android_ripple={{ color: colors.grey300 }}
        style={[styles.row, shape, { paddingHorizontal: r(15), paddingVertical: r(5) }]}
      >
        <MaterialIcons name={item.icon} size={w(28)} color={colors.brand} />
        <Text
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={Math.min(1, minimumTitleSize / titleSize)}
          style={[styles.title, { fontSize: titleSize }]}
        >
          {item.title}
        </Text>
        <MaterialIcons name="arrow-forward-ios" size={24} color={colors.inactiveGrey} />
      </Pressable>
    </View>
  );
}

export const SettingScreen = observer(function SettingScreen() {
  const [{ homeController, shareContentController }] = useState(registerSettingsControllers);
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { r } = useScale();
  const showHeader = hasSettingsHeader(homeController.record?.data?.navigation_style);

  const open = (item: MenuItem) => {
    if (item.destination === undefined) {
      void shareApp(shareContentController);
    } else {
      navigation.push(item.destination);
    }
  };

  return (
    <View testID="settings-screen" style={styles.screen}>
      {showHeader && <ConfiguredAppBar title="Settings" appConfiguration={homeController} />}
      <ScrollView testID="settings-list" contentContainerStyle={{ padding: r(20) }}>
        {StringUtils.menuItems.map((item, index) => (
          <MenuCard key={item.title} item={item} index={index} onPress={() => open(item)} />
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  card: {
    backgroundColor: colors.white,
    ...Platform.select({
      android: { elevation: 2 },
      default: {
        boxShadow: `0px 1px 5px ${colors.shadowAmbient}, 0px 2px 2px ${colors.shadowPenumbra}`,
      },
    }),
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, overflow: 'hidden' },
  title: {
    flex: 1,
    marginHorizontal: 16,
    color: colors.titleText,
    fontFamily: urbanist.semiBold,
  },
});
