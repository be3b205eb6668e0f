import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { projectRoot } from '../../server/preview/web_export';

// The default configuration shows the splash (and the walkthrough on a first run).
export const splashConfigurationDir = join(projectRoot, 'config');

const appConfigurationFile = 'app-configurations.json';
const launchScreenKeys = ['required_flash_screen', 'required_walkthrough'];

// The flags are switched in the text, so every other lexeme of the answer stays as it was.
export function withoutLaunchScreens(text: string): string {
  let result = text;
  for (const key of launchScreenKeys) {
    const flag = new RegExp(`("${key}"\\s*:\\s*)true\\b`, 'g');
    const matches = result.match(flag)?.length ?? 0;
    if (matches !== 1) {
      throw new Error(`${appConfigurationFile}: expected one "${key}": true, found ${matches}`);
    }
    result = result.replace(flag, '$1false');
  }
  return result;
}

export interface TemporaryFolder {
  dir: string;
  remove(): Promise<void>;
}

// A copy of the default configuration that routes straight to the home shell.
export async function writeNoSplashConfiguration(): Promise<TemporaryFolder> {
  const dir = await mkdtemp(join(tmpdir(), 'siteshell-bench-config-'));
  const remove = () => rm(dir, { recursive: true, force: true });
  try {
    await cp(splashConfigurationDir, dir, { recursive: true });
    const file = join(dir, appConfigurationFile);
    await writeFile(file, withoutLaunchScreens(await readFile(file, 'utf8')));
  } catch (error) {
    await remove();
    throw error;
  }
  return { dir, remove };
}
