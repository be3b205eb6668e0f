import { type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { DownloadNotice, useDownloadNotice } from '../downloads/download_notice';
import type { Notice } from '../downloads/page_file_receiver';
import { PageErrorView } from './page_error_view';
import { UserActivation } from './user_activation';
import type { PlatformWebViewProps } from './web_view_types';

// What both builds' web views do alike, whatever shows the pages (react-native-webview on the
// phones, a frame in the browser preview): the navigation decision with the user's latest tap,
// the reports to the screen, the download notice and the error view.

export interface WebViewLogic {
  // Asks the screen whether the view may load the address; `showInView` is the view's own way
  // of loading one, handed to the screen with the request (a sign-in's return).
  allows(url: string, isTopFrame: boolean, showInView: (url: string) => void): boolean;
  // The user's tap or key press in the main document, on a link to `link` or not.
  tapped(link: string | undefined): void;
  // Uses up the latest tap for fetching `url` (a file from another site), as a navigation to an
  // app would.
  consumeUserActivation(url: string): boolean;
  // Uses up the latest tap for a prompt the page asks the app for (a permission, the share sheet).
  consumeUserActivationForPrompt(): boolean;
  progress(percent: number): void;
  loadFinished(): void;
  // The notice about one file (by its id); undefined takes it away.
  tell(id: string, notice: Notice | undefined): void;
  // The error view over the page, with the address it was shown for.
  showError(url: string): void;
  hideError(): void;
  isShowingError(): boolean;
  // What the view draws over the page; used by WebViewFrame.
  failedUrl: string | undefined;
  notice: Notice | undefined;
  dismissNotice(): void;
}

type Reports = Pick<PlatformWebViewProps, 'onNavigationRequest' | 'onProgress' | 'onLoadFinished'>;

export function useWebViewLogic(reports: Reports): WebViewLogic {
  // The latest callbacks: a decision taken in a page's event uses the screen's current answer.
  const latest = useRef(reports);
  useLayoutEffect(() => {
    latest.current = reports;
  });
  const [activation] = useState(() => new UserActivation());
  const { notice, tell, dismiss } = useDownloadNotice();
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  // Read by the view's own loads, which must know at once whether the error view is up.
  const failedRef = useRef(failedUrl);

  const allows = useCallback(
    (url: string, isTopFrame: boolean, showInView: (url: string) => void) =>
      latest.current.onNavigationRequest?.({
        url,
        isTopFrame,
        consumeUserActivation: () => activation.consumeFor(url),
        showInView,
      }) ?? true,
    [activation],
  );
  const tapped = useCallback((link: string | undefined) => activation.activate(link), [activation]);
  const consumeUserActivation = useCallback(
    (url: string) => activation.consumeFor(url),
    [activation],
  );
  const consumeUserActivationForPrompt = useCallback(
    () => activation.consumeForPrompt(),
    [activation],
  );
  const progress = useCallback((percent: number) => latest.current.onProgress?.(percent), []);
  const loadFinished = useCallback(() => latest.current.onLoadFinished?.(), []);
  const showError = useCallback((url: string) => {
    failedRef.current = url;
    setFailedUrl(url);
  }, []);
  const hideError = useCallback(() => {
    failedRef.current = undefined;
    setFailedUrl(undefined);
  }, []);
  const isShowingError = useCallback(() => failedRef.current !== undefined, []);

  return {
    allows,
    tapped,
    consumeUserActivation,
    consumeUserActivationForPrompt,
    progress,
    loadFinished,
    tell,
    showError,
    hideError,
    isShowingError,
    failedUrl,
    notice,
    dismissNotice: dismiss,
  };
}

// The page with what the logic draws over it: the error view while a page could not be loaded,
// with its Retry, and the latest download notice.
export function WebViewFrame({
  logic,
  onRetry,
  style,
  testID,
  children,
}: {
  logic: WebViewLogic;
  onRetry: (failedUrl: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const { failedUrl } = logic;
  return (
    <View testID={testID} style={[styles.container, style]}>
      {children}
      {failedUrl !== undefined && <PageErrorView onRetry={() => onRetry(failedUrl)} />}
      <DownloadNotice notice={logic.notice} onDismiss={logic.dismissNotice} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
