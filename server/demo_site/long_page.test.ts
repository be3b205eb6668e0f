import type { RunningService } from '../listen';
import '../test_support';
import { startDemoSite } from './demo_site';

let site: RunningService;

beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
});

afterAll(() => site.close());

const get = (path: string) => nodeFetch(`${site.url}${path}`);

test('the dashboard links to the long page, which counts every load and is never kept by the browser', async () => {
  const dashboard = await (await get('/admin/dashboard')).text();
  expect(dashboard).toContain('<a id="link-long" href="/long">');
  const loads = [];
  for (let load = 0; load < 2; load += 1) {
    const response = await get('/long');
    expect(response.headers.get('cache-control')).toBe('no-store');
    loads.push(/<p id="load-count">(.*?)<\/p>/.exec(await response.text())?.[1]);
  }
  expect(loads).toEqual([
    'Loaded 1 time since the site started.',
    'Loaded 2 times since the site started.',
  ]);
});

test('the long page has a box that scrolls on its own near its top', async () => {
  const html = await (await get('/long')).text();
  expect(html).toMatch(/<div id="inner-scroller"[^>]*style="height: 160px; overflow-y: auto/);
  expect(html.indexOf('id="inner-scroller"')).toBeLessThan(html.indexOf('<h2>Section 1</h2>'));
});
