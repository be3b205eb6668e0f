import { decideNavigation } from '../../web_content/navigation_policy';
import { canSignIn, openUrl, signIn } from '../launcher';
import { navigationAnswers } from './navigation_request';

jest.mock('../launcher', () => ({
  openUrl: jest.fn(async () => {}),
  canSignIn: jest.fn(() => true),
  signIn: jest.fn(),
}));

const site = 'https://shop.example';
const returnUrl = `${site}/auth/callback`;
const authorizeUrl = `https://id.example/authorize?response_type=code&client_id=shop&redirect_uri=${encodeURIComponent(returnUrl)}&state=s1`;
const formPostUrl = `${authorizeUrl}&response_mode=form_post`;
const pushedUrl =
  'https://id.example/authorize?client_id=shop&request_uri=urn%3Aietf%3Aparams%3Aoauth%3Arequest_uri%3Ar1';

let logLines: string[];

// One view's answers; the user tapped just before each address, unless told otherwise.
function siteView() {
  const answer = navigationAnswers((url) => decideNavigation(url, site));
  return (url: string, tapped = true) => {
    const showInView = jest.fn();
    const consumeUserActivation = jest.fn(() => tapped);
    const allowed = answer({ url, isTopFrame: true, consumeUserActivation, showInView });
    return { answer: allowed, showInView, consumeUserActivation };
  };
}

function ask(tapped = true) {
  return siteView()(authorizeUrl, tapped);
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.mocked(openUrl).mockClear();
  jest.mocked(signIn).mockReset();
  jest.mocked(canSignIn).mockReturnValue(true);
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => logLines.push(line));
});

describe('a sign-in from the site', () => {
  test.each<[string, string | undefined, string[], string[]]>([
    [
      'returns to the site: the view loads the return',
      `${returnUrl}?code=c1&state=s1`,
      [`${returnUrl}?code=c1&state=s1`],
      [],
    ],
    [
      'closed by the user: nothing changes',
      undefined,
      [],
      ['The sign-in was closed before it returned; the page stays as it was'],
    ],
    [
      'returns outside the site: not loaded',
      'https://evil.example/cb?code=c1',
      [],
      ['The sign-in returned to an address outside the site; it is not opened'],
    ],
  ])('%s', async (_case, returned, shown, lines) => {
    jest.mocked(signIn).mockResolvedValue(returned);
    const { answer, showInView, consumeUserActivation } = ask();
    expect(answer).toBe(false);
    expect(canSignIn).toHaveBeenCalledWith(returnUrl);
    expect(signIn).toHaveBeenCalledWith(authorizeUrl, returnUrl);
    await settle();
    expect(showInView.mock.calls.map(([url]) => url)).toEqual(shown);
    expect(logLines).toEqual(lines);
    expect(consumeUserActivation).toHaveBeenCalledTimes(1);
    expect(openUrl).not.toHaveBeenCalled();
  });

  // Any page could otherwise start the system's session on an address of its choosing. Where
  // the session cannot return (APP_LINKS off, iOS before 17.4) the browser view would lack the
  // state cookie the site set in the view: the sign-in runs in the view, which is no hand-off;
  // the tap is used up all the same, so the provider's page cannot hand anything to an app.
  test.each<[string, string, boolean, boolean, 'sign-in' | 'browser' | 'in view', string[]]>([
    ['a tap, a session that returns: the session', authorizeUrl, true, true, 'sign-in', []],
    [
      'no tap: the browser view, as any page outside',
      authorizeUrl,
      false,
      true,
      'browser',
      ["A sign-in without the user's tap opens in the browser view"],
    ],
    [
      'no session that returns: in the view, the tap used up',
      authorizeUrl,
      true,
      false,
      'in view',
      [],
    ],
    ['no session that returns, no tap: in the view', authorizeUrl, false, false, 'in view', []],
    // The answer comes in a POST body, or to a return pushed beforehand: only the view gets it.
    ['form_post, a tap, a session that returns', formPostUrl, true, true, 'in view', []],
    ['form_post, no tap', formPostUrl, false, true, 'in view', []],
    ['a pushed request, a tap, a session that returns', pushedUrl, true, true, 'in view', []],
    ['a pushed request, no session that returns', pushedUrl, false, false, 'in view', []],
  ])('%s', (_case, url, tapped, sessionReturns, way, lines) => {
    jest.mocked(canSignIn).mockReturnValue(sessionReturns);
    jest.mocked(signIn).mockResolvedValue(undefined);
    const { answer, consumeUserActivation } = siteView()(url, tapped);
    expect(answer).toBe(way === 'in view');
    expect(jest.mocked(signIn).mock.calls).toEqual(way === 'sign-in' ? [[url, returnUrl]] : []);
    expect(jest.mocked(openUrl).mock.calls).toEqual(way === 'browser' ? [[url, 'browser']] : []);
    expect(consumeUserActivation).toHaveBeenCalledTimes(1);
    expect(logLines).toEqual(lines);
  });

  test('a session that cannot start is logged', async () => {
    jest.mocked(signIn).mockRejectedValue(new Error('no browser'));
    ask();
    await settle();
    expect(logLines).toEqual(['Could not start the sign-in: Error: no browser']);
  });
});

// The provider's own pages after its authorization page, in a view where the sign-in runs.
describe('a sign-in in the view', () => {
  test.each<[string, string[], string, boolean, [string, string][]]>([
    ['its redirect to a login page', [], 'https://id.example/u/login?state=p1', true, []],
    ['its consent page', ['https://id.example/u/login'], 'https://id.example/consent', true, []],
    ['its second-factor page', [], 'https://id.example/mfa/otp', true, []],
    ['the return by GET', [], `${returnUrl}?code=c1&state=s1`, true, []],
    [
      'a link to a third origin: the browser view',
      [],
      'https://help.example/privacy',
      false,
      [['https://help.example/privacy', 'browser']],
    ],
    [
      'another host of the provider: the browser view',
      [],
      'https://login.id.example/consent',
      false,
      [['https://login.id.example/consent', 'browser']],
    ],
    [
      "its hand-on to another provider, which returns to it, and that one's pages",
      [
        'https://github.com/login/oauth/authorize?client_id=gh&redirect_uri=https%3A%2F%2Fid.example%2Flogin%2Fcallback',
      ],
      'https://github.com/sessions/two-factor',
      true,
      [],
    ],
    [
      'the other provider back at the first, then the site',
      [
        'https://github.com/login/oauth/authorize?client_id=gh&redirect_uri=https%3A%2F%2Fid.example%2Flogin%2Fcallback',
        'https://id.example/login/callback?code=g1',
      ],
      `${returnUrl}?code=c1&state=s1`,
      true,
      [],
    ],
    [
      'another provider that returns elsewhere: the browser view',
      [],
      'https://github.com/login/oauth/authorize?client_id=gh&redirect_uri=https%3A%2F%2Fevil.example%2Fcb',
      false,
      [
        [
          'https://github.com/login/oauth/authorize?client_id=gh&redirect_uri=https%3A%2F%2Fevil.example%2Fcb',
          'browser',
        ],
      ],
    ],
    [
      "back on the site, the provider's page is outside again",
      [`${returnUrl}?code=c1&state=s1`],
      'https://id.example/account',
      false,
      [['https://id.example/account', 'browser']],
    ],
    [
      "back on the site, the other provider's page is outside again",
      [
        'https://github.com/login/oauth/authorize?client_id=gh&redirect_uri=https%3A%2F%2Fid.example%2Flogin%2Fcallback',
        `${returnUrl}?code=c1&state=s1`,
      ],
      'https://github.com/settings',
      false,
      [['https://github.com/settings', 'browser']],
    ],
  ])('%s', (_case, before, url, allowed, handedOff) => {
    jest.mocked(canSignIn).mockReturnValue(false);
    const view = siteView();
    expect(view(authorizeUrl).answer).toBe(true);
    for (const page of before) expect(view(page).answer).toBe(true);
    expect(view(url).answer).toBe(allowed);
    expect(jest.mocked(openUrl).mock.calls).toEqual(handedOff);
    expect(signIn).not.toHaveBeenCalled();
  });

  test('a STAY_INSIDE page on the way keeps the sign-in in the view', () => {
    jest.mocked(canSignIn).mockReturnValue(false);
    const view = navigationAnswers((url) =>
      decideNavigation(url, site, ['https://login.other-id.example']),
    );
    const ask = (url: string) =>
      view({ url, isTopFrame: true, consumeUserActivation: () => true, showInView: jest.fn() });
    expect(ask(authorizeUrl)).toBe(true);
    expect(ask('https://login.other-id.example/federate')).toBe(true);
    expect(ask('https://id.example/consent')).toBe(true);
    expect(openUrl).not.toHaveBeenCalled();
  });

  test("another view's sign-in keeps nothing inside this one", () => {
    jest.mocked(canSignIn).mockReturnValue(false);
    siteView()(authorizeUrl);
    expect(siteView()('https://id.example/consent').answer).toBe(false);
  });
});
