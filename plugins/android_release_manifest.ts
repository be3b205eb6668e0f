import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  AndroidConfig,
  ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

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

// Android 12 and later still hand app data to a new device in a device-to-device transfer when
// android:allowBackup is false; only data extraction rules stop it (Android's "Changes in backup
// and restore"). Every domain is left out of both kinds of copy.
const backupDomains = ['root', 'file', 'database', 'sharedpref', 'external'];
const excluded = backupDomains.map((domain) => `    <exclude domain="${domain}"/>`).join('\n');
const dataExtractionRules = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<data-extraction-rules>',
  ...['cloud-backup', 'device-transfer'].flatMap((kind) => [
    `  <${kind}>`,
    excluded,
    `  </${kind}>`,
  ]),
  '</data-extraction-rules>',
  '',
].join('\n');

const withNoDataExtraction: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'data_extraction_rules.xml'), dataExtractionRules);
      return Promise.resolve(modConfig);
    },
  ]);

// Plain http only in development builds, which talk to the services of npm start or npm run
// phone; every other build says so explicitly instead of relying on the platform default. No
// build lets its data out in a backup or a transfer.
export const withAndroidReleaseManifest: ConfigPlugin<{ allowCleartext: boolean }> = (
  config,
  { allowCleartext },
) =>
  withAndroidManifest(withNoDataExtraction(config), (modConfig) => {
    const manifest = modConfig.modResults;
    setStoragePermissions(manifest);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.$['android:usesCleartextTraffic'] = allowCleartext ? 'true' : 'false';
    application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return modConfig;
  });
