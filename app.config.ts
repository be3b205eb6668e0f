import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

import type * as DefaultConfigurationModule from './src/build_default_configuration';
import type * as BuildSettingsModule from './src/build_settings';

// Expo's config loader compiles this file but not the TypeScript modules it imports; the app
// and this build step share their checks, so those modules are loaded through tsx.
const { buildSettingsFromEnvironment }: typeof BuildSettingsModule = requireTypeScript(
  './src/build_settings.ts',
  __filename,
);
const { readDefaultConfiguration }: typeof DefaultConfigurationModule = requireTypeScript(
  './src/build_default_configuration.ts',
  __filename,
);

// The answers the app falls back on when the configuration service cannot be reached.
const defaultConfigurationDir = process.env.DEFAULT_CONFIG_DIR ?? `${__dirname}/config`;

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
  extra: {
    buildSettings: buildSettingsFromEnvironment(process.env),
    defaultConfiguration: readDefaultConfiguration(defaultConfigurationDir),
  },
};

export default config;
