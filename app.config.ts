import './node_check.cjs';
import type { ExpoConfig } from 'expo/config';
import { require as requireTypeScript } from 'tsx/cjs/api';

import type * as ReleaseManifestModule from './plugins/android_release_manifest';
import type * as ReleaseSigningModule from './plugins/android_release_signing';
import type * as XcodeEnvironmentModule from './plugins/ios_xcode_environment';
import type * as WithoutPushModule from './plugins/without_push';
import type * as BuildSettingsModule from './src/build_settings';
import type * as ThemeModule from './src/utils/theme';
import type * as DefaultConfigurationModule from './build_steps/build_default_configuration';
import type * as BuildEnvironmentModule from './build_steps/build_environment';

// Expo's config loader compiles this file but not the TypeScript modules it imports; the app
// and this build step share their checks, so those modules are loaded through tsx.
const { buildVariables, readBuildEnvironment }: typeof BuildEnvironmentModule = requireTypeScript(
  './build_steps/build_environment.ts',
  __filename,
);
const { readDefaultConfiguration }: typeof DefaultConfigurationModule = requireTypeScript(
  './build_steps/build_default_configuration.ts',
  __filename,
);
const { withAndroidReleaseManifest }: typeof ReleaseManifestModule = requireTypeScript(
  './plugins/android_release_manifest.ts',
  __filename,
);
const { withAndroidReleaseSigning }: typeof ReleaseSigningModule = requireTypeScript(
  './plugins/android_release_signing.ts',
  __filename,
);
const { withXcodeEnvironment }: typeof XcodeEnvironmentModule = requireTypeScript(
  './plugins/ios_xcode_environment.ts',
  __filename,
);

const { withoutPush }: typeof WithoutPushModule = requireTypeScript(
  './plugins/without_push.ts',
  __filename,
);
const { defaultNotificationChannel }: typeof BuildSettingsModule = requireTypeScript(
  './src/build_settings.ts',
  __filename,
);
const { colors }: typeof ThemeModule = requireTypeScript('./src/utils/theme.ts', __filename);

const {
  variant,
  settings,
  identity,
  appLinks,
  systemBack,
  stayInside,
  push,
  pageFeatures,
  defaultConfigDir,
} = readBuildEnvironment(process.env, __dirname);
const development = variant === 'development';
const siteHost = new URL(settings.siteBaseUrl).hostname;

// The site's pages may capture from the camera and the microphone (getUserMedia) only with
// PAGE_CAMERA and PAGE_MICROPHONE on or config.
const pageCamera = pageFeatures.camera !== 'off';
const pageMicrophone = pageFeatures.microphone !== 'off';

// What iOS shows when a page of the site first asks for each; a missing one ends the app. The
// camera and microphone strings stay in every build: a page's file field offers "Take Photo or
// Video" through UIImagePickerController whenever the phone has a camera (WebKit's
// WKFileUploadPanel.mm), and recording a video uses the microphone. With the page's own capture
// on, they name it too.
const usageDescriptions = {
  NSCameraUsageDescription: pageCamera
    ? `${identity.name} uses the camera when a page of ${siteHost} asks for it: to take a photo or a video, or to show the camera's picture on the page, as for a video call or to scan a code.`
    : `${identity.name} uses the camera when a page asks you to take a photo or a video.`,
  NSMicrophoneUsageDescription: pageMicrophone
    ? `${identity.name} uses the microphone when a page of ${siteHost} asks for it: to record a video or sound, or for a call.`
    : `${identity.name} uses the microphone when a page asks you to record a video or sound.`,
  NSPhotoLibraryUsageDescription: `${identity.name} opens your photo library when a page asks you to choose a photo or a video.`,
  // Asked when you save an image from a page, or from the share sheet of a downloaded picture.
  NSPhotoLibraryAddUsageDescription: `${identity.name} adds a photo to your library when you choose to save an image.`,
};
const locationDescription = `${identity.name} uses your location while you use the app, when a page asks for it.`;

const config: ExpoConfig = {
  name: identity.name,
  slug: 'siteshell',
  // The variant's own id, so that installs side by side do not share a scheme; lower case:
  // Android matches schemes case-sensitively and asks for lower-case ones (Android's
  // IntentFilter reference).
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
    // The app uses only the system's own HTTPS, which is exempt from export compliance, so
    // App Store Connect need not hold an upload to ask (ITSAppUsesNonExemptEncryption).
    config: { usesNonExemptEncryption: false },
    // applinks: for links to the site, webcredentials: for an https return from a sign-in.
    ...(appLinks && {
      associatedDomains: [`applinks:${siteHost}`, `webcredentials:${siteHost}`],
    }),
    infoPlist: {
      ...usageDescriptions,
      // Upright only: "portrait" alone also allows upside down.
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      // Plain http only to the local services of a development build. NSAllowsLocalNetworking
      // allows IP addresses, unqualified and .local hosts (Apple's NSAllowsLocalNetworking
      // reference), and its presence makes iOS ignore NSAllowsArbitraryLoads (Apple's
      // NSAppTransportSecurity reference), so neither key says more than the other.
      NSAppTransportSecurity: development
        ? { NSAllowsLocalNetworking: true }
        : { NSAllowsArbitraryLoads: false },
    },
    // Apple refuses an upload that uses required-reason APIs without declaring why. These are
    // the reasons that the linked libraries declare in their own manifests (React Native and
    // its pods, AsyncStorage, expo-constants, expo-system-ui, expo-file-system): linked into
    // the app, their calls are the app's. native/prebuild.test.ts compares the two.
    privacyManifests: {
      NSPrivacyAccessedAPITypes: [
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
          NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
          NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
          NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
        },
        {
          NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
          NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
        },
      ],
    },
  },
  android: {
    // A restore on another device would carry the web view's cookies and AsyncStorage, that
    // is a signed-in session. This stops cloud backup; plugins/android_release_manifest.ts
    // also stops the device-to-device transfer of Android 12 and later.
    allowBackup: false,
    // The system back reaches the app's handler only without the predictive back callback:
    // with it, Android 13 to 15 finish the back themselves (Expo's PredictiveBackGesture plugin
    // writes android:enableOnBackInvokedCallback from this key).
    predictiveBackGestureEnabled: false,
    package: identity.id,
    versionCode: identity.buildNumber,
    adaptiveIcon: {
      foregroundImage: identity.icon,
      backgroundColor: '#FFFFFF',
      // Android 13 and later tint this layer when the user picks themed icons.
      ...(identity.monochromeIcon && { monochromeImage: identity.monochromeIcon }),
    },
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      // Asked for on Android 13 and later when the site asks to notify; expo-notifications'
      // own manifest declares it too, merged only when the module is linked.
      ...(push ? ['android.permission.POST_NOTIFICATIONS'] : []),
      // The web view grants a page's capture only while the app holds these, and asks for them
      // when the page asks (react-native-webview's RNCWebChromeClient.onPermissionRequest);
      // undeclared, Android refuses at once. Chromium's WebRTC audio changes the audio mode and
      // picks the call's device only with MODIFY_AUDIO_SETTINGS, a permission without a prompt
      // (media/base/android/java/src/org/chromium/media/AudioManagerAndroid.java).
      ...(pageCamera ? ['android.permission.CAMERA'] : []),
      ...(pageMicrophone
        ? ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS']
        : []),
    ],
    // FCM's project for the push token and the messages (the google-services Gradle plugin).
    ...(push && { googleServicesFile: push.googleServicesFile }),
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
    // The development client's own scheme, exp+siteshell, is the same in every siteshell app;
    // only development builds carry the client that answers it.
    ['expo-dev-client', { addGeneratedScheme: development }],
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
        // The app reads no motion data. With false the plugin sets
        // expo.location.motionActivityEnabled=false in Podfile.properties.json, and
        // ExpoLocation.podspec then builds without CoreMotion, so no NSMotionUsageDescription
        // is needed (expo-location 58.0.5 changelog).
        motionUsagePermission: false,
        // The app never asks for temporary precise location.
        locationFullAccuracyPermission: false,
      },
    ],
    // Options of expo-notifications' plugin (plugin/src/withNotifications.ts): the status-bar
    // icon, its tint, FCM's default channel, and the aps-environment entitlement's value.
    ...(push
      ? [
          [
            'expo-notifications',
            {
              icon: './assets/images/notification_icon.png',
              color: colors.brand,
              defaultChannel: defaultNotificationChannel.id,
              mode: push.apsEnvironment,
            },
          ] as [string, object],
        ]
      : []),
  ],
  extra: {
    appVariant: variant,
    appLinks,
    systemBack,
    stayInside,
    push: push !== undefined,
    pageFeatures,
    buildSettings: settings,
    // The answers the app falls back on when it has never reached the configuration service.
    defaultConfiguration: readDefaultConfiguration(defaultConfigDir, variant),
    ...(identity.easProjectId && { eas: { projectId: identity.easProjectId } }),
  },
};

const variables = Object.fromEntries(buildVariables.map((name) => [name, process.env[name]]));

const signed = withXcodeEnvironment(
  withAndroidReleaseSigning(withAndroidReleaseManifest(config, { allowCleartext: development })),
  { variables },
);

export default push ? signed : withoutPush(signed);
