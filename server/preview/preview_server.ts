import type { HttpBindings } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { defaultStartPath, startPageUrl } from '../../src/build_settings';
import {
  siteFrameStartPath,
  siteFrameStartScript,
} from '../../src/platform/web_view/site_frame_start';
import type { ConfigProblems } from '../config_service/config_problems';
import { listen, RunningService } from '../listen';
import { receiptsPath, sendPath } from '../push/expo_push_api';
import { standInPushService } from '../push/stand_in_push_service';
import { streamPreviewEvents } from './preview_events';
import { appPath, eventsPath, previewPage } from './preview_page';
import { PreviewNotifications } from './preview_push';
import { SavedAttachments } from './saved_attachments';
import { withSignInHandOff } from './sign_in_hand_off';
import { identityProviderPrefix, signInPopUpApp, signInPopUpPath } from './sign_in_pop_up';
import { forwardToSite, largestRequestBodyBytes, proxyPrefix, siteTimeoutMs } from './site_proxy';
import { StartPageStatus } from './start_page_status';

export interface PreviewServerOptions {
  port: number;
  // The web export: built for the root of its origin, so its files are served at their own
  // paths and its page at /app/.
  exportDir: string;
  siteOrigin: string;
  // The site's identity provider, which the sign-in pop-up serves from this origin: the demo
  // site's, or the operator's when identityProviderFromOption.
  identityProviderOrigin?: string;
  identityProviderFromOption?: boolean;
  configProblems: ConfigProblems;
  // The page the served export opens first, whose errors the panel shows; by default the
  // default start path on siteOrigin.
  startPage?: StartPageStatus;
  // How long the site may stay silent before the proxy gives up; tests shorten it.
  siteTimeoutMs?: number;
}

// 100 messages of the 4096 bytes each the Expo push service takes, with room to spare.
const largestPushRequestBytes = 1024 * 1024;

function isUnderProxy(path: string): boolean {
  return path === proxyPrefix || path.startsWith(`${proxyPrefix}/`);
}

function isUnderIdentityProvider(path: string): boolean {
  return path === identityProviderPrefix || path.startsWith(`${identityProviderPrefix}/`);
}

// The sign-in pop-up and the provider it leads to. A site that opens a sign-in with its own
// window.open has the pop-up opened from its frame, so the pop-up's first request (and the
// redirect to the provider) names the proxied page as its referrer: the HTML standard's window
// open steps take the entry global object's document as the source.
function isSignInPopUpPath(path: string): boolean {
  return path === signInPopUpPath || isUnderIdentityProvider(path);
}

// The page a request comes from, on this origin.
function refererPath(referer: string | undefined, origin: string): string | undefined {
  if (!referer) return undefined;
  try {
    const url = new URL(referer);
    return url.origin === origin ? url.pathname : undefined;
  } catch {
    return undefined;
  }
}

// The addresses this server is reached at. A page of another name that resolves here (DNS
// rebinding) must not get the site through the proxy.
function isOwnHost(host: string | undefined, bindings: HttpBindings | undefined): boolean {
  const port = bindings?.incoming.socket.localPort;
  if (!host || port === undefined) return false;
  return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
}

export function previewApp({
  exportDir,
  siteOrigin,
  identityProviderOrigin,
  identityProviderFromOption,
  configProblems,
  startPage = new StartPageStatus(
    startPageUrl({ siteBaseUrl: siteOrigin, startPath: defaultStartPath }),
  ),
  siteTimeoutMs: timeoutMs = siteTimeoutMs,
}: Omit<PreviewServerOptions, 'port'>): Hono<{ Bindings: HttpBindings }> {
  const root = resolve(exportDir);
  const app = new Hono<{ Bindings: HttpBindings }>();
  const savedAttachments = new SavedAttachments();
  const notifications = new PreviewNotifications();

  // Asked for by every proxied page, so it is answered before the redirect below.
  app.get(siteFrameStartPath, (c) =>
    c.body(siteFrameStartScript, 200, {
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'no-cache',
    }),
  );

  // A site's pages name its own addresses from the root ("/admin/dashboard"), which leave the
  // proxy. Send those back into it, except the sign-in pop-up's; the pages of the provider the
  // pop-up serves do the same ("/interaction/uid/login"), and go back under its path. 307 keeps
  // the method and body of a form.
  app.use('*', async (c, next) => {
    const url = new URL(c.req.url);
    const from = refererPath(c.req.header('referer'), url.origin);
    if (from !== undefined && !isUnderProxy(url.pathname) && !isSignInPopUpPath(url.pathname)) {
      if (isUnderProxy(from)) {
        return c.redirect(`${proxyPrefix}${url.pathname}${url.search}`, 307);
      }
      if (identityProviderOrigin !== undefined && isUnderIdentityProvider(from)) {
        return c.redirect(`${identityProviderPrefix}${url.pathname}${url.search}`, 307);
      }
    }
    await next();
  });

  app.get('/', (c) => c.html(previewPage(siteOrigin)));

  app.get(eventsPath, (c) =>
    streamPreviewEvents(c, { configProblems, startPage, savedAttachments, notifications }),
  );

  // The stand-in push service at the Expo push service's paths, for npm run push --service and
  // an operator's own server. A page of another origin cannot post to it: the service takes
  // only application/json, which a browser sends across origins only after a CORS preflight
  // that this server does not allow.
  for (const path of [sendPath, receiptsPath]) {
    app.use(path, async (c, next) => {
      if (!isOwnHost(c.req.header('host'), c.env)) {
        return c.text('The push service answers only requests addressed to this preview.', 403);
      }
      await next();
    });
    app.use(path, bodyLimit({ maxSize: largestPushRequestBytes }));
  }
  app.route('/', standInPushService(notifications.deliver));

  // These patterns cover the bare prefixes too.
  for (const prefix of [proxyPrefix, identityProviderPrefix]) {
    app.use(`${prefix}/*`, async (c, next) => {
      if (!isOwnHost(c.req.header('host'), c.env)) {
        return c.text('The proxy answers only requests addressed to this preview.', 403);
      }
      await next();
    });
    app.use(
      `${prefix}/*`,
      bodyLimit({
        maxSize: largestRequestBodyBytes,
        onError: (c) =>
          c.text(
            `The proxy forwards request bodies of up to ${largestRequestBodyBytes / 1024 / 1024} MB.`,
            413,
            // The rest of the body is not read, so the connection cannot carry another request.
            { connection: 'close' },
          ),
      }),
    );
  }
  app.on(['GET', 'POST'], [proxyPrefix, `${proxyPrefix}/*`], async (c) =>
    withSignInHandOff(
      c.req.raw,
      await forwardToSite(c.req.raw, siteOrigin, {
        timeoutMs,
        savedAttachments,
        // The app opens the start page with a GET; a form posted back to it is another answer.
        onSiteAnswer: (target, status) => {
          if (c.req.method === 'GET') startPage.answered(target, status);
        },
      }),
      siteOrigin,
    ),
  );
  app.all(`${proxyPrefix}/*`, (c) =>
    c.text('The proxy forwards GET and POST only.', 405, { allow: 'GET, POST' }),
  );

  // Single-page export: every address under /app/ is the one page. Read at each request, so a
  // new export is picked up without a restart.
  const appPage = async () => {
    try {
      return await readFile(join(root, 'index.html'), 'utf8');
    } catch {
      return undefined;
    }
  };
  app.get('/app', (c) => c.redirect(appPath));
  app.get(`${appPath}*`, async (c) => {
    const page = await appPage();
    if (page === undefined) return c.text(`No web export in ${root}.`, 404);
    return c.html(page, 200, { 'cache-control': 'no-cache' });
  });

  app.route(
    '/',
    signInPopUpApp({ siteOrigin, identityProviderOrigin, identityProviderFromOption, timeoutMs }),
  );

  // serveStatic warns on the console when its root does not exist (@hono/node-server's
  // serve-static checks once, as it is made), and npm start exports only after the server is
  // up: it is made once the folder is there.
  let exportFiles: MiddlewareHandler | undefined;
  app.get('*', (c, next) => {
    exportFiles ??= existsSync(root) ? serveStatic({ root }) : undefined;
    return exportFiles ? exportFiles(c, next) : next();
  });
  return app;
}

export function startPreviewServer(options: PreviewServerOptions): Promise<RunningService> {
  return listen(previewApp(options).fetch, options.port);
}
