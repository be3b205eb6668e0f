// Drives React Native's own Linking (and expo-linking above it) the way each phone's native side
// does: the launch link answered by its native module, later links as the 'url' device event.
// A test file that uses it runs the real Linking in place of the preset's stand-in:
//   jest.mock('react-native/Libraries/Linking/Linking', () =>
//     jest.requireActual('react-native/Libraries/Linking/Linking'));
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

type Os = 'android' | 'ios';

interface LaunchLinkModule {
  getInitialURL: jest.Mock<Promise<string | null>, []>;
}

const nativeModules: Record<Os, () => LaunchLinkModule> = {
  android: () => jest.requireMock('react-native/Libraries/Linking/NativeIntentAndroid').default,
  ios: () => jest.requireMock('react-native/Libraries/Linking/NativeLinkingManager').default,
};

export function iosLinkingManager(): { addListener: jest.Mock; removeListeners: jest.Mock } {
  return jest.requireMock('react-native/Libraries/Linking/NativeLinkingManager').default;
}

// Runs the test as that phone, started with what its native module answers for the launch link.
export function startPhone(os: Os, launchAnswer: string | null): void {
  jest.replaceProperty(Platform, 'OS', os);
  nativeModules.android().getInitialURL.mockResolvedValue(null);
  nativeModules.ios().getInitialURL.mockResolvedValue(null);
  nativeModules[os]().getInitialURL.mockResolvedValue(launchAnswer);
}

export function sendDeviceEvent([name, body]: [string, object]): void {
  act(() => {
    DeviceEventEmitter.emit(name, body);
  });
}
