import Constants from 'expo-constants';

import {
  AppVariant,
  BuildSettings,
  developmentSettings,
  validateBuildSettings,
} from './build_settings';

function readSettings(): BuildSettings {
  const extra = Constants.expoConfig?.extra;
  const fromBuild = extra?.buildSettings as BuildSettings | undefined;
  if (!fromBuild) return validateBuildSettings(developmentSettings, 'development');
  return validateBuildSettings(fromBuild, extra?.appVariant as AppVariant);
}

export const settings: BuildSettings = readSettings();
