// The cookie manager is a TurboModule with no native side under Jest, and its package ships ES
// modules that Jest does not transform; every test that loads the app's start-up needs it.
// Its flush succeeds unless a test says otherwise.
jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: { flush: jest.fn(async () => undefined) },
}));
