import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ConfigurationOperation,
  ConfigurationPath,
  ConfigurationRecord,
  configurationOperations,
} from '../src/api_call/configuration_operations';
import { ApiClient, HttpClient } from '../src/api_call/get_all_api';
import { recordShapes } from '../src/api_call/record_shapes';
import { ConfigurationFeed } from '../src/controller/configuration_feed';
import { ConfigServer, json } from './config_server';

type Answer = Record<string, unknown>;

export interface KeptAnswerCase extends ConfigurationOperation {
  name: string;
  answer: Answer;
  // Whether it may replace the kept answer of its operation.
  kept: boolean;
}

function ownAnswer(path: ConfigurationPath): Answer {
  return JSON.parse(readFileSync(join(__dirname, '..', 'config', `${path}.json`), 'utf8'));
}

const nullFields = (keys: readonly string[]) => Object.fromEntries(keys.map((key) => [key, null]));

// Each operation's answers: its own, and those that would carry nothing of it. The operation
// before it in the service's order lends its answer, so theme-style's lands at
// app-configurations.
export const keptAnswerCases: KeptAnswerCase[] = configurationOperations.flatMap(
  ({ method, path, decode }, index) => {
    const other = configurationOperations.at(index - 1)!.path;
    const { payloadIsList, payloadKeys } = recordShapes[path];
    const own = ownAnswer(path);
    const asPayload = (entry: Answer) => (payloadIsList ? [entry] : entry);
    const keyless = payloadIsList
      ? [(own.data as Answer[])[0], { colour: 'red' }]
      : { colour: 'red' };
    const cases: [string, Answer, boolean][] = [
      ['its own answer', own, true],
      [`the answer of ${other}`, ownAnswer(other), false],
      ['data {}', { success: true, data: {} }, false],
      ['data []', { success: true, data: [] }, false],
      ['an entry without its keys', { success: true, data: keyless }, false],
      ['its keys all null', { success: true, data: asPayload(nullFields(payloadKeys)) }, false],
      ['its own payload with success false', { ...own, success: false }, false],
    ];
    return cases.map(([name, answer, kept]) => ({ method, path, decode, name, answer, kept }));
  },
);

const keptBefore = (path: ConfigurationPath) =>
  JSON.stringify({ receivedAt: '2026-12-01T10:00:00.000Z', answer: ownAnswer(path) });

// Long enough for a busy shared machine; the wait ends as soon as the feed has decided.
const decisionWait = { timeout: 10_000 };

// Serves the answer to a real feed whose operation has kept its own answer, and tells whether
// the feed wrote the new one over it. The feed has decided once it has written, logged that it
// keeps the old one, or fallen back to it after a refused answer. The test spies on console.log.
export async function feedKeeps(server: ConfigServer, item: KeptAnswerCase): Promise<boolean> {
  const key = `configuration:${item.path}`;
  const before = keptBefore(item.path);
  await AsyncStorage.setItem(key, before);
  server.answer(item.path, json(item.answer));
  jest.mocked(console.log).mockClear();
  const client = new ApiClient(new HttpClient(), server.baseUrl);
  const feed = new ConfigurationFeed<ConfigurationRecord>(item, () => client[item.method]());
  feed.fetch(() => {});
  const keptLine = new RegExp(`^${item.path}: .*the kept answer stays$`);
  const logged = () =>
    jest.mocked(console.log).mock.calls.some(([line]) => keptLine.test(String(line)));
  let after: string | null = before;
  await waitFor(async () => {
    after = await AsyncStorage.getItem(key);
    expect(after !== before || logged() || feed.origin === 'device').toBe(true);
  }, decisionWait);
  return after !== before;
}
