import { DeviceEventEmitter, Platform } from 'react-native';

import * as android from '../../jest/fixtures/auth_session_android';
import * as ios from '../../jest/fixtures/auth_session_ios';
// Before the app's code: it installs the native module expo-web-browser takes.
import { nativeWebBrowser } from '../../jest/fixtures/web_browser_module';
import { appLinks, settings } from '../settings';
import { canSignIn, isSignInReturn, signIn } from './launcher';

// expo-web-browser's own JavaScript runs; below it, React Native's real AppState and Linking,
// fed with the device events Android sends, and the native module's answers.
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);

const authorizeUrl =
  'https://id.example/authorize?response_type=code&client_id=shop&redirect_uri=https%3A%2F%2Fshop.example%2Fauth%2Fcallback';
const returnUrl = 'https://shop.example/auth/callback';
const returned = `${returnUrl}?code=c1&state=s1`;

const emit = ([name, body]: [string, object]) => DeviceEventEmitter.emit(name, body);
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.replaceProperty(appLinks, 'enabled', true);
  nativeWebBrowser.openBrowserAsync.mockReset();
  nativeWebBrowser.openAuthSessionAsync.mockReset();
});

describe('a sign-in on Android: a Custom Tab, and the return as an App Link', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    nativeWebBrowser.openBrowserAsync.mockResolvedValue(android.customTabOpened);
  });

  test.each<[string, [string, object][], string | undefined]>([
    [
      'the App Link, then the app active again',
      [
        android.appState('background'),
        android.appLinkReceived(returned),
        android.appState('active'),
      ],
      returned,
    ],
    [
      'the tab closed by the user',
      [android.appState('background'), android.appState('active')],
      undefined,
    ],
    [
      'another link of the site, then the tab closed',
      [
        android.appState('background'),
        android.appLinkReceived('https://shop.example/orders'),
        android.appState('active'),
      ],
      undefined,
    ],
  ])('%s', async (_case, events, expected) => {
    const result = signIn(authorizeUrl, returnUrl);
    await settle();
    expect(nativeWebBrowser.openBrowserAsync).toHaveBeenCalledWith(authorizeUrl, expect.anything());
    expect(isSignInReturn(returned)).toBe(true);
    for (const event of events) emit(event);
    await expect(result).resolves.toBe(expected);
    expect(isSignInReturn(returned)).toBe(false);
  });
});

test('on Android a link that only starts like the return ends the sign-in as an error', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  nativeWebBrowser.openBrowserAsync.mockResolvedValue(android.customTabOpened);
  const result = signIn(authorizeUrl, returnUrl);
  await settle();
  emit(android.appState('background'));
  emit(android.appLinkReceived(`${returnUrl}-other?code=c1`));
  emit(android.appState('active'));
  await expect(result).rejects.toThrow(
    'the provider returned to another address than the sign-in named',
  );
});

// A return registered at the provider in the app's own scheme leaves the Custom Tab or the
// session in every build, and the site's view loads it as the site's path.
describe("a sign-in returning to the app's own scheme", () => {
  const scheme = 'com.example.shop';
  const schemeReturn = `${scheme}://auth/callback`;
  const schemeAuthorizeUrl = `https://id.example/authorize?client_id=shop&redirect_uri=${encodeURIComponent(schemeReturn)}`;
  const siteCallback = `${settings.siteBaseUrl}/auth/callback?code=c1&state=s1`;

  beforeEach(() => {
    jest.replaceProperty(appLinks, 'scheme', scheme);
    jest.replaceProperty(appLinks, 'enabled', false);
  });

  describe('on Android', () => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'android');
      nativeWebBrowser.openBrowserAsync.mockResolvedValue(android.customTabOpened);
    });

    test.each<[string, [string, object][], string | undefined]>([
      [
        'the return, then the app active again',
        [
          android.appState('background'),
          android.schemeLinkReceived(`${schemeReturn}?code=c1&state=s1`),
          android.appState('active'),
        ],
        siteCallback,
      ],
      [
        "another link in the app's scheme, then the tab closed",
        [
          android.appState('background'),
          android.schemeLinkReceived(`${scheme}://orders/7`),
          android.appState('active'),
        ],
        undefined,
      ],
    ])('%s', async (_case, events, expected) => {
      const result = signIn(schemeAuthorizeUrl, schemeReturn);
      await settle();
      // The return is the sign-in's, not a link into the app.
      expect(isSignInReturn(`${schemeReturn}?code=c1`)).toBe(true);
      expect(isSignInReturn(`${scheme}://orders/7`)).toBe(false);
      for (const event of events) emit(event);
      await expect(result).resolves.toBe(expected);
    });

    test('a link that only starts like the return ends the sign-in as an error', async () => {
      const result = signIn(schemeAuthorizeUrl, schemeReturn);
      await settle();
      emit(android.appState('background'));
      emit(android.schemeLinkReceived(`${schemeReturn}-other?code=c1`));
      emit(android.appState('active'));
      await expect(result).rejects.toThrow(
        'the provider returned to another address than the sign-in named',
      );
    });
  });

  test('on iOS the session waits for the scheme, before iOS 17.4 too', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue('16.7' as never);
    nativeWebBrowser.openAuthSessionAsync.mockResolvedValue(
      ios.sessionReturned(`${schemeReturn}?code=c1&state=s1`),
    );
    expect(canSignIn(schemeReturn)).toBe(true);
    await expect(signIn(schemeAuthorizeUrl, schemeReturn)).resolves.toBe(siteCallback);
    expect(nativeWebBrowser.openAuthSessionAsync).toHaveBeenCalledWith(
      schemeAuthorizeUrl,
      schemeReturn,
      expect.anything(),
    );
  });
});

describe('a sign-in on iOS: ASWebAuthenticationSession with the https return', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
  });

  test.each([
    ['returned', ios.sessionReturned(returned), returned],
    ['cancelled', ios.sessionCancelled, undefined],
  ])('%s', async (_case, answer, expected) => {
    nativeWebBrowser.openAuthSessionAsync.mockResolvedValue(answer);
    await expect(signIn(authorizeUrl, returnUrl)).resolves.toBe(expected);
    expect(nativeWebBrowser.openAuthSessionAsync).toHaveBeenCalledWith(
      authorizeUrl,
      returnUrl,
      expect.objectContaining({ preferUniversalLinks: true }),
    );
  });
});

// Every listener of Linking's 'url' event hears the return: a link that only starts like it is
// one of the site's links, which opens the site in the app.
describe('the link that brings the sign-in back', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    nativeWebBrowser.openBrowserAsync.mockResolvedValue(android.customTabOpened);
  });

  test.each<[string, string, boolean]>([
    [returnUrl, returned, true],
    [returnUrl, returnUrl, true],
    [returnUrl, `${returnUrl}#code=c1`, true],
    [`${returnUrl}?tenant=1`, `${returnUrl}?tenant=1&code=c1`, true],
    [returnUrl, `${returnUrl}-other?code=c1`, false],
    [returnUrl, `${returnUrl}/deeper?code=c1`, false],
    [returnUrl, `${returnUrl}&code=c1`, false],
    [`${returnUrl}?tenant=1`, `${returnUrl}?tenant=10&code=c1`, false],
  ])('for the return %s: %s is the return: %s', async (expected, link, isReturn) => {
    const result = signIn(authorizeUrl, expected);
    await settle();
    expect(isSignInReturn(link)).toBe(isReturn);
    emit(android.appState('background'));
    emit(android.appState('active'));
    await result;
  });
});

describe('whether a sign-in can return to the app', () => {
  const schemeReturn = 'com.example.shop://auth/callback';
  test.each<[string, string | number, boolean, string, boolean]>([
    ['android', 34, true, returnUrl, true],
    ['android', 34, false, returnUrl, false],
    ['ios', '17.4', true, returnUrl, true],
    ['ios', '18.0.1', true, returnUrl, true],
    ['ios', '17.3.1', true, returnUrl, false],
    ['ios', '16.7', true, returnUrl, false],
    ['ios', '18.0', false, returnUrl, false],
    ['android', 34, false, schemeReturn, true],
    ['ios', '16.7', false, schemeReturn, true],
  ])('%s %s, app links %s, returning to %s: %s', (os, version, enabled, to, expected) => {
    jest.replaceProperty(Platform, 'OS', os as 'android' | 'ios');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as never);
    jest.replaceProperty(appLinks, 'enabled', enabled);
    expect(canSignIn(to)).toBe(expected);
  });
});
