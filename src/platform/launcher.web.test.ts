import { appLinks, settings } from '../settings';
import { signIn } from './launcher.web';

const appOrigin = 'http://127.0.0.1:4012';
const signInUrl =
  'http://127.0.0.1:4013/authorize?response_type=code&client_id=shop&redirect_uri=https%3A%2F%2Fshop.example%2Fauth%2Fcallback&state=s1';
const returnUrl = 'https://shop.example/auth/callback';

interface FakePopUp {
  closed: boolean;
  close: jest.Mock;
}

// The app's window in the preview page's frame: the panel it tells, the pop-ups it opens and
// the message events a browser dispatches to it (MessageEvent's data, origin and source).
function appWindow({ blocked = false } = {}) {
  const panel = { postMessage: jest.fn() };
  const popUp: FakePopUp = {
    closed: false,
    close: jest.fn(() => {
      popUp.closed = true;
    }),
  };
  const app = Object.assign(new EventTarget(), {
    location: { origin: appOrigin },
    parent: panel,
    open: jest.fn<FakePopUp | null, [string, string, string]>(() => (blocked ? null : popUp)),
    setInterval: (run: () => void, ms: number) => setInterval(run, ms),
    clearInterval: (id: ReturnType<typeof setInterval>) => clearInterval(id),
  });
  jest.replaceProperty(globalThis, 'window', app as never);
  return {
    app,
    popUp,
    panelLines: () => panel.postMessage.mock.calls.map(([message]) => message),
    post(data: unknown, { origin = appOrigin, source = popUp as unknown } = {}) {
      app.dispatchEvent(Object.assign(new Event('message'), { data, origin, source }));
    },
  };
}

const returned = (url: unknown) => ({ channel: 'siteshell-preview', kind: 'sign-in-return', url });

// The outcome so far of a sign-in: pending until it settles.
function outcome(signingIn: Promise<string | undefined>) {
  const state: { settled?: 'resolved' | 'rejected'; value?: unknown } = {};
  signingIn.then(
    (value) => Object.assign(state, { settled: 'resolved', value }),
    (error: unknown) => Object.assign(state, { settled: 'rejected', value: error }),
  );
  return state;
}

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the panel line names the sign-in and its return', () => {
  test.each([
    [true, `sign-in: ${signInUrl} (returns to ${returnUrl})`],
    [
      false,
      `sign-in: ${signInUrl} (returns to ${returnUrl}); on the phone this build runs it in the web view instead, as APP_LINKS is off`,
    ],
  ])('with APP_LINKS on: %s', (enabled, line) => {
    jest.replaceProperty(appLinks, 'enabled', enabled);
    const { panelLines } = appWindow();
    void signIn(signInUrl, returnUrl);
    expect(panelLines()).toEqual([{ channel: 'siteshell-preview', kind: 'launch', text: line }]);
  });
});

test("the pop-up opens the preview's sign-in page for the address, with a way back to the app", () => {
  const { app } = appWindow();
  void signIn(signInUrl, returnUrl);
  expect(app.open).toHaveBeenCalledWith(
    `/sign-in-pop-up?url=${encodeURIComponent(signInUrl)}`,
    '_blank',
    'popup,width=480,height=680',
  );
  // Without `noopener` the pop-up keeps the app as its opener, which its last page writes to.
  expect(app.open.mock.calls[0][2]).not.toMatch(/noopener/);
});

test('a blocked pop-up is an error, and nothing is left waiting', async () => {
  appWindow({ blocked: true });
  await expect(signIn(signInUrl, returnUrl)).rejects.toThrow(
    'the browser blocked the sign-in pop-up',
  );
  expect(jest.getTimerCount()).toBe(0);
});

test('the return address from the pop-up ends the sign-in and closes the pop-up', async () => {
  const { popUp, post } = appWindow();
  const signingIn = signIn(signInUrl, returnUrl);
  const answer = `${returnUrl}?code=c0de&state=s1`;
  post(returned(answer));
  await expect(signingIn).resolves.toBe(answer);
  expect(popUp.close).toHaveBeenCalled();
  expect(jest.getTimerCount()).toBe(0);
});

test("a return in the app's own scheme loads as the site's path, and the phone runs it in the session", async () => {
  jest.replaceProperty(appLinks, 'scheme', 'com.example.shop');
  jest.replaceProperty(appLinks, 'enabled', false);
  const { panelLines, post } = appWindow();
  const schemeReturn = 'com.example.shop://auth/callback';
  const signingIn = signIn(signInUrl, schemeReturn);
  expect(panelLines()).toEqual([
    expect.objectContaining({ text: `sign-in: ${signInUrl} (returns to ${schemeReturn})` }),
  ]);
  post(returned(`${schemeReturn}?code=c0de&state=s1`));
  await expect(signingIn).resolves.toBe(`${settings.siteBaseUrl}/auth/callback?code=c0de&state=s1`);
});

test('a pop-up the user closes ends the sign-in without an address at the next look', async () => {
  const { popUp } = appWindow();
  const state = outcome(signIn(signInUrl, returnUrl));
  jest.advanceTimersByTime(500);
  await Promise.resolve();
  expect(state.settled).toBeUndefined();

  popUp.closed = true;
  jest.advanceTimersByTime(500);
  await Promise.resolve();
  expect(state).toEqual({ settled: 'resolved', value: undefined });
  expect(jest.getTimerCount()).toBe(0);
});

test.each<[string, (post: ReturnType<typeof appWindow>['post']) => void]>([
  ['from another window', (post) => post(returned(`${returnUrl}?code=x`), { source: {} })],
  [
    'from another origin',
    (post) => post(returned(`${returnUrl}?code=x`), { origin: 'https://shop.example' }),
  ],
  [
    'of another kind',
    (post) => post({ channel: 'siteshell-preview', kind: 'link', url: returnUrl }),
  ],
  [
    'on another channel',
    (post) => post({ channel: 'other', kind: 'sign-in-return', url: returnUrl }),
  ],
  ['whose address is no text', (post) => post(returned(42))],
])('a message %s is not the return', async (_, send) => {
  const { popUp, post } = appWindow();
  const state = outcome(signIn(signInUrl, returnUrl));
  send(post);
  await Promise.resolve();
  expect(state.settled).toBeUndefined();
  expect(popUp.close).not.toHaveBeenCalled();

  popUp.closed = true;
  jest.advanceTimersByTime(500);
  await Promise.resolve();
  expect(state).toEqual({ settled: 'resolved', value: undefined });
});

describe('the address the pop-up returns', () => {
  test.each([
    [returnUrl, `${returnUrl}?code=c&state=s`, true],
    [returnUrl, `${returnUrl}#code=c`, true],
    [returnUrl, returnUrl, true],
    [`${returnUrl}?tenant=1`, `${returnUrl}?tenant=1&code=c`, true],
    [returnUrl, `${returnUrl}-elsewhere?code=c`, false],
    [returnUrl, `${returnUrl}/deeper?code=c`, false],
    [returnUrl, 'https://shop.example/other?code=c', false],
  ])('for the return %s: %s is taken: %s', async (expected, answer, taken) => {
    const { popUp, post } = appWindow();
    const signingIn = signIn(signInUrl, expected);
    post(returned(answer));
    if (taken) {
      await expect(signingIn).resolves.toBe(answer);
    } else {
      const error = await signingIn.then(
        () => undefined,
        (reason: Error) => reason,
      );
      expect(error?.message).toBe(
        'the provider returned to another address than the sign-in named',
      );
    }
    expect(popUp.close).toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
