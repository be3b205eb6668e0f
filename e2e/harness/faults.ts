import type { ConfigFault } from './config_service';

export interface HeldAnswer {
  fault: ConfigFault;
  // Settles when the first request has come in and is being held.
  arrived: Promise<void>;
  // Serves the held requests and every later one.
  release(): void;
}

// Holds the answer back until the test releases it: the app waits as long as the test wants
// (up to its own request time-out) with no timing in the test.
export function holdAnswer(): HeldAnswer {
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  return {
    fault: async (_request, serve) => {
      arrive();
      await released;
      return serve();
    },
    arrived,
    release: () => release(),
  };
}
