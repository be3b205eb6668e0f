// Native modules that have no JavaScript side under Jest. Each mock says why it is needed.

// AsyncStorage talks to a native store; its package ships an in-memory stand-in.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The permission prompt is a native dialog; tests see it as granted.
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
}));
