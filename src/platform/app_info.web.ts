import Constants from 'expo-constants';

import type { AppInfo } from './app_info';

// The preview runs no installed app: the version is the build's, from its configuration; the
// package name and build number live in the configuration's android and ios sections, which the
// web build's manifest leaves out, so they are empty.
export function appInfo(): AppInfo {
  return {
    platform: 'web',
    appId: '',
    version: Constants.expoConfig?.version ?? '',
    build: '',
    os: 'browser preview',
  };
}
