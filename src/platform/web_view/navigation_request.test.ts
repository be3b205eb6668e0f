import { decideNavigation } from '../../web_content/navigation_policy';
import { canSignIn, openUrl, signIn } from '../launcher';
import { answerNavigationRequest } from './navigation_request';

jest.mock('../launcher', () => ({
  openUrl: jest.fn(async () => {}),
  canSignIn: jest.fn(() => true),
  signIn: jest.fn(),
}));

const site = 'https://shop.example';
const returnUrl = `${site}/auth/callback`;
const authorizeUrl = `https://id.example/authorize?response_type=code&client_id=shop&redirect_uri=${encodeURIComponent(returnUrl)}&state=s1`;

let logLines: string[];

// The user tapped just before, unless told otherwise.
function ask(tapped = true) {
  const showInView = jest.fn();
  const consumeUserActivation = jest.fn(() => tapped);
  const answer = answerNavigationRequest(
    { url: authorizeUrl, isTopFrame: true, consumeUserActivation, showInView },
    (url) => decideNavigation(url, site),
  );
  return { answer, showInView, consumeUserActivation };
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
    expect(signIn).toHaveBeenCalledWith(authorizeUrl, returnUrl);
    await settle();
    expect(showInView.mock.calls.map(([url]) => url)).toEqual(shown);
    expect(logLines).toEqual(lines);
    expect(consumeUserActivation).toHaveBeenCalledTimes(1);
    expect(openUrl).not.toHaveBeenCalled();
  });

  // Any page could otherwise start the system's session on an address of its choosing.
  test.each<[string, boolean, boolean, 'sign-in' | 'browser', string[]]>([
    ['a tap, a session that returns: the session', true, true, 'sign-in', []],
    [
      'no tap: the browser view, as any page outside',
      false,
      true,
      'browser',
      ["A sign-in without the user's tap opens in the browser view"],
    ],
    ['no session that returns: the browser view, the tap kept', true, false, 'browser', []],
  ])('%s', (_case, tapped, sessionReturns, way, lines) => {
    jest.mocked(canSignIn).mockReturnValue(sessionReturns);
    jest.mocked(signIn).mockResolvedValue(undefined);
    const { answer, consumeUserActivation } = ask(tapped);
    expect(answer).toBe(false);
    expect(jest.mocked(signIn).mock.calls).toEqual(
      way === 'sign-in' ? [[authorizeUrl, returnUrl]] : [],
    );
    expect(jest.mocked(openUrl).mock.calls).toEqual(
      way === 'browser' ? [[authorizeUrl, 'browser']] : [],
    );
    expect(consumeUserActivation).toHaveBeenCalledTimes(sessionReturns ? 1 : 0);
    expect(logLines).toEqual(lines);
  });

  test('a session that cannot start is logged', async () => {
    jest.mocked(signIn).mockRejectedValue(new Error('no browser'));
    ask();
    await settle();
    expect(logLines).toEqual(['Could not start the sign-in: Error: no browser']);
  });
});
