import { execFileSync } from 'node:child_process';
import { mkdir, readFile, realpath, rename, rm, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { ShareContentModel } from '../../src/model/share_content_api/share_content_model';
import { checkConfigFolder } from './config_check';
import { readByNothing } from './config_notes';
import { largestFileBytes } from '../config_service/config_file_read';
import {
  ConfigOverrides,
  configFolderWith,
  defaultFileWith,
  removeConfigFolders,
} from './config_fixture';

afterEach(removeConfigFolders);

const byteOrderMark = Buffer.from([0xef, 0xbb, 0xbf]);

test('a store-ready folder passes with one line', async () => {
  const dir = await configFolderWith();
  expect(await checkConfigFolder(dir)).toMatchObject({
    lines: [`all 8 configuration files in ${dir} decode`],
    exitCode: 0,
  });
});

describe('a file the app would refuse', () => {
  test.each<[string, () => Promise<ConfigOverrides>, string]>([
    [
      'a field of the wrong kind',
      async () => ({
        'app-configurations.json': await defaultFileWith('app-configurations.json', {
          tab_style: 1,
        }),
      }),
      'app-configurations.json: Data.tab_style must be text, found 1',
    ],
    [
      'an integer written with a fraction',
      async () => ({ 'walk-through.json': '{"success": true, "data": [{"id": 1.0}]}' }),
      'walk-through.json: DataOnBoardingTitle.id must be an integer, found 1.0',
    ],
    [
      'an integer beyond 2^53',
      async () => ({ 'walk-through.json': '{"data": [{"id": 9007199254740993}]}' }),
      'walk-through.json: DataOnBoardingTitle.id is not a safe integer, found 9007199254740993',
    ],
    [
      'an answer that is not an object',
      async () => ({ 'progress-bars.json': '[1, 2]' }),
      'progress-bars.json: ProgressBarStyleModel.(answer) must be an object, found [1,2]',
    ],
    [
      'a long value, shortened',
      async () => ({ 'share-content.json': `{"data": {"content": ["${'x'.repeat(80)}"]}}` }),
      `share-content.json: DataShareContent.content must be text, found ["${'x'.repeat(57)}…`,
    ],
    [
      'malformed JSON',
      async () => ({ 'splash-configuration.json': '{"success": tru' }),
      "splash-configuration.json: not valid JSON (Object value expected after ':' at position 12)",
    ],
    [
      'a missing file',
      async () => ({ 'exit-popup-configuration.json': null }),
      'exit-popup-configuration.json: file is missing',
    ],
  ])('%s is named with its file and fails the check', async (_case, overrides, line) => {
    const dir = await configFolderWith(await overrides());
    expect(await checkConfigFolder(dir)).toMatchObject({
      lines: [line, `1 of the 8 configuration files in ${dir} fail`],
      exitCode: 1,
    });
  });
});

const bigFile = (bytes: number) => `{"data": {"content": "x"}}`.padEnd(bytes, ' ');

// Each case changes a copy of the default folder and names the lines before the verdict.
describe('files that decode but are not what the app needs, or are not plain files', () => {
  test.each<[string, (dir: string) => Promise<void>, string[]]>([
    [
      'two files swapped',
      async (dir) => {
        await rename(join(dir, 'app-configurations.json'), join(dir, 'swap'));
        await rename(join(dir, 'splash-configuration.json'), join(dir, 'app-configurations.json'));
        await rename(join(dir, 'swap'), join(dir, 'splash-configuration.json'));
      },
      [
        'app-configurations.json: data has none of the keys of Data: its keys are those of DataSplash (the payload of splash-configuration.json)',
        'splash-configuration.json: data has none of the keys of DataSplash: its keys are those of Data (the payload of app-configurations.json)',
      ],
    ],
    [
      'a payload of keys that no record has',
      (dir) => writeFile(join(dir, 'theme-style.json'), '{"data": {"colour": "#fff"}}'),
      ['theme-style.json: data has none of the keys of DataThemeStyle'],
    ],
    [
      'a walkthrough entry of another record',
      (dir) =>
        writeFile(join(dir, 'walk-through.json'), '{"data": [{"title": "a"}, {"content": "b"}]}'),
      [
        'walk-through.json: data[1] has none of the keys of DataOnBoardingTitle: its keys are those of DataShareContent (the payload of share-content.json)',
      ],
    ],
    [
      'a walkthrough of no entries',
      (dir) => writeFile(join(dir, 'walk-through.json'), '{"success": true, "data": []}'),
      ['walk-through.json: no payload: "data" is an empty list'],
    ],
    [
      'a payload whose keys are all null',
      (dir) =>
        writeFile(join(dir, 'share-content.json'), '{"data": {"content": null, "colour": "red"}}'),
      [
        'share-content.json: data has none of the keys of DataShareContent: those of its keys that DataShareContent has are null, which the app takes as absent',
      ],
    ],
    [
      'success false',
      (dir) =>
        writeFile(join(dir, 'share-content.json'), '{"success": false, "data": {"content": "x"}}'),
      ['share-content.json: "success" is false, so the app uses this answer but never keeps it'],
    ],
    [
      'an envelope without data',
      (dir) => writeFile(join(dir, 'share-content.json'), '{"success": true, "message": "x"}'),
      ['share-content.json: no payload: "data" is missing'],
    ],
    [
      'data null',
      (dir) => writeFile(join(dir, 'progress-bars.json'), '{"success": true, "data": null}'),
      ['progress-bars.json: no payload: "data" is null'],
    ],
    [
      "another operation's empty answer",
      (dir) => writeFile(join(dir, 'walk-through.json'), '{}'),
      ['walk-through.json: no payload: "data" is missing'],
    ],
    [
      'data misspelt',
      (dir) => writeFile(join(dir, 'share-content.json'), '{"Data": {"content": "x"}}'),
      [
        'share-content.json: no payload: "data" is missing',
        'share-content.json: warning: Data is no field of ShareContentModel, so the app ignores it (did you mean data?)',
      ],
    ],
    [
      'a byte order mark',
      async (dir) => {
        const text = await readFile(join(dir, 'share-content.json'));
        await writeFile(join(dir, 'share-content.json'), Buffer.concat([byteOrderMark, text]));
      },
      [
        'share-content.json: starts with a byte order mark, which the app refuses on Android and iOS (the browser preview drops it): save the file as UTF-8 without one',
      ],
    ],
    [
      'a named pipe',
      async (dir) => {
        await rm(join(dir, 'theme-style.json'));
        execFileSync('mkfifo', [join(dir, 'theme-style.json')]);
      },
      ['theme-style.json: is not a regular file (a named pipe)'],
    ],
    [
      'a folder',
      async (dir) => {
        await rm(join(dir, 'theme-style.json'));
        await mkdir(join(dir, 'theme-style.json'));
      },
      ['theme-style.json: is not a regular file (a folder)'],
    ],
    [
      'a link to a device',
      async (dir) => {
        await rm(join(dir, 'theme-style.json'));
        await symlink('/dev/zero', join(dir, 'theme-style.json'));
      },
      ['theme-style.json: is a link to /dev/zero, outside the folder'],
    ],
    [
      'a link to nothing',
      async (dir) => {
        await rm(join(dir, 'theme-style.json'));
        await symlink(join(dir, 'gone.json'), join(dir, 'theme-style.json'));
      },
      ['theme-style.json: is a link to a file that does not exist'],
    ],
    [
      'a file above 1 MB',
      (dir) => writeFile(join(dir, 'share-content.json'), bigFile(largestFileBytes + 1)),
      ['share-content.json: is larger than 1 MB (1048577 bytes; the limit is 1048576)'],
    ],
  ])('%s fails the check', async (_case, change, lines) => {
    const dir = await configFolderWith();
    await change(dir);
    const failing = lines.filter((line) => !line.includes(': warning: ')).length;
    expect(await checkConfigFolder(dir)).toMatchObject({
      lines: [...lines, `${failing} of the 8 configuration files in ${dir} fail`],
      exitCode: 1,
    });
  });

  test('a link to a file outside the folder is named with its target', async () => {
    const dir = await configFolderWith();
    const outside = await configFolderWith();
    await rm(join(dir, 'share-content.json'));
    await symlink(join(outside, 'share-content.json'), join(dir, 'share-content.json'));
    const { lines, exitCode } = await checkConfigFolder(dir);
    expect(lines[0]).toBe(
      `share-content.json: is a link to ${await realpath(join(outside, 'share-content.json'))}, outside the folder`,
    );
    expect(exitCode).toBe(1);
  });

  test('a link inside the folder and a file of exactly 1 MB pass', async () => {
    const dir = await configFolderWith();
    await mkdir(join(dir, 'kept'));
    await rename(join(dir, 'theme-style.json'), join(dir, 'kept', 'theme.json'));
    await symlink(join('kept', 'theme.json'), join(dir, 'theme-style.json'));
    await writeFile(join(dir, 'share-content.json'), bigFile(largestFileBytes));
    expect(await checkConfigFolder(dir)).toMatchObject({ exitCode: 0 });
  });
});

describe('warnings that leave the check passing', () => {
  const appConfig = 'app-configurations.json';
  const doesNothing = (field: string, instead: string) =>
    `${field} changes nothing: the app reads this field but does not act on it (${instead})`;
  const storeBuildsRefuse = (found: string) =>
    `${found}: preview and production builds refuse this folder as their built-in answers (DEFAULT_CONFIG_DIR)`;

  test.each<[string, string, Record<string, unknown>, string[]]>([
    [
      'a key one letter off a field',
      appConfig,
      { floating_button_logo: null },
      [
        'floating_button_logo is no field of Data, so the app ignores it (did you mean floating_buttton_logo?)',
      ],
    ],
    [
      'a key that differs in letter case',
      'exit-popup-configuration.json',
      { image: 'a.png' },
      [
        'image is no field of DataExitPopupConfiguration, so the app ignores it (did you mean Image?)',
      ],
    ],
    [
      'a key near no field',
      appConfig,
      { colour: 'red' },
      ['colour is no field of Data, so the app ignores it'],
    ],
    [
      'zoom switched on',
      appConfig,
      { is_support_zoom_functionality: true },
      [
        doesNothing(
          'is_support_zoom_functionality true',
          'the web view keeps its own zoom behaviour',
        ),
      ],
    ],
    // Followed by builds whose PULL_TO_REFRESH is config.
    ['pull-to-refresh switched on', appConfig, { is_enable_pull_to_refresh: true }, []],
    [
      'JavaScript switched off',
      appConfig,
      { javascript_enable: false },
      [doesNothing('javascript_enable false', 'the web view always runs JavaScript')],
    ],
    [
      'a logo address',
      appConfig,
      { app_logo: 'https://example.com/logo.png' },
      [doesNothing('app_logo "https://example.com/logo.png"', 'the app shows its packaged logo')],
    ],
    [
      'the floating button asked for in its text field',
      appConfig,
      { required_floating_action_button: 'true' },
      [doesNothing('required_floating_action_button "true"', 'the app shows no floating button')],
    ],
    [
      'a splash title switched on',
      'splash-configuration.json',
      { enable_splash_title: true },
      [doesNothing('enable_splash_title true', 'the splash shows no title')],
    ],
    [
      'fields that ask for nothing',
      appConfig,
      { required_floating_action_button: 'False', clear_cookies: false, app_logo: '' },
      [],
    ],
    [
      'a plain-http address',
      appConfig,
      { base_url: 'http://127.0.0.1:4011' },
      [storeBuildsRefuse('data.base_url holds a plain-http address, "http://127.0.0.1:4011"')],
    ],
    [
      'an https address on the local network',
      'splash-configuration.json',
      { splash_background: 'https://192.168.1.20/splash.png' },
      [
        storeBuildsRefuse(
          'data.splash_background holds an address on a non-public host, "https://192.168.1.20/splash.png"',
        ),
      ],
    ],
    [
      'a plain-http link inside a text, beside an https one',
      'about-app-configurations.json',
      { description: 'See https://shop.example.com/about and HTTP://shop.example.com/old.' },
      [
        storeBuildsRefuse(
          'data.description holds a plain-http address, "HTTP://shop.example.com/old"',
        ),
      ],
    ],
    [
      'public https addresses, one of a host named like a private address',
      appConfig,
      { base_url: 'https://10.0.0.1.example.com' },
      [],
    ],
  ])('%s', async (_case, file, data, warnings) => {
    const dir = await configFolderWith({ [file]: await defaultFileWith(file, data) });
    expect(await checkConfigFolder(dir)).toMatchObject({
      lines: [
        ...warnings.map((warning) => `${file}: warning: ${warning}`),
        `all 8 configuration files in ${dir} decode`,
      ],
      exitCode: 0,
    });
  });

  test('invalid UTF-8 is decoded as the app does, and named with its line', async () => {
    const text = await defaultFileWith('share-content.json', { content: 'caf#' });
    const bytes = Buffer.from(text);
    bytes[bytes.indexOf('#')] = 0xe9;
    const dir = await configFolderWith();
    await writeFile(join(dir, 'share-content.json'), bytes);
    const check = await checkConfigFolder(dir);
    expect(check.lines[0]).toBe(
      'share-content.json: warning: is not valid UTF-8 (from line 5): the app shows each broken sequence as U+FFFD "\ufffd"',
    );
    expect(check.exitCode).toBe(0);
    const shared = check.readings.find((reading) => reading.file.path === 'share-content');
    expect((shared?.record as ShareContentModel).data?.content).toBe('caf\ufffd');
  });
});

test('every failing file is reported, and the warnings of the files that decode', async () => {
  const dir = await configFolderWith({
    'walk-through.json': '{"data": 5}',
    'share-content.json': null,
    'progress-bars.json': await defaultFileWith('progress-bars.json', { loader_style: 'wave' }),
  });
  const { lines, exitCode } = await checkConfigFolder(dir);
  expect(lines).toEqual([
    'walk-through.json: OnBoardingTitleModel.data must be an array, found 5',
    'share-content.json: file is missing',
    expect.stringMatching(/^progress-bars\.json: warning: loader_style "wave"/),
    `2 of the 8 configuration files in ${dir} fail`,
  ]);
  expect(exitCode).toBe(1);
});

test('an address in a walkthrough entry is named with its place in the list', async () => {
  const entries = [
    { id: 1, title: 'Welcome', subtitle: 'Shop at https://shop.example.com' },
    { id: 2, title: 'Offers', subtitle: 'See http://10.0.0.7:4011/offers' },
  ];
  const dir = await configFolderWith({
    'walk-through.json': JSON.stringify({ success: true, data: entries }),
  });
  expect((await checkConfigFolder(dir)).lines).toEqual([
    'walk-through.json: warning: data[1].subtitle holds a plain-http address, "http://10.0.0.7:4011/offers": preview and production builds refuse this folder as their built-in answers (DEFAULT_CONFIG_DIR)',
    `all 8 configuration files in ${dir} decode`,
  ]);
});

test('a folder that is not there fails with one line', async () => {
  const dir = await configFolderWith();
  await rm(dir, { recursive: true });
  expect(await checkConfigFolder(dir)).toMatchObject({
    lines: [`${dir} is not a folder`],
    exitCode: 1,
  });
});

const loaderNames =
  '"RotatingPlane", "DoubleBounce", "WanderingCubes", "Pulse", "ChasingDots", "FadingFour", ' +
  '"Circle", "FadingCircle", "FoldingCube", "RotatingCircle", "Wave"';

describe('a value the app compares with', () => {
  test.each<[string, string, string | null, string | undefined]>([
    [
      'app-configurations.json',
      'navigation_style',
      'tabs',
      'navigation_style "tabs" is not one the app knows: it shows the paged layout (known: "Full Screen", "Tabs", "Side Drawer", "Bottom Navigation", "Side Drawer & Bottom Navigation")',
    ],
    [
      'app-configurations.json',
      'tab_style',
      '4',
      'tab_style "4" is not one the app knows: it shows the tabs of style "1", labels only (known: "1", "2", "3")',
    ],
    [
      'app-configurations.json',
      'walkthrough_style',
      'Style 1',
      'walkthrough_style "Style 1" is not one the app knows: it lays the walkthrough out as style "3" (known: "1", "2", "3")',
    ],
    [
      'progress-bars.json',
      'loader_style',
      'wave',
      `loader_style "wave" is not one the app knows: it shows the ring loader (known: ${loaderNames})`,
    ],
    [
      'app-configurations.json',
      'header_style',
      'left',
      'header_style "left" is not one the app knows: it shows a centred title (known: "Left", "Empty Header")',
    ],
    [
      'app-configurations.json',
      'header_style',
      ' Empty header ',
      'header_style " Empty header " is not one the app knows: it shows a centred title (known: "Left", "Empty Header")',
    ],
    ['app-configurations.json', 'header_style', 'Center', undefined],
    ['app-configurations.json', 'header_style', 'Empty Header', undefined],
    ['app-configurations.json', 'navigation_style', 'Side Drawer & Bottom Navigation', undefined],
    ['app-configurations.json', 'tab_style', '3', undefined],
    ['progress-bars.json', 'loader_style', 'Wave', undefined],
    ['progress-bars.json', 'loader_style', null, undefined],
  ])('%s %s %j', async (file, key, value, warning) => {
    const dir = await configFolderWith({ [file]: await defaultFileWith(file, { [key]: value }) });
    const { lines, exitCode } = await checkConfigFolder(dir);
    expect(lines).toEqual([
      ...(warning === undefined ? [] : [`${file}: warning: ${warning}`]),
      `all 8 configuration files in ${dir} decode`,
    ]);
    expect(exitCode).toBe(0);
  });
});

// A key is named when the file holds it, whatever its value; a refused file has no note.
describe('the keys read by nothing', () => {
  const note = (file: string, keys: string) => `${file}: ${readByNothing}: ${keys}`;

  test.each<[string, ConfigOverrides, string[]]>([
    [
      'only the unused keys a file holds, null ones too',
      {
        'app-configurations.json': JSON.stringify({
          success: true,
          data: { tab_style: '1', base_url: 'https://shop.example.com', app_logo: null },
        }),
      },
      [note('app-configurations.json', 'data.base_url, data.app_logo')],
    ],
    [
      "the envelope's message, and the keys of any walkthrough entry",
      {
        'walk-through.json': JSON.stringify({
          success: true,
          message: 'no field of this answer',
          data: [{ title: 'a' }, { id: 2, title: 'b' }],
        }),
      },
      [note('walk-through.json', 'data[].id')],
    ],
    [
      'no note for a file of used keys only',
      { 'share-content.json': '{"success": true, "data": {"content": "x"}}' },
      [],
    ],
    [
      'no note for a file the app refuses',
      { 'theme-style.json': '{"message": "x", "data": {"theme_color": 1}}' },
      [],
    ],
  ])('%s', async (_case, overrides, notes) => {
    const dir = await configFolderWith(overrides);
    const [file] = Object.keys(overrides);
    const check = await checkConfigFolder(dir);
    expect(check.notes.filter((line) => line.startsWith(`${file}: `))).toEqual(notes);
    expect(check.lines.some((line) => line.includes(readByNothing))).toBe(false);
  });
});
