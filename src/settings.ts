import Constants from 'expo-constants';

import {
  AppVariant,
  BuildSettings,
  FeatureSwitch,
  PageFeatures,
  developmentSettings,
  featureSwitches,
  validateBuildSettings,
  validateStayInside,
} from './build_settings';

export type { FeatureSwitch } from './build_settings';

function readSettings(): BuildSettings {
  const extra = Constants.expoConfig?.extra;
  const fromBuild = extra?.buildSettings as BuildSettings | undefined;
  if (!fromBuild) return validateBuildSettings(developmentSettings, 'development');
  return validateBuildSettings(fromBuild, extra?.appVariant as AppVariant);
}

export const settings: BuildSettings = readSettings();

export interface AppLinks {
  // Links to the site open the app, and sign-ins return to it (APP_LINKS=on).
  enabled: boolean;
  // The app's own URL scheme.
  scheme: string;
}

function firstScheme(): string {
  const scheme = Constants.expoConfig?.scheme;
  return (Array.isArray(scheme) ? scheme[0] : scheme) ?? '';
}

export const appLinks: AppLinks = {
  enabled: Constants.expoConfig?.extra?.appLinks === true,
  scheme: firstScheme(),
};

export interface SystemBack {
  // What Android's system back does while the site's page is in front: 'site' steps back
  // through the site's history and leaves the app only when there is none (SYSTEM_BACK=site);
  // 'leave', the default, leaves the app at once.
  action: 'site' | 'leave';
}

export const systemBack: SystemBack = {
  action: Constants.expoConfig?.extra?.systemBack === 'site' ? 'site' : 'leave',
};

// Other origins whose pages the site's web view keeps inside (STAY_INSIDE), such as a hosted
// payment page that returns to the site.
function readStayInside(): string[] {
  const extra = Constants.expoConfig?.extra;
  const fromBuild = extra?.stayInside as string[] | undefined;
  if (!fromBuild) return [];
  return validateStayInside(
    fromBuild,
    (extra?.appVariant as AppVariant | undefined) ?? 'development',
  );
}

export const stayInside: readonly string[] = readStayInside();

export interface PushSettings {
  // The build links expo-notifications and asks to notify when the site asks (PUSH=on).
  enabled: boolean;
  // The EAS project that Expo's push service issues the app's Expo push token for.
  easProjectId: string | undefined;
}

export const push: PushSettings = {
  enabled: Constants.expoConfig?.extra?.push === true,
  easProjectId: Constants.expoConfig?.extra?.eas?.projectId,
};

function readFeatureSwitch(value: unknown): FeatureSwitch {
  return (featureSwitches as readonly unknown[]).includes(value) ? (value as FeatureSwitch) : 'off';
}

// What the build wrote for PULL_TO_REFRESH, PAGE_CAMERA and PAGE_MICROPHONE; off when unset.
function readPageFeatures(): PageFeatures {
  const written = Constants.expoConfig?.extra?.pageFeatures as Partial<PageFeatures> | undefined;
  return {
    pullToRefresh: readFeatureSwitch(written?.pullToRefresh),
    camera: readFeatureSwitch(written?.camera),
    microphone: readFeatureSwitch(written?.microphone),
  };
}

export const pageFeatures: PageFeatures = readPageFeatures();

// Whether a page feature is on: `config` follows the app configuration's flag for it.
export function featureOn(feature: FeatureSwitch, configFlag: boolean): boolean {
  return feature === 'on' || (feature === 'config' && configFlag);
}
