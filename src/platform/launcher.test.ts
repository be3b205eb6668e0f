import { DeviceEventEmitter, Platform } from 'react-native';

import * as android from '../../jest/fixtures/auth_session_android';
import * as ios from '../../jest/fixtures/auth_session_ios';
// Before the app's code: it installs the native module expo-web-browser takes.
import { nativeWebBrowser } from '../../jest/fixtures/web_browser_module';
import { appLinks } from '../settings';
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
  test.each<[string, string | number, boolean, boolean]>([
    ['android', 34, true, true],
    ['android', 34, false, false],
    ['ios', '17.4', true, true],
    ['ios', '18.0.1', true, true],
    ['ios', '17.3.1', true, false],
    ['ios', '16.7', true, false],
    ['ios', '18.0', false, false],
  ])('%s %s, app links %s: %s', (os, version, enabled, expected) => {
    jest.replaceProperty(Platform, 'OS', os as 'android' | 'ios');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as never);
    jest.replaceProperty(appLinks, 'enabled', enabled);
    expect(canSignIn()).toBe(expected);
  });
});
