import type { Context, Hono } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';

import { escapeHtml } from '../html';
import { requestJson } from './json_request';
import { randomSecret, sameSecret } from './secrets';
import { page } from './site_page';

// The site's side of a sign-in with Demo ID: the start, which remembers a state in a cookie
// and sends the browser to the provider, and the callback, which takes the provider's answer
// only with that state, redeems the code with the provider and signs the visitor in.

export interface DemoIdSettings {
  providerUrl: string;
  clientId: string;
  clientSecret: string;
}

export interface DemoIdSignIn {
  addRoutes(app: Hono): void;
  // The address of the visitor this request comes from, once signed in.
  signedInEmail(c: Context): string | undefined;
}

export const signInStartPath = '/auth/demo-id';
export const callbackPath = '/auth/callback';

const stateCookie = 'demo_site_state';
const sessionCookie = 'demo_site_session';
// Long enough to sign in at the provider.
const stateLifetimeSeconds = 600;

// Root path: the preview serves the site under a path of its own.
const cookieOptions = { path: '/', httpOnly: true, sameSite: 'Lax' } as const;

function refusedPage(reason: string): string {
  return page(
    'Sign-in refused',
    `<p id="sign-in-problem">${escapeHtml(reason)} You are not signed in.</p>
<p><a id="link-inside" href="/admin/authentication">Back to sign in</a></p>`,
  );
}

// The site's own address for the callback: the provider checks it against the one registered.
function callbackUrl(c: Context): string {
  return new URL(callbackPath, c.req.url).href;
}

export function demoIdSignIn({
  providerUrl,
  clientId,
  clientSecret,
}: DemoIdSettings): DemoIdSignIn {
  const sessions = new Map<string, string>();

  // The code for the access token (RFC 6749 section 4.1.3), the token for the address.
  const redeem = async (code: string, redirectUri: string): Promise<string | undefined> => {
    const token = await requestJson(`${providerUrl}/token`, {
      form: {
        grant_type: 'authorization_code',
        code,
        redirect_uri: redirectUri,
        client_id: clientId,
        client_secret: clientSecret,
      },
    });
    const accessToken = (token.body as { access_token?: unknown } | undefined)?.access_token;
    if (token.status !== 200 || typeof accessToken !== 'string') return undefined;
    const user = await requestJson(`${providerUrl}/userinfo`, {
      headers: { authorization: `Bearer ${accessToken}` },
    });
    const email = (user.body as { email?: unknown } | undefined)?.email;
    return user.status === 200 && typeof email === 'string' ? email : undefined;
  };

  const addRoutes = (app: Hono) => {
    app.get(signInStartPath, (c) => {
      const state = randomSecret();
      setCookie(c, stateCookie, state, { ...cookieOptions, maxAge: stateLifetimeSeconds });
      const authorize = new URL(`${providerUrl}/authorize`);
      authorize.search = new URLSearchParams({
        response_type: 'code',
        client_id: clientId,
        redirect_uri: callbackUrl(c),
        state,
      }).toString();
      return c.redirect(authorize.href, 302);
    });

    app.get(callbackPath, async (c) => {
      const expected = getCookie(c, stateCookie);
      // A state serves one answer.
      deleteCookie(c, stateCookie, cookieOptions);
      const state = c.req.query('state');
      if (expected === undefined || state === undefined || !sameSecret(state, expected)) {
        return c.html(
          refusedPage(
            'This answer does not belong to a sign-in started in this browser: its state does not match.',
          ),
          400,
        );
      }
      const code = c.req.query('code');
      if (!code) return c.html(refusedPage('Demo ID sent no code.'), 400);
      let email: string | undefined;
      try {
        email = await redeem(code, callbackUrl(c));
      } catch {
        return c.html(refusedPage('Demo ID could not be reached to confirm the sign-in.'), 502);
      }
      if (email === undefined) {
        return c.html(refusedPage('Demo ID did not confirm the sign-in.'), 400);
      }
      const session = randomSecret();
      sessions.set(session, email);
      setCookie(c, sessionCookie, session, cookieOptions);
      return c.redirect('/admin/dashboard', 302);
    });
  };

  const signedInEmail = (c: Context) => {
    const session = getCookie(c, sessionCookie);
    return session === undefined ? undefined : sessions.get(session);
  };

  return { addRoutes, signedInEmail };
}
