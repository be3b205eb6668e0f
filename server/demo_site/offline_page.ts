import type { Hono } from 'hono';

import { page } from './site_page';

// A page that the phone's web view can keep for when the device is offline: the whole page in
// one document (its styles inline, no scripts or pictures of its own) sent with a Cache-Control
// that lets a browser cache store it and use it for a day. Android's view, offline, loads from
// its cache (WebSettings.LOAD_CACHE_ELSE_NETWORK) and shows this copy even once the day is over.
// The time the server sent it tells a saved copy from a fresh one. The app empties the view's
// cache when the site's screen opens, so the copy is one kept since then.

export const offlineStartPath = '/offline-start';

export const offlineStartCacheControl = 'public, max-age=86400';

function offlineStartPage(sentAt: Date): string {
  return page(
    'Offline-ready start page',
    `<p id="sent-at">Sent by the site at ${sentAt.toISOString()}.</p>
<p>Open this page once while online, then go offline and open it again from the dashboard.
The Android app shows the copy it keeps, with a notice that the device is offline, and loads
the page afresh when the connection returns. On iOS and in the browser preview the app says
that the device is offline and loads the page when the connection returns.</p>
<ul class="tiles">
  <li><a id="link-inside" href="/admin/dashboard">Dashboard</a></li>
  <li><a id="link-orders" href="/admin/orders">Orders</a></li>
</ul>`,
  );
}

export function addOfflineStartRoute(app: Hono): void {
  app.get(offlineStartPath, (c) => {
    c.header('Cache-Control', offlineStartCacheControl);
    return c.html(offlineStartPage(new Date()));
  });
}
