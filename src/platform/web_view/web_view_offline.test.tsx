// The phones' web view offline, driven by expo-network's events and react-native-webview's
// load events as each platform's native code sends them (jest/fixtures).
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import * as androidNetwork from '../../../jest/fixtures/network_events_android';
import * as iosNetwork from '../../../jest/fixtures/network_events_ios';
import { nativeNetwork, sendNetworkState } from '../../../jest/fixtures/network_module';
import * as android from '../../../jest/fixtures/webview_events_android';
import * as ios from '../../../jest/fixtures/webview_events_ios';
import { fireNative, nativeProps, nativeView } from '../../../jest/native_web_view';
import { PlatformWebView } from './web_view';

jest.mock('react-native-webview', () =>
  jest.requireActual('../../../jest/native_web_view').platformWebViewModule(),
);

const base = 'https://shop.example';
const startUrl = `${base}/admin/authentication`;
const orders = `${base}/admin/orders`;

const offlineTitle = 'This device is offline';
/**
 * The error view's texts are compared run together, with no space between title, hint and button.
 */
const offlineHint = 'The page loads by itself when the connection returns.';

// One platform's events: its connection going and coming, and a page that fails to load.
const phones = [
  {
    os: 'android' as const,
    offline: androidNetwork.lost,
    online: androidNetwork.wifi,
    otherNetwork: androidNetwork.cellular,
    // Android sends a finish event before the error of a failed load, so the view must not take
    // the finish as the last word: the error that follows still has to bring up the error view.
    failLoad(url: string, cause: 'offline' | 'no such host' = 'offline') {
      fireNative('onLoadingFinish', android.loadingFinish(url));
      fireNative(
        'onLoadingError',
        android.loadingError(
          url,
          cause === 'offline' ? 'net::ERR_INTERNET_DISCONNECTED' : 'net::ERR_NAME_NOT_RESOLVED',
        ),
      );
    },
    startLoad: (url: string) => fireNative('onLoadingStart', android.loadingStart(url, true)),
    finishLoad: (url: string) => fireNative('onLoadingFinish', android.loadingFinish(url)),
  },
  {
    os: 'ios' as const,
    offline: iosNetwork.unsatisfied,
    online: iosNetwork.wifi,
    otherNetwork: iosNetwork.cellular,
    // iOS reports the page still shown; the view retries the address whose load began.
    failLoad(url: string, cause: 'offline' | 'no such host' = 'offline') {
      // For the orders page the start event names `orders` while the error names startUrl; a view
      // going by the error alone would retry the wrong page.
      fireNative('onLoadingStart', ios.loadingStart(url, startUrl));
      fireNative(
        'onLoadingError',
        ios.loadingError(
          startUrl,
          cause === 'offline' ? 'notConnectedToInternet' : 'cannotFindHost',
        ),
      );
    },
    startLoad: (url: string) => fireNative('onLoadingStart', ios.loadingStart(url, startUrl)),
    finishLoad: (url: string) => fireNative('onLoadingFinish', ios.loadingFinish(url)),
  },
];

// Lets the first answer of getNetworkStateAsync reach the view.
async function show(props: { clearCacheAndStorage?: boolean } = {}) {
  render(<PlatformWebView startUrl={startUrl} siteUrl={base} {...props} />);
  // The mocked answer is already resolved, so its callbacks run before a zero timer fires, and act
  // applies the state they set. Without this wait a test would go on before the view has heard of
  // its connection.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

function network(state: object) {
  act(() => sendNetworkState(state));
}

beforeEach(() => {
  nativeView.reset();
  // By default the first answer tells nothing of the connection. A test that starts from a known
  // state has to set its own answer before show().
  nativeNetwork.getNetworkStateAsync.mockResolvedValue(undefined);
});

describe.each(phones)('offline on $os', (phone) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', phone.os);
  });

  // A retry shows as a new mount of the native view, so the test follows that count: on Android it
  // grows by one for the try from the cache and by one for the return, on iOS by the return alone.
  test('a start page that fails offline says so; each return of the connection retries it once', async () => {
    await show();
    phone.failLoad(startUrl);
    // No network report has come yet: the offline wording rests on the failure's own cause.
    expect(screen.getByTestId('page-error-view')).toHaveTextContent(
      `${offlineTitle}${offlineHint}Retry`,
    );
    const mounts = nativeView.mounts;

    // The system reports the loss after the failure: nothing is retried while offline (Android
    // tries its cache once, below), and the state sent again changes nothing.
    network(phone.offline);
    // The try from the cache took the error view down, so its failure has to be sent before the
    // view is showing an error again.
    if (phone.os === 'android') phone.failLoad(startUrl);
    network(phone.offline);
    const offlineMounts = nativeView.mounts;
    expect(offlineMounts - mounts).toBe(phone.os === 'android' ? 1 : 0);

    network(phone.online);
    expect(nativeView.mounts).toBe(offlineMounts + 1);
    expect(nativeProps().source).toEqual({ uri: startUrl });
    expect(screen.queryByTestId('page-error-view')).toBeNull();
    // Another online state (Wi-Fi to cellular) is not a return.
    network(phone.otherNetwork);
    expect(nativeView.mounts).toBe(offlineMounts + 1);

    // The retry fails too: it waits for the next return.
    phone.failLoad(startUrl);
    // The device is already online, so this report is no return and the failed retry is not
    // repeated. Otherwise a page that keeps failing would be loaded over and over.
    network(phone.online);
    expect(nativeView.mounts).toBe(offlineMounts + 1);
    network(phone.offline);
    if (phone.os === 'android') phone.failLoad(startUrl);
    // Taken after Android's try from the cache, so the difference below holds the return's retry
    // alone.
    const before = nativeView.mounts;
    network(phone.online);
    expect(nativeView.mounts).toBe(before + 1);
    // Loaded at last: a later return retries nothing.
    phone.finishLoad(startUrl);
    // With neither a failed address nor a saved copy, WebViewFrame has nothing to retry, though it
    // still marks the return as handled.
    network(phone.offline);
    network(phone.online);
    expect(nativeView.mounts).toBe(before + 1);
  });

  test("another failure while online keeps today's error view; offline, Retry tries at once", async () => {
    nativeNetwork.getNetworkStateAsync.mockResolvedValue(phone.online);
    await show();
    phone.failLoad(startUrl, 'no such host');
    expect(screen.getByTestId('page-error-view')).toHaveTextContent(
      'This page could not be loadedCheck your connection and try again.Retry',
    );

    // The device goes offline over the error view (Android tries its cache first): it says so.
    network(phone.offline);
    // The cause sent here is still a missing host; the view speaks of being offline because the
    // connection is known to be down, which failedOffline weighs beside the failure's own cause.
    if (phone.os === 'android') phone.failLoad(startUrl, 'no such host');
    expect(screen.getByTestId('page-error-view')).toHaveTextContent(offlineTitle, { exact: false });
    const mounts = nativeView.mounts;
    fireEvent.press(screen.getByTestId('page-error-retry'));
    expect(nativeView.mounts).toBe(mounts + 1);
    phone.failLoad(startUrl);
    expect(screen.getByTestId('page-error-view')).toHaveTextContent(offlineTitle, { exact: false });
  });

  test('a page that fails later (a link tapped offline) is retried at its address when the connection returns', async () => {
    nativeNetwork.getNetworkStateAsync.mockResolvedValue(phone.online);
    await show();
    phone.finishLoad(startUrl);
    network(phone.offline);
    // A page that loaded stays on screen under this notice. The text is matched whole, so the
    // sentence about a saved copy must be absent.
    expect(screen.getByTestId('offline-notice')).toHaveTextContent('You are offline.');

    phone.startLoad(orders);
    phone.failLoad(orders);
    expect(screen.getByTestId('page-error-view')).toHaveTextContent(offlineTitle, { exact: false });
    // WebViewFrame draws the offline notice only while no load has failed, so the user is not told
    // the same thing twice.
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    // Android's view was already on its cache when the link failed: no second try from it.
    const mounts = nativeView.mounts;
    network(phone.online);
    expect(nativeView.mounts).toBe(mounts + 1);
    expect(nativeProps().source).toEqual({ uri: orders });
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });
});

describe("Android's cache while offline", () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });

  test('the view turns to its cache while offline and back to the network once online', async () => {
    nativeNetwork.getNetworkStateAsync.mockResolvedValue(androidNetwork.wifi);
    await show();
    expect(nativeProps().cacheMode).toBe('LOAD_DEFAULT');
    network(androidNetwork.lost);
    expect(nativeProps().cacheMode).toBe('LOAD_CACHE_ELSE_NETWORK');
    // Joined, not yet validated: connected, so online.
    network(androidNetwork.wifiNotValidated);
    expect(nativeProps().cacheMode).toBe('LOAD_DEFAULT');
    // Still the first mount: the mode changes on the view in place, and the page shown is not
    // reloaded.
    expect(nativeView.mounts).toBe(1);
  });

  test('a start page that failed is shown from the cache with a notice, and loaded afresh once online', async () => {
    await show();
    fireNative('onLoadingFinish', android.loadingFinish(startUrl));
    fireNative('onLoadingError', android.loadingError(startUrl, 'net::ERR_INTERNET_DISCONNECTED'));
    // The load failed before the system reported the loss, so no try from the cache has been made
    // yet; the report is what sets it off.
    expect(nativeView.mounts).toBe(1);

    network(androidNetwork.lost);
    expect(nativeView.mounts).toBe(2);
    expect(nativeProps().source).toEqual({ uri: startUrl });
    expect(nativeProps().cacheMode).toBe('LOAD_CACHE_ELSE_NETWORK');
    expect(screen.queryByTestId('page-error-view')).toBeNull();
    fireNative('onLoadingFinish', android.loadingFinish(startUrl));
    expect(screen.getByTestId('offline-notice')).toHaveTextContent(
      'You are offline. This is the copy of the page saved on this device.',
    );

    network(androidNetwork.wifi);
    // The copy had loaded without an error, yet it is loaded again: its address reaches
    // WebViewFrame as savedCopyUrl, and the return hands it to onRetry. The third mount is that
    // load, now in the default mode.
    expect(nativeView.mounts).toBe(3);
    expect(nativeProps().cacheMode).toBe('LOAD_DEFAULT');
    expect(screen.queryByTestId('offline-notice')).toBeNull();
    fireNative('onLoadingFinish', android.loadingFinish(startUrl));
    network(androidNetwork.lost);
    expect(screen.getByTestId('offline-notice')).toHaveTextContent(/^You are offline\.$/);
    expect(nativeView.mounts).toBe(3);
  });

  test('with no cached copy the error view stays, and nothing more is tried while offline', async () => {
    await show();
    fireNative('onLoadingFinish', android.loadingFinish(startUrl));
    fireNative('onLoadingError', android.loadingError(startUrl, 'net::ERR_INTERNET_DISCONNECTED'));
    network(androidNetwork.lost);
    fireNative('onLoadingFinish', android.loadingFinish(startUrl));
    fireNative('onLoadingError', android.loadingError(startUrl, 'net::ERR_INTERNET_DISCONNECTED'));
    network(androidNetwork.lost);
    // One mount for the start and one for the cache. The cache's failure and the repeated report
    // add none, which keeps an offline phone from trying in a loop.
    expect(nativeView.mounts).toBe(2);
    expect(screen.getByTestId('page-error-view')).toHaveTextContent(offlineTitle, { exact: false });
  });

  test('the first load after clearing skips the cache, offline too, and is not tried from it', async () => {
    // The device is offline from the start, which would otherwise choose the cache; the clearing
    // has to win.
    nativeNetwork.getNetworkStateAsync.mockResolvedValue(androidNetwork.lost);
    await show({ clearCacheAndStorage: true });
    expect(nativeProps().cacheMode).toBe('LOAD_NO_CACHE');
    // The clearing document moves on to the start page, whose load fails.
    fireNative('onLoadingStart', android.loadingStart(startUrl, false));
    expect(nativeProps().cacheMode).toBe('LOAD_NO_CACHE');
    fireNative('onLoadingFinish', android.loadingFinish(startUrl));
    fireNative('onLoadingError', android.loadingError(startUrl, 'net::ERR_INTERNET_DISCONNECTED'));
    expect(screen.getByTestId('page-error-view')).toHaveTextContent(offlineTitle, { exact: false });
    // In the tests above a start page that failed was mounted a second time from the cache; here
    // that try is left out, as the cache has just been cleared.
    expect(nativeView.mounts).toBe(1);
  });
});
