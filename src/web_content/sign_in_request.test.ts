import { decideNavigation, NavigationDecision } from './navigation_policy';

const site = 'https://shop.example';
const provider = 'https://accounts.example/o/oauth2/auth';

function authorize(redirectUri: string, rest = 'response_type=code&client_id=shop&state=s1') {
  return `${provider}?${rest}&redirect_uri=${encodeURIComponent(redirectUri)}`;
}

// A sign-in whose answer only the web view receives has no return address.
const signIn = (url: string, returnUrl: string | undefined): NavigationDecision => ({
  action: 'launch',
  way: 'sign-in',
  url,
  returnUrl,
});
const browser = (url: string): NavigationDecision => ({ action: 'launch', way: 'browser', url });

describe('a sign-in is an authorization request that returns to the site', () => {
  test.each<[string, string, 'sign-in' | 'in view' | 'browser']>([
    ['returns to the site', authorize(`${site}/auth/callback`), 'sign-in'],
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
    ['no response_type', authorize(`${site}/cb`, 'client_id=shop'), 'sign-in'],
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
      'in view',
    ],
    [
      'a signed form_post return (JARM)',
      authorize(`${site}/cb`, 'response_type=code&client_id=c&response_mode=form_post.jwt'),
      'in view',
    ],
    [
      'a form_post return elsewhere',
      authorize('https://evil.net/cb', 'response_type=code&client_id=c&response_mode=form_post'),
      'browser',
    ],
    [
      "a web_message return, posted to an opener a top frame's page has not",
      authorize(`${site}/cb`, 'response_type=code&client_id=c&response_mode=web_message'),
      'browser',
    ],
    ['a pushed request', `${provider}?client_id=c&request_uri=urn%3Aexample%3Ar1`, 'in view'],
    ['a pushed request without client_id', `${provider}?request_uri=urn%3Aexample%3Ar1`, 'browser'],
    ['an empty request_uri', `${provider}?client_id=c&request_uri=`, 'browser'],
    [
      'a query return',
      authorize(`${site}/cb`, 'response_type=code&client_id=c&response_mode=query'),
      'sign-in',
    ],
  ])('%s: %s', (_case, url, way) => {
    const expected = {
      'sign-in': () => signIn(url, decodeURIComponent(/redirect_uri=([^&]*)/.exec(url)![1])),
      'in view': () => signIn(url, undefined),
      browser: () => browser(url),
    }[way]();
    expect(decideNavigation(url, site)).toEqual(expected);
  });

  // The return on the site as the URL standard reads it, handed on as the standard writes it
  // out; each was a browser hand-off, or kept the return as written, before.
  test.each<[string, string, string, string]>([
    ['the site root', site, site, `${site}/`],
    ['the host in capitals', site, 'https://SHOP.EXAMPLE/auth/callback', `${site}/auth/callback`],
    ['the scheme in capitals', site, 'HTTPS://shop.example/cb?tenant=1', `${site}/cb?tenant=1`],
    ['the default port', site, 'https://shop.example:443/cb', `${site}/cb`],
    [
      'a Unicode host',
      'https://xn--bcher-kva.example',
      'https://bücher.example/cb',
      'https://xn--bcher-kva.example/cb',
    ],
  ])('%s', (_case, siteBase, redirectUri, returnUrl) => {
    const url = authorize(redirectUri);
    expect(decideNavigation(url, siteBase)).toEqual(signIn(url, returnUrl));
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

// A native app's return (RFC 8252 section 7.1), registered at the provider as the app's own
// scheme; each was a browser hand-off before.
describe("a return in the app's own scheme", () => {
  const scheme = 'com.example.shop';
  test.each<[string, string, string, boolean]>([
    ['scheme://path', scheme, `${scheme}://auth/callback`, true],
    ['scheme:/path', scheme, `${scheme}:/oauth2redirect?tenant=1`, true],
    ['the scheme in capitals', scheme, 'COM.EXAMPLE.SHOP://cb', true],
    ['another app', scheme, 'com.example.other://cb', false],
    ['a scheme that starts like it', scheme, `${scheme}.preview://cb`, false],
    ['a fragment in the return', scheme, `${scheme}://cb#x`, false],
    ['no slash after the scheme', scheme, `${scheme}:cb`, false],
    ['a build without a scheme', '', `${scheme}://cb`, false],
  ])('%s', (_case, appScheme, redirectUri, isSignIn) => {
    const url = authorize(redirectUri);
    expect(decideNavigation(url, site, [], appScheme)).toEqual(
      isSignIn ? signIn(url, redirectUri) : browser(url),
    );
  });

  test('a form_post answer still comes back only to the view', () => {
    const url = authorize(
      `${scheme}://cb`,
      'response_type=code&client_id=c&response_mode=form_post',
    );
    expect(decideNavigation(url, site, [], scheme)).toEqual(signIn(url, undefined));
  });
});

// Each provider's authorization request with the parameters its own documents give, in their
// order, returning to the site.
describe("real providers' authorization requests", () => {
  const callback = `${site}/auth/callback`;
  const request = (endpoint: string, parameters: Record<string, string>) =>
    `${endpoint}?${new URLSearchParams(parameters)}`;
  const pkce = { code_challenge: 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM' };

  test.each<[string, string, 'sign-in' | 'in view' | 'inside' | 'browser']>([
    [
      'Google (developers.google.com, OpenID Connect)',
      request('https://accounts.google.com/o/oauth2/v2/auth', {
        response_type: 'code',
        client_id: '424911365001.apps.googleusercontent.com',
        scope: 'openid email',
        redirect_uri: callback,
        state: 's1',
        nonce: 'n1',
      }),
      'sign-in',
    ],
    [
      'Apple, query mode (no scope)',
      request('https://appleid.apple.com/auth/authorize', {
        client_id: 'example.shop.web',
        redirect_uri: callback,
        response_type: 'code',
        state: 's1',
        response_mode: 'query',
      }),
      'sign-in',
    ],
    [
      'Apple with name and e-mail, form_post',
      request('https://appleid.apple.com/auth/authorize', {
        client_id: 'example.shop.web',
        redirect_uri: callback,
        response_type: 'code id_token',
        scope: 'name email',
        response_mode: 'form_post',
        state: 's1',
      }),
      'in view',
    ],
    [
      'Microsoft identity platform, code with query',
      request('https://login.microsoftonline.com/common/oauth2/v2.0/authorize', {
        client_id: '6731de76-14a6-49ae-97bc-6eba6914391e',
        response_type: 'code',
        redirect_uri: callback,
        response_mode: 'query',
        scope: 'openid offline_access',
        state: '12345',
        ...pkce,
        code_challenge_method: 'S256',
      }),
      'sign-in',
    ],
    [
      'Microsoft identity platform, form_post',
      request('https://login.microsoftonline.com/common/oauth2/v2.0/authorize', {
        client_id: '6731de76-14a6-49ae-97bc-6eba6914391e',
        response_type: 'id_token',
        redirect_uri: callback,
        response_mode: 'form_post',
        scope: 'openid',
        state: '12345',
        nonce: '678910',
      }),
      'in view',
    ],
    [
      'Facebook, manual login flow (no response_type)',
      request('https://www.facebook.com/v19.0/dialog/oauth', {
        client_id: '1234567890',
        redirect_uri: callback,
        state: 's1',
      }),
      'sign-in',
    ],
    [
      'GitHub, web application flow (no response_type)',
      request('https://github.com/login/oauth/authorize', {
        client_id: 'Iv1.8a61f9b3a7aba766',
        redirect_uri: callback,
        scope: 'read:user user:email',
        state: 's1',
      }),
      'sign-in',
    ],
    [
      'Auth0, universal login',
      request('https://shop.eu.auth0.com/authorize', {
        response_type: 'code',
        client_id: 'AaiyAPdpYdesoKnqjj8HJqRn4T5titww',
        redirect_uri: callback,
        scope: 'openid profile email',
        state: 's1',
      }),
      'sign-in',
    ],
    [
      'Okta, custom authorization server with PKCE',
      request('https://shop.okta.com/oauth2/default/v1/authorize', {
        client_id: '0oabucvyc38HLL1ef0h7',
        response_type: 'code',
        scope: 'openid',
        redirect_uri: callback,
        state: 's1',
        code_challenge_method: 'S256',
        ...pkce,
      }),
      'sign-in',
    ],
    [
      'Okta, pushed authorization request (RFC 9126)',
      request('https://shop.okta.com/oauth2/default/v1/authorize', {
        client_id: '0oabucvyc38HLL1ef0h7',
        request_uri: 'urn:okta:bDNKRFlBQk9fWjJhU0NTc1lpWk5aSUxHa2pRSUVJY3NUZk9UUWU0cXk4VDpl',
      }),
      'in view',
    ],
    [
      'Keycloak, a realm',
      request('https://id.shop.example/realms/shop/protocol/openid-connect/auth', {
        client_id: 'shop-web',
        redirect_uri: callback,
        response_type: 'code',
        scope: 'openid',
        state: 's1',
        nonce: 'n1',
      }),
      'sign-in',
    ],
    [
      'Amazon Cognito, hosted UI',
      request('https://shop.auth.eu-west-1.amazoncognito.com/oauth2/authorize', {
        response_type: 'code',
        client_id: '1example23456789',
        redirect_uri: callback,
        state: 's1',
        scope: 'openid profile',
        code_challenge_method: 'S256',
        ...pkce,
      }),
      'sign-in',
    ],
    [
      "Firebase with the site as its auth domain: the SDK's handler, on the site",
      request(`${site}/__/auth/handler`, {
        apiKey: 'AIzaSyDOCAbC123dEf456GhI789jKl01-MnO',
        appName: '[DEFAULT]',
        authType: 'signInViaRedirect',
        redirectUrl: `${site}/account`,
        v: '10.12.2',
        providerId: 'google.com',
      }),
      'inside',
    ],
    [
      "Firebase with the site as its auth domain: the handler's request to Google",
      request('https://accounts.google.com/o/oauth2/auth', {
        response_type: 'code',
        client_id: '424911365001.apps.googleusercontent.com',
        redirect_uri: `${site}/__/auth/handler`,
        state: 'AMbdmDk',
        scope: 'openid https://www.googleapis.com/auth/userinfo.email profile',
      }),
      'sign-in',
    ],
  ])('%s', (_provider, url, decision) => {
    const expected: Record<typeof decision, NavigationDecision> = {
      'sign-in': signIn(url, new URL(url).searchParams.get('redirect_uri') ?? ''),
      'in view': signIn(url, undefined),
      inside: { action: 'allow' },
      browser: browser(url),
    };
    expect(decideNavigation(url, site)).toEqual(expected[decision]);
  });
});
