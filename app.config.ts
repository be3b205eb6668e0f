import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

import type * as ReleaseManifestModule from './plugins/android_release_manifest';
import type * as DefaultConfigurationModule from './src/build_default_configuration';
import type * as BuildEnvironmentModule from './src/build_environment';

// Expo's config loader compiles this file but not the TypeScript modules it imports; the app
// and this build step share their checks, so those modules are loaded through tsx.
const { readBuildEnvironment }: typeof BuildEnvironmentModule = requireTypeScript(
  './src/build_environment.ts',
  __filename,
);
const { readDefaultConfiguration }: typeof DefaultConfigurationModule = requireTypeScript(
  './src/build_default_configuration.ts',
  __filename,
);
const { withAndroidReleaseManifest }: typeof ReleaseManifestModule = requireTypeScript(
  './plugins/android_release_manifest.ts',
  __filename,
);

const { variant, settings, identity, appLinks } = readBuildEnvironment(process.env, __dirname);
const development = variant === 'development';
const siteHost = new URL(settings.siteBaseUrl).hostname;

// The answers the app falls back on when the configuration service cannot be reached.
const defaultConfigurationDir = process.env.DEFAULT_CONFIG_DIR ?? `${__dirname}/config`;

// What iOS shows when a page of the site first asks for each; a missing one ends the app.
const usageDescriptions = {
  NSCameraUsageDescription: `${identity.name} uses the camera when a page asks you to take a photo or a video.`,
  NSMicrophoneUsageDescription: `${identity.name} uses the microphone when a page asks you to record a video or sound.`,
  NSPhotoLibraryUsageDescription: `${identity.name} opens your photo library when a page asks you to choose a photo or a video.`,
};
const locationDescription = `${identity.name} uses your location while you use the app, when a page asks for it.`;

const config: ExpoConfig = {
  name: identity.name,
  slug: 'siteshell',
  // Lower case: Android matches schemes case-sensitively and asks for lower-case ones
  // (Android's IntentFilter reference).
  scheme: identity.id.toLowerCase(),
  version: identity.version,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  backgroundColor: '#FFFFFF',
  icon: identity.icon,
  ios: {
    supportsTablet: false,
    bundleIdentifier: identity.id,
    buildNumber: String(identity.buildNumber),
    ...(identity.appleTeamId && { appleTeamId: identity.appleTeamId }),
    // applinks: for links to the site, webcredentials: for an https return from a sign-in.
    ...(appLinks && {
      associatedDomains: [`applinks:${siteHost}`, `webcredentials:${siteHost}`],
    }),
    infoPlist: {
      ...usageDescriptions,
      // Upright only: "portrait" alone also allows upside down.
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: development,
        NSAllowsLocalNetworking: true,
      },
    },
  },
  android: {
    package: identity.id,
    versionCode: identity.buildNumber,
    adaptiveIcon: { foregroundImage: identity.icon, backgroundColor: '#FFFFFF' },
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    // The template asks for drawing over other apps, which the app never does.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    // Android 12 verifies a host only in a filter of exactly this shape, with no other scheme
    // (Android's "Verify Android App Links"); no path, so every page of the site opens the app.
    ...(appLinks && {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: siteHost }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    }),
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    'expo-screen-orientation',
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: './assets/images/appLogo.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: locationDescription,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
  ],
  extra: {
    appVariant: variant,
    appLinks,
    buildSettings: settings,
    defaultConfiguration: readDefaultConfiguration(defaultConfigurationDir),
    ...(identity.easProjectId && { eas: { projectId: identity.easProjectId } }),
  },
};

export default withAndroidReleaseManifest(config, { allowCleartext: development });
