import CookieManager from '@preeternal/react-native-cookie-manager';
import { DeviceEventEmitter, Platform } from 'react-native';

import * as android from '../../jest/fixtures/app_state_android';
import { flushCookiesOnBackground } from './cookies';
import { log } from './log';

// React Native's real AppState, fed with the device events the phone sends.
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual('react-native/Libraries/AppState/AppState'),
);
jest.mock('./log', () => ({ log: jest.fn() }));

const flush = jest.mocked(CookieManager.flush);
const emit = ([name, body]: [string, object]) => DeviceEventEmitter.emit(name, body);
const settle = () => new Promise((resolve) => setImmediate(resolve));

let stop: () => void;

beforeEach(() => {
  flush.mockClear();
  jest.mocked(log).mockClear();
  // Each test starts with the app in the foreground; AppState keeps the last state it was told.
  emit(android.appState('active'));
});

afterEach(() => stop());

describe('on Android, the cookies are written to disk each time the app leaves the foreground', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    stop = flushCookiesOnBackground();
  });

  // The flushes counted after each event.
  test.each<[string, [string, object][], number[]]>([
    ['swiped away from the task switcher', android.swipedAway, [1]],
    ['left for the home screen and back', android.leftAndCameBack, [1, 1]],
    [
      'left, back, then swiped away',
      [...android.leftAndCameBack, ...android.swipedAway],
      [1, 1, 2],
    ],
    ['back in the foreground only', [android.appState('active')], [0]],
    [
      'a background told again before the return',
      [android.appState('background'), ...android.leftAndCameBack],
      [1, 1, 1],
    ],
  ])('%s', (_case, events, flushesAfterEach) => {
    const counts = events.map((event) => {
      emit(event);
      return flush.mock.calls.length;
    });
    expect(counts).toEqual(flushesAfterEach);
  });

  test('nothing is written once stopped', () => {
    stop();
    android.swipedAway.forEach(emit);
    expect(flush).not.toHaveBeenCalled();
  });

  test.each<[string, () => void]>([
    ['rejects', () => flush.mockRejectedValueOnce(new Error('disk full'))],
    [
      'throws',
      () =>
        flush.mockImplementationOnce(() => {
          throw new Error('disk full');
        }),
    ],
  ])('a flush that %s is logged, and the next background flushes again', async (_case, fail) => {
    fail();
    expect(() => android.swipedAway.forEach(emit)).not.toThrow();
    await settle();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('disk full'));

    [android.appState('active'), ...android.swipedAway].forEach(emit);
    expect(flush).toHaveBeenCalledTimes(2);
  });
});

test('on iOS nothing is flushed: WebKit writes its default data store itself', () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  stop = flushCookiesOnBackground();
  // RCTAppState.mm sends 'appStateDidChange' with { app_state }: 'inactive', then 'background'.
  emit(['appStateDidChange', { app_state: 'inactive' }]);
  emit(['appStateDidChange', { app_state: 'background' }]);
  expect(flush).not.toHaveBeenCalled();
});
