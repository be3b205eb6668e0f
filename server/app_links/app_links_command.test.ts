import { spawn } from 'node:child_process';
import {
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  readlink,
  rm,
  symlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { runAppLinks } from './app_links_command';

const projectRoot = resolve(__dirname, '..', '..');

const uploadKey =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
const playKey =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

// The sample operator of the CI run, with its signing settings.
const operator: Record<string, string> = {
  APP_VARIANT: 'production',
  APP_NAME: 'Sample Shop',
  APP_ID: 'com.example.sampleshop',
  APP_VERSION: '1.0.0',
  APP_BUILD: '1',
  CONFIG_BASE_URL: 'https://config.example.com/api/',
  SITE_BASE_URL: 'https://shop.example.com',
  POLICY_URL: 'https://shop.example.com/privacy',
  ANDROID_CERT_SHA256: `${uploadKey.toLowerCase()}, ${playKey}`,
  APPLE_TEAM_ID: 'AB12CD34EF',
};

const usage = 'usage: npm run app-links -- --out DIR';

let scratch: string;
beforeEach(async () => {
  scratch = await mkdtemp(join(tmpdir(), 'siteshell-app-links-'));
});
afterEach(() => rm(scratch, { recursive: true, force: true }));

function run(args: string[], env: Record<string, string | undefined> = operator) {
  return runAppLinks(args, env, projectRoot, scratch);
}

async function readJson(path: string) {
  return JSON.parse(await readFile(path, 'utf8'));
}

const statementFor = (packageName: string) => ({
  relation: ['delegate_permission/common.handle_all_urls'],
  target: {
    namespace: 'android_app',
    package_name: packageName,
    sha256_cert_fingerprints: [uploadKey, playKey],
  },
});

// The store app and the testers' preview build, whichever variant the command is run for;
// development builds are signed with each developer's own debug key.
const storeAndPreview = {
  assetlinks: [
    statementFor('com.example.sampleshop'),
    statementFor('com.example.sampleshop.preview'),
  ],
  association: {
    applinks: {
      details: [
        { appIDs: ['AB12CD34EF.com.example.sampleshop'], components: [{ '/': '*' }] },
        { appIDs: ['AB12CD34EF.com.example.sampleshop.preview'], components: [{ '/': '*' }] },
      ],
    },
    webcredentials: {
      apps: ['AB12CD34EF.com.example.sampleshop', 'AB12CD34EF.com.example.sampleshop.preview'],
    },
  },
};

test.each(['production', 'preview', 'development'])(
  'run for a %s build, writes both files for the store app and the preview build',
  async (variant) => {
    const wellKnown = join(scratch, 'site', '.well-known');
    expect(await run(['--out', 'site'], { ...operator, APP_VARIANT: variant })).toEqual({
      lines: [
        `wrote ${join(wellKnown, 'assetlinks.json')}`,
        `wrote ${join(wellKnown, 'apple-app-site-association')}`,
        'they name the store app com.example.sampleshop and the preview build com.example.sampleshop.preview',
        'serve them at https://shop.example.com/.well-known/ with the same names, as application/json, with no redirect',
      ],
      exitCode: 0,
    });
    expect(await readdir(wellKnown)).toEqual(['apple-app-site-association', 'assetlinks.json']);
    expect(await readJson(join(wellKnown, 'assetlinks.json'))).toEqual(storeAndPreview.assetlinks);
    expect(await readJson(join(wellKnown, 'apple-app-site-association'))).toEqual(
      storeAndPreview.association,
    );
  },
);

describe('refused settings name what is wrong, and nothing is written', () => {
  test.each<[string, Record<string, string | undefined>, string[]]>([
    [
      'no signing settings',
      { ANDROID_CERT_SHA256: undefined, APPLE_TEAM_ID: '' },
      [
        'The app-links files need:',
        '  ANDROID_CERT_SHA256 is missing (assetlinks.json lists the certificates that sign the Android app)',
        '  APPLE_TEAM_ID is missing (apple-app-site-association names the app by it)',
      ],
    ],
    [
      'a development build without its own APP_ID, for the local site',
      {
        APP_VARIANT: 'development',
        APP_ID: undefined,
        SITE_BASE_URL: undefined,
        CONFIG_BASE_URL: undefined,
        POLICY_URL: undefined,
      },
      [
        'The app-links files need:',
        '  APP_ID is missing (both files name the app by it)',
        '  SITE_BASE_URL must be https on the default port for app links, got "http://127.0.0.1:4011"',
      ],
    ],
    [
      'a site on another port',
      { SITE_BASE_URL: 'https://shop.example.com:8443' },
      [
        'The app-links files need:',
        '  SITE_BASE_URL must be https on the default port for app links, got "https://shop.example.com:8443"',
      ],
    ],
    [
      'settings a build refuses',
      { APP_ID: 'com.example.sample-shop', ANDROID_CERT_SHA256: uploadKey.slice(3) },
      [
        'Build settings refused (APP_VARIANT=production):',
        expect.stringMatching(
          /^ {2}APP_ID must be a reverse-DNS name .*, got "com\.example\.sample-shop"$/,
        ),
        expect.stringMatching(/^ {2}ANDROID_CERT_SHA256 must be SHA-256 fingerprints, /),
      ],
    ],
  ])('%s', async (_case, change, lines) => {
    const dir = join(scratch, 'site');
    const { lines: printed, exitCode } = await run(['--out', 'site'], { ...operator, ...change });
    expect({ printed, exitCode }).toEqual({
      printed: [...lines, `nothing written to ${dir}`],
      exitCode: 1,
    });
    expect(await readdir(scratch)).toEqual([]);
  });
});

test.each([
  [[], '--out is required'],
  [['--out', ''], '--out is required'],
  [['--out'], "Option '--out <value>' argument missing"],
  [['site'], expect.stringContaining("Unexpected argument 'site'")],
  [['--out', 'site', '--force'], expect.stringContaining("Unknown option '--force'")],
])('refuses the command line %j', async (args, reason) => {
  expect(await run(args)).toEqual({ lines: [reason, usage], exitCode: 2 });
  expect(await readdir(scratch)).toEqual([]);
});

describe('writes inside the folder only', () => {
  test('a .well-known that links to a folder elsewhere is refused', async () => {
    const elsewhere = join(scratch, 'elsewhere');
    await mkdir(join(scratch, 'site'), { recursive: true });
    await mkdir(elsewhere);
    await symlink(elsewhere, join(scratch, 'site', '.well-known'));
    const { lines, exitCode } = await run(['--out', 'site']);
    expect(exitCode).toBe(1);
    expect(lines).toEqual([
      `writing to ${join(scratch, 'site')} failed: ${join(scratch, 'site', '.well-known')} is not a folder`,
    ]);
    expect(await readdir(elsewhere)).toEqual([]);
  });

  test("a link or an earlier file in a file's place is replaced, not written through", async () => {
    const wellKnown = join(scratch, 'site', '.well-known');
    const other = join(scratch, 'other.json');
    await mkdir(wellKnown, { recursive: true });
    await writeFile(other, 'kept');
    await symlink(other, join(wellKnown, 'assetlinks.json'));
    await writeFile(join(wellKnown, 'apple-app-site-association'), '{"applinks":{}}');
    expect((await run(['--out', 'site'])).exitCode).toBe(0);
    expect(await readFile(other, 'utf8')).toBe('kept');
    await expect(readlink(join(wellKnown, 'assetlinks.json'))).rejects.toThrow('EINVAL');
    const [statement] = await readJson(join(wellKnown, 'assetlinks.json'));
    expect(statement.target.package_name).toBe('com.example.sampleshop');
    const association = await readJson(join(wellKnown, 'apple-app-site-association'));
    expect(association).toEqual(storeAndPreview.association);
    expect(await readdir(wellKnown)).toEqual(['apple-app-site-association', 'assetlinks.json']);
  });
});

test('npm run app-links exits with 1 and says why on standard error', async () => {
  const { APPLE_TEAM_ID: _omitted, ...env } = operator;
  const args = ['--prefix', projectRoot, 'run', '--silent', 'app-links', '--', '--out', 'site'];
  const child = spawn('npm', args, {
    cwd: scratch,
    env: { ...process.env, ...env, APPLE_TEAM_ID: '' },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exitCode = await new Promise((done) => child.on('close', done));
  expect({ exitCode, stdout, stderr }).toEqual({
    exitCode: 1,
    stdout: '',
    stderr: [
      'The app-links files need:',
      '  APPLE_TEAM_ID is missing (apple-app-site-association names the app by it)',
      `nothing written to ${join(scratch, 'site')}`,
      '',
    ].join('\n'),
  });
}, 60_000);
