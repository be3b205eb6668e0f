import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConfiguredAppBar, registerAppBarControllers } from '../configured_app_bar';
import { ProgressBar } from '../../components/progress_bar';
import { ProgressBarStyle } from '../../components/progress_bar_style';
import { ProgressBarStyleController } from '../../controller/progress_bar_style_controller';
import { WebController } from '../../controller/web_controller';
import { register } from '../../core/registry';
import { useKeyboardOverlap } from '../../platform/keyboard';
import { navigationAnswers } from '../../platform/web_view/navigation_request';
import { PlatformWebView } from '../../platform/web_view/web_view';
import { settings } from '../../settings';
import { colors } from '../../utils/theme';
import { decideDocumentNavigation } from '../../web_content/navigation_policy';
import { choosePolicyOverlay } from './policy_layout';

function registerPolicyControllers() {
  const progressBarStyleController = register(new ProgressBarStyleController());
  register(new WebController());
  return { progressBarStyleController, homeController: registerAppBarControllers() };
}

// Reads the progress-bar configuration at each render without watching it: a configuration
// that arrives while the document loads shows at the next render.
export function PolicyScreen() {
  const [{ progressBarStyleController, homeController }] = useState(registerPolicyControllers);
  const [documentLoaded, setDocumentLoaded] = useState(false);
  const [answerNavigation] = useState(() =>
    navigationAnswers((url) => decideDocumentNavigation(url, settings.policyUrl)),
  );
  // The document ends at the home indicator or navigation bar, or at the keyboard's top.
  const bottom = useSafeAreaInsets().bottom + useKeyboardOverlap();
  const overlay = documentLoaded
    ? 'none'
    : choosePolicyOverlay(progressBarStyleController.isReady, progressBarStyleController.record);

  return (
    <View testID="policy-screen" style={styles.screen}>
      <ConfiguredAppBar title="Privacy Policy" appConfiguration={homeController} />
      <View testID="policy-body" style={[styles.body, { paddingBottom: bottom }]}>
        <ProgressBar value={0} />
        <PlatformWebView
          testID="policy-web-view"
          startUrl={settings.policyUrl}
          siteUrl={settings.siteBaseUrl}
          onNavigationRequest={answerNavigation}
          onLoadFinished={() => setDocumentLoaded(true)}
          style={styles.webView}
        />
        {overlay !== 'none' && (
          <View testID="policy-overlay" style={styles.overlay}>
            {overlay === 'loader' ? (
              <ProgressBarStyle record={progressBarStyleController.record} />
            ) : (
              <ActivityIndicator size="large" />
            )}
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  webView: { flex: 1 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'box-none',
  },
});
