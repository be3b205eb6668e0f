import { spawn } from 'node:child_process';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { BuildSettings } from '../src/build_settings';
import {
  developmentBuildEnvironment,
  ensureWebExport,
  projectRoot,
  sourceHash,
} from '../server/preview/web_export';

export const referenceRoot = join(projectRoot, 'bench', 'reference');

export const exportDirs = {
  appWeb: join(projectRoot, 'dist', 'bench-web'),
  appAndroid: join(projectRoot, 'dist', 'bench-android'),
  referenceWeb: join(projectRoot, 'dist', 'bench-reference-web'),
  referenceAndroid: join(projectRoot, 'dist', 'bench-reference-android'),
};

function expoExport(
  cwd: string,
  platform: 'web' | 'android',
  outDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  // --clear: Metro's transform cache would otherwise keep the app config embedded last.
  const args = ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outDir];
  return new Promise((done, fail) => {
    const child = spawn('npx', args, {
      cwd,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1' },
      stdio: 'inherit',
    });
    child.once('error', fail);
    child.once('exit', (code, signal) => {
      if (code === 0) done();
      else fail(new Error(`expo export (${platform}, ${cwd}) stopped (${signal ?? code})`));
    });
  });
}

const hashFileName = '.source-hash';

// The Android export changes only with the sources, like the web export.
async function ensureAndroidExport(settings: BuildSettings): Promise<boolean> {
  const hashFile = join(exportDirs.appAndroid, hashFileName);
  const wanted = await sourceHash(projectRoot, settings);
  const current = await readFile(hashFile, 'utf8').catch(() => undefined);
  if (current === wanted) return false;
  await expoExport(
    projectRoot,
    'android',
    exportDirs.appAndroid,
    developmentBuildEnvironment(settings),
  );
  await writeFile(hashFile, wanted);
  return true;
}

// The app's exports are rebuilt when their sources changed; the blank app is exported anew in
// every run, so that both sides of each ratio come from the same toolchain.
export async function buildAll(settings: BuildSettings): Promise<void> {
  const web = await ensureWebExport({ outDir: exportDirs.appWeb, settings });
  console.log(`app web export: ${web ? 'built' : 'up to date'}`);
  const android = await ensureAndroidExport(settings);
  console.log(`app Android export: ${android ? 'built' : 'up to date'}`);
  for (const [platform, dir] of [
    ['web', exportDirs.referenceWeb],
    ['android', exportDirs.referenceAndroid],
  ] as const) {
    await rm(dir, { recursive: true, force: true });
    await expoExport(referenceRoot, platform, dir);
  }
  console.log('blank app exports: built');
}
