import { NetworkStateType } from 'expo-network';

import * as android from '../../jest/fixtures/network_events_android';
import * as ios from '../../jest/fixtures/network_events_ios';
import { nativeNetwork, sendNetworkState } from '../../jest/fixtures/network_module';
import { isOnline, watchConnection } from './network';

test.each([
  ['Android, the last network lost: offline', android.lost, false],
  ['Android, Wi-Fi joined before the system validated it: online', android.wifiNotValidated, true],
  [
    'Android, a validated network of a transport it does not name: online',
    { ...android.wifi, type: NetworkStateType.UNKNOWN, isConnected: false },
    true,
  ],
  ['iOS, no satisfied path: offline', ios.unsatisfied, false],
  ['iOS, Wi-Fi: online', ios.wifi, true],
  ['no answer: not known', undefined, undefined],
])('%s', (_case, state, online) => {
  expect(isOnline(state)).toBe(online);
});

test('a state the system sends before the first answer arrives is newer, and wins', async () => {
  let answer = (_state: object) => {};
  nativeNetwork.getNetworkStateAsync.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const heard: boolean[] = [];
  const stop = watchConnection((online) => heard.push(online));
  sendNetworkState(android.lost);
  answer(android.wifi);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(heard).toEqual([false]);

  stop();
  sendNetworkState(android.wifi);
  expect(heard).toEqual([false]);
});
