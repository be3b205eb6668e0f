import { providerCookieHeader, servedSetCookie } from './provider_cookies';

test.each([
  [
    'a cookie of an https provider',
    'sid=1; Path=/; Domain=id.example; Secure; HttpOnly; SameSite=None',
    'identity-provider.sid=1; Path=/identity-provider/; HttpOnly',
  ],
  [
    'a __Host- cookie, with its lifetime and SameSite=Lax',
    '__Host-state=s; Path=/; Secure; SameSite=Lax; Max-Age=60',
    'identity-provider.__Host-state=s; Path=/identity-provider/; SameSite=Lax; Max-Age=60',
  ],
  [
    'a cookie kept to a path, and its removal',
    '_interaction=; path=/interaction/uid1; expires=Thu, 01 Jan 1970 00:00:00 GMT',
    'identity-provider._interaction=; Path=/identity-provider/interaction/uid1; expires=Thu, 01 Jan 1970 00:00:00 GMT',
  ],
  [
    'a cookie without a Path, or with one a browser ignores',
    'a=b=c; Path=relative; Partitioned; Secure',
    'identity-provider.a=b=c',
  ],
])("%s is kept to the pop-up's path", (_, setCookie, served) => {
  expect(servedSetCookie(setCookie, '/identity-provider')).toBe(served);
});

test.each([
  [
    'demo_site_session=abc; identity-provider.sid=1; identity-provider.__Host-state=s',
    'sid=1; __Host-state=s',
  ],
  ['demo_site_session=abc', undefined],
  [undefined, undefined],
])('of the cookies %j, the provider gets %j', (cookie, forwarded) => {
  expect(providerCookieHeader(cookie)).toBe(forwarded);
});
