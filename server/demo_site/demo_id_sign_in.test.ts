import { Hono } from 'hono';

import { listen, RunningService } from '../listen';
import { demoIdSignIn } from './demo_id_sign_in';
import { DemoSite, startDemoSite } from './demo_site';
import { CookieJar } from '../test_support';

function formBody(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite({ port: 0 });
});

afterAll(() => site.close());

async function visit(jar: CookieJar, url: string, init: RequestInit = {}): Promise<Response> {
  const response = await nodeFetch(url, {
    ...init,
    redirect: 'manual',
    headers: { ...(init.headers as Record<string, string>), cookie: jar.header() },
  });
  jar.take(response);
  return response;
}

function heading(html: string): string | undefined {
  return /<h1>(.*?)<\/h1>/s.exec(html)?.[1];
}

// The site's start link, followed: the provider's address it sends the browser to.
async function startSignIn(jar: CookieJar): Promise<URL> {
  const response = await visit(jar, `${site.url}/auth/demo-id`);
  expect(response.status).toBe(302);
  return new URL(response.headers.get('location')!);
}

// The provider's page, filled in and sent: the address it sends the browser back to.
async function signInAtProvider(authorize: URL, email: string): Promise<URL> {
  const page = await (await nodeFetch(authorize)).text();
  const fields = Object.fromEntries(
    [...page.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map((match) => [
      match[1],
      match[2],
    ]),
  );
  const response = await nodeFetch(authorize, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: formBody({ ...fields, email }),
    redirect: 'manual',
  });
  expect(response.status).toBe(302);
  return new URL(response.headers.get('location')!);
}

async function greeting(jar: CookieJar): Promise<string | undefined> {
  const html = await (await visit(jar, `${site.url}/admin/dashboard`)).text();
  return /<p id="greeting">(.*?)<\/p>/.exec(html)?.[1];
}

test('the sign-in page links to the start of a sign-in with Demo ID', async () => {
  const html = await (await nodeFetch(`${site.url}/admin/authentication`)).text();
  expect(html).toContain('<a id="sign-in-demo-id" href="/auth/demo-id">Sign in with Demo ID</a>');
});

test('a sign-in with Demo ID, from the start link to the dashboard, signs the visitor in', async () => {
  const jar = new CookieJar();
  const authorize = await startSignIn(jar);
  const state = jar.value('demo_site_state');
  expect(state).toMatch(/^[\w-]{43}$/);
  expect(jar.attributes('demo_site_state')).toBe('Max-Age=600; Path=/; HttpOnly; SameSite=Lax');
  expect(`${authorize.origin}${authorize.pathname}`).toBe(`${site.identityProviderUrl}/authorize`);
  expect(Object.fromEntries(authorize.searchParams)).toEqual({
    response_type: 'code',
    client_id: 'demo-site',
    redirect_uri: `${site.url}/auth/callback`,
    state,
  });

  const back = await signInAtProvider(authorize, 'ada@example.org');
  expect(`${back.origin}${back.pathname}`).toBe(`${site.url}/auth/callback`);
  expect(back.searchParams.get('state')).toBe(state);

  const callback = await visit(jar, back.href);
  expect(callback.status).toBe(302);
  expect(callback.headers.get('location')).toBe('/admin/dashboard');
  expect(jar.value('demo_site_state')).toBeUndefined();
  expect(jar.attributes('demo_site_session')).toBe('Path=/; HttpOnly; SameSite=Lax');
  expect(await greeting(jar)).toBe('Signed in as ada@example.org.');
  expect(await greeting(new CookieJar())).toBe('You are not signed in.');
});

test('each start gives a state of its own', async () => {
  const jar = new CookieJar();
  const first = (await startSignIn(jar)).searchParams.get('state');
  const second = (await startSignIn(jar)).searchParams.get('state');
  expect(first).not.toBe(second);
  expect(jar.value('demo_site_state')).toBe(second);
});

describe('the callback refuses, with a page that says why', () => {
  const wrongState = 'This answer does not belong to a sign-in started in this browser';

  // Each case makes the callback's request: the browser's cookies and the address.
  const cases: [string, () => Promise<{ jar: CookieJar; url: string }>, string][] = [
    [
      'an answer without a state cookie (another browser began the sign-in)',
      async () => {
        const back = await signInAtProvider(await startSignIn(new CookieJar()), 'ada@example.org');
        return { jar: new CookieJar(), url: back.href };
      },
      wrongState,
    ],
    [
      'an answer with another state than the cookie',
      async () => {
        const jar = new CookieJar();
        const back = await signInAtProvider(await startSignIn(jar), 'ada@example.org');
        back.searchParams.set('state', 'forged');
        return { jar, url: back.href };
      },
      wrongState,
    ],
    [
      'an answer without a state',
      async () => {
        const jar = new CookieJar();
        const back = await signInAtProvider(await startSignIn(jar), 'ada@example.org');
        back.searchParams.delete('state');
        return { jar, url: back.href };
      },
      wrongState,
    ],
    [
      'an answer without a code',
      async () => {
        const jar = new CookieJar();
        await startSignIn(jar);
        return { jar, url: `${site.url}/auth/callback?state=${jar.value('demo_site_state')}` };
      },
      'Demo ID sent no code.',
    ],
    [
      'a code the provider does not confirm',
      async () => {
        const jar = new CookieJar();
        await startSignIn(jar);
        const state = jar.value('demo_site_state')!;
        return { jar, url: `${site.url}/auth/callback?code=made-up&state=${state}` };
      },
      'Demo ID did not confirm the sign-in.',
    ],
    [
      'a code that already signed someone in, with a state of its own',
      async () => {
        const first = new CookieJar();
        const back = await signInAtProvider(await startSignIn(first), 'ada@example.org');
        expect((await visit(first, back.href)).status).toBe(302);
        const jar = new CookieJar();
        await startSignIn(jar);
        back.searchParams.set('state', jar.value('demo_site_state')!);
        return { jar, url: back.href };
      },
      'Demo ID did not confirm the sign-in.',
    ],
  ];

  test.each(cases)('%s', async (_, callbackRequest, reason) => {
    const { jar, url } = await callbackRequest();
    const response = await visit(jar, url);
    expect(response.status).toBe(400);
    const html = await response.text();
    expect(heading(html)).toBe('Sign-in refused');
    expect(html).toContain(reason);
    expect(jar.value('demo_site_session')).toBeUndefined();
    expect(jar.value('demo_site_state')).toBeUndefined();
    expect(await greeting(jar)).toBe('You are not signed in.');
  });

  test('a state serves one answer: the same answer a second time is refused', async () => {
    const jar = new CookieJar();
    const back = await signInAtProvider(await startSignIn(jar), 'ada@example.org');
    expect((await visit(jar, back.href)).status).toBe(302);
    const again = await visit(jar, back.href);
    expect(again.status).toBe(400);
    expect(await again.text()).toContain(wrongState);
  });
});

test('a provider that cannot be reached is said so', async () => {
  const app = new Hono();
  // Nothing listens on port 9 of the loopback interface here.
  demoIdSignIn({
    providerUrl: 'http://127.0.0.1:9',
    clientId: 'demo-site',
    clientSecret: 'secret',
  }).addRoutes(app);
  const lonely: RunningService = await listen(app.fetch, 0);
  try {
    const jar = new CookieJar();
    await visit(jar, `${lonely.url}/auth/demo-id`);
    const state = jar.value('demo_site_state')!;
    const response = await visit(jar, `${lonely.url}/auth/callback?code=any&state=${state}`);
    expect(response.status).toBe(502);
    expect(await response.text()).toContain('Demo ID could not be reached to confirm the sign-in.');
  } finally {
    await lonely.close();
  }
});
