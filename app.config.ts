import type { ExpoConfig } from 'expo/config';

import { buildSettingsFromEnvironment } from './src/build_settings';

const config: ExpoConfig = {
  name: 'siteshell',
  slug: 'siteshell',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#FFFFFF',
  icon: './assets/images/appLogo.png',
  ios: { supportsTablet: false, bundleIdentifier: 'app.siteshell' },
  android: {
    package: 'app.siteshell',
    permissions: [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-font', 'expo-screen-orientation'],
  extra: { buildSettings: buildSettingsFromEnvironment(process.env) },
};

export default config;
