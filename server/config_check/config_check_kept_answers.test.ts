import AsyncStorage from '@react-native-async-storage/async-storage';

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
