// The page bridge in the phones' web view, each phone driven with messages shaped as its native
// code sends them (jest/fixtures/webview_events_*.ts) through react-native-webview's own
// JavaScript, and the page part running on a stand-in page. Android names the sending frame's
// origin and drops WebMessageListener's isMainFrame (RNCWebView.createRNCWebViewBridge); its
// fallback bridge for a web view without WEB_MESSAGE_LISTENER names the view's own address
// whatever frame sent it (RNCWebViewBridge.postMessage, webView.getUrl()). iOS names the sending
// frame's address (RNCWebViewImpl.m, didReceiveScriptMessage, WKScriptMessage.frameInfo), and
// any frame can reach window.webkit.messageHandlers. So the origin check refuses other origins,
// and the token a frame cannot see refuses a frame of the site's own origin.
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Platform } from 'react-native';

import * as android from '../../../jest/fixtures/webview_events_android';
import { element, fingerTap } from '../../../jest/fixtures/page_input_events_chromium';
import * as ios from '../../../jest/fixtures/webview_events_ios';
import {
  fireNative,
  nativeProps,
  nativeView,
  sendThroughMessagingModule,
  StandInPage,
} from '../../../jest/native_web_view';
import type { PushNotifications } from '../push/push_types';
import { PlatformWebView } from '../web_view/web_view';
import type { WebViewHandle } from '../web_view/web_view_types';
import type { SiteEvent } from './site_event';

jest.mock('react-native-webview', () =>
  jest.requireActual('../../../jest/native_web_view').platformWebViewModule(),
);

// The push service as push_types.ts describes it: a phone whose user allows notifications.
jest.mock('../push/push_notifications', () => ({
  pushNotifications: {
    available: true,
    permission: jest.fn(async () => 'undetermined'),
    requestPermission: jest.fn(async () => 'granted'),
    token: jest.fn(async () => ({ device: 'apns-token', expo: null, platform: 'ios' })),
    onToken: jest.fn(() => () => {}),
    onNotification: jest.fn(() => () => {}),
    onTap: jest.fn(() => () => {}),
  },
}));
const mockPush = (
  jest.requireMock('../push/push_notifications') as {
    pushNotifications: jest.Mocked<PushNotifications>;
  }
).pushNotifications;

const site = 'https://shop.example';
const startUrl = `${site}/admin/authentication`;

type Os = 'android' | 'ios';

// Where a message comes from, as each phone names it.
interface Sender {
  android: string;
  ios: string;
}

const siteTop: Sender = { android: site, ios: `${site}/orders` };

function send(os: Os, data: string, from: Sender): void {
  if (os === 'android')
    sendThroughMessagingModule('onMessage', android.message(data, from.android));
  else fireNative('onMessage', ios.message(data, from.ios));
}

let listener: ((event: SiteEvent) => void) | undefined;

const handle = createRef<WebViewHandle>();

function show({ bridged = true } = {}) {
  render(
    <PlatformWebView
      ref={handle}
      startUrl={startUrl}
      siteUrl={site}
      siteEvents={
        bridged
          ? (listen) => {
              listener = listen;
              return () => {
                listener = undefined;
              };
            }
          : undefined
      }
    />,
  );
  const page = new StandInPage();
  page.run(String(nativeProps().injectedJavaScriptBeforeContentLoaded));
  page.run(String(nativeProps().injectedJavaScript));
  return page;
}

function injected(): string[] {
  return nativeView.commands
    .filter(([name]) => name === 'injectJavaScript')
    .map(([, script]) => String(script));
}

// What the page posted since `from` goes to the app from the site's top document; the app's
// answers that follow run in the page.
async function exchange(os: Os, page: StandInPage, from = 0): Promise<void> {
  const before = injected().length;
  for (const data of page.posted.slice(from)) send(os, data, siteTop);
  await new Promise((resolve) => setImmediate(resolve));
  for (const script of injected().slice(before)) page.run(script);
  await new Promise((resolve) => setImmediate(resolve));
}

interface Siteshell {
  push: { requestPermission(): Promise<string>; token(): Promise<unknown> };
}

function siteshellOf(page: StandInPage): Siteshell {
  return page.window.siteshell as Siteshell;
}

beforeEach(() => {
  // The page's answer timeouts of calls the app refuses never run out here.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  nativeView.reset();
  jest.clearAllMocks();
  listener = undefined;
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

const phones: Os[] = ['android', 'ios'];

// A call for the push token, as the page part posts it, sent by each sender.
describe.each(phones)('who may call the bridge on %s', (os) => {
  test.each<[string, Sender, 'token' | 'forged', boolean]>([
    ["the site's top document", siteTop, 'token', true],
    [
      "another origin's frame, with the view's token",
      { android: 'https://ads.example', ios: 'https://ads.example/slot' },
      'token',
      false,
    ],
    [
      "a frame of the site's origin, which has no token",
      { android: site, ios: `${site}/widget` },
      'forged',
      false,
    ],
    [
      "another origin's page in the view (STAY_INSIDE), with the view's token",
      { android: 'https://pay.example', ios: 'https://pay.example/checkout' },
      'token',
      false,
    ],
  ])('%s', async (_case, from, carries, answered) => {
    jest.replaceProperty(Platform, 'OS', os);
    const page = show();
    void siteshellOf(page).push.token();
    const call = page.posted[page.posted.length - 1];
    const { siteshellBridge, ...rest } = JSON.parse(call) as { siteshellBridge: string };
    const data = carries === 'token' ? call : JSON.stringify({ ...rest, siteshellBridge: 'guess' });
    expect(siteshellBridge).not.toBe('guess');
    send(os, data, from);
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockPush.token).toHaveBeenCalledTimes(answered ? 1 : 0);
    expect(injected()).toHaveLength(answered ? 1 : 0);
  });
});

describe.each(phones)('the bridge on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  test("a permission request rejects without the user's tap and is asked after one", async () => {
    const page = show();
    const refused = siteshellOf(page).push.requestPermission();
    await exchange(os, page);
    await expect(refused).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(mockPush.requestPermission).not.toHaveBeenCalled();

    const from = page.posted.length;
    page.input(fingerTap(element()));
    const asked = siteshellOf(page).push.requestPermission();
    await exchange(os, page, from);
    await expect(asked).resolves.toBe('granted');
    expect(mockPush.requestPermission).toHaveBeenCalledTimes(1);
  });

  test('an event reaches the page once its document has loaded, and only once', async () => {
    const page = show();
    const fired: unknown[] = [];
    (page.window.addEventListener as (type: string, l: (e: object) => void) => void)(
      'siteshell:notification-tap',
      (event) => fired.push((event as { detail: unknown }).detail),
    );
    const detail = { title: 'Sale', body: 'Today', data: {}, url: `${site}/sale` };
    listener?.({ name: 'siteshell:notification-tap', detail });
    expect(injected()).toEqual([]);
    page.load();
    await exchange(os, page);
    expect(fired).toEqual([detail]);
    // The page told the app it took it: a later document does not get it again.
    await exchange(os, page, page.posted.length - 1);
    const next = new StandInPage();
    next.run(String(nativeProps().injectedJavaScriptBeforeContentLoaded));
    next.load();
    await exchange(os, next);
    expect(injected()).toHaveLength(1);
  });

  // As PushController does for a tap whose address is on the site: the event, then the address
  // opened in the view, in one turn.
  test.each<[string, 'the page opened' | 'the page shown', string]>([
    ['another page', 'the page opened', `${site}/sale`],
    ['a fragment of the page shown', 'the page shown', `${startUrl}#sale`],
  ])('a tap that opens %s goes to %s', async (_case, where, url) => {
    const shown = show();
    const assign = jest.fn();
    Object.assign(shown.window.location as object, { assign });
    const opened = new StandInPage();
    const tapsIn = (page: StandInPage) => {
      const fired: unknown[] = [];
      (page.window.addEventListener as (type: string, l: (e: object) => void) => void)(
        'siteshell:notification-tap',
        (event) => fired.push((event as { detail: { url: string } }).detail.url),
      );
      return fired;
    };
    const [inShown, inOpened] = [tapsIn(shown), tapsIn(opened)];
    shown.load();
    await exchange(os, shown);
    const [posted, commands] = [shown.posted.length, injected().length];
    await act(async () => {
      listener?.({
        name: 'siteshell:notification-tap',
        detail: { title: 'Sale', body: null, data: { url }, url },
      });
      handle.current?.showInView(url);
    });
    // What the app ran in the page shown, then what that page posted back.
    for (const script of injected().slice(commands)) shown.run(script);
    expect(assign).toHaveBeenCalledWith(url);
    await exchange(os, shown, posted);
    opened.run(String(nativeProps().injectedJavaScriptBeforeContentLoaded));
    opened.load();
    await exchange(os, opened);
    expect({ inShown, inOpened }).toEqual(
      where === 'the page opened'
        ? { inShown: [], inOpened: [url] }
        : { inShown: [url], inOpened: [] },
    );
  });

  test('a view given no events has no bridge', () => {
    const page = show({ bridged: false });
    expect(page.window.siteshell).toBeUndefined();
  });
});
