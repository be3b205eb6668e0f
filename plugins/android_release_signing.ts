import { copyFileSync } from 'node:fs';
import { join } from 'node:path';

import { ConfigPlugin, withAppBuildGradle, withDangerousMod } from 'expo/config-plugins';

const signingScript = 'release_signing.gradle';
const applyLine = `apply from: "./${signingScript}"`;

// The template signs its release build type with the debug key, under React Native's warning.
const debugSignedRelease =
  /(\n\s*release \{\n)\s*\/\/ Caution! In production, you need to generate your own keystore file\.\n\s*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.\n(\s*)signingConfig signingConfigs\.debug\n/;

const ownSigning =
  '$1$2// Signed with the upload key, or stopped before it is built: see release_signing.gradle.\n';

export function signReleaseWithUploadKey(gradle: string): string {
  const signed = gradle.replace(debugSignedRelease, ownSigning);
  if (signed === gradle && !gradle.includes(applyLine)) {
    throw new Error(
      'android/app/build.gradle: the release build type does not sign with signingConfigs.debug as the template did; check plugins/android_release_signing.ts against the new template',
    );
  }
  return signed.includes(applyLine) ? signed : `${signed.trimEnd()}\n\n${applyLine}\n`;
}

// Release builds take the operator's upload key (Android Gradle's injected signing properties,
// or EAS Build's credentials) and never the debug key, which Google Play refuses.
export const withAndroidReleaseSigning: ConfigPlugin = (config) => {
  config = withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = signReleaseWithUploadKey(modConfig.modResults.contents);
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      copyFileSync(
        join(__dirname, 'android_release_signing.gradle'),
        join(modConfig.modRequest.platformProjectRoot, 'app', signingScript),
      );
      return Promise.resolve(modConfig);
    },
  ]);
};
