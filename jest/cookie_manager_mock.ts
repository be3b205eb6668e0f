// The cookie manager (@preeternal/react-native-cookie-manager 7.0.0) is a TurboModule with no
// native side under Jest, and its package ships ES modules that Jest does not transform; every
// test that loads the app's start-up needs it. Its flush succeeds unless a test says otherwise:
// on Android CookieManagerModule.kt flush resolves true; on iOS src/index.tsx resolves at once,
// without the native module. getCookieHeader finds no cookies unless a test gives it some.
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: {
    flush: jest.fn(async () =>
      jest.requireActual('react-native').Platform.OS === 'android' ? true : undefined,
    ),
    getCookieHeader: jest.fn(async () => ''),
  },
}));
