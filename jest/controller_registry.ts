import { HttpClient } from '../src/api_call/get_all_api';
import { resetRegistryForTests } from '../src/core/registry';

// An empty registry whose holders' requests never answer, so holder state comes only from the
// test.
export function resetRegistryWithUnansweredRequests(): void {
  resetRegistryForTests();
  jest.spyOn(HttpClient.prototype, 'get').mockImplementation(() => new Promise(() => {}));
}

// An empty registry whose holders' requests fail at once, as without a network (each failure is
// only logged, and the log is kept quiet).
export function resetRegistryWithFailingRequests(): void {
  resetRegistryForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  globalThis.fetch = jest.fn(async () => {
    throw new Error('offline');
  });
}
