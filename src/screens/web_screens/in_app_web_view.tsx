import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ReactNode, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { startPageUrl } from '../../build_settings';
import { MaterialIcons } from '../../components/material_icons';
import { LoadingOverlayBox } from '../../components/loaders/loading_overlay_box';
import { ProgressBar } from '../../components/progress_bar';
import { ExitPopupConfigurationController } from '../../controller/exit_popup_configuration_controller';
import { HomeController } from '../../controller/home_controller';
import { LinkController } from '../../controller/link_controller';
import { ProgressBarStyleController } from '../../controller/progress_bar_style_controller';
import { PushController } from '../../controller/push_controller';
import { ThemeController } from '../../controller/theme_controller';
import { WebController } from '../../controller/web_controller';
import { register } from '../../core/registry';
import { useKeyboardOverlap } from '../../platform/keyboard';
import { log } from '../../platform/log';
import { leaveApp, onSystemBack } from '../../platform/system_back';
import { navigationAnswers } from '../../platform/web_view/navigation_request';
import { PlatformWebView } from '../../platform/web_view/web_view';
import type { WebViewHandle } from '../../platform/web_view/web_view_types';
import { appLinks, featureOn, pageFeatures, settings, stayInside } from '../../settings';
import { useScale } from '../../utils/scaling';
import { colors } from '../../utils/theme';
import { decideNavigation } from '../../web_content/navigation_policy';
import { backLabel } from './web_view_layout';
import { WebViewState } from './web_view_state';

const backIconSize = 24;
const canGoBackColour = colors.black;
const cannotGoBackColour = colors.grey500;

function createScreenState() {
  const webController = register(new WebController());
  register(new ThemeController());
  const homeController = register(new HomeController());
  register(new ProgressBarStyleController());
  register(new ExitPopupConfigurationController());
  const linkController = register(new LinkController());
  const pushController = register(new PushController());
  // A link that started the app opens in place of the start page.
  const firstLink = linkController.linkToOpen;
  return {
    webController,
    homeController,
    linkController,
    // The site's page hears of push tokens, notifications and taps through the page bridge.
    siteEvents: pushController.listen.bind(pushController),
    firstLink,
    page: new WebViewState(),
    startUrl: firstLink?.url ?? startPageUrl(settings),
  };
}

// The press is kept at once; whether the view can go back is only known asynchronously.
async function stepBackOrLeave(view: WebViewHandle | null): Promise<void> {
  if (view && (await view.canGoBack())) {
    view.goBack();
  } else {
    leaveApp();
  }
}

function BackControl({
  canGoBack,
  onPress,
}: {
  canGoBack: boolean | undefined;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID="web-back-control"
      accessibilityRole="button"
      accessibilityLabel={backLabel(canGoBack)}
      onPress={onPress}
      style={styles.back}
    >
      <MaterialIcons
        name="arrow-back-ios"
        size={backIconSize}
        color={canGoBack === false ? cannotGoBackColour : canGoBackColour}
      />
    </Pressable>
  );
}

function PageProgressLine({ progress }: { progress: number }) {
  return (
    <View
      testID="page-progress-line"
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={progress}
      style={styles.lineTrack}
    >
      <View testID="page-progress-line-fill" style={[styles.lineFill, { width: `${progress}%` }]} />
    </View>
  );
}

// The web view with its progress lines above and its loading overlay on top. Observes the
// download progress itself, so that it also rebuilds when only that changes.
const WebViewBody = observer(function WebViewBody({
  webController,
  progress,
  showPageLine,
  isLoaded,
  unseen,
  children,
}: {
  webController: WebController;
  progress: number;
  showPageLine: boolean;
  isLoaded: boolean;
  unseen: boolean;
  children: ReactNode;
}) {
  const showLoading = !isLoaded && !unseen;
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {showPageLine && <PageProgressLine progress={progress} />}
        {showLoading && (
          <View testID="first-load-progress">
            <ProgressBar value={webController.downloadProgress} />
          </View>
        )}
        {children}
      </View>
      {showLoading && (
        <View style={styles.overlay}>
          <LoadingOverlayBox />
        </View>
      )}
    </View>
  );
});

interface InAppWebViewScreenProps {
  // Android's system back steps back through the site's history before it leaves the app; the
  // home shell sets it while this page is the one in front.
  backThroughSite?: boolean;
  // Out of sight (under the launch router's other screens): the loading overlay and bar are not
  // drawn, so the first frame, in which the site's load starts, stays light.
  unseen?: boolean;
}

export const InAppWebViewScreen = observer(function InAppWebViewScreen({
  backThroughSite = false,
  unseen = false,
}: InAppWebViewScreenProps) {
  const [{ webController, homeController, linkController, siteEvents, firstLink, page, startUrl }] =
    useState(createScreenState);
  const webView = useRef<WebViewHandle>(null);
  const [answerNavigation] = useState(() =>
    navigationAnswers((url) =>
      decideNavigation(url, settings.siteBaseUrl, stayInside, appLinks.scheme),
    ),
  );
  const { h } = useScale();
  // The configuration's flag for the page's camera and microphone, which `config` follows.
  const supportsWebRtc = homeController.record?.data?.is_support_webrtc_functionality ?? false;
  const insets = useSafeAreaInsets();
  // The view ends at the keyboard's top. On Android, Chromium scrolls the focused field into
  // view once the view's size has changed after the keyboard came up
  // (ImeAdapterImpl.onShowKeyboardReceiveResult).
  const keyboardOverlap = useKeyboardOverlap();

  // A link that arrives later (or between this state's creation and now) opens as a
  // navigation of the view's own.
  useEffect(() => {
    if (firstLink) linkController.opened(firstLink);
    return reaction(
      () => linkController.linkToOpen,
      (link) => {
        if (!link) return;
        linkController.opened(link);
        webView.current?.showInView(link.url);
      },
      { fireImmediately: true },
    );
  }, [linkController, firstLink]);

  // Asked anew after every build; the control shows the latest answer.
  useEffect(() => {
    webView.current?.canGoBack().then(page.answerCanGoBack);
  });

  useEffect(() => {
    if (!backThroughSite) return;
    return onSystemBack(() => {
      void stepBackOrLeave(webView.current);
      return true;
    });
  }, [backThroughSite]);

  const goBackIfPossible = () => {
    log('test');
    if (page.canGoBack !== true) {
      return;
    }
    webView.current?.canGoBack().then((canGoBack) => {
      if (canGoBack) {
        webView.current?.goBack();
      }
    });
  };

  return (
    <View
      testID="web-view-screen"
      style={[
        styles.screen,
        {
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: insets.bottom + keyboardOverlap,
        },
      ]}
    >
      <View style={[styles.bar, { height: h(55) }]}>
        <BackControl canGoBack={page.canGoBack} onPress={goBackIfPossible} />
      </View>
      <WebViewBody
        webController={webController}
        progress={page.progress}
        showPageLine={!page.isInitialLoad && page.isLoading}
        isLoaded={page.isLoaded}
        unseen={unseen}
      >
        <PlatformWebView
          ref={webView}
          testID="site-web-view"
          startUrl={startUrl}
          siteUrl={settings.siteBaseUrl}
          clearCacheAndStorage
          transparentBackground
          onNavigationRequest={answerNavigation}
          onProgress={page.reportProgress}
          siteEvents={siteEvents}
          // Unset when the build has none; with config the view is ready before the flag arrives.
          pullToRefresh={
            pageFeatures.pullToRefresh === 'off'
              ? undefined
              : featureOn(
                  pageFeatures.pullToRefresh,
                  homeController.record?.data?.is_enable_pull_to_refresh ?? false,
                )
          }
          pageMedia={{
            camera: featureOn(pageFeatures.camera, supportsWebRtc),
            microphone: featureOn(pageFeatures.microphone, supportsWebRtc),
          }}
          style={styles.fill}
        />
      </WebViewBody>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  back: { width: 56, height: '100%', alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  lineTrack: { width: '100%', height: 4, backgroundColor: colors.grey300 },
  lineFill: { height: '100%', backgroundColor: colors.progressLine },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
});
