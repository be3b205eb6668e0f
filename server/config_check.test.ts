import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

import { checkConfigFolder } from './config_check';
import {
  ConfigOverrides,
  configFolderWith,
  defaultFileWith,
  removeConfigFolders,
} from './config_fixture';

afterEach(removeConfigFolders);

test('the default configuration passes with one line', async () => {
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

  test('an unreadable file is named with the reason', async () => {
    const dir = await configFolderWith({ 'theme-style.json': null });
    await mkdir(join(dir, 'theme-style.json'));
    const { lines, exitCode } = await checkConfigFolder(dir);
    expect(lines[0]).toMatch(/^theme-style\.json: file cannot be read \(.*EISDIR/);
    expect(exitCode).toBe(1);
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
