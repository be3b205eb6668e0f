import type { Page, Route } from '@playwright/test';

export interface HeldRequests {
  // Settles when the first matching request has been held.
  arrived: Promise<void>;
  // Lets the held requests and every later one go on to the network.
  release(): Promise<void>;
}

// Holds the page's requests to matching addresses (a document in a frame, a picture) so that
// what the app shows while it waits stays on screen as long as the test needs.
export async function holdRequests(page: Page, url: string | RegExp): Promise<HeldRequests> {
  const held: Route[] = [];
  let released = false;
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  await page.route(url, async (route) => {
    if (released) return route.continue();
    held.push(route);
    arrive();
  });
  return {
    arrived,
    release: async () => {
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}
