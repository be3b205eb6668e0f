import { DemoIdProvider, startDemoIdProvider } from './demo_id_provider';
import '../test_support';

// Built as text: Node's fetch lives in another realm and does not take this realm's
// URLSearchParams as a form.
function form(fields: Record<string, string>): RequestInit {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  };
}

const shop = {
  clientId: 'shop',
  clientSecret: 'shop-secret',
  redirectUri: 'http://127.0.0.1:9/auth/callback',
};
const other = {
  clientId: 'other',
  clientSecret: 'other-secret',
  redirectUri: 'http://127.0.0.1:8/back',
};

let provider: DemoIdProvider;

beforeAll(async () => {
  provider = await startDemoIdProvider({ port: 0 });
  provider.register(shop);
  provider.register(other);
});

afterAll(() => provider.close());

const at = (path: string) => `${provider.url}${path}`;

const request = {
  response_type: 'code',
  client_id: shop.clientId,
  redirect_uri: shop.redirectUri,
  state: 'state-1',
};

// Signs in at the provider as a browser would post its form; the address it sends back to.
async function signIn(client = shop, email = 'ada@example.org'): Promise<URL> {
  const response = await nodeFetch(
    at('/authorize'),
    form({
      response_type: 'code',
      client_id: client.clientId,
      redirect_uri: client.redirectUri,
      state: 'state-1',
      email,
    }),
  );
  expect(response.status).toBe(302);
  return new URL(response.headers.get('location')!);
}

async function codeFor(client = shop): Promise<string> {
  return (await signIn(client)).searchParams.get('code')!;
}

function redeem(fields: Record<string, string>) {
  return nodeFetch(
    at('/token'),
    form({
      grant_type: 'authorization_code',
      client_id: shop.clientId,
      client_secret: shop.clientSecret,
      redirect_uri: shop.redirectUri,
      ...fields,
    }),
  );
}

describe('the sign-in page', () => {
  test('carries the request into its form, which posts to the address it is shown at', async () => {
    const response = await nodeFetch(`${at('/authorize')}?${new URLSearchParams(request)}`);
    expect(response.status).toBe(200);
    const html = await response.text();
    expect(html).toContain('<form id="demo-id-form" method="post">');
    expect(html).toContain(`name="redirect_uri" value="${shop.redirectUri}"`);
    expect(html).toContain('name="state" value="state-1"');
  });

  test('sends the browser back to the registered address with a code and the state', async () => {
    const back = await signIn();
    expect(`${back.origin}${back.pathname}`).toBe(shop.redirectUri);
    expect(back.searchParams.get('state')).toBe('state-1');
    expect(back.searchParams.get('code')).toMatch(/^[\w-]{43}$/);
    expect(await codeFor()).not.toBe(back.searchParams.get('code'));
  });

  test('asks again, and gives no code, without an email address', async () => {
    const response = await nodeFetch(at('/authorize'), form({ ...request, email: 'ada' }));
    expect(response.status).toBe(400);
    expect(response.headers.get('location')).toBeNull();
    expect(await response.text()).toContain('Enter an email address to sign in with.');
  });

  // RFC 6749 section 4.1.2.1: such a request must not send the browser anywhere.
  const refused: [string, Record<string, string>, string][] = [
    ['an unknown client', { client_id: 'stranger' }, 'names no client that Demo ID knows'],
    [
      "another client's return address",
      { redirect_uri: other.redirectUri },
      'returns to an address that its client did not register',
    ],
    [
      'a return address that only starts like the registered one',
      { redirect_uri: `${shop.redirectUri}/../../elsewhere` },
      'returns to an address that its client did not register',
    ],
    ['another response type', { response_type: 'token' }, 'another response type than code'],
  ];

  describe.each(refused)('with %s', (_, change, problem) => {
    test('the page says why and sends nowhere', async () => {
      const query = new URLSearchParams({ ...request, ...change });
      const response = await nodeFetch(`${at('/authorize')}?${query}`, { redirect: 'manual' });
      expect(response.status).toBe(400);
      expect(await response.text()).toContain(problem);
    });

    test('the form, posted with it, gives no code', async () => {
      const response = await nodeFetch(
        at('/authorize'),
        form({ ...request, ...change, email: 'ada@example.org' }),
      );
      expect(response.status).toBe(400);
      expect(response.headers.get('location')).toBeNull();
      expect(await response.text()).toContain(problem);
    });
  });
});

describe('the token endpoint', () => {
  test('gives an access token once for a code, not to be kept by caches', async () => {
    const code = await codeFor();
    const first = await redeem({ code });
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toBe('no-store');
    const token = (await first.json()) as Record<string, unknown>;
    expect(token).toEqual({
      access_token: expect.stringMatching(/^[\w-]{43}$/),
      token_type: 'Bearer',
      expires_in: 3600,
    });

    const again = await redeem({ code });
    expect(again.status).toBe(400);
    expect(await again.json()).toEqual({ error: 'invalid_grant' });
  });

  const refusals: [string, (code: string) => Record<string, string>, number, string][] = [
    ['a wrong client secret', (code) => ({ code, client_secret: 'guess' }), 401, 'invalid_client'],
    ['an unknown client', (code) => ({ code, client_id: 'stranger' }), 401, 'invalid_client'],
    [
      "another client's own secret",
      (code) => ({ code, client_id: other.clientId, client_secret: other.clientSecret }),
      400,
      'invalid_grant',
    ],
    [
      'another return address',
      (code) => ({ code, redirect_uri: other.redirectUri }),
      400,
      'invalid_grant',
    ],
    ['an unknown code', () => ({ code: 'made-up' }), 400, 'invalid_grant'],
    ['no code', () => ({}), 400, 'invalid_grant'],
    [
      'another grant type',
      (code) => ({ code, grant_type: 'client_credentials' }),
      400,
      'unsupported_grant_type',
    ],
  ];

  test.each(refusals)('refuses %s', async (_, fields, status, error) => {
    const response = await redeem(fields(await codeFor()));
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual({ error });
  });

  test('a code named with the wrong return address is spent', async () => {
    const code = await codeFor();
    expect((await redeem({ code, redirect_uri: other.redirectUri })).status).toBe(400);
    expect((await redeem({ code })).status).toBe(400);
  });

  test('a code expires after a minute', async () => {
    const code = await codeFor();
    const now = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(now + 61_000);
    try {
      const response = await redeem({ code });
      expect(response.status).toBe(400);
      expect(await response.json()).toEqual({ error: 'invalid_grant' });
    } finally {
      clock.mockRestore();
    }
  });
});

describe('the user info', () => {
  test('names the address signed in with, for its access token', async () => {
    const back = await nodeFetch(
      at('/authorize'),
      form({ ...request, email: '  grace@example.org ' }),
    );
    const code = new URL(back.headers.get('location')!).searchParams.get('code')!;
    const { access_token } = (await (await redeem({ code })).json()) as { access_token: string };
    const response = await nodeFetch(at('/userinfo'), {
      headers: { authorization: `Bearer ${access_token}` },
    });
    expect(await response.json()).toEqual({ email: 'grace@example.org' });
  });

  test.each([
    ['without a token', {}],
    ['with an unknown token', { authorization: 'Bearer made-up' }],
    ['with a code in place of a token', { authorization: 'Bearer CODE' }],
  ])('is refused %s, with a challenge', async (_, headers: Record<string, string>) => {
    const code = await codeFor();
    const withCode = Object.fromEntries(
      Object.entries(headers).map(([name, value]) => [name, value.replace('CODE', code)]),
    );
    const response = await nodeFetch(at('/userinfo'), { headers: withCode });
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toBe('Bearer error="invalid_token"');
  });
});
