import { AndroidConfig, ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

// The storage permissions mean nothing on newer Android: scoped storage (API 29) makes the
// write permission useless for the Downloads folder, and API 33 replaced the read permission.
const storagePermissions = [
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 28 },
];

function setStoragePermissions(manifest: Manifest): void {
  const existing = manifest.manifest['uses-permission'] ?? [];
  const others = existing.filter(
    (entry) => !storagePermissions.some(({ name }) => entry.$['android:name'] === name),
  );
  manifest.manifest['uses-permission'] = [
    ...others,
    ...storagePermissions.map(({ name, maxSdkVersion }) => ({
      $: {
        'android:name': name,
        'android:maxSdkVersion': String(maxSdkVersion),
        // Libraries declare the same permissions with a higher limit; ours wins the merge.
        'tools:replace': 'android:maxSdkVersion',
      } as AndroidConfig.Manifest.ManifestUsesPermission['$'],
    })),
  ];
}

// Plain http only in development builds, which talk to the services of npm start or npm run
// phone; every other build says so explicitly instead of relying on the platform default.
export const withAndroidReleaseManifest: ConfigPlugin<{ allowCleartext: boolean }> = (
  config,
  { allowCleartext },
) =>
  withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults;
    setStoragePermissions(manifest);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.$['android:usesCleartextTraffic'] = allowCleartext ? 'true' : 'false';
    return modConfig;
  });
