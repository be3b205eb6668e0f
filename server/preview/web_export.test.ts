import { mkdir, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import type { BuildSettings } from '../../src/build_settings';
import { readBuildEnvironment } from '../../build_steps/build_environment';
import {
  ensureExport,
  ensureWebExport,
  exportEnvironment,
  projectRoot,
  sourceHash,
  sourcePaths,
} from './web_export';

const settings: BuildSettings = {
  configBaseUrl: 'http://127.0.0.1:4010/api/',
  siteBaseUrl: 'http://127.0.0.1:4011',
  policyUrl: 'http://127.0.0.1:4011/privacy',
  startPath: '/admin/authentication',
};

let root: string;

async function put(path: string, content: string): Promise<void> {
  await mkdir(dirname(join(root, path)), { recursive: true });
  await writeFile(join(root, path), content);
}

// No variable of the machine running the tests takes part.
const noVariables: Record<string, string> = {};
const hashOf = (env = noVariables) => sourceHash(root, settings, undefined, env);

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'siteshell-sources-'));
  await put('src/main.tsx', 'main');
  await put('src/screens/a.tsx', 'a');
  await put('assets/images/logo.png', 'png');
  await put('config/share-content.json', '{}');
  await put('app.config.ts', 'config');
  await put('build_steps/build_environment.ts', 'build step');
  await put('plugins/android_release_manifest.ts', 'plugin');
  await put('index.ts', 'index');
  await put('metro.config.js', 'metro');
  await put('metro/left_out_on_web.js', 'resolver');
  await put('tsconfig.json', '{}');
  await put('package.json', '{}');
  await put('package-lock.json', '{}');
  await put('.env', 'A=1');
  await put('server/preview/web_export.ts', 'export');
  await put('server/preview/font_preloads.ts', 'preloads');
  await put('server/html.ts', 'html');
  await put('server/preview/start.ts', 'server');
  await put('e2e/app.spec.ts', 'e2e');
  await put('README.md', 'readme');
  await put('answers/share-content.json', '{}');
  await put('icons/shop.png', 'png');
});

afterEach(() => rm(root, { recursive: true, force: true }));

describe('the source hash', () => {
  test('is the same for the same sources and settings', async () => {
    expect(await hashOf()).toBe(await sourceHash(root, { ...settings }, undefined, {}));
  });

  // Each input of the export, and a change to it. The first column is the source list itself.
  const inputs: [string, () => Promise<unknown>][] = [
    ['src', () => put('src/screens/a.tsx', 'b')],
    ['assets', () => put('assets/images/logo.png', 'other')],
    ['config', () => put('config/share-content.json', '{"data":{}}')],
    ['app.config.ts', () => put('app.config.ts', 'other')],
    ['build_steps', () => put('build_steps/build_environment.ts', 'other')],
    ['plugins', () => put('plugins/android_release_manifest.ts', 'other')],
    ['index.ts', () => put('index.ts', 'other')],
    ['metro.config.js', () => put('metro.config.js', 'other')],
    ['metro', () => put('metro/left_out_on_web.js', 'other')],
    ['tsconfig.json', () => put('tsconfig.json', '{"compilerOptions":{"paths":{}}}')],
    ['babel.config.js', () => put('babel.config.js', 'module.exports = {};')],
    ['package.json', () => put('package.json', '{"main":"other.ts"}')],
    ['package-lock.json', () => put('package-lock.json', '{"a":1}')],
    ['server/preview/web_export.ts', () => put('server/preview/web_export.ts', 'other')],
    ['server/preview/font_preloads.ts', () => put('server/preview/font_preloads.ts', 'other')],
    ['server/html.ts', () => put('server/html.ts', 'other')],
  ];

  test('the table names every path of the source list', () => {
    expect(inputs.map(([input]) => input)).toEqual(sourcePaths);
  });

  test.each<[string, () => Promise<unknown>]>([
    ...inputs,
    ['a source file is added', () => put('src/screens/b.tsx', '')],
    ['a file is renamed', () => rename(join(root, 'src/screens/a.tsx'), join(root, 'src/a.tsx'))],
    ['.env', () => put('.env', 'A=2')],
    ['.env.local is added', () => put('.env.local', 'A=2')],
    ['.env.production is added', () => put('.env.production', 'A=2')],
  ])('changes with %s', async (_input, change) => {
    const before = await hashOf();
    await change();
    expect(await hashOf()).not.toBe(before);
  });

  test('changes with every build setting', async () => {
    const before = await hashOf();
    for (const key of Object.keys(settings) as (keyof BuildSettings)[]) {
      const other = { ...settings, [key]: `${settings[key]}x` };
      expect(await sourceHash(root, other, undefined, noVariables)).not.toBe(before);
    }
  });

  test.each([
    ['APP_NAME', 'Shop'],
    ['APP_ICON', './assets/images/logo.png'],
    ['APP_LINKS', 'on'],
    ['SYSTEM_BACK', 'site'],
    ['PULL_TO_REFRESH', 'on'],
    ['PAGE_CAMERA', 'config'],
    ['PAGE_MICROPHONE', 'on'],
    ['APPLE_TEAM_ID', 'ABCDE12345'],
    ['EAS_PROJECT_ID', '00000000-0000-0000-0000-000000000000'],
    ['ANDROID_CERT_SHA256', 'AA'],
    ['DEFAULT_CONFIG_DIR', 'answers'],
    ['NODE_ENV', 'development'],
    ['EXPO_PUBLIC_GREETING', 'hello'],
    ['EXPO_UNSTABLE_TREE_SHAKING', '1'],
  ])('changes with %s in the environment', async (name, value) => {
    expect(await hashOf({ [name]: value })).not.toBe(await hashOf());
  });

  test.each<[string, Record<string, string>, () => Promise<unknown>]>([
    [
      'the answers in the folder DEFAULT_CONFIG_DIR names',
      { DEFAULT_CONFIG_DIR: 'answers' },
      () => put('answers/share-content.json', '{"data":{}}'),
    ],
    [
      'the icon APP_ICON names',
      { APP_ICON: 'icons/shop.png' },
      () => put('icons/shop.png', 'other'),
    ],
  ])('changes with %s', async (_what, env, change) => {
    const before = await hashOf(env);
    await change();
    expect(await hashOf(env)).not.toBe(before);
  });

  test.each<[string, () => Promise<unknown>]>([
    ['a server module the export does not use', () => put('server/preview/start.ts', 'other')],
    ['a browser test', () => put('e2e/app.spec.ts', 'other')],
    ['the README', () => put('README.md', 'other')],
    ['a file of the export itself', () => put('dist/web/index.html', 'page')],
    [
      'answers and an icon no variable names',
      () => Promise.all([put('answers/share-content.json', '[]'), put('icons/shop.png', 'other')]),
    ],
  ])('ignores %s', async (_what, change) => {
    const before = await hashOf();
    await change();
    expect(await hashOf()).toBe(before);
  });

  test.each(['HOME', 'TERM', 'CONFIG_BASE_URL'])('ignores %s in the environment', async (name) => {
    expect(await hashOf({ [name]: 'x' })).toBe(await hashOf());
  });
});

describe.each<[string, (options: { outDir: string; stop?: AbortSignal }) => Promise<boolean>]>([
  ['web', (options) => ensureWebExport({ ...options, settings })],
  ['Android', (options) => ensureExport({ ...options, platform: 'android', settings })],
])('the %s export', (_platform, ensure) => {
  let outDir: string;
  beforeEach(async () => {
    outDir = await mkdtemp(join(tmpdir(), 'siteshell-export-'));
  });
  afterEach(() => rm(outDir, { recursive: true, force: true }));

  test('made from the current sources and settings is kept', async () => {
    await writeFile(join(outDir, '.source-hash'), await sourceHash(projectRoot, settings));
    expect(await ensure({ outDir })).toBe(false);
  });

  // Stopped before Expo starts, so that no export runs here.
  test('made from other sources is made anew', async () => {
    await writeFile(join(outDir, '.source-hash'), 'other sources');
    await expect(ensure({ outDir, stop: AbortSignal.abort() })).rejects.toThrow(/abort/i);
  });
});

describe("an export's build environment", () => {
  const publicSite: BuildSettings = {
    configBaseUrl: 'https://config.shop.example/api/',
    siteBaseUrl: 'https://shop.example',
    policyUrl: 'https://shop.example/privacy',
    startPath: '/',
  };

  test.each<[string, Record<string, string>, string]>([
    ['with no APP_ID of the operator, the development id', {}, 'app.siteshell'],
    ["with the operator's APP_ID, theirs", { APP_ID: 'com.shop.app' }, 'com.shop.app'],
  ])('of a public site is a build the app accepts: %s', (_, machine, appId) => {
    const env = { ...machine, ...exportEnvironment(publicSite, undefined, machine) };
    expect(readBuildEnvironment(env, projectRoot).identity.appId).toBe(appId);
  });
});
