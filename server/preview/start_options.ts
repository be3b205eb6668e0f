import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import {
  BuildSettings,
  defaultStartPath,
  schemeProblem,
  settingProblem,
  validatePolicyUrl,
} from '../../src/build_settings';

export const configServicePort = 4010;
export const demoSitePort = 4011;
export const defaultPreviewPort = 4012;

export interface StartOptions {
  configDir: string;
  // The site to preview; undefined for the demo site.
  site?: string;
  policyUrl?: string;
  // The path the app opens first on the site; undefined for the default.
  startPath?: string;
  // The site's identity provider, which the sign-in pop-up serves; the demo site's by default.
  identityProvider?: string;
  previewPort: number;
}

// Each option with what its value stands for, as the messages write it.
const optionValues = {
  site: 'URL',
  config: 'DIR',
  policy: 'URL',
  port: 'N',
  'start-path': 'PATH',
  'identity-provider': 'ORIGIN',
} as const;

type OptionName = keyof typeof optionValues;
const optionNames = Object.keys(optionValues) as OptionName[];

const typedForm = (option: OptionName, value: string = optionValues[option]): string =>
  `--${option} ${value}`;

function originOption(option: 'site' | 'identity-provider', value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`--${option} must be an absolute URL, got "${value}"`);
  }
  const webScheme = url.protocol === 'http:' || url.protocol === 'https:';
  if (!webScheme || url.pathname !== '/' || url.search || url.hash || url.username) {
    throw new Error(`--${option} must be a scheme and a host (and port) only, got "${value}"`);
  }
  // The preview is a development build, with its rule for plain http.
  const problem = schemeProblem(url, 'development');
  if (problem) throw new Error(`--${option} ${problem}, got "${value}"`);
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

function startPathOption(value: string): string {
  const problem = settingProblem('startPath', value, 'development');
  if (problem) throw new Error(`--start-path ${problem.replace(/^START_PATH /, '')}`);
  return value;
}

function isDirectory(path: string): boolean {
  return statSync(path, { throwIfNoEntry: false })?.isDirectory() ?? false;
}

// The option a value given on its own was most likely meant for, of `options`: an address
// with a path is a policy's where a policy was among them, an origin the site's before the
// identity provider's.
function likelyOption(
  value: string,
  baseDir: string,
  options: readonly OptionName[] = optionNames,
): OptionName | undefined {
  const url = URL.canParse(value) ? new URL(value) : undefined;
  if (url && /^https?:$/.test(url.protocol)) {
    if (url.pathname !== '/' && options.includes('policy')) return 'policy';
    return options.includes('site') || !options.includes('identity-provider')
      ? 'site'
      : 'identity-provider';
  }
  if (/^\d+$/.test(value)) return 'port';
  if (isDirectory(resolve(baseDir, value))) return 'config';
  if (value.startsWith('/')) return 'start-path';
  return undefined;
}

const npmStart = (forms: string[]) => `npm start -- ${forms.join(' ')}`;

const npmConfig = (option: OptionName) => `npm_config_${option.replaceAll('-', '_')}`;

// npm 11 reads the options written before its "--" as its own config: `npm start --site URL`
// leaves npm_config_site=true in the environment and URL alone among the arguments, and
// `npm start --site=URL` leaves npm_config_site=URL and no argument at all. `passed` are the
// options that did come through, as typed.
function misplacedOptions(
  positionals: string[],
  passed: string[],
  env: Record<string, string | undefined>,
  baseDir: string,
): string | undefined {
  const kept = optionNames.filter((option) => env[npmConfig(option)]);
  if (kept.length === 0) {
    if (positionals.length === 0) return undefined;
    const [value] = positionals;
    const option = likelyOption(value, baseDir, ['site', 'port', 'config', 'start-path']);
    if (option) {
      const meant = npmStart([...passed, typedForm(option, value)]);
      return `"${value}" is not an option of npm start: to give it as ${typedForm(option)}, write ${meant}`;
    }
    const all = optionNames.map((name) => typedForm(name)).join(', ');
    return `"${value}" is not an option of npm start, which takes ${all}, written after npm's "--" (${npmStart([typedForm('site')])})`;
  }
  // A value left alone is given back to the option it looks like, or to the one option left.
  const alone = [...positionals];
  const valueOf = new Map<OptionName, string>();
  const open = kept.filter((option) => {
    const given = env[npmConfig(option)]!;
    if (given !== 'true') valueOf.set(option, given);
    return given === 'true';
  });
  for (const option of open) {
    const index = alone.findIndex((value) => likelyOption(value, baseDir, open) === option);
    if (index >= 0) valueOf.set(option, alone.splice(index, 1)[0]);
  }
  const unpaired = open.filter((option) => !valueOf.has(option));
  if (unpaired.length === 1 && alone.length === 1) valueOf.set(unpaired[0], alone[0]);
  const forms = kept.map((option) => typedForm(option, valueOf.get(option)));
  const flags = kept.map((option) => `--${option}`).join(' and ');
  return `npm kept ${flags} for itself, as npm reads the options written before its "--" as its own: write ${npmStart([...passed, ...forms])}`;
}

// `baseDir` is where relative paths were typed: npm runs scripts from the project root. `env`
// tells of options that npm kept for itself.
export function parseStartOptions(
  args: string[],
  projectRoot: string,
  baseDir: string,
  env: Record<string, string | undefined>,
): StartOptions {
  const { values, positionals, tokens } = parseArgs({
    args,
    options: {
      config: { type: 'string' },
      site: { type: 'string' },
      policy: { type: 'string' },
      port: { type: 'string' },
      'start-path': { type: 'string' },
      'identity-provider': { type: 'string', multiple: true },
    },
    strict: true,
    allowPositionals: true,
    tokens: true,
  });
  const passed = tokens.flatMap((token) =>
    token.kind === 'option' ? [`${token.rawName} ${token.value}`] : [],
  );
  const misplaced = misplacedOptions(positionals, passed, env, baseDir);
  if (misplaced) throw new Error(misplaced);
  const startPath = values['start-path'];
  // One provider: the pop-up serves it at one path, where its cookies are kept.
  const identityProviders = values['identity-provider'] ?? [];
  if (identityProviders.length > 1) {
    throw new Error(
      `--identity-provider takes one origin, the one the site's sign-in starts at, got ${identityProviders.join(', ')}`,
    );
  }
  const [identityProvider] = identityProviders;
  if (identityProvider !== undefined && values.site === undefined) {
    throw new Error(
      `--identity-provider serves the provider of a site given with --site; the demo site's own is served without it: write ${npmStart([typedForm('site'), ...passed])}`,
    );
  }
  return {
    configDir: configDirOption(values.config, projectRoot, baseDir),
    site: values.site === undefined ? undefined : originOption('site', values.site),
    identityProvider:
      identityProvider === undefined
        ? undefined
        : originOption('identity-provider', identityProvider),
    policyUrl: values.policy === undefined ? undefined : validatePolicyUrl(values.policy),
    startPath: startPath === undefined ? undefined : startPathOption(startPath),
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
    startPath: options.startPath ?? defaultStartPath,
  };
}
