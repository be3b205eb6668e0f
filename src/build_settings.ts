// The three URL settings of the build and their rules. Kept free of React Native and Node
// imports so that both app.config.ts and the app can use it.
import { isPublicHost } from './public_address';

export interface BuildSettings {
  configBaseUrl: string;
  siteBaseUrl: string;
  policyUrl: string;
}

export const appVariants = ['development', 'preview', 'production'] as const;
export type AppVariant = (typeof appVariants)[number];

export const developmentSettings: BuildSettings = {
  configBaseUrl: 'http://127.0.0.1:4010/api/',
  siteBaseUrl: 'http://127.0.0.1:4011',
  policyUrl: 'http://127.0.0.1:4011/privacy',
};

export const settingNames: Record<keyof BuildSettings, string> = {
  configBaseUrl: 'CONFIG_BASE_URL',
  siteBaseUrl: 'SITE_BASE_URL',
  policyUrl: 'POLICY_URL',
};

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

export function validateBuildSettings(settings: BuildSettings, variant: AppVariant): BuildSettings {
  const problems = (Object.keys(checks) as (keyof BuildSettings)[])
    .map((key) => settingProblem(key, settings[key], variant))
    .filter((problem) => problem !== undefined);
  if (problems.length > 0) throw new Error(problems.join('\n'));
  return settings;
}
