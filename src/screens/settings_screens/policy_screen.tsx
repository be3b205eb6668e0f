import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { CustomAppBar } from '../../components/custom_appbar';
import { ProgressBar } from '../../components/progress_bar';
import { ProgressBarStyle } from '../../components/progress_bar_style';
import { ProgressBarStyleController } from '../../controller/progress_bar_style_controller';
import { WebController } from '../../controller/web_controller';
import { register } from '../../core/registry';
import type { ProgressBarStyleModel } from '../../model/progress_bar_style_api/progress_bar_style_model';
import { answerNavigationRequest } from '../../platform/navigation_request';
import { PlatformWebView } from '../../platform/web_view';
import { settings } from '../../settings';
import { colors } from '../../utils/theme';
import { decideDocumentNavigation } from '../../web_content/navigation_policy';

export type PolicyOverlay = 'none' | 'loader' | 'spinner';

// Ready without a record or payload shows the loader, which falls back to its default style.
export function choosePolicyOverlay(
  isReady: boolean,
  record: ProgressBarStyleModel | undefined,
): PolicyOverlay {
  if (!isReady) {
    return 'spinner';
  }
  return record?.data?.progress_bar_required === false ? 'none' : 'loader';
}

function registerPolicyControllers(): ProgressBarStyleController {
  const progressBarStyleController = register(new ProgressBarStyleController());
  register(new WebController());
  return progressBarStyleController;
}

// Reads the progress-bar configuration at each render without watching it: a configuration
// that arrives while the document loads shows at the next render.
export function PolicyScreen() {
  const [progressBarStyleController] = useState(registerPolicyControllers);
  const [documentLoaded, setDocumentLoaded] = useState(false);
  const overlay = documentLoaded
    ? 'none'
    : choosePolicyOverlay(progressBarStyleController.isReady, progressBarStyleController.record);

  return (
    <View testID="policy-screen" style={styles.screen}>
      <CustomAppBar title="Privacy Policy" />
      <View style={styles.body}>
        <ProgressBar value={0} />
        <PlatformWebView
          testID="policy-web-view"
          startUrl={settings.policyUrl}
          onNavigationRequest={(request) =>
            answerNavigationRequest(request, (url) =>
              decideDocumentNavigation(url, settings.policyUrl),
            )
          }
          onLoadFinished={() => setDocumentLoaded(true)}
          style={styles.webView}
        />
        {overlay !== 'none' && (
          <View testID="policy-overlay" style={styles.overlay}>
            {overlay === 'loader' ? <ProgressBarStyle /> : <ActivityIndicator size="large" />}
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
