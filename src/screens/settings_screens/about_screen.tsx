import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConfiguredAppBar, registerAppBarControllers } from '../configured_app_bar';
import { AboutController } from '../../controller/about_controller';
import { register } from '../../core/registry';
import { settings } from '../../settings';
import { useScale } from '../../utils/scaling';
import { colors, urbanist } from '../../utils/theme';

const logo = require('../../../assets/images/logo.png');
// Width over height of assets/images/logo.png (600 x 400); the web build cannot read an
// asset's size, so the ratio is kept here.
export const logoAspectRatio = 600 / 400;

// The about holder is obtained but not read.
function registerAboutControllers() {
  register(new AboutController());
  return registerAppBarControllers();
}

export function AboutScreen() {
  const [homeController] = useState(registerAboutControllers);
  const { h, r, f } = useScale();
  // The body ends at the home indicator or navigation bar: the centre block is centred above
  // it, and the address keeps its margin over it. The address is placed from the body's bottom
  // edge, which the padding does not move, so it is lifted by the inset itself.
  const { bottom } = useSafeAreaInsets();
  return (
    <View testID="about-screen" style={styles.screen}>
      <ConfiguredAppBar title="About" appConfiguration={homeController} />
      <View testID="about-body" style={[styles.body, { paddingBottom: bottom }]}>
        <View style={styles.centre}>
          <Image
            testID="about-logo"
            source={logo}
            resizeMode="contain"
            style={{ height: h(110), aspectRatio: logoAspectRatio }}
          />
          <Text style={[styles.version, { marginTop: h(20), fontSize: f(20) }]}>Version 1.0.0</Text>
        </View>
        <Text
          testID="about-site-address"
          style={[styles.siteAddress, { bottom: bottom + r(20), fontSize: f(16) }]}
        >
          {`${settings.siteBaseUrl}/`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  version: { color: colors.black, fontFamily: urbanist.medium },
  siteAddress: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    color: colors.grey500,
    fontFamily: urbanist.medium,
  },
});
