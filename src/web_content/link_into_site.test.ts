import { URL as NodeURL } from 'node:url';

import { linkForLog, linkIntoSite } from './link_into_site';

const site = 'https://shop.example';
const scheme = 'com.example.shop';

describe('linkIntoSite', () => {
  test.each<[string, string, string | undefined]>([
    // Addresses on the site
    ['a page of the site', `${site}/orders/1?ref=mail#items`, `${site}/orders/1?ref=mail#items`],
    ['http against an https site', 'http://shop.example/orders/1', undefined],
    ['a look-alike host', 'https://shop.example.evil.example/orders', undefined],
    ['another port', 'https://shop.example:8443/orders', undefined],
    ['another site', 'https://evil.example/orders', undefined],
    // The app's own scheme
    ['a path in the scheme', `${scheme}://orders/1`, `${site}/orders/1`],
    [
      'query and fragment kept',
      `${scheme}://orders/1?ref=mail#items`,
      `${site}/orders/1?ref=mail#items`,
    ],
    ['one slash', `${scheme}:/orders/1`, `${site}/orders/1`],
    ['three slashes', `${scheme}:///orders/1`, `${site}/orders/1`],
    ['the scheme in upper case', 'COM.Example.SHOP://orders/1', `${site}/orders/1`],
    ['a query alone', `${scheme}://?ref=mail`, `${site}/?ref=mail`],
    ['no slash after the colon', `${scheme}:orders/1`, undefined],
    ['another app', 'com.example.other://orders/1', undefined],
    ['a scheme that only starts like it', 'com.example.shopping://orders/1', undefined],
    ['a scheme that extends it', 'com.example.shop.evil://orders/1', undefined],
    ['an intent for the scheme', `intent://orders/1#Intent;scheme=${scheme};end`, undefined],
    ['mail', 'mailto:help@shop.example', undefined],
    ['empty', '', undefined],
    // The development client's own links
    [
      "the development client's link",
      `${scheme}://expo-development-client/?url=http%3A%2F%2F192.168.1.20%3A8081`,
      undefined,
    ],
    ['its host alone', `${scheme}://expo-development-client`, undefined],
    ['its host in other case', `${scheme}://Expo-Development-Client?url=x`, undefined],
    ['its host with user info and a port', `${scheme}://u@expo-development-client:1/`, undefined],
    ['its host percent-encoded', `${scheme}://expo%2Ddevelopment%2Dclient/?url=x`, undefined],
    ["the client's own scheme", 'exp+siteshell://expo-development-client/?url=x', undefined],
    [
      'a path of that name',
      `${scheme}:/expo-development-client/`,
      `${site}/expo-development-client/`,
    ],
  ])('%s', (_case, url, expected) => {
    expect(linkIntoSite(url, site, scheme)).toBe(expected);
  });

  // Each result is checked as a browser parses it: it must stay on the site's origin.
  test.each<[string, string, string | undefined]>([
    ['user info after the base', `${site}@evil.example/`, undefined],
    ['encoded slashes after the base', `${site}%2F%2Fevil.example/`, undefined],
    ['a tab inside the host', 'https://shop.exam\tple.evil.example/', undefined],
    ['a newline before the path', `${site}\n/orders`, `${site}/orders`],
    ['blanks around a page', ` \t${site}/orders\r\n`, `${site}/orders`],
    ['an "@host" in the scheme', `${scheme}://@evil.example/steal`, `${site}/@evil.example/steal`],
    [
      'user info in the scheme',
      `${scheme}://user:pw@evil.example/`,
      `${site}/user:pw@evil.example/`,
    ],
    ['"//host" in the scheme', `${scheme}:////evil.example/x`, `${site}/evil.example/x`],
    [
      'encoded slashes in the scheme',
      `${scheme}://%2F%2Fevil.example/x`,
      `${site}/%2F%2Fevil.example/x`,
    ],
    ['".." in the scheme', `${scheme}://../../evil.example/x`, `${site}/../../evil.example/x`],
    ['backslashes in the scheme', `${scheme}:/\\\\evil.example\\x`, `${site}/evil.example\\x`],
    ['a backslash host in the scheme', `${scheme}://\\evil.example/`, `${site}/evil.example/`],
    ['tabs and newlines in the scheme', `${scheme}://\t/\n/evil.example/`, `${site}/evil.example/`],
    [
      'a full address in the scheme',
      `${scheme}://https://evil.example/`,
      `${site}/https://evil.example/`,
    ],
    ['a port-like start in the scheme', `${scheme}://:8443/orders`, `${site}/:8443/orders`],
  ])('%s', (_case, url, expected) => {
    const result = linkIntoSite(url, site, scheme);
    expect(result).toBe(expected);
    if (result !== undefined) expect(new NodeURL(result).origin).toBe(site);
  });

  // An address on the site opens as the URL standard reads and writes it, and the app's scheme
  // with no path opens the site's root; each of these opened nothing, or the address as written.
  test.each<[string, string, string, string]>([
    ['the site base alone', site, site, `${site}/`],
    ['a query right after the base', site, `${site}?ref=mail`, `${site}/?ref=mail`],
    ['the host in capitals', site, 'https://SHOP.example/orders', `${site}/orders`],
    ['the default port', site, `${site}:443/orders/1?ref=mail`, `${site}/orders/1?ref=mail`],
    ['all of it in capitals', site, 'HTTPS://SHOP.EXAMPLE:443/Orders', `${site}/Orders`],
    [
      'a Unicode host',
      'https://xn--bcher-kva.example',
      'https://Bücher.example/orders',
      'https://xn--bcher-kva.example/orders',
    ],
    ['a backslash after the base', site, `${site}\\@evil.example/`, `${site}/@evil.example/`],
    ['the scheme alone', site, `${scheme}://`, `${site}/`],
    ['the scheme and one slash', site, `${scheme}:/`, `${site}/`],
    ['the scheme and three slashes', site, `${scheme}:///`, `${site}/`],
    ['the scheme alone in capitals', site, 'COM.EXAMPLE.SHOP://', `${site}/`],
  ])('%s', (_case, siteBase, url, opens) => {
    expect(linkIntoSite(url, siteBase, scheme)).toBe(opens);
    expect(new NodeURL(opens).origin).toBe(siteBase);
  });

  test('an http site takes its own http addresses, not https ones', () => {
    const local = 'http://127.0.0.1:4011';
    expect(linkIntoSite(`${local}/orders`, local, scheme)).toBe(`${local}/orders`);
    expect(linkIntoSite('https://127.0.0.1:4011/orders', local, scheme)).toBeUndefined();
    expect(linkIntoSite('http://127.0.0.1:40110/orders', local, scheme)).toBeUndefined();
    expect(linkIntoSite(`${scheme}://orders`, local, scheme)).toBe(`${local}/orders`);
  });

  test('without a scheme of its own the app takes only site addresses', () => {
    expect(linkIntoSite('://orders', site, '')).toBeUndefined();
    expect(linkIntoSite(`${site}/orders`, site, '')).toBe(`${site}/orders`);
  });
});

describe('linkForLog', () => {
  test.each([
    ['query and fragment', `${site}/reset?token=secret#access_token=t`, `${site}/reset`],
    ['in the scheme', `${scheme}://orders/1?code=c#f`, `${scheme}://orders/1`],
    ['user info', 'https://user:secret@evil.example/x?y', 'https://evil.example/x'],
    ['an "@" in a path', `${scheme}:/a@b/c`, `${scheme}:/a@b/c`],
    ['blanks and a fragment', `\t${site}/page#only-fragment`, `${site}/page`],
    ['a long one', `${site}/${'a'.repeat(300)}`, `${site}/${'a'.repeat(200 - site.length - 1)}…`],
  ])('%s', (_case, url, shown) => {
    expect(linkForLog(url)).toBe(shown);
  });
});
