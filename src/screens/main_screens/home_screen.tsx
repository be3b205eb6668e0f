import { useIsFocused, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ReactNode, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../../components/material_icons';
import { PageView } from '../../components/page_view';
import { HomeController } from '../../controller/home_controller';
import { LinkController } from '../../controller/link_controller';
import {
  NavigationTabController,
  Tab,
  TabController,
} from '../../controller/navigation_tab_bar_controller';
import { ThemeController } from '../../controller/theme_controller';
import { WebController } from '../../controller/web_controller';
import { register } from '../../core/registry';
import type { RootStackParamList } from '../../navigation/routes';
import { systemBack } from '../../settings';
import { useScale } from '../../utils/scaling';
import { colors, urbanist } from '../../utils/theme';
import { SiteViewSlot } from '../web_screens/site_view_host';
import { chooseHomeLayout, chooseTabs } from './home_layout';
import { SettingScreen } from './settings_screen';

function registerHomeControllers() {
  const homeController = register(new HomeController());
  register(new ThemeController());
  const navigationTabController = register(new NavigationTabController());
  register(new WebController());
  const linkController = register(new LinkController());
  return { homeController, navigationTabController, linkController };
}

function TabContent({ tab, selected }: { tab: Tab; selected: boolean }) {
  const { w } = useScale();
  const labelStyle = selected
    ? { fontFamily: urbanist.semiBold, fontSize: w(20) }
    : { fontFamily: urbanist.regular, fontSize: w(18) };
  switch (tab.kind) {
    case 'label':
      return <Text style={[styles.tabLabel, labelStyle]}>{tab.item.label}</Text>;
    case 'icon':
      return <MaterialIcons name={tab.item.icon} size={w(28)} color={colors.white} />;
    case 'iconLabel':
      return (
        <View style={styles.iconLabelRow}>
          <MaterialIcons name={tab.item.icon} size={w(22)} color={colors.brand} />
          <Text
            style={[
              styles.tabLabel,
              { marginLeft: w(5), fontFamily: urbanist.medium, fontSize: w(16) },
            ]}
          >
            {tab.item.label}
          </Text>
        </View>
      );
  }
}

const TabBar = observer(function TabBar({
  tabs,
  tabController,
}: {
  tabs: readonly Tab[];
  tabController: TabController;
}) {
  const { w, r } = useScale();
  return (
    <View
      testID="home-tab-bar"
      accessibilityRole="tablist"
      style={[styles.tabBar, { paddingVertical: r(2) }]}
    >
      {tabs.map((tab, index) => {
        const selected = tabController.index === index;
        return (
          <Pressable
            key={tab.item.label}
            testID={`home-tab-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={tab.item.label}
            aria-selected={selected}
            onPress={() => tabController.select(index)}
            style={[
              styles.tab,
              {
                borderBottomWidth: w(2.5),
                borderBottomColor: selected ? colors.white : colors.transparent,
              },
            ]}
          >
            <TabContent tab={tab} selected={selected} />
          </Pressable>
        );
      })}
    </View>
  );
});

// Both pages stay mounted, so the web view keeps its page and history across tab changes.
const TabView = observer(function TabView({
  tabController,
  pages,
}: {
  tabController: TabController;
  pages: ReactNode[];
}) {
  return (
    <View style={styles.fill}>
      {pages.map((page, index) => (
        <View
          key={index}
          testID={`home-tab-page-${index}`}
          style={[styles.fill, tabController.index !== index && styles.hidden]}
        >
          {page}
        </View>
      ))}
    </View>
  );
});

// The tab strip lies under the status bar, so the pages below it have no top inset.
function BelowStatusBar({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
      {children}
    </SafeAreaInsetsContext.Provider>
  );
}

// The web view page itself lies over this slot, held by the launch router since its first frame.
// Android's system back goes through the site only while the site's page is what the user sees:
// nothing pushed above the launch router's route and, in the tab layout, the first tab selected.
const WebViewPage = observer(function WebViewPage({
  top,
  tabController,
}: {
  top: number;
  tabController: TabController | undefined;
}) {
  const focused = useIsFocused();
  const tabInFront = tabController === undefined || tabController.index === 0;
  return (
    <SiteViewSlot
      top={top}
      inFront={tabInFront}
      backThroughSite={systemBack.action === 'site' && focused && tabInFront}
    />
  );
});

// What of the shell is mounted: its own frame first, in the frame after the configuration
// arrives; the web view page's slot in the next frame; the settings page, behind its tab, in the
// one after. Each part then holds up the next less.
type MountStage = 'shell' | 'webView' | 'all';

function useMountStage(): MountStage {
  const [stage, setStage] = useState<MountStage>('shell');
  useEffect(() => {
    if (stage === 'all') return;
    const frame = requestAnimationFrame(() => setStage(stage === 'shell' ? 'webView' : 'all'));
    return () => cancelAnimationFrame(frame);
  }, [stage]);
  return stage;
}

function homePages(stage: MountStage, top: number, tabController?: TabController): ReactNode[] {
  if (stage === 'shell') return [];
  const settings =
    stage === 'all' ? (
      <SettingScreen key="settings" />
    ) : (
      <View key="settings" style={styles.fill} />
    );
  return [<WebViewPage key="web" top={top} tabController={tabController} />, settings];
}

// A link into the app opens in the web view page: the shell shows that page, with nothing
// above it (the settings screen's policy and about screens go). In the paged layout nothing
// moves the pages off it.
function useWebViewPageForLinks(
  linkController: LinkController,
  navigationTabController: NavigationTabController,
) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  useEffect(
    () =>
      reaction(
        () => linkController.link,
        () => {
          if (navigation.canGoBack()) navigation.popToTop();
          navigationTabController.tabController?.select(0);
        },
      ),
    [linkController, navigationTabController, navigation],
  );
}

export function HomeScreen() {
  const [{ homeController, navigationTabController, linkController }] =
    useState(registerHomeControllers);
  useWebViewPageForLinks(linkController, navigationTabController);
  const stage = useMountStage();
  const { h } = useScale();
  const insets = useSafeAreaInsets();
  const payload = homeController.record?.data;
  const layout = chooseHomeLayout(payload);

  if (layout === 'fullScreen') {
    return (
      <View testID="home-screen-full-screen" style={styles.screen}>
        {stage !== 'shell' && <WebViewPage top={0} tabController={undefined} />}
      </View>
    );
  }

  const tabController = navigationTabController.tabController;
  if (layout === 'tabs' && tabController) {
    const stripHeight = Math.max(h(31), insets.top);
    const barHeight = h(70);
    return (
      <View testID="home-screen-tabs" style={styles.screen}>
        {/* Behind the status bar: 31 (h), or the status bar's height where that is more. */}
        <View
          testID="home-tab-strip"
          style={{ height: stripHeight, backgroundColor: colors.brand }}
        />
        <View style={[styles.band, { height: barHeight }]}>
          <TabBar
            tabs={chooseTabs(payload, navigationTabController)}
            tabController={tabController}
          />
        </View>
        <BelowStatusBar>
          <TabView
            tabController={tabController}
            pages={homePages(stage, stripHeight + barHeight, tabController)}
          />
        </BelowStatusBar>
      </View>
    );
  }

  return (
    <View testID="home-screen-paged" style={styles.screen}>
      <PageView controller={homeController.pageController} scrollEnabled={false}>
        {homePages(stage, 0)}
      </PageView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  band: { backgroundColor: colors.brand, justifyContent: 'flex-end' },
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { color: colors.white },
  iconLabelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    paddingHorizontal: 16,
  },
});
