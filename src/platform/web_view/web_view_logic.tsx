import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { DownloadNotice, useDownloadNotice } from '../downloads/download_notice';
import type { Notice } from '../downloads/page_file_receiver';
import { type ConnectionState, useConnectionState } from './connection_state';
import { OfflineNotice } from './offline_notice';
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
  // The error view over the page, with the address it was shown for; `offline` when the load
  // failed for want of a network.
  showError(url: string, offline?: boolean): void;
  hideError(): void;
  isShowingError(): boolean;
  // The device's connection as the view last heard it.
  connection: ConnectionState;
  // What the view draws over the page; used by WebViewFrame.
  failedUrl: string | undefined;
  failedOffline: boolean;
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
  const connection = useConnectionState();
  const [failure, setFailure] = useState<{ url: string; offline: boolean } | undefined>(undefined);
  // Read by the view's own loads, which must know at once whether the error view is up.
  const failedRef = useRef<string | undefined>(undefined);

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
  const showError = useCallback((url: string, offline = false) => {
    failedRef.current = url;
    setFailure({ url, offline });
  }, []);
  const hideError = useCallback(() => {
    failedRef.current = undefined;
    setFailure(undefined);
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
    connection,
    failedUrl: failure?.url,
    // A failure of another kind while the device is known to be offline is one too.
    failedOffline: failure !== undefined && (failure.offline || connection.online === false),
    notice,
    dismissNotice: dismiss,
  };
}

// The page with what the logic draws over it: the error view while a page could not be loaded,
// with its Retry, a notice while the device is offline, and the latest download notice. Each
// return of the connection retries the page that failed, or reloads the one shown from the
// cache (`savedCopyUrl`), once: a retry that fails again waits for the next return or a tap.
export function WebViewFrame({
  logic,
  onRetry,
  savedCopyUrl,
  style,
  testID,
  framePage = (page) => page,
  children,
}: {
  logic: WebViewLogic;
  onRetry: (failedUrl: string) => void;
  savedCopyUrl?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  // What the page is shown in (the phones' pull to refresh); the error view stays outside it.
  framePage?: (page: ReactNode) => ReactNode;
  children: ReactNode;
}) {
  const { failedUrl, connection } = logic;
  const handledReturns = useRef(connection.returns);
  useEffect(() => {
    if (connection.returns === handledReturns.current) return;
    handledReturns.current = connection.returns;
    const url = failedUrl ?? savedCopyUrl;
    if (url !== undefined) onRetry(url);
  });
  return (
    <View testID={testID} style={[styles.container, style]}>
      {framePage(children)}
      {failedUrl === undefined && connection.online === false && (
        <OfflineNotice savedCopy={savedCopyUrl !== undefined} />
      )}
      {failedUrl !== undefined && (
        <PageErrorView offline={logic.failedOffline} onRetry={() => onRetry(failedUrl)} />
      )}
      <DownloadNotice notice={logic.notice} onDismiss={logic.dismissNotice} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});
