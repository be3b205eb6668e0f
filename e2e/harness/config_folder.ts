import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ConfigurationPath } from '../../src/api_call/configuration_operations';
import { configFiles, fileName } from '../../server/config_service/config_files';
import { projectRoot } from '../../server/preview/web_export';

type JsonObject = { [key: string]: unknown };

// Changes to some of the eight answers, keyed by path: objects merge key by key into the
// default answer, any other value (arrays too) replaces what is there.
export type ConfigOverlay = Partial<Record<ConfigurationPath, JsonObject>>;

const defaultDir = join(projectRoot, 'config');
const fixturesDir = join(projectRoot, 'e2e', 'fixtures');

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function merged(base: unknown, change: unknown): unknown {
  if (!isObject(base) || !isObject(change)) return change;
  const result: JsonObject = { ...base };
  for (const [key, value] of Object.entries(change)) result[key] = merged(base[key], value);
  return result;
}

// The files of e2e/fixtures/<name>/, each a change to the answer of the same name.
export async function readFixture(name: string): Promise<ConfigOverlay> {
  const dir = join(fixturesDir, name);
  const overlay: ConfigOverlay = {};
  for (const entry of await readdir(dir)) {
    const file = configFiles.find((candidate) => fileName(candidate) === entry);
    if (!file) throw new Error(`${dir}/${entry} is not one of the eight configuration files`);
    const change: unknown = JSON.parse(await readFile(join(dir, entry), 'utf8'));
    if (!isObject(change)) throw new Error(`${dir}/${entry} must hold a JSON object`);
    overlay[file.path] = change;
  }
  return overlay;
}

export interface ConfigFolder {
  dir: string;
  remove(): Promise<void>;
}

// A temporary folder with the default configuration and the overlays laid over it in order.
export async function writeConfigFolder(overlays: readonly ConfigOverlay[]): Promise<ConfigFolder> {
  const dir = await mkdtemp(join(tmpdir(), 'siteshell-e2e-config-'));
  try {
    for (const file of configFiles) {
      const name = fileName(file);
      let answer: unknown = JSON.parse(await readFile(join(defaultDir, name), 'utf8'));
      for (const overlay of overlays) {
        const change = overlay[file.path];
        if (change) answer = merged(answer, change);
      }
      await writeFile(join(dir, name), `${JSON.stringify(answer, null, 2)}\n`);
    }
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}
