// Native modules that have no JavaScript side under Jest. Each mock says why it is needed.

// AsyncStorage talks to a native store; its package ships an in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The permission prompt is a native dialog; tests see it as granted.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
}));

// React Native's Linking asks these native modules for the link that started the app
// (IntentAndroid on Android, LinkingManager on iOS, which also starts and stops observing its
// 'url' event). They answer as a phone started from its icon; a test that runs the real Linking
// sets their answers from jest/fixtures/linking_events_*.ts and sends later links as the 'url'
// device event.
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: { getInitialURL: jest.fn(async () => null) },
}));
jest.mock('react-native/Libraries/Linking/NativeLinkingManager', () => ({
  __esModule: true,
  default: {
    getInitialURL: jest.fn(async () => null),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));

// The preset stands in for React Native's AppState; a test that runs the real one
// (jest.mock('react-native/Libraries/AppState/AppState', () =>
// jest.requireActual('react-native/Libraries/AppState/AppState'))) meets this native module,
// which starts the app in the foreground, and sends it the device events of
// jest/fixtures/app_state_android.ts.
jest.mock('react-native/Libraries/AppState/NativeAppState', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ initialAppState: 'active' }),
    getCurrentAppState: (answer: (state: object) => void) => answer({ app_state: 'active' }),
    addListener() {},
    removeListeners() {},
  },
}));

// expo-network's native module, with the device's connection not known until a test says.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- installed before any test's imports
require('./fixtures/network_module');

// react-native-webview's native view and module, whose calls and props jest/native_web_view.tsx
// records; a test drives the library's own JavaScript with the events of
// jest/fixtures/webview_events_*.ts.
jest.mock(
  'react-native-webview/lib/RNCWebViewNativeComponent',
  () => jest.requireActual('./native_web_view').nativeComponentModule,
);
jest.mock(
  'react-native-webview/lib/NativeRNCWebViewModule',
  () => jest.requireActual('./native_web_view').nativeModule,
);
