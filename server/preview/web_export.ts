import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';

import { developmentIdentity } from '../../build_steps/build_environment';
import type { BuildSettings } from '../../src/build_settings';
import { addFontPreloads } from './font_preloads';

export const projectRoot = resolve(__dirname, '..', '..');

// What the web build is made from, besides its settings and the .env files: config/ is its
// built-in default; app.config.ts loads src/, build_steps/ and plugins/ modules; Metro reads
// its config, metro/, tsconfig.json (for path aliases) and a Babel config where there is one;
// package.json names the entry point, and this file the way the export is run; the font
// preloads and the HTML helper they use rewrite the exported page.
export const sourcePaths = [
  'src',
  'assets',
  'config',
  'app.config.ts',
  'build_steps',
  'plugins',
  'index.ts',
  'metro.config.js',
  'metro',
  'tsconfig.json',
  'babel.config.js',
  'package.json',
  'package-lock.json',
  'server/preview/web_export.ts',
  'server/preview/font_preloads.ts',
  'server/html.ts',
];

// What the export reads from the environment besides the settings: the app's identity, links,
// system back, the origins kept inside, the page features (build_steps/build_environment.ts),
// another folder of built-in answers, the mode Expo builds in (which also picks its .env
// files), Expo's own switches and the EXPO_PUBLIC_ values it builds into the bundle.
const buildVariable =
  /^(APP_\w+|EXPO_\w+|APPLE_TEAM_ID|EAS_PROJECT_ID|ANDROID_CERT_SHA256|SYSTEM_BACK|STAY_INSIDE|PULL_TO_REFRESH|PAGE_CAMERA|PAGE_MICROPHONE|DEFAULT_CONFIG_DIR|NODE_ENV|BABEL_ENV)$/;

async function filesUnder(path: string): Promise<string[]> {
  const entries = await readdir(path, { withFileTypes: true }).catch(() => undefined);
  if (!entries) return [path];
  const nested = await Promise.all(entries.map((entry) => filesUnder(join(path, entry.name))));
  return nested.flat();
}

// Expo loads .env, .env.local and the ones of its mode (.env.production, .env.production.local).
async function envFiles(root: string): Promise<string[]> {
  const names = await readdir(root).catch(() => []);
  return names.filter((name) => name === '.env' || name.startsWith('.env.'));
}

// Changes when a source file, a file name, a build setting or a value the build reads from
// the environment changes.
export async function sourceHash(
  root: string,
  settings: BuildSettings,
  defaultConfigDir?: string,
  env: Record<string, string | undefined> = process.env,
): Promise<string> {
  const hash = createHash('sha256');
  const variables = Object.entries(env)
    .filter(([name]) => buildVariable.test(name))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  hash.update(JSON.stringify({ settings, variables }));
  const paths = [...sourcePaths, ...(await envFiles(root))];
  const builtInAnswers = defaultConfigDir ?? env.DEFAULT_CONFIG_DIR;
  if (builtInAnswers) paths.push(builtInAnswers);
  if (env.APP_ICON) paths.push(env.APP_ICON);
  const files = (await Promise.all(paths.map((path) => filesUnder(resolve(root, path)))))
    .flat()
    .sort();
  for (const file of files) {
    const content = await readFile(file).catch(() => undefined);
    hash.update(`\0${relative(root, file)}\0`);
    if (content) hash.update(content);
  }
  return hash.digest('hex');
}

// What a build made here for these settings is given: npm start, npm run phone, the browser
// tests and the benchmark all build the development variant.
export function developmentBuildEnvironment(settings: BuildSettings): Record<string, string> {
  return {
    APP_VARIANT: 'development',
    CONFIG_BASE_URL: settings.configBaseUrl,
    SITE_BASE_URL: settings.siteBaseUrl,
    POLICY_URL: settings.policyUrl,
    START_PATH: settings.startPath,
  };
}

// Expo's own CLI, run by Node without npx in between: npx runs it under `sh -c`, which keeps a
// signal sent to npx from reaching it.
export function expoCli(): string {
  return require.resolve('expo/bin/cli', { paths: [projectRoot] });
}

// How long a stopped export may take over its own exit (Expo runs its exit hooks first, and a
// busy bundler hears the signal late) before it is killed.
const stoppedExportGraceMs = 10_000;

export type ExportPlatform = 'web' | 'android';

// Expo's export of the project in `root` (the app's, or another app project's such as the
// benchmark's references) into outDir, with `env` added to this process's environment.
// Aborting `stop` stops it, and it fails.
export async function runExpoExport({
  root,
  platform,
  outDir,
  env,
  extraArgs = [],
  stop,
}: {
  root: string;
  platform: ExportPlatform;
  outDir: string;
  env: Record<string, string>;
  extraArgs?: string[];
  stop?: AbortSignal;
}): Promise<void> {
  // Metro's transform cache keeps the app config that was embedded last, whatever the
  // environment says now; --clear makes the build settings of this export the ones that count.
  const args = [
    ...[expoCli(), 'export', '--platform', platform, '--clear', '--output-dir', outDir],
    ...extraArgs,
  ];
  const childEnv = { ...process.env, ...env, EXPO_OFFLINE: '1' };
  await new Promise<void>((done, fail) => {
    const child = spawn(process.execPath, args, { cwd: root, env: childEnv, stdio: 'inherit' });
    let kill: ReturnType<typeof setTimeout> | undefined;
    const stopChild = () => {
      child.kill('SIGTERM');
      kill = setTimeout(() => child.kill('SIGKILL'), stoppedExportGraceMs);
    };
    stop?.addEventListener('abort', stopChild, { once: true });
    child.once('error', fail);
    child.once('exit', (code, signal) => {
      clearTimeout(kill);
      stop?.removeEventListener('abort', stopChild);
      const what = `expo export --platform ${platform} (in ${root})`;
      // Expo exits with 0 after a signal too, its export unfinished.
      if (stop?.aborted) fail(new Error(`${what} stopped`));
      else if (code === 0) done();
      else fail(new Error(`${what} stopped (${signal ?? `exit code ${code}`})`));
    });
  });
}

export interface AppExportOptions {
  outDir: string;
  settings: BuildSettings;
  // Replaces config/ as the configuration the build carries.
  defaultConfigDir?: string;
  stop?: AbortSignal;
}

// What an export made here adds to the environment. Its builds are never installed, so where
// the operator has set no APP_ID the development build's own stands in: a development build of
// a public site needs one, and the preview of an operator's own site must start without it.
export function exportEnvironment(
  settings: BuildSettings,
  defaultConfigDir: string | undefined,
  env: Record<string, string | undefined>,
): Record<string, string> {
  return {
    ...(!env.APP_ID && { APP_ID: developmentIdentity.id }),
    ...(defaultConfigDir && { DEFAULT_CONFIG_DIR: resolve(projectRoot, defaultConfigDir) }),
    ...developmentBuildEnvironment(settings),
  };
}

// The app's development build for these settings; a web export's page gets the font preloads.
export async function exportApp({
  platform,
  outDir,
  settings,
  defaultConfigDir,
  extraArgs,
  stop,
}: AppExportOptions & { platform: ExportPlatform; extraArgs?: string[] }): Promise<void> {
  const env = exportEnvironment(settings, defaultConfigDir, process.env);
  await runExpoExport({ root: projectRoot, platform, outDir, env, extraArgs, stop });
  if (platform === 'web') await addFontPreloads(outDir);
}

// Where an export made here keeps the hash of the sources it was made from.
export function sourceHashFile(outDir: string): string {
  return join(outDir, '.source-hash');
}

// Exports the app's build for `platform` into outDir unless the export there was made from the
// same sources and settings. Returns whether it exported. Aborting `stop` stops a running
// export, which then fails.
export async function ensureExport({
  platform,
  ...options
}: AppExportOptions & { platform: ExportPlatform }): Promise<boolean> {
  const outDir = resolve(projectRoot, options.outDir);
  const hashFile = sourceHashFile(outDir);
  const wanted = await sourceHash(projectRoot, options.settings, options.defaultConfigDir);
  const current = await readFile(hashFile, 'utf8').catch(() => undefined);
  if (current === wanted) return false;
  options.stop?.throwIfAborted();
  await exportApp({ ...options, platform, outDir });
  await writeFile(hashFile, wanted);
  return true;
}

// The web build, as npm start and the browser tests ask for it. The benchmark's side-by-side
// runs call it by this name in the tree of every revision they build.
export function ensureWebExport(options: AppExportOptions): Promise<boolean> {
  return ensureExport({ ...options, platform: 'web' });
}
