import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { escapeHtml } from '../../server/html';
import { listen, RunningService } from '../../server/listen';
import { defaultStartPath } from '../../src/build_settings';
import { certifiedAppClientId, certifiedClient } from './certified_provider';

// A site that signs in through the certified provider with `openid-client` as that library
// recommends: discovery, the authorization code with PKCE (S256), state and nonce, the three
// kept in a cookie the site signs, and the answer either redirected back (the default) or posted
// back (response_mode=form_post). Its start page is the app's.

export const callbackPath = '/auth/callback';
const stateCookie = 'shop_sign_in';
const sessionCookie = 'shop_session';

interface SignInState {
  // Started in the app, returning to its own scheme.
  fromApp: boolean;
  state: string;
  nonce: string;
  verifier: string;
}

function page(title: string, body: string, status = 200, cookies: string[] = []): Response {
  const headers = new Headers({ 'content-type': 'text/html; charset=utf-8' });
  for (const cookie of cookies) headers.append('set-cookie', cookie);
  const html = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
  return new Response(html, { status, headers });
}

function cookieOf(request: Request, name: string): string | undefined {
  for (const pair of (request.headers.get('cookie') ?? '').split(';')) {
    const [key, ...value] = pair.trim().split('=');
    if (key === name) return value.join('=');
  }
  return undefined;
}

// SameSite=Lax: the provider's form post comes from the same site here (127.0.0.1, any port); a
// site on https whose provider is another site posts with SameSite=None; Secure.
const cookieAttributes = 'Path=/; HttpOnly; SameSite=Lax';

// `appRedirectUri`: the app's scheme's return, `SCHEME://auth/callback`, which the app loads as
// the site's callback.
export async function startCertifiedRelyingParty(
  port: number,
  siteOrigin: string,
  issuer: string,
  appRedirectUri: string,
): Promise<RunningService> {
  const client = await import('openid-client');
  // Signs the site's cookies; made anew for each run.
  const key = randomBytes(32);
  const sign = (value: string) =>
    `${value}.${createHmac('sha256', key).update(value).digest('base64url')}`;
  const verified = (signed: string | undefined): string | undefined => {
    const dot = signed?.lastIndexOf('.') ?? -1;
    if (signed === undefined || dot < 0) return undefined;
    const value = signed.slice(0, dot);
    const expected = Buffer.from(sign(value));
    const given = Buffer.from(signed);
    return expected.length === given.length && timingSafeEqual(expected, given) ? value : undefined;
  };
  const redirectUri = `${siteOrigin}${callbackPath}`;
  const configurations = new Map<boolean, Awaited<ReturnType<typeof client.discovery>>>();
  // Discovered at the first sign-in, once the provider listens: the site's client, or for a
  // sign-in from the app the public one that returns to the app's scheme.
  const discovered = async (fromApp: boolean) => {
    const known = configurations.get(fromApp);
    if (known) return known;
    const configuration = await client.discovery(
      new URL(issuer),
      fromApp ? certifiedAppClientId : certifiedClient.clientId,
      undefined,
      fromApp ? client.None() : client.ClientSecretBasic(certifiedClient.clientSecret),
      { execute: [client.allowInsecureRequests] },
    );
    configurations.set(fromApp, configuration);
    return configuration;
  };

  async function authorizationRequest(responseMode: string | null, fromApp = false) {
    const state: SignInState = {
      fromApp,
      state: client.randomState(),
      nonce: client.randomNonce(),
      verifier: client.randomPKCECodeVerifier(),
    };
    const parameters: Record<string, string> = {
      redirect_uri: fromApp ? appRedirectUri : redirectUri,
      scope: 'openid email',
      code_challenge: await client.calculatePKCECodeChallenge(state.verifier),
      code_challenge_method: 'S256',
      state: state.state,
      nonce: state.nonce,
    };
    if (responseMode === 'form_post') parameters.response_mode = 'form_post';
    const url = client.buildAuthorizationUrl(await discovered(fromApp), parameters);
    const encoded = Buffer.from(JSON.stringify(state)).toString('base64url');
    return {
      url: url.href,
      cookie: `${stateCookie}.${state.state}=${sign(encoded)}; ${cookieAttributes}`,
    };
  }

  // The answer as the site's own address: the proxy in front of it does not decide the
  // redirect_uri the token request names.
  async function callback(request: Request): Promise<Response> {
    const { pathname, search, searchParams } = new URL(request.url);
    const body = request.method === 'POST' ? await request.text() : undefined;
    const answered = body === undefined ? searchParams : new URLSearchParams(body);
    // Each sign-in started keeps its own cookie (the start page prepares one for its pop-up
    // while a link starts another): the answer's state names which.
    const cookieName = `${stateCookie}.${answered.get('state') ?? ''}`;
    const encoded = verified(cookieOf(request, cookieName));
    if (encoded === undefined) {
      return page(
        'Could not sign you in',
        '<p id="problem">The sign-in state cookie is missing.</p>',
        400,
      );
    }
    const state = JSON.parse(Buffer.from(encoded, 'base64url').toString()) as SignInState;
    // From the app, the answer came to the app's scheme, which the app opened as this address.
    const answer = state.fromApp
      ? new URL(`${appRedirectUri}${search}`)
      : new Request(`${siteOrigin}${pathname}${search}`, {
          method: request.method,
          headers: request.headers,
          body,
        });
    try {
      const tokens = await client.authorizationCodeGrant(await discovered(state.fromApp), answer, {
        pkceCodeVerifier: state.verifier,
        expectedState: state.state,
        expectedNonce: state.nonce,
        idTokenExpected: true,
      });
      // The development login makes the login typed the account's subject.
      const subject = tokens.claims()?.sub ?? '';
      const encodedSubject = Buffer.from(subject).toString('base64url');
      return new Response(null, {
        status: 303,
        headers: [
          ['location', '/account'],
          ['set-cookie', `${sessionCookie}=${sign(encodedSubject)}; ${cookieAttributes}`],
          ['set-cookie', `${cookieName}=; ${cookieAttributes}; Max-Age=0`],
        ],
      });
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      return page('Could not sign you in', `<p id="problem">${escapeHtml(reason)}</p>`, 400);
    }
  }

  return listen(async (request) => {
    const url = new URL(request.url);
    if (url.pathname === defaultStartPath) {
      // A provider SDK's pop-up sign-in, with the redirect it falls back to when no window opens.
      const popUp = await authorizationRequest(null);
      return page(
        'Sign in',
        `<p><a id="sign-in" href="/login">Sign in</a></p>
<p><a id="sign-in-form-post" href="/login?response_mode=form_post">Sign in, answered by a form post</a></p>
<p><a id="sign-in-app-scheme" href="/login?from=app">Sign in, returning to the app</a></p>
<p><button id="sign-in-pop-up" type="button">Sign in in a pop-up</button></p>
<p id="pop-up-result"></p>
<script>
document.getElementById('sign-in-pop-up').addEventListener('click', function () {
  var url = ${JSON.stringify(popUp.url).replaceAll('<', '\\u003c')};
  var opened = window.open(url, 'sign-in', 'popup,width=500,height=600');
  document.getElementById('pop-up-result').textContent = opened ? 'A window opened' : 'No window opened';
  if (!opened) location.assign(url);
});
</script>`,
        200,
        [popUp.cookie],
      );
    }
    if (url.pathname === '/login') {
      const { url: authorize, cookie } = await authorizationRequest(
        url.searchParams.get('response_mode'),
        url.searchParams.get('from') === 'app',
      );
      return new Response(null, {
        status: 302,
        headers: { location: authorize, 'set-cookie': cookie },
      });
    }
    if (url.pathname === callbackPath && (request.method === 'GET' || request.method === 'POST')) {
      return callback(request);
    }
    if (url.pathname === '/account') {
      const encoded = verified(cookieOf(request, sessionCookie));
      const subject =
        encoded === undefined ? undefined : Buffer.from(encoded, 'base64url').toString();
      return page(
        'Account',
        `<p id="greeting">${subject ? `Signed in as ${escapeHtml(subject)}.` : 'You are not signed in.'}</p>
<p><a id="sign-out" href="/logout">Sign out</a></p>`,
      );
    }
    if (url.pathname === '/logout') {
      return new Response(null, {
        status: 303,
        headers: {
          location: defaultStartPath,
          'set-cookie': `${sessionCookie}=; ${cookieAttributes}; Max-Age=0`,
        },
      });
    }
    return new Response('Not found', { status: 404 });
  }, port);
}
