import { Context, Hono } from 'hono';
import { IncomingMessage, request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

import { isInsideSite } from '../../src/web_content/site_boundary';
import { escapeHtml } from '../html';
import { messageChannel } from './preview_page';
import { providerCookieHeader, servedSetCookie } from './provider_cookies';
import { servedProviderPage } from './sign_in_provider_pages';
import { proxyPrefix } from './site_proxy';

// The preview's sign-in pop-up. The app opens it at `/sign-in-pop-up?url=` with the provider's
// authorization address. Its last step would land on the site's own origin, whose address a
// browser keeps from the app, and would run the site's callback there, with the pop-up's
// cookies. So the preview serves the site's provider (the demo site's, or the one named with
// --identity-provider) from its own origin and stops at the provider's redirect back to the
// site (or to the app's own scheme, which stands for a path of the site): the pop-up hands that
// address (with the code and the state) to the app, which loads it in the site's frame, where
// the callback runs once, with the frame's cookies.

export const signInPopUpPath = '/sign-in-pop-up';
export const identityProviderPrefix = '/identity-provider';

// The kind of the pop-up's message to the app that opened it.
export const signInReturnKind = 'sign-in-return';

export interface SignInPopUpOptions {
  siteOrigin: string;
  // The site's provider; without it the pop-up says why it cannot sign in.
  identityProviderOrigin: string | undefined;
  // Whether that provider is the operator's, named with --identity-provider, rather than the
  // demo site's: the pop-up's words differ.
  identityProviderFromOption?: boolean;
  timeoutMs: number;
}

// Headers a browser sends that the provider's pages need. The site's cookies (the site shares
// the preview's origin through the proxy) are not the provider's business: only the provider's
// own pass, kept apart (provider_cookies.ts).
const forwardedRequestHeaders = ['accept', 'accept-language', 'content-type', 'user-agent'];
const forwardedAnswerHeaders = ['content-type', 'cache-control'];

function isUnder(path: string | undefined, prefix: string): boolean {
  return path === prefix || (path?.startsWith(`${prefix}/`) ?? false);
}

// The Origin the provider would have seen. A request from the preview's origin whose page (its
// Referer) is one of the provider's pages the pop-up serves names the provider's origin, as the
// site proxy names the site's for the site's pages; one from a site page in the frame names the
// site's. Any other, a request without a Referer too, goes on as it came: the provider then sees
// an origin not its own, as it would for a page it cannot tell.
function providerSeenOrigin(
  c: Context,
  providerOrigin: string,
  siteOrigin: string,
): string | undefined {
  const origin = c.req.header('origin');
  const previewOrigin = new URL(c.req.url).origin;
  const referer = c.req.header('referer');
  if (origin !== previewOrigin || referer === undefined) return origin;
  let from: URL;
  try {
    from = new URL(referer);
  } catch {
    return origin;
  }
  if (from.origin !== previewOrigin) return origin;
  if (isUnder(from.pathname, identityProviderPrefix) || from.pathname === signInPopUpPath) {
    return providerOrigin;
  }
  return isUnder(from.pathname, proxyPrefix) ? siteOrigin : origin;
}

function popUpPage(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body { margin: 24px; font: 16px/1.5 system-ui, sans-serif; color: #1f2328; }</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`;
}

function cannotSignIn(c: Context, status: 400 | 403, reason: string): Response {
  return c.html(
    popUpPage(
      'The preview cannot run this sign-in',
      `<p id="sign-in-pop-up-problem">${reason}</p>`,
    ),
    status,
  );
}

// The page the pop-up ends on: it gives the return address to the app's window. It carries the
// code, so it is kept by no cache and sends no referrer. The provider's cookies set with that
// redirect go with it.
function returnPage(returnUrl: string, providerHeaders: Headers): Response {
  const message = JSON.stringify({
    channel: messageChannel,
    kind: signInReturnKind,
    url: returnUrl,
  });
  const body = popUpPage(
    'Back to the app',
    `<p>The provider sent you back to the site; the app opens it.</p>
<script>
if (window.opener) window.opener.postMessage(${message.replaceAll('<', '\\u003c')}, location.origin);
</script>`,
  );
  const headers = new Headers({
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'referrer-policy': 'no-referrer',
  });
  for (const setCookie of providerHeaders.getSetCookie()) headers.append('set-cookie', setCookie);
  return new Response(body, { headers });
}

function send(
  target: URL,
  method: string,
  headers: Record<string, string>,
  body: Buffer | undefined,
  timeoutMs: number,
): Promise<{ answer: IncomingMessage; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // An operator's provider is most often on https, the demo site's on plain http.
    const request = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const outgoing = request(target, { method, headers, timeout: timeoutMs }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('error', reject);
      answer.on('end', () => resolve({ answer, body: Buffer.concat(chunks) }));
    });
    outgoing.once('timeout', () =>
      outgoing.destroy(new Error(`no answer within ${timeoutMs / 1000} seconds`)),
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

async function forwardToProvider(
  c: Context,
  providerOrigin: string,
  { siteOrigin, timeoutMs }: SignInPopUpOptions,
): Promise<Response> {
  const url = new URL(c.req.url);
  const target = new URL(providerOrigin);
  target.pathname = url.pathname.slice(identityProviderPrefix.length) || '/';
  target.search = url.search;
  const headers: Record<string, string> = {};
  for (const name of forwardedRequestHeaders) {
    const value = c.req.header(name);
    if (value !== undefined) headers[name] = value;
  }
  const cookie = providerCookieHeader(c.req.header('cookie'));
  if (cookie !== undefined) headers.cookie = cookie;
  const origin = providerSeenOrigin(c, providerOrigin, siteOrigin);
  if (origin !== undefined) headers.origin = origin;
  const body = c.req.method === 'POST' ? Buffer.from(await c.req.arrayBuffer()) : undefined;
  let answer: IncomingMessage;
  let answerBody: Buffer;
  try {
    ({ answer, body: answerBody } = await send(target, c.req.method, headers, body, timeoutMs));
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return c.text(`The identity provider ${providerOrigin} did not answer (${reason}).`, 502);
  }
  const status = answer.statusCode ?? 502;
  const answerHeaders = new Headers();
  for (const name of forwardedAnswerHeaders) {
    const value = answer.headers[name];
    if (typeof value === 'string') answerHeaders.set(name, value);
  }
  for (const setCookie of answer.headers['set-cookie'] ?? []) {
    answerHeaders.append('set-cookie', servedSetCookie(setCookie, identityProviderPrefix));
  }
  const location = answer.headers.location;
  if (status >= 300 && status <= 399 && location !== undefined) {
    const to = new URL(location, target);
    // A return in the app's own scheme ends here too: the app takes it only as the sign-in's.
    const isWeb = to.protocol === 'https:' || to.protocol === 'http:';
    if (!isWeb || isInsideSite(to.href, siteOrigin)) return returnPage(to.href, answerHeaders);
    answerHeaders.set(
      'location',
      to.origin === providerOrigin
        ? `${identityProviderPrefix}${to.pathname}${to.search}${to.hash}`
        : to.href,
    );
  }
  if (status === 204 || status === 304)
    return new Response(null, { status, headers: answerHeaders });
  const isPage = /^text\/html\b/i.test(answerHeaders.get('content-type') ?? '');
  const servedBody = isPage
    ? servedProviderPage(answerBody.toString('utf8'), providerOrigin, identityProviderPrefix)
    : new Uint8Array(answerBody);
  return new Response(servedBody, { status, headers: answerHeaders });
}

// What the pop-up serves, for its words to a sign-in elsewhere.
function servedProvider({
  identityProviderOrigin: providerOrigin,
  identityProviderFromOption,
}: SignInPopUpOptions): string {
  if (providerOrigin === undefined) {
    return "It serves no identity provider: npm start -- --site URL --identity-provider ORIGIN serves the site's own.";
  }
  return identityProviderFromOption
    ? `It serves ${escapeHtml(providerOrigin)} only, named with --identity-provider.`
    : "It serves the demo site's own identity provider only.";
}

export function signInPopUpApp(options: SignInPopUpOptions): Hono {
  const { identityProviderOrigin: providerOrigin } = options;
  const app = new Hono();

  app.get(signInPopUpPath, (c) => {
    let signInUrl: URL;
    try {
      signInUrl = new URL(c.req.query('url') ?? '');
    } catch {
      return cannotSignIn(c, 400, 'The pop-up was opened without the address of a sign-in.');
    }
    if (signInUrl.origin !== providerOrigin) {
      return cannotSignIn(
        c,
        403,
        `${servedProvider(options)} ${escapeHtml(signInUrl.origin)} would send this window back to ${escapeHtml(options.siteOrigin)} itself, whose address a browser keeps from the app, and the site would take the answer in this window, without the app's cookies. On the phone, the system's authentication session hands the answer to the app.`,
      );
    }
    return c.redirect(`${identityProviderPrefix}${signInUrl.pathname}${signInUrl.search}`, 302);
  });

  if (providerOrigin !== undefined) {
    app.on(['GET', 'POST'], `${identityProviderPrefix}/*`, (c) =>
      forwardToProvider(c, providerOrigin, options),
    );
  }
  return app;
}
