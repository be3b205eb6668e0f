import { resetRegistryForTests } from '../src/core/registry';

// A fresh registry whose holders' requests fail at once (each failure is only logged, and the
// log is kept quiet), for tests that set holder state themselves.
export function resetControllersOffline(): void {
  resetRegistryForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  globalThis.fetch = jest.fn(async () => {
    throw new Error('offline');
  });
}
