// The addresses the build is made for and their rules. Kept free of React Native and Node
// imports so that both app.config.ts and the app can use it.
import { isPublicHost } from './public_address';

export interface BuildSettings {
  configBaseUrl: string;
  siteBaseUrl: string;
  policyUrl: string;
  // The page of the site that the app opens first, as a path (and query) on siteBaseUrl.
  startPath: string;
}

// The settings that are web addresses of their own.
export const addressSettings = ['configBaseUrl', 'siteBaseUrl', 'policyUrl'] as const;

// The one setting with a default in every variant: the sign-in page of the sites the app was
// first made for.
export const defaultStartPath = '/admin/authentication';

export const appVariants = ['development', 'preview', 'production'] as const;
export type AppVariant = (typeof appVariants)[number];

export const developmentSettings: BuildSettings = {
  configBaseUrl: 'http://127.0.0.1:4010/api/',
  siteBaseUrl: 'http://127.0.0.1:4011',
  policyUrl: 'http://127.0.0.1:4011/privacy',
  startPath: defaultStartPath,
};

export const settingNames: Record<keyof BuildSettings, string> = {
  configBaseUrl: 'CONFIG_BASE_URL',
  siteBaseUrl: 'SITE_BASE_URL',
  policyUrl: 'POLICY_URL',
  startPath: 'START_PATH',
};

// The address of the page the app opens first.
export function startPageUrl(settings: Pick<BuildSettings, 'siteBaseUrl' | 'startPath'>): string {
  return settings.siteBaseUrl + settings.startPath;
}

function parseAbsolute(value: string): URL | undefined {
  try {
    return new URL(value);
  } catch {
    return undefined;
  }
}

// Every check returns what is wrong with the value, or undefined when it is accepted.
// Plain http is for the services on this machine (npm start) or on the local network
// (npm run phone); released apps block it.
export function schemeProblem(url: URL, variant: AppVariant): string | undefined {
  if (url.protocol === 'https:') return undefined;
  if (variant === 'development') {
    if (url.protocol === 'http:' && !isPublicHost(url.hostname)) return undefined;
    return 'must use https (plain http only on a non-public host)';
  }
  return `must use https in ${variant} builds`;
}

type Check = (value: string, variant: AppVariant) => string | undefined;

// The start path is written after the site's address, so it can name a page of that site
// only ("//" would start another host's address). A "." or ".." segment, also written %2e, is
// resolved away by the URL parser (WHATWG URL, "single-dot" and "double-dot" path segments),
// and the parser reads a backslash as "/" in web addresses.
function startPathProblem(value: string): string | undefined {
  if (!value.startsWith('/') || value.startsWith('//')) {
    return 'must be a path on the site starting with one "/", such as "/login" (a query may follow, as in "/login?from=app")';
  }
  if (/[\s\\\u0000-\u001f\u007f]/.test(value)) {
    return 'must not contain spaces, control characters or "\\"';
  }
  if (value.includes('#')) {
    return 'must not have a fragment ("#"); a query ("?...") is allowed';
  }
  const segments = value.split('?')[0].split('/');
  if (segments.some((segment) => /^(\.|%2e){1,2}$/i.test(segment))) {
    return 'must not contain "." or ".." segments';
  }
  return undefined;
}

const checks: Record<keyof BuildSettings, Check> = {
  configBaseUrl(value, variant) {
    const url = parseAbsolute(value);
    if (!url) return 'must be an absolute URL';
    return schemeProblem(url, variant) ?? (value.endsWith('/') ? undefined : 'must end with "/"');
  },
  siteBaseUrl(value, variant) {
    const url = parseAbsolute(value);
    if (!url) return 'must be an absolute URL';
    if (!/^https?:$/.test(url.protocol) || value !== url.origin) {
      return 'must be a scheme and a host (and port) with no path and no trailing slash';
    }
    return schemeProblem(url, variant);
  },
  policyUrl(value, variant) {
    const url = parseAbsolute(value);
    if (!url) return 'must be an absolute URL';
    if (!/^https?:$/.test(url.protocol)) return 'must be an http or https URL';
    return schemeProblem(url, variant);
  },
  startPath: startPathProblem,
};

// One line naming the setting, its fault and the value refused.
export function settingProblem(
  key: keyof BuildSettings,
  value: string,
  variant: AppVariant,
): string | undefined {
  const problem = checks[key](value, variant);
  return problem && `${settingNames[key]} ${problem}, got "${value}"`;
}

// The policy address that `npm start` is given, for the development build it makes.
export function validatePolicyUrl(value: string): string {
  const problem = settingProblem('policyUrl', value, 'development');
  if (problem) throw new Error(problem);
  return value;
}

// What a caller gives: the start path may be left to its default.
export type GivenBuildSettings = Omit<BuildSettings, 'startPath'> & { startPath?: string };

export function validateBuildSettings(
  given: GivenBuildSettings,
  variant: AppVariant,
): BuildSettings {
  const settings = { ...given, startPath: given.startPath ?? defaultStartPath };
  const problems = (Object.keys(checks) as (keyof BuildSettings)[])
    .map((key) => settingProblem(key, settings[key], variant))
    .filter((problem) => problem !== undefined);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return settings;
}

// STAY_INSIDE: other origins whose pages open in the site's own web view when the site's page
// goes there (a hosted payment page that returns to the site), comma-separated. Each is written
// as its origin, as the URL standard serialises it, so that it compares exactly with an address.
function stayInsideOriginProblem(value: string, variant: AppVariant): string | undefined {
  const url = parseAbsolute(value);
  if (!url) return `must be absolute URLs ("${value}" is not one)`;
  if (!/^https?:$/.test(url.protocol) || value !== url.origin) {
    return `must be origins, each a scheme and a host (and port) with no path and no trailing slash, such as "${url.origin}" ("${value}" is not one)`;
  }
  const scheme = schemeProblem(url, variant);
  return scheme && `${scheme} ("${value}" does not)`;
}

export function stayInsideProblem(value: string, variant: AppVariant): string | undefined {
  if (value === '') return undefined;
  const origins = value.split(',').map((part) => part.trim());
  if (origins.includes('')) return 'must name an origin between each two commas';
  for (const origin of origins) {
    const problem = stayInsideOriginProblem(origin, variant);
    if (problem) return problem;
  }
  if (new Set(origins).size < origins.length) return 'must not name the same origin twice';
  return undefined;
}

// The origins of a STAY_INSIDE value that stayInsideProblem accepts.
export function stayInsideOrigins(value: string): string[] {
  return value === '' ? [] : value.split(',').map((part) => part.trim());
}

// The app's STAY_INSIDE origins, refused when the build would not have taken them.
export function validateStayInside(origins: readonly string[], variant: AppVariant): string[] {
  const problem = stayInsideProblem(origins.join(','), variant);
  if (problem) throw new Error(`STAY_INSIDE ${problem}, got "${origins.join(',')}"`);
  return [...origins];
}

// A page feature's build setting (PULL_TO_REFRESH, PAGE_CAMERA, PAGE_MICROPHONE): never, always,
// or as the app configuration's flag for it says.
export const featureSwitches = ['off', 'on', 'config'] as const;
export type FeatureSwitch = (typeof featureSwitches)[number];

export interface PageFeatures {
  pullToRefresh: FeatureSwitch;
  camera: FeatureSwitch;
  microphone: FeatureSwitch;
}

export const pageFeatureNames: Record<keyof PageFeatures, string> = {
  pullToRefresh: 'PULL_TO_REFRESH',
  camera: 'PAGE_CAMERA',
  microphone: 'PAGE_MICROPHONE',
};

// The Android notification channel that pushes without a channel of their own go to: FCM's
// default_notification_channel_id, which the app creates before it first asks to notify.
export const defaultNotificationChannel = { id: 'default', name: 'Notifications' } as const;
