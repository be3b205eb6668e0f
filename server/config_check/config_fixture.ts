import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A folder without warnings, so that each test sees only the lines its own change brings.
const cleanConfig = join(__dirname, '..', '..', 'sample_operator_config');
const created: string[] = [];

// File name to its new text; null removes the file.
export type ConfigOverrides = Record<string, string | null>;

// A temporary copy of the sample operator's configuration folder with some files changed.
export async function configFolderWith(overrides: ConfigOverrides = {}): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'siteshell-config-'));
  created.push(dir);
  await cp(cleanConfig, dir, { recursive: true });
  for (const [name, text] of Object.entries(overrides)) {
    if (text === null) await rm(join(dir, name));
    else await writeFile(join(dir, name), text);
  }
  return dir;
}

// The text of one of its files whose `data` has some fields replaced.
export async function defaultFileWith(
  name: string,
  data: Record<string, unknown>,
): Promise<string> {
  const answer = JSON.parse(await readFile(join(cleanConfig, name), 'utf8'));
  return JSON.stringify({ ...answer, data: { ...answer.data, ...data } }, null, 2);
}

export async function removeConfigFolders(): Promise<void> {
  await Promise.all(created.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
}
