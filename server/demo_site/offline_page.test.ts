import { startDemoSite } from './demo_site';
import type { RunningService } from '../listen';
import { offlineStartPath } from './offline_page';
import '../test_support';

let site: RunningService;

beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
});

afterAll(() => site.close());

test('the offline-ready start page may be kept by a browser cache and needs nothing else to show', async () => {
  const response = await nodeFetch(`${site.url}${offlineStartPath}`);
  expect(response.status).toBe(200);
  // Storable and fresh for a day; nothing that keeps a cache from storing or reusing it.
  expect(response.headers.get('cache-control')).toBe('public, max-age=86400');
  expect(response.headers.get('set-cookie')).toBeNull();
  expect(response.headers.get('vary')).toBeNull();
  const html = await response.text();
  expect(html).toContain('<h1>Offline-ready start page</h1>');
  // One document: no script, style sheet or picture that would have to come from the network.
  expect(html).not.toMatch(/<script|<link|<img|url\(/i);
  expect(html).toMatch(/Sent by the site at \d{4}-\d\d-\d\dT/);
});
