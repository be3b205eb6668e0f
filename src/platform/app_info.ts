import { applicationId, nativeApplicationVersion, nativeBuildVersion } from 'expo-application';
import { Platform } from 'react-native';

export interface AppInfo {
  platform: string;
  appId: string;
  version: string;
  build: string;
  // The system and its version, as "Android 15" or "iOS 18.2".
  os: string;
}

function systemVersion(): string {
  return Platform.OS === 'android'
    ? `Android ${Platform.constants.Release}`
    : `iOS ${String(Platform.Version)}`;
}

// The installed app's own: the package name or bundle identifier, the version name and code
// (CFBundleShortVersionString and CFBundleVersion on iOS), by expo-application.
export function appInfo(): AppInfo {
  return {
    platform: Platform.OS,
    appId: applicationId ?? '',
    version: nativeApplicationVersion ?? '',
    build: nativeBuildVersion ?? '',
    os: systemVersion(),
  };
}
