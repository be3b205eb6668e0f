import { mkdir, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { BuildSettings } from '../../src/build_settings';
import { ensureWebExport, projectRoot, sourceHash } from './web_export';

const settings: BuildSettings = {
  configBaseUrl: 'http://127.0.0.1:4010/api/',
  siteBaseUrl: 'http://127.0.0.1:4011',
  policyUrl: 'http://127.0.0.1:4011/privacy',
};

let root: string;

async function put(path: string, content: string): Promise<void> {
  await mkdir(dirname(join(root, path)), { recursive: true });
  await writeFile(join(root, path), content);
}

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'siteshell-sources-'));
  await put('src/main.tsx', 'main');
  await put('src/screens/a.tsx', 'a');
  await put('assets/images/logo.png', 'png');
  await put('app.config.ts', 'config');
  await put('index.ts', 'index');
  await put('package-lock.json', '{}');
  await put('server/start.ts', 'server');
  await put('README.md', 'readme');
});

afterEach(() => rm(root, { recursive: true, force: true }));

describe('the source hash', () => {
  test('is the same for the same sources and settings', async () => {
    expect(await sourceHash(root, settings)).toBe(await sourceHash(root, { ...settings }));
  });

  test.each<[string, () => Promise<unknown>]>([
    ['a source file changes', () => put('src/screens/a.tsx', 'b')],
    ['a source file is added', () => put('src/screens/b.tsx', '')],
    ['a file is renamed', () => rename(join(root, 'src/screens/a.tsx'), join(root, 'src/a.tsx'))],
    ['a picture changes', () => put('assets/images/logo.png', 'other')],
    ['the app config changes', () => put('app.config.ts', 'other')],
    ['the entry point changes', () => put('index.ts', 'other')],
    ['the lock file changes', () => put('package-lock.json', '{"a":1}')],
  ])('changes when %s', async (_change, change) => {
    const before = await sourceHash(root, settings);
    await change();
    expect(await sourceHash(root, settings)).not.toBe(before);
  });

  test('changes with every build setting', async () => {
    const before = await sourceHash(root, settings);
    for (const key of Object.keys(settings) as (keyof BuildSettings)[]) {
      const other = { ...settings, [key]: `${settings[key]}x` };
      expect(await sourceHash(root, other)).not.toBe(before);
    }
  });

  test('ignores files that the web build is not made from', async () => {
    const before = await sourceHash(root, settings);
    await put('server/start.ts', 'changed');
    await put('README.md', 'changed');
    expect(await sourceHash(root, settings)).toBe(before);
  });
});

test('an export made from the current sources and settings is kept', async () => {
  const outDir = await mkdtemp(join(tmpdir(), 'siteshell-export-'));
  try {
    await writeFile(join(outDir, '.source-hash'), await sourceHash(projectRoot, settings));
    expect(await ensureWebExport({ outDir, settings })).toBe(false);
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
});
