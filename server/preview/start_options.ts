import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { BuildSettings, schemeProblem, validatePolicyUrl } from '../../src/build_settings';

export const configServicePort = 4010;
export const demoSitePort = 4011;
export const defaultPreviewPort = 4012;

export interface StartOptions {
  configDir: string;
  // The site to preview; undefined for the demo site.
  site?: string;
  policyUrl?: string;
  previewPort: number;
}

function siteOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`--site must be an absolute URL, got "${value}"`);
  }
  const webScheme = url.protocol === 'http:' || url.protocol === 'https:';
  if (!webScheme || url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new Error(`--site must be a scheme and a host (and port) only, got "${value}"`);
  }
  // The preview is a development build, with its rule for plain http.
  const problem = schemeProblem(url, 'development');
  if (problem) throw new Error(`--site ${problem}, got "${value}"`);
  return url.origin;
}

// --port's value; 0, where allowed, takes a free port.
export function portOption(value: string, { allowZero }: { allowZero: boolean }): number {
  const number = Number(value);
  const lowest = allowZero ? 0 : 1;
  if (!/^\d+$/.test(value) || number < lowest || number > 65535) {
    const free = allowZero ? ' (0 takes a free one)' : '';
    throw new Error(`--port must be a port number${free}, got "${value}"`);
  }
  return number;
}

// --config's folder, or the project's own configuration.
export function configDirOption(
  value: string | undefined,
  projectRoot: string,
  baseDir: string,
): string {
  return value ? resolve(baseDir, value) : resolve(projectRoot, 'config');
}

// `baseDir` is where relative paths were typed: npm runs scripts from the project root.
export function parseStartOptions(
  args: string[],
  projectRoot: string,
  baseDir: string,
): StartOptions {
  const { values } = parseArgs({
    args,
    options: {
      config: { type: 'string' },
      site: { type: 'string' },
      policy: { type: 'string' },
      port: { type: 'string' },
    },
    strict: true,
    allowPositionals: false,
  });
  return {
    configDir: configDirOption(values.config, projectRoot, baseDir),
    site: values.site === undefined ? undefined : siteOrigin(values.site),
    policyUrl: values.policy === undefined ? undefined : validatePolicyUrl(values.policy),
    previewPort:
      values.port === undefined ? defaultPreviewPort : portOption(values.port, { allowZero: true }),
  };
}

// The settings baked into the web export. The site base URL is the real site, because the app
// compares real addresses with it; the web build's web view shows it through the preview's proxy.
export function exportSettings(options: StartOptions): BuildSettings {
  const site = options.site ?? `http://127.0.0.1:${demoSitePort}`;
  return {
    configBaseUrl: `http://127.0.0.1:${configServicePort}/api/`,
    siteBaseUrl: site,
    policyUrl: options.policyUrl ?? `${site}/privacy`,
  };
}
