// Build step: reads the build settings from the environment and refuses, in one message, every
// one that would make a broken app. Node only; app.config.ts runs it.
import { closeSync, openSync, readSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  AppVariant,
  BuildSettings,
  appVariants,
  developmentSettings,
  settingNames,
  settingProblem,
} from './build_settings';

export interface AppIdentity {
  name: string;
  id: string;
  version: string;
  buildNumber: number;
  icon: string;
  // Optional: the team that signs an archive made in Xcode, the project that EAS builds, the
  // certificates that sign the Android app (the upload key's and Google Play's app-signing key's).
  appleTeamId?: string;
  easProjectId?: string;
  androidCertFingerprints?: string[];
}

export interface BuildEnvironment {
  variant: AppVariant;
  settings: BuildSettings;
  identity: AppIdentity;
  // Links to the site open the app, and the site's sign-in runs in the system's browser session.
  appLinks: boolean;
}

export const packagedIcon = './assets/images/icon.png';

export const developmentIdentity: Omit<AppIdentity, 'icon'> = {
  name: 'siteshell',
  id: 'app.siteshell',
  version: '1.0.0',
  buildNumber: 1,
};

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

function appLinksProblem(value: string): string | undefined {
  return value === 'on' || value === 'off' ? undefined : 'must be on or off';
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

function parseVariant(value: string | undefined): AppVariant {
  if (value === undefined || value === '') return 'production';
  if ((appVariants as readonly string[]).includes(value)) return value as AppVariant;
  throw new Error(`APP_VARIANT must be one of ${appVariants.join(', ')}, got "${value}"`);
}

type Environment = Record<string, string | undefined>;

// `projectRoot` is where a relative APP_ICON path starts.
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
    const value = read(settingNames[key], developmentSettings[key]);
    const problem = value === undefined ? undefined : settingProblem(key, value, variant);
    if (problem) problems.push(problem);
    if (value === undefined || problem) refusedSettings.add(key);
    settings[key] = value ?? '';
  }

  const name = read('APP_NAME', developmentIdentity.name);
  check('APP_NAME', name, nameProblem);
  const id = read('APP_ID', developmentIdentity.id);
  check('APP_ID', id, idProblem);
  const version = read('APP_VERSION', developmentIdentity.version);
  check('APP_VERSION', version, versionProblem);
  const buildNumber = read('APP_BUILD', String(developmentIdentity.buildNumber));
  check('APP_BUILD', buildNumber, buildProblem);
  const icon = env.APP_ICON || packagedIcon;
  check('APP_ICON', icon, (value) => iconProblem(value, projectRoot));
  const appleTeamId = env.APPLE_TEAM_ID || undefined;
  check('APPLE_TEAM_ID', appleTeamId, teamIdProblem);
  const easProjectId = env.EAS_PROJECT_ID || undefined;
  check('EAS_PROJECT_ID', easProjectId, projectIdProblem);
  const fingerprints = env.ANDROID_CERT_SHA256 || undefined;
  check('ANDROID_CERT_SHA256', fingerprints, fingerprintsProblem);

  const appLinksValue = env.APP_LINKS || undefined;
  check('APP_LINKS', appLinksValue, appLinksProblem);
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

  if (problems.length > 0) {
    throw new Error(
      `Build settings refused (APP_VARIANT=${variant}):\n${problems.map((p) => `  ${p}`).join('\n')}`,
    );
  }
  return {
    variant,
    settings,
    identity: {
      name: name!,
      id: id!,
      version: version!,
      buildNumber: Number(buildNumber),
      icon,
      ...(appleTeamId && { appleTeamId }),
      ...(easProjectId && { easProjectId }),
      ...(fingerprints && { androidCertFingerprints: fingerprintList(fingerprints) }),
    },
    appLinks,
  };
}
