import { Hono } from 'hono';
import type { IncomingMessage } from 'node:http';

import { escapeHtml } from '../html';
import { listen, RunningService } from '../listen';
import { bridgePage, bridgePath } from './bridge_page';
import { cameraPage, cameraPath } from './camera_page';
import { startDemoIdProvider } from './demo_id_provider';
import { callbackPath, DemoIdSignIn, demoIdSignIn, signInStartPath } from './demo_id_sign_in';
import { addDownloadRoutes, downloadsPath, reportPath } from './downloads_page';
import { formField } from './form_field';
import { addLongPageRoute, longPath } from './long_page';
import { addOfflineStartRoute, offlineStartPath } from './offline_page';
import { Order, orders } from './orders';
import { randomSecret } from './secrets';
import { page } from './site_page';

const slowPageDelayMs = 2000;

const signInPage = page(
  'Sign in',
  `<form id="sign-in-form" method="post" action="/admin/dashboard">
  <label>Email <input id="sign-in-email" name="email" type="email" autocomplete="username"></label>
  <label>Password <input id="sign-in-password" name="password" type="password" autocomplete="current-password"></label>
  <button id="sign-in-submit" type="submit">Sign in</button>
</form>
<p><a id="sign-in-demo-id" href="${signInStartPath}">Sign in with Demo ID</a></p>
<p><a id="link-inside" href="/admin/dashboard">Continue without signing in</a></p>`,
);

function dashboardPage(email: string | undefined): string {
  const greeting = email ? `Signed in as ${escapeHtml(email)}.` : 'You are not signed in.';
  return page(
    'Dashboard',
    `<p id="greeting">${greeting}</p>
<ul class="tiles">
  <li><a id="link-inside" href="/admin/orders">Orders</a></li>
  <li><a id="link-form" href="/contact">Contact form</a></li>
  <li><a id="link-slow" href="/slow">A page that loads slowly</a></li>
  <li><a id="link-download" href="${reportPath}">Download the report</a></li>
  <li><a id="link-downloads" href="${downloadsPath}">Files to download</a></li>
  <li><a id="link-privacy" href="/privacy">Privacy policy</a></li>
  <li><a id="link-device" href="/device">Phone, other sites and failing pages</a></li>
  <li><a id="link-bridge" href="${bridgePath}">Notifications, sharing and the app's other calls</a></li>
  <li><a id="link-camera" href="${cameraPath}">Camera and microphone</a></li>
  <li><a id="link-long" href="${longPath}">A long page to pull down and reload</a></li>
  <li><a id="link-offline-start" href="${offlineStartPath}">A start page kept for offline</a></li>
</ul>`,
  );
}

const ordersPage = page(
  'Orders',
  `<table>
  <tr><th>Order</th><th>Item</th><th>Total</th></tr>
  ${orders
    .map(
      (order, index) =>
        `<tr><td><a ${index === 0 ? 'id="link-inside" ' : ''}href="/admin/orders/${order.id}">${order.id}</a></td><td>${order.item}</td><td>${order.total}</td></tr>`,
    )
    .join('\n  ')}
</table>`,
);

function orderPage(order: Order): string {
  return page(
    `Order ${order.id}`,
    `<p>${order.item}, total ${order.total}.</p>
<p><a id="link-inside" href="/admin/dashboard">Back to the dashboard</a></p>`,
  );
}

const contactPage = page(
  'Contact us',
  `<form id="contact-form" method="post" action="/contact">
  <label>Name <input id="contact-name" name="name"></label>
  <label>Message <textarea id="contact-message" name="message" rows="4"></textarea></label>
  <button id="contact-submit" type="submit">Send</button>
</form>
<p><a id="link-inside" href="/admin/dashboard">Back to the dashboard</a></p>`,
);

function thanksPage(name: string): string {
  const whom = name ? `, ${escapeHtml(name)}` : '';
  return page(
    'Thank you',
    `<p id="thanks">We received your message${whom}.</p>
<p><a id="link-inside" href="/admin/dashboard">Back to the dashboard</a></p>`,
  );
}

const slowPage = page(
  'Slow page',
  `<p>This page took ${slowPageDelayMs / 1000} seconds to answer.</p>
<p><a id="link-inside" href="/admin/dashboard">Back to the dashboard</a></p>`,
);

const privacyPage = page(
  'Privacy policy',
  `<p>This demo site keeps no personal data. What you type into its forms is shown back to you
and then forgotten; nothing is stored, sent on or used for advertising.</p>
<h2>Cookies and storage</h2>
<p>The site sets cookies only when you sign in with Demo ID: one for the sign-in under way and
one that keeps you signed in until the site stops. The app that shows it may remember on your
device that you have seen its introduction.</p>
<h2>Contact</h2>
<p>Questions about this policy: <a href="mailto:hello@example.org">hello@example.org</a>.</p>
<p><a id="link-inside" href="/admin/dashboard">Back to the dashboard</a></p>`,
);

// Next to the links of every page, ways of leaving the site that the app's web view rules on.
const devicePage = page(
  'Phone and other sites',
  `<p><a id="link-failing" href="/unreachable">A page that cannot be reached</a></p>
<p><a id="link-redirect" href="/partner-sign-in">Sign in with a partner</a></p>
<form id="form-elsewhere" method="post" action="https://elsewhere.example/subscribe">
  <button id="form-elsewhere-submit" type="submit">Subscribe on another site</button>
</form>
<iframe id="frame-dialer" title="Advert" src="/embedded/dialer" width="300" height="80"></iframe>
<p><a id="link-inside" href="/admin/dashboard">Back to the dashboard</a></p>`,
);

// An embedded frame that tries to start the dialer by itself.
const dialerFramePage = page(
  'Advert',
  `<p>An advert. <a id="link-inside" href="/admin/dashboard">Shop now</a></p>
<script>location = 'tel:+15550199';</script>`,
);

const notFoundPage = page(
  'Page not found',
  `<p><a id="link-inside" href="/admin/dashboard">Go to the dashboard</a></p>`,
);

// A small multi-page site written for the preview: the default site base URL.
export function demoSiteApp(signIn: DemoIdSignIn): Hono {
  const app = new Hono();
  app.get('/', (c) => c.redirect('/admin/authentication'));
  app.get('/admin/authentication', (c) => c.html(signInPage));
  signIn.addRoutes(app);
  app.get('/admin/dashboard', (c) => c.html(dashboardPage(signIn.signedInEmail(c))));
  app.post('/admin/dashboard', async (c) =>
    c.html(dashboardPage((await formField(c, 'email')) || undefined)),
  );
  app.get('/admin/orders', (c) => c.html(ordersPage));
  app.get('/admin/orders/:id', (c) => {
    const order = orders.find((entry) => entry.id === c.req.param('id'));
    return order ? c.html(orderPage(order)) : c.html(notFoundPage, 404);
  });
  app.get('/contact', (c) => c.html(contactPage));
  app.post('/contact', async (c) => c.html(thanksPage(await formField(c, 'name'))));
  app.get('/slow', async (c) => {
    await new Promise((resolve) => setTimeout(resolve, slowPageDelayMs));
    return c.html(slowPage);
  });
  app.get('/privacy', (c) => c.html(privacyPage));
  app.get('/device', (c) => c.html(devicePage));
  app.get(bridgePath, (c) => c.html(bridgePage));
  app.get(cameraPath, (c) => c.html(cameraPage));
  app.get('/embedded/dialer', (c) => c.html(dialerFramePage));
  app.get('/partner-sign-in', (c) => c.redirect('https://partner.example/sign-in'));
  // Drops the connection without an answer, as a site does that is down or cut off.
  app.get('/unreachable', (c) => {
    (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket.destroy();
    return c.body(null, 500);
  });
  addDownloadRoutes(app);
  addLongPageRoute(app);
  addOfflineStartRoute(app);
  app.notFound((c) => c.html(notFoundPage, 404));
  return app;
}

export interface DemoSite extends RunningService {
  identityProviderUrl: string;
}

// The site and its identity provider, on the same host, each on a port of its own (0 takes a
// free one).
export async function startDemoSite({
  port,
  host,
  identityProviderPort = 0,
}: {
  port: number;
  host?: string;
  identityProviderPort?: number;
}): Promise<DemoSite> {
  const provider = await startDemoIdProvider({ port: identityProviderPort, host });
  const clientId = 'demo-site';
  const clientSecret = randomSecret();
  let site: RunningService;
  try {
    const signIn = demoIdSignIn({ providerUrl: provider.url, clientId, clientSecret });
    site = await listen(demoSiteApp(signIn).fetch, port, host);
  } catch (error) {
    await provider.close();
    throw error;
  }
  provider.register({ clientId, clientSecret, redirectUri: `${site.url}${callbackPath}` });
  return {
    url: site.url,
    identityProviderUrl: provider.url,
    close: async () => {
      await Promise.all([site.close(), provider.close()]);
    },
  };
}
