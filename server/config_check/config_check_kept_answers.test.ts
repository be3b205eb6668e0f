import AsyncStorage from '@react-native-async-storage/async-storage';

import { configurationOperations } from '../../src/api_call/configuration_operations';
import { withConfigServer } from '../../jest/config_server';
import { feedKeeps, keptAnswerCases } from '../../jest/kept_answers';
import { checkConfigFolder } from './config_check';
import { configFolderWith, removeConfigFolders } from './config_fixture';

const { server } = withConfigServer();

afterEach(() => removeConfigFolders());

// The check passes a file exactly when the app would keep it as its last good answer.
test('the check and the app give the same verdict on every answer', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const verdicts = async (judge: (item: (typeof keptAnswerCases)[number]) => Promise<boolean>) => {
    const table: string[] = [];
    for (const item of keptAnswerCases) {
      table.push(`${item.path}, ${item.name}: ${(await judge(item)) ? 'kept' : 'not kept'}`);
    }
    return table;
  };
  const byCheck = await verdicts(async ({ path, answer }) => {
    const dir = await configFolderWith({ [`${path}.json`]: JSON.stringify(answer) });
    const { readings } = await checkConfigFolder(dir);
    return readings.find((reading) => reading.file.path === path)?.problem === undefined;
  });
  const byApp = await verdicts(async (item) => {
    await AsyncStorage.clear();
    return feedKeeps(server, item);
  });
  expect(byCheck).toEqual(byApp);
  expect(byApp).toEqual(await verdicts(async ({ kept }) => kept));
});

// A share text the app may keep, or why not: the reason the check prints is the one the app logs.
const shareTexts = [
  { name: 'empty', content: '', kept: false },
  { name: 'spaces', content: '   ', kept: false },
  { name: 'line breaks and a tab', content: '\n\t\r\n', kept: false },
  { name: 'no-break and ideographic spaces', content: '\u00a0\u3000', kept: false },
  { name: 'a word among spaces', content: '  have a look  ', kept: true },
];
const blankShareText = 'data.content is empty or only white space: there is no text to share';

// The reason of the first line that matches `pattern`.
const reasonIn = (lines: unknown[], pattern: RegExp) =>
  lines.map((line) => pattern.exec(String(line))?.[1]).find((reason) => reason !== undefined);

test.each(shareTexts)(
  'a share text $name: kept $kept by both, for the same reason',
  async (item) => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    const operation = configurationOperations.find(({ path }) => path === 'share-content')!;
    const answer = { success: true, message: 'Share content', data: { content: item.content } };

    const dir = await configFolderWith({ 'share-content.json': JSON.stringify(answer) });
    const check = await checkConfigFolder(dir);
    await AsyncStorage.clear();
    const keptByApp = await feedKeeps(server, { ...operation, ...item, answer });

    const appReason = reasonIn(
      logged.mock.calls.map(([line]) => line),
      /^share-content: the answer is not kept \((.*)\); the kept answer stays$/,
    );
    expect({
      keptByApp,
      appReason,
      checkReason: reasonIn(check.lines, /^share-content\.json: (.*)$/),
      exitCode: check.exitCode,
    }).toEqual({
      keptByApp: item.kept,
      appReason: item.kept ? undefined : blankShareText,
      checkReason: item.kept ? undefined : blankShareText,
      exitCode: item.kept ? 0 : 1,
    });
  },
);
