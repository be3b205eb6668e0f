import Constants from 'expo-constants';

import type { AppInfo } from './app_info';

// The preview runs no installed app: what the build would be, from its configuration.
export function appInfo(): AppInfo {
  const config = Constants.expoConfig;
  return {
    platform: 'web',
    appId: config?.android?.package ?? config?.ios?.bundleIdentifier ?? '',
    version: config?.version ?? '',
    build: String(config?.android?.versionCode ?? config?.ios?.buildNumber ?? ''),
    os: 'browser preview',
  };
}
