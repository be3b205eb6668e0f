import Constants from 'expo-constants';

import { BuildSettings, developmentSettings, validateBuildSettings } from './build_settings';

function readSettings(): BuildSettings {
  const fromBuild = Constants.expoConfig?.extra?.buildSettings as BuildSettings | undefined;
  return validateBuildSettings(fromBuild ?? developmentSettings);
}

export const settings: BuildSettings = readSettings();
