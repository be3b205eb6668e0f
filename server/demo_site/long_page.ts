import type { Hono } from 'hono';

import { page } from './site_page';

// A page longer than a phone's screen, to try pull to refresh on: the server writes how many
// times it has sent the page, so a reload shows itself, and near the top a box that scrolls on
// its own, from which a drag scrolls the box rather than pulling the page.

export const longPath = '/long';

const sections = Array.from(
  { length: 24 },
  (_, index) =>
    `<h2>Section ${index + 1}</h2>
<p>Scroll down through the sections and back up. Pulled down from the very top, the page loads
again and the count above goes up; pulled anywhere further down, it only scrolls.</p>`,
).join('\n');

const boxLines = Array.from({ length: 30 }, (_, index) => `<li>Message ${index + 1}</li>`).join('');

function longPage(loads: number): string {
  return page(
    'A long page',
    `<p id="load-count">Loaded ${loads} ${loads === 1 ? 'time' : 'times'} since the site started.</p>
<div id="inner-scroller" tabindex="0" aria-label="Messages"
  style="height: 160px; overflow-y: auto; background: #fff; border: 1px solid #e3e6ea; border-radius: 6px">
  <ul>${boxLines}</ul>
</div>
${sections}
<p><a id="link-inside" href="/admin/dashboard">Back to the dashboard</a></p>`,
  );
}

export function addLongPageRoute(app: Hono): void {
  let loads = 0;
  app.get(longPath, (c) => {
    loads += 1;
    // Each pull must reach the server, not the browser's copy.
    c.header('cache-control', 'no-store');
    return c.html(longPage(loads));
  });
}
