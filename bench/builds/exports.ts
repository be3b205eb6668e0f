import { spawn } from 'node:child_process';
import { mkdir, readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

import type { BuildSettings } from '../../src/build_settings';
import {
  ensureExport,
  ensureWebExport,
  exportApp,
  ExportPlatform,
  projectRoot,
  runExpoExport,
  sourceHashFile,
} from '../../server/preview/web_export';
import { appConfigurationPath, siteStartPage, siteStartPath } from '../in_page/figures';

export const referenceRoot = join(projectRoot, 'bench', 'reference');
export const wrapperRoot = join(projectRoot, 'bench', 'reference_wrapper');

export const exportDirs = {
  appWeb: join(projectRoot, 'dist', 'bench-web'),
  appAndroid: join(projectRoot, 'dist', 'bench-android'),
  referenceWeb: join(projectRoot, 'dist', 'bench-reference-web'),
  referenceAndroid: join(projectRoot, 'dist', 'bench-reference-android'),
  wrapperWeb: join(projectRoot, 'dist', 'bench-wrapper-web'),
  wrapperAndroid: join(projectRoot, 'dist', 'bench-wrapper-android'),
};

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, stdio: 'inherit' });
    child.once('error', fail);
    child.once('exit', (code, signal) => {
      if (code === 0) done();
      else fail(new Error(`${command} ${args.join(' ')} (in ${cwd}) stopped (${signal ?? code})`));
    });
  });
}

// Expo reads .env from the folder it exports only. The app's turns on Metro's tree shaking; the
// plain wrapper is given the same switches, so that the two differ in their code alone.
async function appDotEnv(): Promise<Record<string, string>> {
  const values = parseEnv(await readFile(join(projectRoot, '.env'), 'utf8'));
  return Object.fromEntries(
    Object.entries(values).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

// What the wrapper has built in: the app's configuration and site addresses, and on the web the
// proxied start page, as the app's frame loads it.
function wrapperEnvironment(settings: BuildSettings): Record<string, string> {
  return {
    EXPO_PUBLIC_APP_CONFIGURATION_URL: new URL(appConfigurationPath, settings.configBaseUrl).href,
    EXPO_PUBLIC_SITE_START_URL: settings.siteBaseUrl + siteStartPage,
    EXPO_PUBLIC_SITE_FRAME_URL: siteStartPath,
  };
}

export async function ensureAppWebExport(settings: BuildSettings): Promise<string> {
  const built = await ensureWebExport({ outDir: exportDirs.appWeb, settings });
  console.log(`app web export: ${built ? 'built' : 'up to date'}`);
  return exportDirs.appWeb;
}

async function exportAnew(
  root: string,
  platform: ExportPlatform,
  outDir: string,
  env: Record<string, string> = {},
  extraArgs: string[] = [],
): Promise<void> {
  await rm(outDir, { recursive: true, force: true });
  await runExpoExport({ root, platform, outDir, env, extraArgs });
}

// The plain wrapper, exported anew.
async function exportWrapper(
  platform: ExportPlatform,
  outDir: string,
  settings: BuildSettings,
  extraArgs: string[] = [],
): Promise<void> {
  const env = { ...(await appDotEnv()), ...wrapperEnvironment(settings) };
  await exportAnew(wrapperRoot, platform, outDir, env, extraArgs);
}

export async function ensureWrapperWebExport(settings: BuildSettings): Promise<void> {
  await exportWrapper('web', exportDirs.wrapperWeb, settings);
  console.log('plain wrapper web export: built');
}

export const profileExportDirs = {
  app: join(projectRoot, 'dist', 'bench-profile-web'),
  wrapper: join(projectRoot, 'dist', 'bench-profile-wrapper-web'),
};

// The app's and the wrapper's web exports as the benchmark builds them, with source maps, so
// that CPU profiles name the modules of their minified bundles.
export async function buildForProfiles(settings: BuildSettings): Promise<void> {
  await rm(profileExportDirs.app, { recursive: true, force: true });
  await exportApp({
    platform: 'web',
    outDir: profileExportDirs.app,
    settings,
    extraArgs: ['--source-maps'],
  });
  await exportWrapper('web', profileExportDirs.wrapper, settings, ['--source-maps']);
  console.log('app and plain wrapper web exports with source maps: built');
}

// The app's exports are rebuilt when their sources changed; the blank app and the plain wrapper
// are exported anew in every run, so that both sides of each ratio come from the same
// toolchain.
export async function buildAll(settings: BuildSettings): Promise<void> {
  await ensureAppWebExport(settings);
  const android = await ensureExport({
    platform: 'android',
    outDir: exportDirs.appAndroid,
    settings,
  });
  console.log(`app Android export: ${android ? 'built' : 'up to date'}`);
  await exportAnew(referenceRoot, 'web', exportDirs.referenceWeb);
  await exportAnew(referenceRoot, 'android', exportDirs.referenceAndroid);
  console.log('blank app exports: built');
  await ensureWrapperWebExport(settings);
  await exportWrapper('android', exportDirs.wrapperAndroid, settings);
  console.log('plain wrapper Android export: built');
}

async function gitOutput(args: string[]): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn('git', args, { cwd: projectRoot, stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? done(output.trim()) : fail(new Error(`git ${args.join(' ')} failed (${code})`)),
    );
  });
}

async function exists(path: string): Promise<boolean> {
  return stat(path).then(
    () => true,
    () => false,
  );
}

// A build to measure side by side: a web export folder as it is, or a committed revision's.
export async function ensureBuildExport(build: string, settings: BuildSettings): Promise<string> {
  if (await exists(join(build, 'index.html'))) return build;
  return ensureRevisionExport(build, settings);
}

// The app's web export as a committed revision builds it, for side-by-side runs. The revision's
// files come from git archive, which leaves the checkout and its index alone, and are exported
// by the revision's own export code. They lie under dist/ so that they resolve the checkout's
// node_modules. A commit's sources never change, so its export is kept and made once.
async function ensureRevisionExport(revision: string, settings: BuildSettings): Promise<string> {
  const commit = await gitOutput(['rev-parse', '--verify', `${revision}^{commit}`]);
  const name = commit.slice(0, 12);
  const outDir = join(projectRoot, 'dist', `bench-web-${name}`);
  if (await exists(sourceHashFile(outDir))) return outDir;
  const tree = join(projectRoot, 'dist', `bench-tree-${name}`);
  await rm(tree, { recursive: true, force: true });
  await mkdir(tree, { recursive: true });
  try {
    const archive = join(tree, 'revision.tar');
    await run('git', ['archive', '--format=tar', `--output=${archive}`, commit], projectRoot);
    await run('tar', ['-xf', archive, '-C', tree], projectRoot);
    await rm(archive);
    const exportIt =
      `require('./server/preview/web_export').ensureWebExport(` +
      `{ outDir: ${JSON.stringify(outDir)}, settings: ${JSON.stringify(settings)} })` +
      `.catch((error) => { console.error(error); process.exit(1); });`;
    await run(process.execPath, ['--import', 'tsx', '--eval', exportIt], tree);
  } finally {
    await rm(tree, { recursive: true, force: true });
  }
  console.log(`app web export of ${name}: built`);
  return outDir;
}
