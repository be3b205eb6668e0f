import type { SystemBack } from './settings';

// The build writes SYSTEM_BACK into the app config's extra.systemBack.
function systemBackFor(extra: Record<string, unknown>): SystemBack | undefined {
  let read: SystemBack | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
    read = jest.requireActual<typeof import('./settings')>('./settings').systemBack;
  });
  return read;
}

test.each([
  [{ systemBack: 'site' }, 'site'],
  [{ systemBack: 'leave' }, 'leave'],
  [{}, 'leave'],
])('extra %j: the system back action is %s', (extra, action) => {
  expect(systemBackFor(extra)).toEqual({ action });
});
