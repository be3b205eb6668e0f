// Build step: reads the build settings from the environment and refuses, in one message, every
// one that would make a broken app. Node only; app.config.ts runs it.
import { closeSync, openSync, readFileSync, readSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  AppVariant,
  BuildSettings,
  addressSettings,
  appVariants,
  defaultStartPath,
  developmentSettings,
  featureSwitches,
  FeatureSwitch,
  PageFeatures,
  pageFeatureNames,
  settingNames,
  settingProblem,
  stayInsideOrigins,
  stayInsideProblem,
} from '../src/build_settings';
import { isPublicHost } from '../src/public_address';

export interface AppIdentity {
  // The name under the icon and the Android package and iOS bundle id of this build, which
  // each variant makes its own from APP_NAME and APP_ID.
  name: string;
  id: string;
  // APP_ID as given: the store app's id.
  appId: string;
  version: string;
  buildNumber: number;
  icon: string;
  // The layer that Android 13 and later tint for themed icons; none with an icon of the
  // operator's own and no monochrome layer of its own.
  monochromeIcon?: string;
  // Optional: the team that signs an archive made in Xcode, the project that EAS builds, the
  // certificates that sign the Android app (the upload key's and Google Play's app-signing key's).
  appleTeamId?: string;
  easProjectId?: string;
  androidCertFingerprints?: string[];
}

export type SystemBack = 'leave' | 'site';

export interface PushBuild {
  // GOOGLE_SERVICES_FILE as given, from the project folder or absolute.
  googleServicesFile: string;
  // The APNs environment that the aps-environment entitlement names.
  apsEnvironment: 'development' | 'production';
}

export interface BuildEnvironment {
  variant: AppVariant;
  settings: BuildSettings;
  identity: AppIdentity;
  // Links to the site open the app, and the site's sign-in runs in the system's browser session.
  appLinks: boolean;
  // What Android's system back does: leave the app (the default), or step back through the site.
  systemBack: SystemBack;
  // Other origins whose pages the site's web view keeps inside (STAY_INSIDE); none by default.
  stayInside: string[];
  // Push notifications (PUSH=on): expo-notifications is linked, with FCM's google-services.json
  // for Android; off, the app links nothing of it and asks nothing.
  push: PushBuild | undefined;
  // Pull to refresh and the page's camera and microphone: each off (the default), on, or as
  // the app configuration's flag says.
  pageFeatures: PageFeatures;
  // The folder of answers the app falls back on when it has never reached the service.
  defaultConfigDir: string;
}

// Every variable that readBuildEnvironment reads: a build that is run again later (the
// JavaScript bundling inside Xcode) needs all of them as the native projects were made with.
export const buildVariables = [
  'APP_VARIANT',
  ...Object.values(settingNames),
  'APP_NAME',
  'APP_ID',
  'APP_VERSION',
  'APP_BUILD',
  'APP_ICON',
  'APP_ICON_MONOCHROME',
  'APPLE_TEAM_ID',
  'EAS_PROJECT_ID',
  'ANDROID_CERT_SHA256',
  'APP_LINKS',
  'SYSTEM_BACK',
  'STAY_INSIDE',
  'PUSH',
  'GOOGLE_SERVICES_FILE',
  ...Object.values(pageFeatureNames),
  'DEFAULT_CONFIG_DIR',
];

export const packagedIcon = './assets/images/icon.png';
export const packagedMonochromeIcon = './assets/images/icon_monochrome.png';

// The settings that a development build for the local services defaults to.
export const developmentIdentity: Pick<AppIdentity, 'name' | 'id' | 'version' | 'buildNumber'> = {
  name: 'siteshell',
  id: 'app.siteshell',
  version: '1.0.0',
  buildNumber: 1,
};

// Expo's app-variant convention: each kind of build is an app of its own, so a development, a
// preview and the store build install side by side on one phone.
const variantMarks: Record<AppVariant, { id: string; name: string }> = {
  development: { id: '.dev', name: ' (Dev)' },
  preview: { id: '.preview', name: ' (Preview)' },
  production: { id: '', name: '' },
};

export function variantId(appId: string, variant: AppVariant): string {
  return appId + variantMarks[variant].id;
}

export function variantName(appName: string, variant: AppVariant): string {
  return appName + variantMarks[variant].name;
}

// The largest versionCode that Google Play accepts.
const maxBuildNumber = 2100000000;
const minIconSize = 1024;

// Segments that the Android build refuses in a package name.
const javaKeywords = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static ' +
    'strictfp super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

function nameProblem(value: string): string | undefined {
  if (value.trim() === '') return 'must not be blank';
  if (value !== value.trim()) return 'must not start or end with a space';
  if (/[\u0000-\u001f\u007f]/.test(value)) return 'must not contain control characters';
  return undefined;
}

function idProblem(value: string): string | undefined {
  // Letters and digits only: Android refuses "-" and iOS refuses "_".
  if (!/^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/.test(value)) {
    return 'must be a reverse-DNS name of two or more parts of letters and digits, each starting with a letter (like com.example.shop)';
  }
  const keyword = value.split('.').find((part) => javaKeywords.has(part));
  return keyword && `must not contain the Java keyword "${keyword}"`;
}

function versionProblem(value: string): string | undefined {
  return /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.test(value)
    ? undefined
    : 'must be three whole numbers joined by dots (x.y.z)';
}

function buildProblem(value: string): string | undefined {
  return /^[1-9]\d*$/.test(value) && Number(value) <= maxBuildNumber
    ? undefined
    : `must be a whole number from 1 to ${maxBuildNumber}`;
}

// Width and height from the PNG header, or undefined when the file is not a PNG.
function pngSize(file: string): { width: number; height: number } | undefined {
  const header = Buffer.alloc(24);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, header, 0, header.length, 0);
  } finally {
    closeSync(fd);
  }
  const signature = '89504e470d0a1a0a';
  if (header.subarray(0, 8).toString('hex') !== signature) return undefined;
  if (header.subarray(12, 16).toString('latin1') !== 'IHDR') return undefined;
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

function iconProblem(value: string, projectRoot: string): string | undefined {
  let size: { width: number; height: number } | undefined;
  try {
    size = pngSize(resolve(projectRoot, value));
  } catch (error) {
    return `cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`;
  }
  if (!size) return 'must be a PNG file';
  if (size.width !== size.height) return `must be square, is ${size.width} x ${size.height} px`;
  if (size.width < minIconSize) {
    return `must be at least ${minIconSize} px wide, is ${size.width} x ${size.height} px`;
  }
  return undefined;
}

function teamIdProblem(value: string): string | undefined {
  return /^[A-Z0-9]{10}$/.test(value) ? undefined : 'must be 10 capital letters and digits';
}

function projectIdProblem(value: string): string | undefined {
  return /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(value)
    ? undefined
    : 'must be the project ID that eas init prints (a UUID)';
}

// keytool and Play Console show fingerprints in capitals, as Google's assetlinks.json examples
// have them; apksigner prints lower case, which is taken and written in capitals.
function fingerprintList(value: string): string[] {
  return value.split(',').map((part) => part.trim().toUpperCase());
}

const sha256Fingerprint = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

function fingerprintsProblem(value: string): string | undefined {
  const fingerprints = fingerprintList(value);
  const wrong = fingerprints.find((fingerprint) => !sha256Fingerprint.test(fingerprint));
  if (wrong !== undefined) {
    return `must be SHA-256 fingerprints, each 32 pairs of hex digits joined by ":", a comma between several ("${wrong}" is not one)`;
  }
  if (new Set(fingerprints).size < fingerprints.length) {
    return 'must not name the same fingerprint twice';
  }
  return undefined;
}

function onOffProblem(value: string): string | undefined {
  return value === 'on' || value === 'off' ? undefined : 'must be on or off';
}

// The google-services Gradle plugin fails the build when no client of the file names the
// app's package ("No matching client found for package name"), and each variant is a package
// of its own; FCM's file lists its Android apps under client[].client_info.android_client_info.
function googleServicesProblem(value: string, projectRoot: string, packageName: string) {
  let text: string;
  try {
    text = readFileSync(resolve(projectRoot, value), 'utf8');
  } catch (error) {
    return `cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`;
  }
  let clients: unknown;
  try {
    const file = JSON.parse(text);
    clients = file?.project_info ? file.client : undefined;
  } catch {
    clients = undefined;
  }
  if (!Array.isArray(clients)) {
    return "must be the google-services.json that Firebase's console gives for the Android app";
  }
  const packages = clients.map(
    (client) => client?.client_info?.android_client_info?.package_name as unknown,
  );
  if (packages.includes(packageName)) return undefined;
  const named = packages.filter((name) => typeof name === 'string').map((name) => `"${name}"`);
  return `has no Android app "${packageName}" (it names ${named.join(', ') || 'none'}): add the app of this build to the Firebase project and download the file again`;
}

function featureSwitchProblem(value: string): string | undefined {
  return (featureSwitches as readonly string[]).includes(value)
    ? undefined
    : 'must be off, on or config';
}

function systemBackProblem(value: string): string | undefined {
  return value === 'site' || value === 'leave' ? undefined : 'must be site or leave';
}

// Both platforms fetch the site's association files from https://HOST/.well-known/ and take
// no port: Apple's associated-domains entitlement is "service:domain" (Apple's Associated
// Domains Entitlement reference), Android reads https://domain/.well-known/assetlinks.json
// (Android's "Verify Android App Links").
export function appLinkSiteProblem(siteBaseUrl: string): string | undefined {
  const url = new URL(siteBaseUrl);
  return url.protocol === 'https:' && url.port === ''
    ? undefined
    : 'must be https on the default port for app links';
}

// npm start and npm run phone build the development variant for their own services, on this
// machine or the local network; a development build for any other site is an operator's app.
function onLocalServices(settings: BuildSettings, refused: Set<keyof BuildSettings>): boolean {
  return addressSettings.every(
    (key) => !refused.has(key) && !isPublicHost(new URL(settings[key]).hostname),
  );
}

function parseVariant(value: string | undefined): AppVariant {
  if (value === undefined || value === '') return 'production';
  if ((appVariants as readonly string[]).includes(value)) return value as AppVariant;
  throw new Error(`APP_VARIANT must be one of ${appVariants.join(', ')}, got "${value}"`);
}

type Environment = Record<string, string | undefined>;

// `projectRoot` is where a relative APP_ICON or DEFAULT_CONFIG_DIR path starts.
export function readBuildEnvironment(env: Environment, projectRoot: string): BuildEnvironment {
  const variant = parseVariant(env.APP_VARIANT);
  const problems: string[] = [];
  const development = variant === 'development';

  // An empty variable counts as unset: CI services often pass one for a missing secret.
  function read(name: string, fallback: string): string | undefined {
    const value = env[name] === '' ? undefined : env[name];
    if (value !== undefined || development) return value ?? fallback;
    problems.push(`${name} is missing (${variant} builds need it)`);
    return undefined;
  }

  function check(
    name: string,
    value: string | undefined,
    problem: (v: string) => string | undefined,
  ) {
    const found = value === undefined ? undefined : problem(value);
    if (found) problems.push(`${name} ${found}, got "${value}"`);
  }

  const settings = {} as BuildSettings;
  const refusedSettings = new Set<keyof BuildSettings>();
  for (const key of Object.keys(settingNames) as (keyof BuildSettings)[]) {
    // The start path has its default in every variant, release builds included.
    const value =
      key === 'startPath'
        ? env.START_PATH || defaultStartPath
        : read(settingNames[key], developmentSettings[key]);
    const problem = value === undefined ? undefined : settingProblem(key, value, variant);
    if (problem) problems.push(problem);
    if (value === undefined || problem) refusedSettings.add(key);
    settings[key] = value ?? '';
  }

  const name = read('APP_NAME', developmentIdentity.name);
  check('APP_NAME', name, nameProblem);
  let id: string | undefined;
  if (development && !env.APP_ID && !onLocalServices(settings, refusedSettings)) {
    problems.push(
      'APP_ID is missing (development builds need it unless every address is on this machine or the local network, as with npm start and npm run phone)',
    );
  } else {
    id = read('APP_ID', developmentIdentity.id);
  }
  check('APP_ID', id, idProblem);
  const version = read('APP_VERSION', developmentIdentity.version);
  check('APP_VERSION', version, versionProblem);
  const buildNumber = read('APP_BUILD', String(developmentIdentity.buildNumber));
  check('APP_BUILD', buildNumber, buildProblem);
  const icon = env.APP_ICON || packagedIcon;
  check('APP_ICON', icon, (value) => iconProblem(value, projectRoot));
  // The packaged monochrome layer draws the packaged icon's mark, which another icon lacks.
  const monochromeIcon =
    env.APP_ICON_MONOCHROME || (icon === packagedIcon ? packagedMonochromeIcon : undefined);
  check('APP_ICON_MONOCHROME', monochromeIcon, (value) => iconProblem(value, projectRoot));
  const appleTeamId = env.APPLE_TEAM_ID || undefined;
  check('APPLE_TEAM_ID', appleTeamId, teamIdProblem);
  const easProjectId = env.EAS_PROJECT_ID || undefined;
  check('EAS_PROJECT_ID', easProjectId, projectIdProblem);
  const fingerprints = env.ANDROID_CERT_SHA256 || undefined;
  check('ANDROID_CERT_SHA256', fingerprints, fingerprintsProblem);

  const appLinksValue = env.APP_LINKS || undefined;
  check('APP_LINKS', appLinksValue, onOffProblem);
  const appLinks = appLinksValue === 'on';
  if (appLinks && !refusedSettings.has('siteBaseUrl')) {
    check('SITE_BASE_URL', settings.siteBaseUrl, appLinkSiteProblem);
  }
  // The build generates without them, but its links and sign-ins can work only once the site
  // serves the two files that name them, which npm run app-links writes from these settings.
  if (appLinks && !development) {
    const reason = `APP_LINKS=on in ${variant} builds needs it for the site's`;
    if (!fingerprints) problems.push(`ANDROID_CERT_SHA256 is missing (${reason} assetlinks.json)`);
    if (!appleTeamId) {
      problems.push(`APPLE_TEAM_ID is missing (${reason} apple-app-site-association)`);
    }
  }

  const systemBackValue = env.SYSTEM_BACK || undefined;
  check('SYSTEM_BACK', systemBackValue, systemBackProblem);
  const systemBack: SystemBack = systemBackValue === 'site' ? 'site' : 'leave';

  const pushValue = env.PUSH || undefined;
  check('PUSH', pushValue, onOffProblem);
  let push: PushBuild | undefined;
  if (pushValue === 'on') {
    const googleServicesFile = env.GOOGLE_SERVICES_FILE || undefined;
    if (!googleServicesFile) {
      problems.push(
        "GOOGLE_SERVICES_FILE is missing (PUSH=on needs FCM's google-services.json for Android)",
      );
    } else if (id !== undefined && !idProblem(id)) {
      check('GOOGLE_SERVICES_FILE', googleServicesFile, (value) =>
        googleServicesProblem(value, projectRoot, variantId(id!, variant)),
      );
    }
    if (!easProjectId) {
      problems.push('EAS_PROJECT_ID is missing (PUSH=on needs it for the Expo push token)');
    }
    // A development build is signed with a development profile, whose tokens are APNs
    // sandbox tokens; ad hoc, TestFlight and App Store builds get production tokens.
    push = {
      googleServicesFile: googleServicesFile ?? '',
      apsEnvironment: development ? 'development' : 'production',
    };
  }

  const pageFeatures = {} as PageFeatures;
  for (const key of Object.keys(pageFeatureNames) as (keyof PageFeatures)[]) {
    const value = env[pageFeatureNames[key]] || 'off';
    check(pageFeatureNames[key], value, featureSwitchProblem);
    pageFeatures[key] = value as FeatureSwitch;
  }

  const stayInsideValue = env.STAY_INSIDE ?? '';
  const stayInsideFault = stayInsideProblem(stayInsideValue, variant);
  if (stayInsideFault) problems.push(`STAY_INSIDE ${stayInsideFault}, got "${stayInsideValue}"`);

  if (problems.length > 0) {
    throw new Error(
      `Build settings refused (APP_VARIANT=${variant}):\n${problems.map((p) => `  ${p}`).join('\n')}`,
    );
  }
  return {
    variant,
    settings,
    identity: {
      name: variantName(name!, variant),
      id: variantId(id!, variant),
      appId: id!,
      version: version!,
      buildNumber: Number(buildNumber),
      icon,
      ...(monochromeIcon && { monochromeIcon }),
      ...(appleTeamId && { appleTeamId }),
      ...(easProjectId && { easProjectId }),
      ...(fingerprints && { androidCertFingerprints: fingerprintList(fingerprints) }),
    },
    appLinks,
    systemBack,
    stayInside: stayInsideOrigins(stayInsideValue),
    push,
    pageFeatures,
    defaultConfigDir: resolve(projectRoot, env.DEFAULT_CONFIG_DIR || 'config'),
  };
}
