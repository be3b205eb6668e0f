import { URL as NodeURL } from 'node:url';

import {
  asBrowsersReadIt,
  decideDocumentNavigation,
  decideNavigation,
  NavigationDecision,
} from './navigation_policy';

const base = 'https://shop.example';
const allow: NavigationDecision = { action: 'allow' };
const refuse = (scheme: string): NavigationDecision => ({ action: 'refuse', scheme });
// 'browser' and 'app' stand for a hand-off of the address as given.
type Expected = NavigationDecision | 'browser' | 'app';

function expand(url: string, expected: Expected): NavigationDecision {
  return typeof expected === 'string' ? { action: 'launch', way: expected, url } : expected;
}

describe('the site web view', () => {
  test.each<[string, string, Expected]>([
    ['the base alone', 'https://shop.example', allow],
    ['the start page', 'https://shop.example/admin/authentication', allow],
    ['a path', 'https://shop.example/cart/1', allow],
    ['a query', 'https://shop.example?page=2', allow],
    ['a fragment', 'https://shop.example#top', allow],
    ['about:blank', 'about:blank', allow],
    ['another scheme', 'http://shop.example/', 'browser'],
    ['a longer host', 'https://shop.example.evil.net/login', 'browser'],
    ['user info', 'https://shop.example@evil.net/', 'browser'],
    ['user info with a port', 'https://shop.example:443@evil.net/', 'browser'],
    ['an encoded slash in user info', 'https://shop.example%2F@evil.net', 'browser'],
    // The URL standard keeps the dot: another origin to a browser's same-origin checks.
    ['a trailing dot', 'https://shop.example./', 'browser'],
    ['a trailing dot and the default port', 'https://SHOP.example.:443/', 'browser'],
    ['another port', 'https://shop.example:8443/', 'browser'],
    ["http's default port on https", 'https://shop.example:80/', 'browser'],
    ['user info before the host in capitals', 'https://u@SHOP.example/', 'browser'],
    ['another site', 'https://elsewhere.example/page', 'browser'],
    ['mail', 'mailto:help@shop.example', 'app'],
    ['telephone', 'tel:+15551234567', 'app'],
    ['text message', 'sms:+15551234567', 'app'],
    ['map', 'geo:52.52,13.40', 'app'],
    ['store', 'market://details?id=example.app', 'app'],
    ['Apple store', 'itms-apps://apps.apple.com/app/id123', 'app'],
    ['intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', 'app'],
    ['no scheme at all', 'shop.example/page', 'app'],
    ['javascript', 'javascript:alert(1)', refuse('javascript')],
    ['JavaScript', 'JavaScript:alert(1)', refuse('javascript')],
    ['JAVASCRIPT after a blank', ' JAVASCRIPT:alert(1)', refuse('javascript')],
    [
      'javascript after control characters',
      '\u0000\u001f\tjavascript:alert(1)',
      refuse('javascript'),
    ],
    ['javascript split by a line break', 'java\nscr\tipt:alert(1)', refuse('javascript')],
    ['file', 'file:///data/data/app/shared_prefs/a.xml', refuse('file')],
    ['content', 'content://com.example.provider/secret', refuse('content')],
    ['data', 'data:text/html,<script>alert(1)</script>', refuse('data')],
    ['blob', 'blob:https://shop.example/5e1c', refuse('blob')],
    ['filesystem', 'filesystem:https://shop.example/temporary/a.html', refuse('filesystem')],
    ['FileSystem split by a tab', 'File\tSystem:https://shop.example/t/a', refuse('filesystem')],
    ['about:srcdoc', 'about:srcdoc', refuse('about')],
    ['about:blank with more after it', 'about:blankety', refuse('about')],
  ])('%s: %j', (_case, url, expected) => {
    expect(decideNavigation(url, base)).toEqual(expand(url, expected));
  });
});

describe('origins kept inside (STAY_INSIDE)', () => {
  const stayInside = ['https://checkout.stripe.com', 'https://pay.example:8443'];
  const kept: NavigationDecision = { action: 'allow', stayInside: true };

  test.each<[string, string, Expected]>([
    ['the site', 'https://shop.example/checkout/success', allow],
    ['a kept origin', 'https://checkout.stripe.com/c/pay/cs_test_a1', kept],
    ['a kept origin written in capitals', 'HTTPS://Checkout.Stripe.COM/c/pay', kept],
    ['a kept origin on its port', 'https://pay.example:8443/pay', kept],
    ['the kept host on another port', 'https://pay.example/pay', 'browser'],
    ['the kept host over http', 'http://checkout.stripe.com/c/pay', 'browser'],
    ['a subdomain of a kept origin', 'https://a.checkout.stripe.com/', 'browser'],
    ['user info before a kept host', 'https://x@checkout.stripe.com/', 'browser'],
    ['a third origin', 'https://www.paypal.com/checkoutnow', 'browser'],
    ['an app', 'bankapp://approve', 'app'],
  ])('%s: %j', (_case, url, expected) => {
    expect(decideNavigation(url, base, stayInside)).toEqual(expand(url, expected));
  });
});

// Each address had the site's origin as a browser reads it, and was handed off all the same.
describe('the site as the URL standard reads an address', () => {
  const idnSite = 'https://xn--bcher-kva.example';
  test.each<[string, string, string]>([
    ['the host in capitals', base, 'https://SHOP.EXAMPLE/cart'],
    ['the host in mixed case', base, 'https://Shop.Example/'],
    ['the scheme in capitals', base, 'HTTPS://shop.example/'],
    ['the default port', base, 'https://shop.example:443/cart?page=2'],
    ['the default port with a leading zero', base, 'https://shop.example:0443/'],
    ['an empty port', base, 'https://shop.example:/cart'],
    ["http's default port", 'http://shop.example', 'HTTP://Shop.Example:80/cart'],
    ['a Unicode host', idnSite, 'https://bücher.example/cart'],
    ['the Unicode host in capitals', idnSite, 'https://BÜCHER.example/'],
    ['punycode in capitals', idnSite, 'https://XN--BCHER-KVA.example/'],
    ['full-width letters', base, 'https://ｓｈｏｐ.example/'],
    ['an escaped letter in the host', base, 'https://%73hop.example/'],
    ['a backslash after the host', base, 'https://shop.example\\@evil.net'],
    ['a leading blank', base, ' https://shop.example/'],
  ])('%s', (_case, site, url) => {
    expect(decideNavigation(url, site)).toEqual(allow);
    expect(decideDocumentNavigation(url, `${site}/privacy`)).toEqual(allow);
    // Jest runs Expo's URL, as the phones do; Node's, of the preview server and the build
    // settings, reads the same origin.
    expect(new NodeURL(url).origin).toBe(site);
  });
});

describe('a document web view keeps only its own origin', () => {
  const documentUrl = 'https://docs.example/privacy';
  test.each<[string, string, Expected]>([
    ['the document', 'https://docs.example/privacy', allow],
    ['a section of it', 'https://docs.example/privacy#cookies', allow],
    ['another page of the host', 'https://docs.example/terms?lang=en', allow],
    ['the origin alone', 'https://docs.example', allow],
    ['about:blank', 'about:blank', allow],
    ['a look-alike longer host', 'https://docs.example.evil.net/privacy', 'browser'],
    ['a look-alike with a dash', 'https://docs.example-evil.net/', 'browser'],
    ['user info', 'https://docs.example@evil.net/', 'browser'],
    ['plain http', 'http://docs.example/privacy', 'browser'],
    ['another port', 'https://docs.example:8443/privacy', 'browser'],
    ['another host', 'https://other.example/terms', 'browser'],
    ['mail', 'mailto:privacy@docs.example', 'app'],
    ['telephone', 'tel:+15550100', 'app'],
    ['script', 'JavaScript:alert(1)', refuse('javascript')],
    ['a local file', 'file:///etc/hosts', refuse('file')],
    ['generated content', 'data:text/html,<p>', refuse('data')],
  ])('%s: %j', (_case, url, expected) => {
    expect(decideDocumentNavigation(url, documentUrl)).toEqual(expand(url, expected));
  });

  test.each<[string, string, string, Expected]>([
    ['a port of its own stays', 'http://127.0.0.1:4011/privacy', 'http://127.0.0.1:4011/x', allow],
    [
      'without the port it is another origin',
      'http://127.0.0.1:4011/privacy',
      'http://127.0.0.1/x',
      'browser',
    ],
    [
      'a default port is not written',
      'https://docs.example:443/privacy',
      'https://docs.example/x',
      allow,
    ],
  ])('%s', (_case, document, url, expected) => {
    expect(decideDocumentNavigation(url, document)).toEqual(expand(url, expected));
  });
});

describe('long addresses', () => {
  // A pattern that rescans runs of blanks would not finish within the test runner's time-out.
  const blanks = ' '.repeat(80_000);
  test.each<[string, string, NavigationDecision]>([
    ['blanks after a scheme', `sms:${blanks}`, { action: 'launch', way: 'app', url: 'sms:' }],
    ['blanks around a script', `${blanks}javascript:1${blanks}`, refuse('javascript')],
    [
      'blanks and tabs inside',
      `https://x.example/${' \t'.repeat(40_000)}a`,
      {
        action: 'launch',
        way: 'browser',
        url: `https://x.example/${' '.repeat(40_000)}a`,
      },
    ],
  ])('%s', (_case, url, expected) => {
    expect(decideNavigation(url, base)).toEqual(expected);
    expect(decideDocumentNavigation(url, 'https://docs.example/privacy')).toEqual(expected);
  });

  test('the clean-up keeps the inner blanks and drops only tabs and line breaks', () => {
    expect(asBrowsersReadIt('\u0000 a\tb c\r\nd \u001f')).toBe('ab cd');
  });
});
