import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportSettings, parseStartOptions } from './start_options';

const parse = (...args: string[]) => parseStartOptions(args, '/project', '/typed/here', {});

test('without options: the default folder, the demo site and the preview on 4012', () => {
  const options = parse();
  expect(options).toEqual({
    configDir: '/project/config',
    site: undefined,
    policyUrl: undefined,
    startPath: undefined,
    previewPort: 4012,
  });
  expect(exportSettings(options)).toEqual({
    configBaseUrl: 'http://127.0.0.1:4010/api/',
    siteBaseUrl: 'http://127.0.0.1:4011',
    policyUrl: 'http://127.0.0.1:4011/privacy',
    startPath: '/admin/authentication',
  });
});

test('a configuration folder is taken from where the command was typed', () => {
  expect(parse('--config', 'fixtures/a').configDir).toBe('/typed/here/fixtures/a');
  expect(parse('--config', '/abs/b').configDir).toBe('/abs/b');
});

test.each([
  ['https://example.org', 'https://example.org'],
  ['https://example.org/', 'https://example.org'],
  ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
])('--site %s previews %s, with its policy page', (site, origin) => {
  const settings = exportSettings(parse('--site', site));
  expect(settings.siteBaseUrl).toBe(origin);
  expect(settings.policyUrl).toBe(`${origin}/privacy`);
});

test('--policy names the policy document', () => {
  const settings = exportSettings(
    parse('--site', 'https://example.org', '--policy', 'https://example.org/legal/privacy'),
  );
  expect(settings.policyUrl).toBe('https://example.org/legal/privacy');
});

test.each(['/', '/login?from=app'])('--start-path %s is the start path of the export', (path) => {
  expect(
    exportSettings(parse('--site', 'https://example.org', '--start-path', path)).startPath,
  ).toBe(path);
});

test("--identity-provider names the origin of the site's provider, as the URL standard reads it", () => {
  const options = parse(
    '--site',
    'https://example.org',
    '--identity-provider',
    'https://ID.example:443/',
  );
  expect(options.identityProvider).toBe('https://id.example');
});

test.each([
  ['0', 0],
  ['4200', 4200],
])('--port %s', (port, number) => {
  expect(parse('--port', port).previewPort).toBe(number);
});

test.each([
  [['--site', 'example.org'], /--site must be an absolute URL/],
  [['--site', 'https://example.org/shop'], /--site must be a scheme and a host/],
  [['--site', 'ftp://example.org'], /--site must be a scheme and a host/],
  [['--site', 'http://example.org'], /--site must use https/],
  [
    ['--site', 'https://example.org', '--policy', 'http://example.org/p'],
    /POLICY_URL must use https/,
  ],
  [['--policy', 'privacy.html'], /POLICY_URL must be an absolute URL/],
  [['--port=-1'], /--port must be a port number/],
  [['--port', '70000'], /--port must be a port number/],
  [['--port', 'abc'], /--port must be a port number/],
  [['--start-path', 'login'], /^--start-path must be a path on the site starting with one "\/"/],
  [['--start-path', '/a/../b'], /^--start-path must not contain "." or ".." segments/],
  [
    ['--identity-provider', 'https://id.example'],
    /^--identity-provider serves the provider of a site given with --site; the demo site's own is served without it: write npm start -- --site URL --identity-provider https:\/\/id.example$/,
  ],
  [
    ['--site', 'https://example.org', '--identity-provider', 'https://id.example/authorize'],
    /--identity-provider must be a scheme and a host/,
  ],
  [
    ['--site', 'https://example.org', '--identity-provider', 'http://id.example'],
    /--identity-provider must use https/,
  ],
  [
    ['--site', 'https://example.org', '--identity-provider', 'https://a.example,https://b.example'],
    /--identity-provider must be a scheme and a host/,
  ],
  [
    [
      '--site',
      'https://example.org',
      '--identity-provider',
      'https://a.example',
      '--identity-provider',
      'https://b.example',
    ],
    /--identity-provider takes one origin, the one the site's sign-in starts at, got https:\/\/a.example, https:\/\/b.example/,
  ],
  [['--colour', 'red'], /Unknown option '--colour'/],
])('%j is refused', (args, message) => {
  expect(() => parse(...args)).toThrow(message);
});

describe('options that npm kept for itself, or values without an option', () => {
  // npm 11, for `npm start --site URL`, sets npm_config_site=true and passes URL on alone; for
  // `npm start --site=URL`, it sets npm_config_site=URL and passes nothing.
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'siteshell-config-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  test.each<[string, string[], Record<string, string>, string]>([
    [
      'npm start --site URL',
      ['https://x.example'],
      { npm_config_site: 'true' },
      'npm kept --site for itself, as npm reads the options written before its "--" as its own: write npm start -- --site https://x.example',
    ],
    [
      'npm start --site=URL',
      [],
      { npm_config_site: 'https://x.example' },
      'write npm start -- --site https://x.example',
    ],
    ['npm start --port N', ['5000'], { npm_config_port: 'true' }, 'npm start -- --port 5000'],
    [
      'npm start --start-path /',
      ['/'],
      { npm_config_start_path: 'true' },
      'npm start -- --start-path /',
    ],
    [
      'npm start --config DIR --site URL: each value goes back to the option it looks like',
      ['CONFIG', 'https://x.example'],
      { npm_config_config: 'true', npm_config_site: 'true' },
      'npm kept --site and --config for itself, as npm reads the options written before its "--" as its own: write npm start -- --site https://x.example --config CONFIG',
    ],
    [
      'npm start --policy URL --site URL: an address with a path is the policy',
      ['https://x.example/p', 'https://x.example'],
      { npm_config_site: 'true', npm_config_policy: 'true' },
      'write npm start -- --site https://x.example --policy https://x.example/p',
    ],
    [
      'npm start --site URL --identity-provider ORIGIN: the first origin is the site',
      ['https://x.example', 'https://id.example'],
      { npm_config_site: 'true', npm_config_identity_provider: 'true' },
      'npm kept --site and --identity-provider for itself, as npm reads the options written before its "--" as its own: write npm start -- --site https://x.example --identity-provider https://id.example',
    ],
    [
      'npm start --identity-provider ORIGIN -- --site URL',
      ['https://id.example', '--site', 'https://x.example'],
      { npm_config_identity_provider: 'true' },
      'write npm start -- --site https://x.example --identity-provider https://id.example',
    ],
    [
      'npm start --config DIR --start-path PATH: values it cannot tell apart are left to write',
      ['here', 'there'],
      { npm_config_config: 'true', npm_config_start_path: 'true' },
      'write npm start -- --config DIR --start-path PATH',
    ],
    [
      'npm start --port N -- --site URL: the options that came through are kept',
      ['5000', '--site', 'https://x.example'],
      { npm_config_port: 'true' },
      'write npm start -- --site https://x.example --port 5000',
    ],
    [
      'npm start URL',
      ['https://x.example'],
      {},
      '"https://x.example" is not an option of npm start: to give it as --site URL, write npm start -- --site https://x.example',
    ],
    [
      'npm start DIR',
      ['CONFIG'],
      {},
      '"CONFIG" is not an option of npm start: to give it as --config DIR, write npm start -- --config CONFIG',
    ],
    [
      'npm start -- something',
      ['something'],
      {},
      '"something" is not an option of npm start, which takes --site URL, --config DIR, --policy URL, --port N, --start-path PATH, --identity-provider ORIGIN, written after npm\'s "--" (npm start -- --site URL)',
    ],
  ])('%s', (_typed, args, env, message) => {
    const typed = args.map((arg) => (arg === 'CONFIG' ? folder : arg));
    const expected = message.replaceAll('CONFIG', folder);
    expect(() => parseStartOptions(typed, '/project', '/typed/here', env)).toThrow(expected);
  });

  test('npm configs of its own do not count', () => {
    const env = { npm_config_cache: '/home/me/.npm', npm_config_yes: '' };
    expect(parseStartOptions(['--site', 'https://x.example'], '/p', '/t', env).site).toBe(
      'https://x.example',
    );
  });
});
