import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { delayed, json, withConfigServer } from '../../jest/config_server';
import { feedKeeps, keptAnswerCases } from '../../jest/kept_answers';
import { defaultAnswerText } from '../api_call/default_configuration';
import { register } from '../core/registry';
import { HomeController } from './home_controller';

jest.mock('../api_call/default_configuration', () => ({ defaultAnswerText: jest.fn() }));

const storedKey = 'configuration:app-configurations';
const answer = (app_name: string) => ({ success: true, message: 'ok', data: { app_name } });
const builtIn = JSON.stringify(answer('built in'));

const { server } = withConfigServer();

beforeEach(() => {
  jest.mocked(defaultAnswerText).mockReturnValue(undefined);
});

function start(): HomeController {
  return register(new HomeController());
}

async function settled(home: HomeController) {
  await waitFor(() => expect(home.isReady || home.feed.isUnavailable).toBe(true));
  return home.record?.data?.app_name;
}

test('an answer from the service is kept on the device with the time it arrived', async () => {
  server.answer('app-configurations', json(answer('live')));
  const home = start();
  expect(await settled(home)).toBe('live');
  expect(home.feed.origin).toBe('service');
  await waitFor(async () => expect(await AsyncStorage.getItem(storedKey)).not.toBeNull());
  const stored = JSON.parse((await AsyncStorage.getItem(storedKey))!);
  expect(stored.answer.data.app_name).toBe('live');
  expect(Number.isNaN(Date.parse(stored.receivedAt))).toBe(false);
});

describe('a failed request falls back', () => {
  const keptAnswer = JSON.stringify({
    receivedAt: '2026-12-01T10:00:00.000Z',
    answer: answer('kept'),
  });

  test.each([
    ['to the answer kept on the device', keptAnswer, builtIn, 'kept', 'device'],
    [
      'to the built-in default when nothing is kept',
      undefined,
      builtIn,
      'built in',
      'built-in default',
    ],
    [
      'past a kept answer that is not JSON',
      '{"receivedAt": tru',
      builtIn,
      'built in',
      'built-in default',
    ],
    ['past a kept answer of the wrong shape', '[1, 2]', builtIn, 'built in', 'built-in default'],
    [
      'past a kept answer that carries nothing',
      JSON.stringify({ receivedAt: '2026-12-01T10:00:00.000Z', answer: { data: {} } }),
      builtIn,
      'built in',
      'built-in default',
    ],
    [
      'past a kept answer the decoder refuses',
      JSON.stringify({
        receivedAt: '2026-12-01T10:00:00.000Z',
        answer: { data: { tab_style: 1 } },
      }),
      builtIn,
      'built in',
      'built-in default',
    ],
  ])('%s', async (_name, kept, defaultText, appName, origin) => {
    if (kept !== undefined) await AsyncStorage.setItem(storedKey, kept);
    jest.mocked(defaultAnswerText).mockReturnValue(defaultText);
    server.answer('app-configurations', json(answer('never'), 500));
    const home = start();
    expect(await settled(home)).toBe(appName);
    expect(home.feed.origin).toBe(origin);
    expect(home.feed.isUnavailable).toBe(false);
  });
});

test('with nothing to fall back on the configuration is unavailable until a retry succeeds', async () => {
  server.answer('app-configurations', json({}, 503), json(answer('back')));
  const home = start();
  await waitFor(() => expect(home.feed.isUnavailable).toBe(true));
  expect(home.isReady).toBe(false);
  home.getApiData();
  expect(home.feed.isUnavailable).toBe(false);
  await waitFor(() => expect(home.isReady).toBe(true));
  expect(home.record?.data?.app_name).toBe('back');
});

test('a fallback never replaces an answer from the service', async () => {
  await AsyncStorage.setItem(
    storedKey,
    JSON.stringify({ receivedAt: '2026-12-01T10:00:00.000Z', answer: answer('kept') }),
  );
  server.answer('app-configurations', delayed(100, json({}, 500)), json(answer('live')));
  const home = start();
  home.getApiData();
  await waitFor(() => expect(home.record?.data?.app_name).toBe('live'));
  await waitFor(() =>
    expect(jest.mocked(console.log)).toHaveBeenCalledWith(
      'Configuration request failed: app-configurations: status 500',
    ),
  );
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(home.record?.data?.app_name).toBe('live');
  expect(home.feed.origin).toBe('service');
});

test('a later answer from the service replaces a fallback', async () => {
  jest.mocked(defaultAnswerText).mockReturnValue(builtIn);
  server.answer('app-configurations', json({}, 500), delayed(100, json(answer('live'))));
  const home = start();
  home.getApiData();
  await waitFor(() => expect(home.feed.origin).toBe('built-in default'));
  await waitFor(() => expect(home.feed.origin).toBe('service'));
  expect(home.record?.data?.app_name).toBe('live');
});

describe('an answer that carries nothing of its operation is used but never kept', () => {
  const kept = JSON.stringify({ receivedAt: '2026-12-01T10:00:00.000Z', answer: answer('kept') });
  const noPayload = 'no payload: "data" is missing or null';

  test.each([
    ['an empty object', {}, noPayload],
    ['success false alone', { success: false }, noPayload],
    [
      'success false with a payload',
      { success: false, message: 'off', data: { app_name: 'x' } },
      '"success" is false',
    ],
    ['a null payload', { success: true, message: 'ok', data: null }, noPayload],
    [
      "theme-style's payload",
      { success: true, data: { theme_color: '#1E4FBD' } },
      'data has none of the keys of Data',
    ],
  ])('%s', async (_name, body, reason) => {
    await AsyncStorage.setItem(storedKey, kept);
    server.answer('app-configurations', json(body));
    const home = start();
    await waitFor(() =>
      expect(jest.mocked(console.log)).toHaveBeenCalledWith(
        `app-configurations: the answer is not kept (${reason}); the kept answer stays`,
      ),
    );
    expect(home.isReady).toBe(true);
    expect(home.feed.origin).toBe('service');
    expect(home.record?.success).toBe((body as { success?: boolean }).success);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await AsyncStorage.getItem(storedKey)).toBe(kept);
  });
});

// The last good answer of each operation is replaced only by an answer of its own.
test.each(keptAnswerCases)('$path, $name: kept $kept', async (item) => {
  expect(await feedKeeps(server, item)).toBe(item.kept);
});
