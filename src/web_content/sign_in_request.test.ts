import { decideNavigation, NavigationDecision } from './navigation_policy';

const site = 'https://shop.example';
const provider = 'https://accounts.example/o/oauth2/auth';

function authorize(redirectUri: string, rest = 'response_type=code&client_id=shop&state=s1') {
  return `${provider}?${rest}&redirect_uri=${encodeURIComponent(redirectUri)}`;
}

const signIn = (url: string, returnUrl: string): NavigationDecision => ({
  action: 'launch',
  way: 'sign-in',
  url,
  returnUrl,
});
const browser = (url: string): NavigationDecision => ({ action: 'launch', way: 'browser', url });

describe('a sign-in is an authorization request that returns to the site', () => {
  test.each<[string, string, 'sign-in' | 'browser']>([
    ['returns to the site', authorize(`${site}/auth/callback`), 'sign-in'],
    ['returns to the site root', authorize(site), 'sign-in'],
    [
      'OpenID Connect, scope and nonce',
      authorize(`${site}/cb`, 'scope=openid+email&nonce=n&response_type=code+id_token&client_id=c'),
      'sign-in',
    ],
    ['a look-alike host', authorize('https://shop.example.evil.net/cb'), 'browser'],
    ['a host that ends like the site', authorize('https://evilshop.example/cb'), 'browser'],
    ['http return against an https site', authorize('http://shop.example/cb'), 'browser'],
    ['another port', authorize('https://shop.example:8443/cb'), 'browser'],
    ['user info before the site', authorize('https://user@shop.example/cb'), 'browser'],
    [
      'the site as user info of another host',
      authorize('https://shop.example@evil.net/cb'),
      'browser',
    ],
    [
      'returns elsewhere, the site in its query',
      authorize(`https://evil.net/cb?next=${site}/`),
      'browser',
    ],
    ['a fragment in the return', authorize(`${site}/cb#token`), 'browser'],
    ['a backslash in the return', authorize(`${site}\\@evil.net/cb`), 'browser'],
    ['a space in the return', authorize(`${site}/cb x`), 'browser'],
    ['no response_type', authorize(`${site}/cb`, 'client_id=shop'), 'browser'],
    ['an empty client_id', authorize(`${site}/cb`, 'response_type=code&client_id='), 'browser'],
    ['no client_id', authorize(`${site}/cb`, 'response_type=code'), 'browser'],
    [
      'redirect_uri twice',
      `${authorize(`${site}/cb`)}&redirect_uri=${encodeURIComponent(`${site}/cb`)}`,
      'browser',
    ],
    ['broken escapes in the query', `${authorize(`${site}/cb`)}&x=%E0%A4%A`, 'browser'],
    [
      'the parameters only in the fragment',
      `${provider}#response_type=code&client_id=c&redirect_uri=${encodeURIComponent(site)}`,
      'browser',
    ],
    ['no query', provider, 'browser'],
    [
      'a form_post return, which comes back in a POST body',
      authorize(`${site}/cb`, 'response_type=code&client_id=c&response_mode=form_post'),
      'browser',
    ],
    [
      'a query return',
      authorize(`${site}/cb`, 'response_type=code&client_id=c&response_mode=query'),
      'sign-in',
    ],
  ])('%s: %s', (_case, url, way) => {
    const expected =
      way === 'sign-in'
        ? signIn(url, decodeURIComponent(/redirect_uri=([^&]*)/.exec(url)![1]))
        : browser(url);
    expect(decideNavigation(url, site)).toEqual(expected);
  });

  test('the return is read as the provider reads it: once decoded, plus as a space', () => {
    const url = `${provider}?response_type=code&client_id=c&redirect_uri=https%3A%2F%2Fshop.example%2Fcb%3Fa%3D1%2B2`;
    expect(decideNavigation(url, site)).toEqual(signIn(url, `${site}/cb?a=1+2`));
  });

  test('a sign-in page on the site itself stays inside', () => {
    expect(
      decideNavigation(authorize(`${site}/cb`).replace(provider, `${site}/oauth`), site),
    ).toEqual({ action: 'allow' });
  });

  test('a query of half a million parameters is read in one pass', () => {
    const url = authorize(`${site}/cb`, `${'a=1&'.repeat(500_000)}response_type=code&client_id=c`);
    expect(decideNavigation(url, site)).toMatchObject({ way: 'sign-in' });
  });
});
