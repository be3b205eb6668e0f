import { withSignInHandOff } from './sign_in_hand_off';

const site = 'https://shop.example';

function redirectTo(location: string): Response {
  return new Response(null, {
    status: 302,
    headers: [
      ['location', location],
      ['set-cookie', 'state=s1; Path=/; HttpOnly'],
    ],
  });
}

const navigation = new Request(`${site}/login`, { headers: { 'sec-fetch-mode': 'navigate' } });

// Which redirects of a site page the preview hands to the app, so that it decides as the phone
// does; the server does not know the app's scheme, so it hands on every authorization request.
test.each<[string, string, boolean]>([
  [
    'a sign-in returning to the site',
    `https://id.example/auth?client_id=c&redirect_uri=${encodeURIComponent(`${site}/cb`)}`,
    true,
  ],
  [
    "a sign-in returning to the app's scheme",
    `https://id.example/auth?client_id=c&redirect_uri=${encodeURIComponent('com.example.shop://cb')}`,
    true,
  ],
  ['a pushed request', 'https://id.example/auth?client_id=c&request_uri=urn%3Ar1', true],
  ['another page', 'https://partner.example/sign-in', false],
  ['a page with a client_id and no return', 'https://id.example/?client_id=c', false],
  ['an app address', 'intent://scan/#Intent;client_id=c;redirect_uri=x;end', false],
  ['the site', `${site}/account`, false],
])('%s: handed to the app %s', (_case, location, handedOff) => {
  const answer = withSignInHandOff(navigation, redirectTo(location), site);
  expect(answer.status).toBe(handedOff ? 200 : 302);
  expect(answer.headers.getSetCookie()).toEqual(['state=s1; Path=/; HttpOnly']);
});
