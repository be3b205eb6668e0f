import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { BuildSettings, schemeProblem, validatePolicyUrl } from '../src/build_settings';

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

function port(value: string): number {
  const number = Number(value);
  if (!/^\d+$/.test(value) || number > 65535) {
    throw new Error(`--port must be a port number (0 takes a free one), got "${value}"`);
  }
  return number;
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
    configDir: values.config ? resolve(baseDir, values.config) : resolve(projectRoot, 'config'),
    site: values.site === undefined ? undefined : siteOrigin(values.site),
    policyUrl: values.policy === undefined ? undefined : validatePolicyUrl(values.policy),
    previewPort: values.port === undefined ? defaultPreviewPort : port(values.port),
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
