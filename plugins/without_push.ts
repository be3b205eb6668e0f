import {
  ConfigPlugin,
  withEntitlementsPlist,
  withPodfile,
  withSettingsGradle,
} from 'expo/config-plugins';

// A build without push links none of expo-notifications, which is installed for the builds
// with it. Expo autolinking links every installed package that has an expo-module.config.json
// unless its exclude list names it; expo-modules-autolinking reads that list from package.json's
// expo.autolinking (the same for every build) or from the native projects:
// `expoAutolinking.exclude` in settings.gradle (ExpoAutolinkingSettingsExtension.kt, passed as
// --exclude by AutolinkingCommandBuilder.kt) and use_expo_modules!'s `exclude:` option in the
// Podfile (autolinking_manager.rb, base_command_args). The generated projects carry it here.
const pushModule = 'expo-notifications';

const gradleAnchor = 'expoAutolinking.useExpoModules()';
const podfileAnchor = /^(\s*)use_expo_modules!(\(.*\))?$/m;

export function excludeInSettingsGradle(gradle: string, name: string): string {
  const kept = gradle.replace(/^expoAutolinking\.exclude = .*\n/m, '');
  if (!kept.includes(gradleAnchor)) {
    throw new Error(
      `android/settings.gradle: no ${gradleAnchor} to exclude ${name} from; check plugins/without_push.ts against the new template`,
    );
  }
  return kept.replace(gradleAnchor, `expoAutolinking.exclude = ['${name}']\n${gradleAnchor}`);
}

export function excludeInPodfile(podfile: string, name: string): string {
  if (!podfileAnchor.test(podfile)) {
    throw new Error(
      `ios/Podfile: no use_expo_modules! to exclude ${name} from; check plugins/without_push.ts against the new template`,
    );
  }
  return podfile.replace(podfileAnchor, `$1use_expo_modules!(exclude: ['${name}'])`);
}

export const withoutPush: ConfigPlugin = (config) => {
  config = withSettingsGradle(config, (modConfig) => {
    modConfig.modResults.contents = excludeInSettingsGradle(
      modConfig.modResults.contents,
      pushModule,
    );
    return modConfig;
  });
  config = withPodfile(config, (modConfig) => {
    modConfig.modResults.contents = excludeInPodfile(modConfig.modResults.contents, pushModule);
    return modConfig;
  });
  // expo prebuild applies an installed module's own plugin whenever autolinking finds it, and
  // it looks only at package.json (@expo/prebuild-config's getAutolinkedPackages.js and
  // withVersionedExpoSDKPlugins); expo-notifications' then writes aps-environment
  // (withNotificationsIOS.ts), which a provisioning profile without push refuses. That plugin is
  // added after this one, so its mod runs first (withMod.js calls the mod added before it next).
  return withEntitlementsPlist(config, (modConfig) => {
    delete modConfig.modResults['aps-environment'];
    return modConfig;
  });
};
