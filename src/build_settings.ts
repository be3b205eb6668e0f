// The three build settings. Kept free of React Native imports so that app.config.ts can use it.

export interface BuildSettings {
  configBaseUrl: string;
  siteBaseUrl: string;
  policyUrl: string;
}

export const developmentSettings: BuildSettings = {
  configBaseUrl: 'http://127.0.0.1:4010/api/',
  siteBaseUrl: 'http://127.0.0.1:4011',
  policyUrl: 'http://127.0.0.1:4011/privacy',
};

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parseAbsolute(name: string, value: string): URL {
  try {
    return new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute URL, got "${value}"`);
  }
}

function isWebScheme(url: URL): boolean {
  return url.protocol === 'https:' || url.protocol === 'http:';
}

export function validateConfigBaseUrl(value: string): string {
  const name = 'CONFIG_BASE_URL';
  const url = parseAbsolute(name, value);
  const plainHttpAllowed = url.protocol === 'http:' && loopbackHosts.has(url.hostname);
  if (url.protocol !== 'https:' && !plainHttpAllowed) {
    throw new Error(`${name} must use https (plain http only on a loopback host), got "${value}"`);
  }
  if (!value.endsWith('/')) {
    throw new Error(`${name} must end with "/", got "${value}"`);
  }
  return value;
}

export function validateSiteBaseUrl(value: string): string {
  const name = 'SITE_BASE_URL';
  const url = parseAbsolute(name, value);
  if (!isWebScheme(url) || value !== url.origin) {
    throw new Error(
      `${name} must be a scheme and a host (and port) with no path and no trailing slash, got "${value}"`,
    );
  }
  return value;
}

export function validatePolicyUrl(value: string): string {
  const name = 'POLICY_URL';
  const url = parseAbsolute(name, value);
  if (!isWebScheme(url)) {
    throw new Error(`${name} must be an http or https URL, got "${value}"`);
  }
  return value;
}

export function validateBuildSettings(settings: BuildSettings): BuildSettings {
  return {
    configBaseUrl: validateConfigBaseUrl(settings.configBaseUrl),
    siteBaseUrl: validateSiteBaseUrl(settings.siteBaseUrl),
    policyUrl: validatePolicyUrl(settings.policyUrl),
  };
}

export function buildSettingsFromEnvironment(
  env: Record<string, string | undefined>,
): BuildSettings {
  return validateBuildSettings({
    configBaseUrl: env.CONFIG_BASE_URL ?? developmentSettings.configBaseUrl,
    siteBaseUrl: env.SITE_BASE_URL ?? developmentSettings.siteBaseUrl,
    policyUrl: env.POLICY_URL ?? developmentSettings.policyUrl,
  });
}
