import { execFileSync } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink, unlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { configFiles } from './config_files';
import { ConfigProblem, ConfigProblems } from './config_problems';
import { startConfigService } from './config_service';
import type { RunningService } from '../listen';
import { eventually } from '../test_support';

const previewOrigin = 'http://127.0.0.1:4999';
const defaultConfig = join(__dirname, '..', '..', 'config');

let dir: string;
let problems: ConfigProblems;
let service: RunningService;
let reports: string[];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'siteshell-config-'));
  await cp(defaultConfig, dir, { recursive: true });
  problems = new ConfigProblems();
  reports = [];
  service = await startConfigService({
    dir,
    port: 0,
    allowOrigin: previewOrigin,
    problems,
    report: (line) => reports.push(line),
  });
});

afterEach(async () => {
  await service.close();
  await rm(dir, { recursive: true, force: true });
});

const answer = (path: string, init?: RequestInit) => nodeFetch(`${service.url}${path}`, init);

describe('the default configuration', () => {
  test('decodes with the app decoders', () => {
    expect(problems.current).toEqual([]);
  });

  test.each(configFiles.map((file) => file.path))(
    '%s is answered as the file stands, as JSON',
    async (path) => {
      const response = await answer(path);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/json');
      expect(await response.text()).toBe(await readFile(join(dir, `${path}.json`), 'utf8'));
    },
  );
});

test('an answer carries an ETag and is not sent again while it is unchanged', async () => {
  const first = await answer('share-content', { headers: { origin: previewOrigin } });
  const tag = first.headers.get('etag');
  expect(tag).toMatch(/^"[^"]+"$/);

  const again = await answer('share-content', {
    headers: { origin: previewOrigin, 'if-none-match': tag! },
  });
  expect(again.status).toBe(304);
  expect(await again.text()).toBe('');
  expect(again.headers.get('access-control-allow-origin')).toBe(previewOrigin);

  const otherTag = (await answer('theme-style')).headers.get('etag');
  expect(otherTag).not.toBe(tag);
});

describe('cross-origin reads', () => {
  test('the preflight of the preview origin is allowed with the content-type header', async () => {
    const response = await answer('app-configurations', {
      method: 'OPTIONS',
      headers: {
        origin: previewOrigin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(previewOrigin);
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
    expect(response.headers.get('access-control-allow-methods')).toContain('GET');
  });

  test('the answer names the preview origin, and no other', async () => {
    const fromPreview = await answer('app-configurations', { headers: { origin: previewOrigin } });
    expect(fromPreview.headers.get('access-control-allow-origin')).toBe(previewOrigin);
    const fromElsewhere = await answer('app-configurations', {
      headers: { origin: 'http://evil.example' },
    });
    expect(fromElsewhere.headers.get('access-control-allow-origin')).toBeNull();
  });
});

test('a changed file is answered after the reload, with a new ETag', async () => {
  const before = await answer('share-content');
  const changed = '{"success":true,"message":null,"data":{"content":"changed"}}';
  await writeFile(join(dir, 'share-content.json'), changed);
  await eventually(async () => (await (await answer('share-content')).text()) === changed);
  expect((await answer('share-content')).headers.get('etag')).not.toBe(before.headers.get('etag'));
});

describe('a file the app would refuse', () => {
  test.each<[string, string, Partial<ConfigProblem>]>([
    [
      'app-configurations',
      '{"success":true,"data":{"tab_style":1}}',
      { record: 'Data', key: 'tab_style' },
    ],
    [
      'walk-through',
      '{"success":true,"data":[{"id":1.0,"title":"a"}]}',
      { record: 'DataOnBoardingTitle', key: 'id' },
    ],
    ['theme-style', '{"success":true,"data":[]}', { record: 'ThemeStyleModel', key: 'data' }],
    ['progress-bars', '[]', { record: 'ProgressBarStyleModel', key: '(answer)' }],
    ['splash-configuration', '{"success": tru', {}],
  ])('%s %s is reported and still served', async (path, text, named) => {
    await writeFile(join(dir, `${path}.json`), text);
    await eventually(() => problems.current.length > 0);
    expect(problems.current).toEqual([
      { file: `${path}.json`, message: expect.any(String), ...named },
    ]);
    const response = await answer(path);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(text);
  });

  test('the report names what the decoder expected and found', async () => {
    await writeFile(join(dir, 'app-configurations.json'), '{"data":{"required_flash_screen":0}}');
    await eventually(() => problems.current.length > 0);
    expect(problems.current[0].message).toBe(
      'Data.required_flash_screen must be a flag, got a number',
    );
  });

  test('the report goes away once the file is fixed', async () => {
    await writeFile(join(dir, 'share-content.json'), '{"data":{"content":5}}');
    await eventually(() => problems.current.length > 0);
    await writeFile(join(dir, 'share-content.json'), '{"data":{"content":"fixed"}}');
    await eventually(() => problems.current.length === 0);
  });
});

test('a missing file is answered 404 and reported', async () => {
  await unlink(join(dir, 'exit-popup-configuration.json'));
  await eventually(() => problems.current.length > 0);
  expect(problems.current).toEqual([
    { file: 'exit-popup-configuration.json', message: 'file is missing', unread: true },
  ]);
  expect((await answer('exit-popup-configuration')).status).toBe(404);
});

test('a path that is not one of the eight answers is 404', async () => {
  expect((await answer('users')).status).toBe(404);
  expect((await answer('../../package.json')).status).toBe(404);
});

describe('files the service does not read', () => {
  test.each<[string, (path: string) => Promise<void>, string]>([
    [
      'a named pipe',
      async (path) => {
        execFileSync('mkfifo', [path]);
      },
      'is not a regular file (a named pipe)',
    ],
    [
      'a link to a device',
      (path) => symlink('/dev/zero', path),
      'is a link to /dev/zero, outside the folder',
    ],
  ])(
    '%s is answered 404 and reported, the other answers still served',
    async (_case, make, message) => {
      const path = join(dir, 'theme-style.json');
      await rm(path);
      await make(path);
      await eventually(() => problems.current.some((problem) => problem.message === message));
      expect(problems.current).toEqual([{ file: 'theme-style.json', message, unread: true }]);
      expect((await answer('theme-style')).status).toBe(404);
      expect((await answer('share-content')).status).toBe(200);
    },
  );
});
