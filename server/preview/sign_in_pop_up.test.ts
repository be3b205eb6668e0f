import { Hono } from 'hono';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ConfigProblems } from '../config_service/config_problems';
import { DemoSite, startDemoSite } from '../demo_site/demo_site';
import { listen, RunningService } from '../listen';
import { startPreviewServer } from './preview_server';
import { CookieJar, RawAnswer, RawRequest, rawRequest } from '../test_support';

const navigation = { 'sec-fetch-mode': 'navigate' };

let exportDir: string;
let site: DemoSite;
let preview: RunningService;

beforeAll(async () => {
  exportDir = await mkdtemp(join(tmpdir(), 'siteshell-export-'));
  site = await startDemoSite({ port: 0 });
  preview = await startPreviewServer({
    port: 0,
    exportDir,
    siteOrigin: site.url,
    identityProviderOrigin: site.identityProviderUrl,
    configProblems: new ConfigProblems(),
  });
});

afterAll(async () => {
  await Promise.all([preview.close(), site.close()]);
  await rm(exportDir, { recursive: true, force: true });
});

// The browser's cookies for the preview's origin, which the proxied site's cookies land on, go
// with each request.
async function visit(jar: CookieJar, path: string, init: RawRequest = {}): Promise<RawAnswer> {
  const answer = await rawRequest(`${preview.url}${path}`, {
    ...init,
    headers: { ...init.headers, cookie: jar.header() },
  });
  jar.take(answer);
  return answer;
}

function scriptString(html: string, name: string): string | undefined {
  const literal = new RegExp(`var ${name} = ("(?:[^"\\\\]|\\\\.)*");`).exec(html)?.[1];
  return literal === undefined ? undefined : JSON.parse(literal);
}

function postedMessage(html: string): { channel: string; kind: string; url: string } {
  return JSON.parse(/window\.opener\.postMessage\((\{.*\}), location\.origin\)/.exec(html)![1]);
}

describe('a page redirected to a sign-in', () => {
  test('is handed to the app by a page that starts the navigation, keeping the cookies', async () => {
    const jar = new CookieJar();
    const response = await visit(jar, '/site/auth/demo-id', { headers: navigation });
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['set-cookie']).toEqual([
      expect.stringMatching(/^demo_site_state=[\w-]{43}; Max-Age=600; Path=\/; HttpOnly/),
    ]);
    const html = response.body;
    // The frame's start script comes before the page's own, so the app sees its navigation.
    expect(html.indexOf('<script src="/site-frame-start.js"></script>')).toBeLessThan(
      html.indexOf('<script>'),
    );
    const target = new URL(scriptString(html, 'target')!);
    expect(`${target.origin}${target.pathname}`).toBe(`${site.identityProviderUrl}/authorize`);
    expect(target.searchParams.get('redirect_uri')).toBe(`${site.url}/auth/callback`);
    expect(html).toContain(`sign in at ${site.identityProviderUrl}.`);
  });

  test.each([
    ['a request that is no navigation', '/site/auth/demo-id', {}, 302],
    ['a redirect to another host that is no sign-in', '/site/partner-sign-in', navigation, 302],
    ['a redirect within the site', '/site/', navigation, 302],
  ])('%s keeps its redirect', async (_, path, headers, status) => {
    const response = await visit(new CookieJar(), path, { headers });
    expect(response.status).toBe(status);
    expect(response.headers.location).toBeDefined();
  });
});

// Opened by the app, the pop-up's first requests name no proxied page; opened by the site's own
// window.open, they name the site's page in the frame as their referrer.
test.each<[string, string | undefined]>([
  ['the app', undefined],
  ["the site's own window.open", '/site/account'],
])(
  'opened by %s, the pop-up runs the sign-in from the preview and ends with the return address for the app, whose frame then signs in',
  async (_opener, refererPath) => {
    const jar = new CookieJar();
    const handOff = (await visit(jar, '/site/auth/demo-id', { headers: navigation })).body;
    const signInUrl = scriptString(handOff, 'target')!;
    const headers: Record<string, string> =
      refererPath === undefined ? {} : { referer: `${preview.url}${refererPath}` };

    const opened = await visit(jar, `/sign-in-pop-up?url=${encodeURIComponent(signInUrl)}`, {
      headers,
    });
    expect(opened.status).toBe(302);
    const providerPath = opened.headers.location!;
    expect(providerPath).toBe(`/identity-provider/authorize${new URL(signInUrl).search}`);

    // A redirect keeps the request's referrer.
    const form = await visit(jar, providerPath, { headers });
    expect(form.status).toBe(200);
    const fields = Object.fromEntries(
      [...form.body.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map(
        (match) => [match[1], match[2]],
      ),
    );
    const answer = await visit(jar, providerPath, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...fields, email: 'ada@example.org' }).toString(),
    });
    // The pop-up stays on the preview's origin: the site's callback does not run in it.
    expect(answer.status).toBe(200);
    expect(answer.headers.location).toBeUndefined();
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    const message = postedMessage(answer.body);
    expect(message).toEqual({
      channel: 'siteshell-preview',
      kind: 'sign-in-return',
      url: expect.stringMatching(`^${site.url}/auth/callback\\?code=[\\w-]{43}&state=`),
    });
    expect(new URL(message.url).searchParams.get('state')).toBe(
      new URL(signInUrl).searchParams.get('state'),
    );

    // What the app then does with it: load it in the site's frame, through the proxy.
    const callback = await visit(jar, `/site${message.url.slice(site.url.length)}`);
    expect(callback.status).toBe(302);
    expect(callback.headers.location).toBe('/site/admin/dashboard');
    const dashboard = (await visit(jar, '/site/admin/dashboard')).body;
    expect(dashboard).toContain('Signed in as ada@example.org.');
  },
);

describe('the pop-up cannot sign in', () => {
  const cases: [string, string, number, string][] = [
    ['without an address', '/sign-in-pop-up', 400, 'without the address of a sign-in'],
    ['with an address that is not one', '/sign-in-pop-up?url=nowhere', 400, 'without the address'],
    [
      "with another provider than the demo site's",
      `/sign-in-pop-up?url=${encodeURIComponent('https://accounts.example/authorize?client_id=x')}`,
      403,
      "It serves the demo site's own identity provider only. https://accounts.example would send this window back to",
    ],
  ];

  test.each(cases)('%s, and says why', async (_, path, status, reason) => {
    const response = await visit(new CookieJar(), path);
    expect(response.status).toBe(status);
    expect(response.body).toContain(reason);
  });

  test('in a preview that serves no provider', async () => {
    const bare = await startPreviewServer({
      port: 0,
      exportDir,
      siteOrigin: site.url,
      configProblems: new ConfigProblems(),
    });
    try {
      const signInUrl = `${site.identityProviderUrl}/authorize?client_id=demo-site`;
      const opened = await nodeFetch(
        `${bare.url}/sign-in-pop-up?url=${encodeURIComponent(signInUrl)}`,
      );
      expect(opened.status).toBe(403);
      const served = await nodeFetch(`${bare.url}/identity-provider/authorize?client_id=demo-site`);
      expect(served.status).toBe(404);
    } finally {
      await bare.close();
    }
  });
});

// A preview of the demo site whose pop-up serves the provider at `origin`.
const previewServing = (origin: string, { fromOption = false } = {}) =>
  startPreviewServer({
    port: 0,
    exportDir,
    siteOrigin: site.url,
    identityProviderOrigin: origin,
    identityProviderFromOption: fromOption,
    configProblems: new ConfigProblems(),
  });

describe('what passes between the pop-up and the provider', () => {
  let provider: RunningService;
  let withProvider: RunningService;
  let seen: Record<string, string>;

  beforeAll(async () => {
    const app = new Hono();
    app.get('/headers', (c) => {
      seen = Object.fromEntries(c.req.raw.headers);
      return c.text('seen', 200, { 'set-cookie': 'provider=1; Path=/', 'x-provider': 'yes' });
    });
    app.get('/next', (c) => c.redirect('/step?x=1'));
    app.get('/away', (c) => c.redirect('https://help.example/'));
    app.get('/to-app', (c) => c.redirect('com.example.shop://auth/callback?code=c1'));
    // A page that writes the provider's own addresses out whole, as oidc-provider's login does.
    app.get('/login', (c) =>
      c.html(
        `<form method="post" action="${provider.url}/interaction/u1/login"></form>` +
          `<a href='${provider.url}'>Home</a> <a href="${provider.url}0/x">Another port</a>` +
          `<a href="https://help.example/">Help</a><p>${provider.url}/written-out</p>`,
      ),
    );
    provider = await listen(app.fetch, 0);
    withProvider = await previewServing(provider.url);
  });

  afterAll(() => Promise.all([provider.close(), withProvider.close()]));

  const get = (path: string, headers: Record<string, string> = {}) =>
    rawRequest(`${withProvider.url}${path}`, { headers });

  test("the site's cookies do not reach the provider, and the provider's are kept to the pop-up's path", async () => {
    const response = await get('/identity-provider/headers', {
      cookie: 'demo_site_session=abc',
      'accept-language': 'de',
    });
    expect(response.body).toBe('seen');
    expect(seen.cookie).toBeUndefined();
    expect(seen['accept-language']).toBe('de');
    expect(response.headers['set-cookie']).toEqual([
      'identity-provider.provider=1; Path=/identity-provider/',
    ]);
    expect(response.headers['x-provider']).toBeUndefined();
  });

  test.each([
    ["the provider's own address", '/identity-provider/next', '/identity-provider/step?x=1'],
    ['another address', '/identity-provider/away', 'https://help.example/'],
  ])('a redirect to %s is followed as it leads', async (_, path, location) => {
    const response = await get(path);
    expect(response.status).toBe(302);
    expect(response.headers.location).toBe(location);
  });

  // The provider's own pages post from the preview's origin, where the pop-up serves them.
  test.each<[string, { referer?: string }, string, () => string]>([
    [
      "a form on the provider's page",
      { referer: '/identity-provider/interaction/uid1' },
      "the provider's own",
      () => provider.url,
    ],
    ["the site's page in the frame", { referer: '/site/account' }, "the site's", () => site.url],
    ['a request without a referrer', {}, 'sent', () => withProvider.url],
    ['a page of the preview itself', { referer: '/' }, 'sent', () => withProvider.url],
  ])(
    "the preview's Origin on %s reaches the provider as %s",
    async (_, { referer }, _as, expected) => {
      const headers: Record<string, string> = { origin: withProvider.url };
      if (referer !== undefined) headers.referer = `${withProvider.url}${referer}`;
      await get('/identity-provider/headers', headers);
      expect(seen.origin).toBe(expected());
    },
  );

  test.each([
    ['another origin', 'https://elsewhere.example'],
    ['an opaque origin', 'null'],
  ])('the Origin of %s reaches the provider as it was sent', async (_, origin) => {
    await get('/identity-provider/headers', { origin });
    expect(seen.origin).toBe(origin);
  });

  test("the provider's own addresses in its page's links and forms stay under the pop-up's path", async () => {
    const response = await get('/identity-provider/login');
    expect(response.body).toBe(
      '<form method="post" action="/identity-provider/interaction/u1/login"></form>' +
        `<a href='/identity-provider'>Home</a> <a href="${provider.url}0/x">Another port</a>` +
        `<a href="https://help.example/">Help</a><p>${provider.url}/written-out</p>`,
    );
  });

  test("a return to the app's own scheme is handed to the app, as one to the site", async () => {
    const response = await get('/identity-provider/to-app');
    expect(response.status).toBe(200);
    expect(postedMessage(response.body).url).toBe('com.example.shop://auth/callback?code=c1');
  });

  test('a request addressed to another name is refused', async () => {
    const port = new URL(withProvider.url).port;
    const response = await get('/identity-provider/headers', { host: `rebound.example:${port}` });
    expect(response.status).toBe(403);
  });
});

describe("an operator's provider, named with --identity-provider", () => {
  // A stand-in for a real provider: its first page sets the interaction's cookie (as a provider
  // on https does, for its own host), and its login page and form want it back.
  let provider: RunningService;
  let withProvider: RunningService;
  let cookiesSeen: (string | undefined)[];

  beforeAll(async () => {
    const app = new Hono();
    const interactionCookie = (cookie: string | undefined) =>
      /(?:^|; )_interaction=uid1(?:;|$)/.test(cookie ?? '');
    app.get('/authorize', (c) =>
      c.body(null, 303, {
        location: '/interaction/uid1',
        'set-cookie':
          '_interaction=uid1; Path=/interaction/uid1; Domain=127.0.0.1; Secure; HttpOnly; SameSite=None',
      }),
    );
    app.on(['GET', 'POST'], '/interaction/uid1', (c) => {
      cookiesSeen.push(c.req.header('cookie'));
      if (!interactionCookie(c.req.header('cookie'))) {
        return c.text('interaction session id cookie not found', 400);
      }
      if (c.req.method === 'GET')
        return c.html(
          '<form method="post" action="/interaction/uid1"><button>Sign in</button></form>',
        );
      c.header('set-cookie', '_interaction=; Path=/interaction/uid1; Max-Age=0', { append: true });
      c.header('set-cookie', '_session=live; Path=/; Secure; SameSite=Lax', { append: true });
      return c.redirect(`${site.url}/auth/callback?code=c1&state=s1`, 303);
    });
    provider = await listen(app.fetch, 0);
    withProvider = await previewServing(provider.url, { fromOption: true });
  });

  beforeEach(() => {
    cookiesSeen = [];
  });

  afterAll(() => Promise.all([provider.close(), withProvider.close()]));

  async function step(jar: CookieJar, path: string, init: RawRequest = {}): Promise<RawAnswer> {
    // The site's session shares the preview's origin, so it goes to every path of it.
    const cookie = ['demo_site_session=abc', jar.header()].filter(Boolean).join('; ');
    const answer = await rawRequest(`${withProvider.url}${path}`, {
      ...init,
      headers: { ...init.headers, cookie },
    });
    jar.take(answer);
    return answer;
  }

  test('signs in through its pages with its cookies, and hands the return to the app', async () => {
    const jar = new CookieJar();
    const signInUrl = `${provider.url}/authorize?client_id=site&redirect_uri=x`;
    const opened = await step(jar, `/sign-in-pop-up?url=${encodeURIComponent(signInUrl)}`);
    expect(opened.headers.location).toBe(
      '/identity-provider/authorize?client_id=site&redirect_uri=x',
    );

    const authorized = await step(jar, opened.headers.location as string);
    expect(authorized.headers.location).toBe('/identity-provider/interaction/uid1');
    expect(jar.attributes('identity-provider._interaction')).toBe(
      'Path=/identity-provider/interaction/uid1; HttpOnly',
    );

    const login = await step(jar, '/identity-provider/interaction/uid1');
    expect(login.status).toBe(200);
    // Its form names its address from the root, as a provider's pages do.
    const form = {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        referer: `${withProvider.url}/identity-provider/interaction/uid1`,
      },
      body: '',
    };
    const posted = await step(jar, '/interaction/uid1', form);
    expect(posted.status).toBe(307);
    expect(posted.headers.location).toBe('/identity-provider/interaction/uid1');
    const done = await step(jar, posted.headers.location as string, form);
    expect(postedMessage(done.body).url).toBe(`${site.url}/auth/callback?code=c1&state=s1`);
    expect(cookiesSeen).toEqual(['_interaction=uid1', '_interaction=uid1']);
    expect(jar.value('identity-provider._interaction')).toBeUndefined();
    expect(jar.attributes('identity-provider._session')).toBe(
      'Path=/identity-provider/; SameSite=Lax',
    );
  });

  test('a sign-in at another origin is refused, naming the provider it serves', async () => {
    const signInUrl = 'https://accounts.example/authorize?client_id=x';
    const response = await step(
      new CookieJar(),
      `/sign-in-pop-up?url=${encodeURIComponent(signInUrl)}`,
    );
    expect(response.status).toBe(403);
    expect(response.body).toContain(
      `It serves ${provider.url} only, named with --identity-provider. https://accounts.example would send`,
    );
  });
});
