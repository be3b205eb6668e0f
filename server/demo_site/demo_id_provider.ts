import { Context, Hono } from 'hono';

import { escapeHtml } from '../html';
import { listen, RunningService } from '../listen';
import { randomSecret, sameSecret } from './secrets';

// Demo ID: the demo site's own identity provider, an OAuth 2.0 authorization server (RFC 6749)
// of the authorization-code kind, so that a sign-in through an outside provider can be tried
// without one. Anyone may sign in with any address; nothing is kept beyond the process.

export interface DemoIdClient {
  clientId: string;
  clientSecret: string;
  // The one address the client's sign-ins return to.
  redirectUri: string;
}

export interface DemoIdProvider extends RunningService {
  register(client: DemoIdClient): void;
}

// RFC 6749 section 4.1.2: a code lives briefly and is used once.
const codeLifetimeMs = 60_000;
const tokenLifetimeSeconds = 3600;

const noStore = { 'cache-control': 'no-store', pragma: 'no-cache' };

interface Grant {
  clientId: string;
  redirectUri: string;
  email: string;
  expiresAt: number;
}

interface AccessToken {
  email: string;
  expiresAt: number;
}

type Fields = Record<string, string | undefined>;

interface AuthorizationRequest {
  clientId: string;
  redirectUri: string;
  state: string | undefined;
}

const styles = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #1b1f24; background: #fdf6ec; }
  main { max-width: 360px; margin: 48px auto; padding: 24px; background: #fff; border-radius: 12px;
    box-shadow: 0 1px 4px rgba(0, 0, 0, 0.12); }
  h1 { font-size: 22px; margin: 0 0 12px; }
  form { display: grid; gap: 12px; }
  label { display: grid; gap: 4px; }
  input { font: inherit; padding: 8px; border: 1px solid #c8ced6; border-radius: 6px; }
  button { font: inherit; padding: 10px; border: 0; border-radius: 6px; background: #b4540a; color: #fff; }
  .problem { color: #b42318; }
`;

function providerPage(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Demo ID</title>
<style>${styles}</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
${body}
</main>
</body>
</html>
`;
}

// The form posts to the address it was shown at, so that it works wherever the provider is
// served from (the preview serves it under a path of its own).
function signInForm(request: AuthorizationRequest, problem?: string): string {
  const hidden = (name: string, value: string | undefined) =>
    value === undefined ? '' : `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`;
  return providerPage(
    'Sign in to Demo ID',
    `${problem ? `<p id="demo-id-problem" class="problem">${escapeHtml(problem)}</p>` : ''}
<p>Any address signs in: this provider is a demonstration.</p>
<form id="demo-id-form" method="post">
  ${hidden('response_type', 'code')}
  ${hidden('client_id', request.clientId)}
  ${hidden('redirect_uri', request.redirectUri)}
  ${hidden('state', request.state)}
  <label>Email <input id="demo-id-email" name="email" type="email" autocomplete="username" required></label>
  <button id="demo-id-submit" type="submit">Sign in</button>
</form>`,
  );
}

// RFC 6749 section 4.1.2.1: with an unknown client or a return address not registered for it,
// the user is told and not sent back.
function refusedRequest(c: Context, problem: string): Response {
  return c.html(
    providerPage(
      'Sign-in request refused',
      `<p id="demo-id-problem" class="problem">This sign-in request ${escapeHtml(problem)}, so Demo ID does not send you back.</p>`,
    ),
    400,
  );
}

function sweep(entries: Map<string, { expiresAt: number }>): void {
  const now = Date.now();
  for (const [key, entry] of entries) {
    if (entry.expiresAt <= now) entries.delete(key);
  }
}

export function demoIdProviderApp(clients: ReadonlyMap<string, DemoIdClient>): Hono {
  const grants = new Map<string, Grant>();
  const tokens = new Map<string, AccessToken>();
  const app = new Hono();

  const checkRequest = (fields: Fields): AuthorizationRequest | string => {
    const client = clients.get(fields.client_id ?? '');
    if (!client) return 'names no client that Demo ID knows';
    if (fields.redirect_uri !== client.redirectUri) {
      return 'returns to an address that its client did not register';
    }
    if (fields.response_type !== 'code') return 'asks for another response type than code';
    return { clientId: client.clientId, redirectUri: client.redirectUri, state: fields.state };
  };

  const formFields = async (c: Context): Promise<Fields> => {
    const fields: Fields = {};
    for (const [name, value] of Object.entries(await c.req.parseBody())) {
      if (typeof value === 'string') fields[name] = value;
    }
    return fields;
  };

  app.get('/authorize', (c) => {
    const request = checkRequest(c.req.query());
    return typeof request === 'string' ? refusedRequest(c, request) : c.html(signInForm(request));
  });

  app.post('/authorize', async (c) => {
    const fields = await formFields(c);
    const request = checkRequest(fields);
    if (typeof request === 'string') return refusedRequest(c, request);
    const email = fields.email?.trim() ?? '';
    if (!/^[^\s@]+@[^\s@]+$/.test(email)) {
      return c.html(signInForm(request, 'Enter an email address to sign in with.'), 400);
    }
    sweep(grants);
    const code = randomSecret();
    grants.set(code, {
      clientId: request.clientId,
      redirectUri: request.redirectUri,
      email,
      expiresAt: Date.now() + codeLifetimeMs,
    });
    const back = new URL(request.redirectUri);
    back.searchParams.set('code', code);
    if (request.state !== undefined) back.searchParams.set('state', request.state);
    return c.redirect(back.href, 302);
  });

  // RFC 6749 section 4.1.3: the client proves itself with its secret (section 2.3.1, in the
  // body) and names the return address the code was given for.
  app.post('/token', async (c) => {
    const fields = await formFields(c);
    const refuse = (status: 400 | 401, error: string) => c.json({ error }, status, noStore);
    if (fields.grant_type !== 'authorization_code') return refuse(400, 'unsupported_grant_type');
    const client = clients.get(fields.client_id ?? '');
    if (!client || !sameSecret(fields.client_secret ?? '', client.clientSecret)) {
      return refuse(401, 'invalid_client');
    }
    const code = fields.code ?? '';
    const grant = grants.get(code);
    grants.delete(code);
    if (
      !grant ||
      grant.expiresAt <= Date.now() ||
      grant.clientId !== client.clientId ||
      grant.redirectUri !== fields.redirect_uri
    ) {
      return refuse(400, 'invalid_grant');
    }
    sweep(tokens);
    const token = randomSecret();
    tokens.set(token, { email: grant.email, expiresAt: Date.now() + tokenLifetimeSeconds * 1000 });
    return c.json(
      { access_token: token, token_type: 'Bearer', expires_in: tokenLifetimeSeconds },
      200,
      noStore,
    );
  });

  // RFC 6750 section 3: a missing or unknown token is answered 401 with a challenge.
  app.get('/userinfo', (c) => {
    const token = /^Bearer (\S+)$/.exec(c.req.header('authorization') ?? '')?.[1];
    const entry = token === undefined ? undefined : tokens.get(token);
    if (!entry || entry.expiresAt <= Date.now()) {
      return c.json({ error: 'invalid_token' }, 401, {
        'www-authenticate': 'Bearer error="invalid_token"',
      });
    }
    return c.json({ email: entry.email }, 200, noStore);
  });

  return app;
}

export async function startDemoIdProvider({
  port,
  host,
}: {
  port: number;
  host?: string;
}): Promise<DemoIdProvider> {
  const clients = new Map<string, DemoIdClient>();
  const service = await listen(demoIdProviderApp(clients).fetch, port, host);
  return { ...service, register: (client) => clients.set(client.clientId, client) };
}
