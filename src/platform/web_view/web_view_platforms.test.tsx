// What both phones must do alike, each driven with events shaped as its native code sends
// them (jest/fixtures), through react-native-webview's own JavaScript for that platform.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Blob } from 'node:buffer';
import { createRef, RefObject } from 'react';
import { Platform } from 'react-native';

import * as android from '../../../jest/fixtures/webview_events_android';
import {
  fingerScroll,
  type InputEvent,
  keyPress,
} from '../../../jest/fixtures/page_input_events_chromium';
import * as ios from '../../../jest/fixtures/webview_events_ios';
import {
  fireNative,
  messageForTap,
  messagesForInput,
  nativeProps,
  nativeView,
  sendThroughMessagingModule,
  StandInPage,
} from '../../../jest/native_web_view';
import { decideNavigation } from '../../web_content/navigation_policy';
import { canSignIn, openUrl, signIn } from '../launcher';
import { navigationAnswers } from './navigation_request';
import { PlatformWebView } from './web_view';
import type { WebViewHandle } from './web_view_types';

// The library's component of the platform the test runs as.
jest.mock('react-native-webview', () =>
  jest.requireActual('../../../jest/native_web_view').platformWebViewModule(),
);
// A build whose sign-in session cannot return to the app (APP_LINKS off): sign-ins run in the view.
jest.mock('../launcher', () => ({
  openUrl: jest.fn(async () => {}),
  canSignIn: jest.fn(() => false),
  signIn: jest.fn(() => new Promise(() => {})),
}));
const mockedOpenUrl = jest.mocked(openUrl);
const mockedSignIn = jest.mocked(signIn);

const base = 'https://shop.example';
const startUrl = `${base}/admin/authentication`;
const page = `${base}/orders`;
let lock = 0;
let now = 1_000_000;

interface Tap {
  link?: string;
  origin?: string;
  forged?: boolean;
  // The user's input on the page, when not a finger tap.
  input?: (target: object) => InputEvent[];
}

// One platform's way of telling the view what happened.
interface Phone {
  tap(tap?: Tap): void;
  // Answers whether the navigation may go on in the view.
  navigate(url: string, frame: 'top' | 'sub'): boolean;
  openWindow(url: string): void;
  // What the page's window.open gets from the native side.
  openedWindow(): object | null;
  postForm(url: string): void;
  failLoad(url: string): void;
  endRenderer(url: string): void;
}

// What the page script posted for the user's input.
function tapMessages({ link, forged, input }: Tap): string[] {
  if (forged) return [JSON.stringify({ userActivation: 'guess', link })];
  const script = String(nativeProps().injectedJavaScriptBeforeContentLoaded);
  if (input) return messagesForInput(script, input, link);
  const message = messageForTap(script, link);
  if (message === undefined) throw new Error('the page script posted nothing');
  return [message];
}

function answerFor(id: number, url: string): boolean {
  const answer = nativeView.answers.find(([, answered]) => answered === id);
  if (!answer) throw new Error(`no answer for ${url}`);
  return answer[0];
}

const androidPhone: Phone = {
  tap: (tap = {}) => {
    for (const message of tapMessages(tap))
      sendThroughMessagingModule('onMessage', android.message(message, tap.origin ?? base));
  },
  navigate(url) {
    lock += 1;
    sendThroughMessagingModule(
      'onShouldStartLoadWithRequest',
      android.shouldStartLoadWithRequest(url, lock),
    );
    return answerFor(lock, url);
  },
  openWindow: (url) => fireNative('onOpenWindow', android.openWindow(url)),
  openedWindow: android.openedWindow,
  // POST navigations never reach shouldOverrideUrlLoading: only their load start is seen.
  postForm: (url) => fireNative('onLoadingStart', android.loadingStart(url, true)),
  failLoad(url) {
    fireNative('onLoadingFinish', android.loadingFinish(url));
    fireNative('onLoadingError', android.loadingError(url));
  },
  endRenderer: (url) => fireNative('onRenderProcessGone', android.renderProcessGone(url)),
};

const iosPhone: Phone = {
  tap: (tap = {}) => {
    for (const message of tapMessages(tap))
      fireNative('onMessage', ios.message(message, tap.origin ? `${tap.origin}/ad` : page));
  },
  navigate(url, frame) {
    lock += 1;
    const mainDocumentURL = frame === 'top' ? url : page;
    fireNative(
      'onShouldStartLoadWithRequest',
      ios.shouldStartLoadWithRequest(url, { mainDocumentURL, lockIdentifier: lock }),
    );
    return answerFor(lock, url);
  },
  openWindow: (url) => fireNative('onOpenWindow', ios.openWindow(url, page)),
  openedWindow: ios.openedWindow,
  // WebKit asks about every navigation, a form's post too.
  postForm: (url) => {
    iosPhone.navigate(url, 'top');
  },
  failLoad(url) {
    fireNative('onLoadingStart', ios.loadingStart(url, page));
    fireNative('onLoadingError', ios.loadingError(page));
  },
  endRenderer: (url) =>
    fireNative('onContentProcessDidTerminate', ios.contentProcessDidTerminate(url)),
};

const phones = [
  { os: 'android' as const, phone: androidPhone },
  { os: 'ios' as const, phone: iosPhone },
];

function show(handle?: RefObject<WebViewHandle | null>, stayInside: readonly string[] = []) {
  render(
    <PlatformWebView
      ref={handle}
      startUrl={startUrl}
      siteUrl={base}
      onNavigationRequest={navigationAnswers((url) => decideNavigation(url, base, stayInside))}
    />,
  );
}

beforeEach(() => {
  nativeView.reset();
  mockedOpenUrl.mockClear();
  mockedSignIn.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

type Step = (phone: Phone) => void;
const tap =
  (options?: Tap): Step =>
  (phone) =>
    phone.tap(options);
const top =
  (url: string): Step =>
  (phone) =>
    phone.navigate(url, 'top');
const sub =
  (url: string): Step =>
  (phone) =>
    phone.navigate(url, 'sub');
const wait =
  (ms: number): Step =>
  () => {
    now += ms;
  };

// What reaches the launcher. Android alone asks about a sub-frame's app address, and reports
// it as a top frame's, so there a frame can use a recent tap on the page to open an app; the
// tap still opens one app at most.
describe.each(phones)('hand-offs to apps on $os', ({ os, phone }) => {
  test.each<[string, Step[], { android: string[]; ios: string[] }]>([
    [
      'one tap, three apps',
      [tap(), top('tel:+15551234567'), top('sms:+15551234567'), top('mailto:a@shop.example')],
      { android: ['tel:+15551234567'], ios: ['tel:+15551234567'] },
    ],
    [
      "a tap told with the token by another origin's frame",
      [tap({ origin: 'https://ads.example' }), top('tel:+15551234567')],
      { android: [], ios: [] },
    ],
    [
      'a tap told with the site origin and a forged token',
      [tap({ forged: true }), top('tel:+15551234567')],
      { android: [], ios: [] },
    ],
    [
      "a sub-frame's app address without a tap",
      [sub('intent://scan/#Intent;scheme=zxing;end')],
      { android: [], ios: [] },
    ],
    [
      "a sub-frame's app address after a tap on the page",
      [tap(), sub('market://details?id=com.example')],
      { android: ['market://details?id=com.example'], ios: [] },
    ],
    [
      'a finger that scrolls the page, then tel:',
      [tap({ input: fingerScroll }), top('tel:+15551234567')],
      { android: [], ios: [] },
    ],
    [
      "a finger that scrolls the page, then a sub-frame's intent:",
      [tap({ input: fingerScroll }), sub('intent://scan/#Intent;scheme=zxing;end')],
      { android: [], ios: [] },
    ],
    [
      'Escape, then tel:',
      [tap({ input: (focused) => keyPress('Escape', 'Escape', focused) }), top('tel:+1')],
      { android: [], ios: [] },
    ],
    [
      "a tap on a tel: link lends itself to that link only, not to a frame's other app",
      [tap({ link: 'tel:+15551234567' }), sub('market://details?id=x'), top('tel:+15551234567')],
      { android: ['tel:+15551234567'], ios: ['tel:+15551234567'] },
    ],
    [
      'window.open of two apps after one tap',
      [
        tap(),
        (p) => p.openWindow('whatsapp://send?text=hi'),
        (p) => p.openWindow('sms:+15551234567'),
      ],
      { android: ['whatsapp://send?text=hi'], ios: ['whatsapp://send?text=hi'] },
    ],
    [
      'a web address needs no tap and leaves the tap for the app',
      [top('https://sign-in.example/auth'), tap(), top('https://other.example/'), top('geo:0,0')],
      {
        android: ['https://sign-in.example/auth', 'https://other.example/', 'geo:0,0'],
        ios: ['https://sign-in.example/auth', 'https://other.example/', 'geo:0,0'],
      },
    ],
    [
      'a form post to another host',
      [(p) => p.postForm('https://pay.example/checkout')],
      { android: ['https://pay.example/checkout'], ios: ['https://pay.example/checkout'] },
    ],
    [
      'a tap counts for 5 s and not after',
      [tap(), wait(4_900), top('tel:+1'), tap(), wait(5_100), top('tel:+2')],
      { android: ['tel:+1'], ios: ['tel:+1'] },
    ],
  ])('%s', (_case, steps, opened) => {
    jest.replaceProperty(Platform, 'OS', os);
    show();
    for (const step of steps) step(phone);
    expect(mockedOpenUrl.mock.calls.map(([url]) => url)).toEqual(opened[os]);
  });
});

// The provider's pages of a sign-in that runs in the view, to its return to the site.
describe.each(phones)('a sign-in in the view on $os', ({ os, phone }) => {
  const provider = 'https://id.example';
  const authorize = `${provider}/authorize?response_type=code&client_id=shop&redirect_uri=${encodeURIComponent(`${base}/auth/callback`)}`;

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    show();
  });

  // Android sees a form's post only as its load start, which the view asks about as well.
  test('its pages and its consent form stay in the view, and it returns to the site', () => {
    phone.tap();
    expect(phone.navigate(authorize, 'top')).toBe(true);
    expect(phone.navigate(`${provider}/u/login?state=p1`, 'top')).toBe(true);
    phone.postForm(`${provider}/u/consent`);
    expect(phone.navigate(`${base}/auth/callback?code=c1`, 'top')).toBe(true);
    expect(mockedOpenUrl).not.toHaveBeenCalled();
  });

  test("gets no tap of the site's for a hand-off to an app", () => {
    phone.tap();
    phone.navigate(authorize, 'top');
    expect(phone.navigate('bankid:///?autostarttoken=t1', 'top')).toBe(false);
    expect(mockedOpenUrl).not.toHaveBeenCalled();
  });

  test('sends a link to a third origin to the browser view', () => {
    phone.navigate(authorize, 'top');
    expect(phone.navigate('https://help.example/privacy', 'top')).toBe(false);
    expect(mockedOpenUrl.mock.calls).toEqual([['https://help.example/privacy', 'browser']]);
  });
});

// A provider SDK's sign-in in a pop-up window: window.open of the authorization request, and
// the SDK's own redirect in the view when no window opened.
describe.each(phones)('a sign-in in a pop-up window on $os', ({ os, phone }) => {
  const provider = 'https://id.example';
  const callback = encodeURIComponent(`${base}/auth/callback`);
  const authorize = `${provider}/authorize?response_type=code&client_id=shop&redirect_uri=${callback}&state=s1`;
  const webMessage = `${provider}/authorize?client_id=shop&redirect_uri=${callback}&response_mode=web_message`;

  // The site's page with the view's injected scripts, its window.open the phone's own: the
  // native side tells the app (onOpenWindow) and gives the page what it gives.
  function sitePage() {
    const standIn = new StandInPage();
    const nativeOpens: string[] = [];
    Object.assign(standIn.window, {
      top: standIn.window,
      URL,
      location: { origin: base, href: page },
      open: (url: string) => {
        nativeOpens.push(url);
        phone.openWindow(url);
        return phone.openedWindow();
      },
    });
    standIn.run(String(nativeProps().injectedJavaScriptBeforeContentLoaded));
    const open = standIn.window.open as (
      url: string,
      target?: string,
      features?: string,
    ) => unknown;
    return { open, nativeOpens };
  }

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    show();
  });

  test.each([
    ['runs in the view', false, { inView: true, sessions: [] as string[] }],
    ['starts one sign-in session', true, { inView: false, sessions: [authorize] }],
  ])(
    'gets no window at once, opens nothing, and its redirect fallback %s',
    (_outcome, sessionReturns, expected) => {
      jest.mocked(canSignIn).mockReturnValue(sessionReturns);
      const site = sitePage();
      phone.tap();
      expect(site.open(authorize, 'sign-in', 'popup,width=500,height=600')).toBeNull();
      expect(site.open(webMessage, '_blank')).toBeNull();
      expect(site.nativeOpens).toEqual([]);
      expect(phone.navigate(authorize, 'top')).toBe(expected.inView);
      expect(mockedSignIn.mock.calls.map(([url]) => url)).toEqual(expected.sessions);
      expect(mockedOpenUrl).not.toHaveBeenCalled();
      jest.mocked(canSignIn).mockReturnValue(false);
    },
  );

  test('any other window.open goes on to the phone as before', () => {
    const site = sitePage();
    expect(site.open('https://help.example/faq', '_blank')).toBe(phone.openedWindow());
    expect(site.open('/orders/7?client_id=shop', '_blank')).toBe(phone.openedWindow());
    expect(site.nativeOpens).toEqual(['https://help.example/faq', '/orders/7?client_id=shop']);
    expect(mockedOpenUrl.mock.calls).toEqual([['https://help.example/faq', 'browser']]);
  });
});

// A shop's checkout on a hosted payment page of an origin named in STAY_INSIDE.
describe.each(phones)('a payment page kept inside on $os', ({ os, phone }) => {
  const payment = 'https://checkout.pay.example';
  const checkout = `${payment}/c/pay/cs_1`;

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    show(undefined, [payment]);
  });

  test("loads in the view, and so does its return to the site's success page", () => {
    phone.tap();
    expect(phone.navigate(checkout, 'top')).toBe(true);
    expect(phone.navigate(`${base}/checkout/success?session_id=cs_1`, 'top')).toBe(true);
    expect(mockedOpenUrl).not.toHaveBeenCalled();
  });

  test("gets no tap of the site's for a hand-off to an app", () => {
    phone.tap();
    phone.navigate(checkout, 'top');
    expect(phone.navigate('bankapp://approve?payment=1', 'top')).toBe(false);
    expect(mockedOpenUrl).not.toHaveBeenCalled();
  });

  test("runs none of the site's page parts: its file links stay its own", () => {
    const script = String(nativeProps().injectedJavaScriptBeforeContentLoaded);
    const followedOn = (origin: string) => {
      const page = new StandInPage({ origin });
      page.run(script);
      const href = page.blobAddress(new Blob(['receipt'], { type: 'application/pdf' }));
      page.anchor({ href, download: 'receipt.pdf' }, { inDocument: false }).click();
      return page.followed.length;
    };
    expect(followedOn(base)).toBe(0);
    expect(followedOn(payment)).toBe(1);
  });

  test('sends a link to a third origin to the browser view', () => {
    phone.navigate(checkout, 'top');
    expect(phone.navigate('https://bank.example/help', 'top')).toBe(false);
    expect(mockedOpenUrl.mock.calls).toEqual([['https://bank.example/help', 'browser']]);
  });
});

// WebKit asks about a sub-frame's loads, which load in their frame. Android's WebView never asks
// about a sub-frame's http or https address (jest/fixtures/webview_events_android.ts), so there
// the frame loads without the app's say.
test('a 3-D Secure challenge frame in the checkout page loads in its frame on iOS', () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  show();
  expect(iosPhone.navigate('https://acs.bank.example/3ds/challenge?id=7', 'sub')).toBe(true);
  expect(iosPhone.navigate('https://js.pay.example/v3/card-field.html', 'sub')).toBe(true);
  expect(mockedOpenUrl).not.toHaveBeenCalled();
});

describe.each(phones)('pages that fail on $os', ({ os, phone }) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
  });

  test("a failed load shows the app's error view; Retry opens the address that failed", () => {
    show();
    phone.failLoad(`${base}/cart`);
    expect(screen.getByTestId('page-error-view')).toBeOnTheScreen();
    expect(screen.queryByText('Error loading page')).toBeNull();

    fireEvent.press(screen.getByTestId('page-error-retry'));
    expect(screen.queryByTestId('page-error-view')).toBeNull();
    expect(nativeView.mounts).toBe(2);
    expect(nativeProps().source).toEqual({ uri: `${base}/cart` });
  });

  test('an address shown over the error view opens in a new view, without the error view', () => {
    const handle = createRef<WebViewHandle>();
    show(handle);
    phone.failLoad(`${base}/cart`);
    act(() => handle.current?.showInView(`${base}/orders/7`));
    expect(screen.queryByTestId('page-error-view')).toBeNull();
    expect(nativeView.mounts).toBe(2);
    expect(nativeProps().source).toEqual({ uri: `${base}/orders/7` });
  });

  test('an ended renderer gets a new view at the page it was showing', () => {
    show();
    phone.endRenderer(`${base}/cart`);
    expect(nativeView.mounts).toBe(2);
    expect(nativeProps().source).toEqual({ uri: `${base}/cart` });
  });
});
