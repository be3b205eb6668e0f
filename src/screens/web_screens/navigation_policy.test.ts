import {
  decideDocumentNavigation,
  decideNavigation,
  NavigationDecision,
} from './navigation_policy';

const base = 'https://shop.example';
const allow: NavigationDecision = { action: 'allow' };
const launch: NavigationDecision = { action: 'launch' };
const refuse = (scheme: string): NavigationDecision => ({ action: 'refuse', scheme });

test.each<[string, string, NavigationDecision]>([
  ['the base alone', 'https://shop.example', allow],
  ['the start page', 'https://shop.example/admin/authentication', allow],
  ['a path', 'https://shop.example/cart/1', allow],
  ['a query', 'https://shop.example?page=2', allow],
  ['a fragment', 'https://shop.example#top', allow],
  ['about:blank', 'about:blank', allow],
  ['another scheme', 'http://shop.example/', launch],
  ['the host in other letter case', 'https://Shop.Example/', launch],
  ['the scheme in other letter case', 'HTTPS://shop.example/', launch],
  ['a longer host', 'https://shop.example.evil.net/login', launch],
  ['user info', 'https://shop.example@evil.net/', launch],
  ['user info with a port', 'https://shop.example:443@evil.net/', launch],
  ['an encoded slash in user info', 'https://shop.example%2F@evil.net', launch],
  ['a trailing dot', 'https://shop.example./', launch],
  ['another port', 'https://shop.example:8443/', launch],
  ['a backslash after the host', 'https://shop.example\\@evil.net', launch],
  ['a leading blank', ' https://shop.example/', launch],
  ['another site', 'https://elsewhere.example/page', launch],
  ['mail', 'mailto:help@shop.example', launch],
  ['telephone', 'tel:+15551234567', launch],
  ['text message', 'sms:+15551234567', launch],
  ['map', 'geo:52.52,13.40', launch],
  ['store', 'market://details?id=example.app', launch],
  ['Apple store', 'itms-apps://apps.apple.com/app/id123', launch],
  ['intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end', launch],
  ['no scheme at all', 'shop.example/page', launch],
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
  ['about:srcdoc', 'about:srcdoc', refuse('about')],
  ['about:blank with more after it', 'about:blankety', refuse('about')],
])('%s: %j', (_case, url, expected) => {
  expect(decideNavigation(url, base)).toEqual(expected);
});

test.each<[string, NavigationDecision]>([
  ['https://other.example/terms', { action: 'allow' }],
  ['http://shop.example/privacy#cookies', { action: 'allow' }],
  ['about:blank', { action: 'allow' }],
  ['mailto:privacy@shop.example', { action: 'launch' }],
  ['tel:+15550100', { action: 'launch' }],
  ['JavaScript:alert(1)', { action: 'refuse', scheme: 'javascript' }],
  ['file:///etc/hosts', { action: 'refuse', scheme: 'file' }],
  ['data:text/html,<p>', { action: 'refuse', scheme: 'data' }],
])('a document web view: %s', (url, decision) => {
  expect(decideDocumentNavigation(url)).toEqual(decision);
});
