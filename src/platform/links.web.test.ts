import { launchLink, listenForLinks } from './links.web';

const appOrigin = 'http://127.0.0.1:4012';

// The app's page in the preview page's frame: its address, its parent, and the message events a
// browser dispatches to it (MessageEvent's data, origin and source).
function framedApp(search: string, { framed = true } = {}) {
  const app = Object.assign(new EventTarget(), {
    location: { origin: appOrigin, search },
    parent: undefined as unknown,
  });
  const preview = {};
  app.parent = framed ? preview : app;
  jest.replaceProperty(globalThis, 'window', app as never);
  const siteFrame = {};
  return {
    preview,
    siteFrame,
    post(data: unknown, { origin = appOrigin, source = preview as unknown } = {}) {
      const event = Object.assign(new Event('message'), { data, origin, source });
      app.dispatchEvent(event);
    },
  };
}

const link = (url: unknown) => ({ channel: 'siteshell-preview', kind: 'link', url });

afterEach(() => jest.restoreAllMocks());

describe('the link the preview starts the app with', () => {
  test.each([
    [
      '?link=https%3A%2F%2Fshop.example%2Forders%2F1%3Fref%3Dmail',
      'https://shop.example/orders/1?ref=mail',
    ],
    ['?restart=1&link=app.siteshell%3A%2F%2Forders', 'app.siteshell://orders'],
    ['?link=', undefined],
    ['', undefined],
  ])('%j', async (search, expected) => {
    framedApp(search);
    await expect(launchLink()).resolves.toBe(expected);
  });
});

describe('links the preview page sends while the app runs', () => {
  test("the parent's link messages of the app's origin, until listening stops", () => {
    const app = framedApp('');
    const received: string[] = [];
    const stop = listenForLinks((url) => received.push(url));
    app.post(link('https://shop.example/orders/1'));
    app.post(link('app.siteshell://cart'));
    stop();
    app.post(link('https://shop.example/late'));
    expect(received).toEqual(['https://shop.example/orders/1', 'app.siteshell://cart']);
  });

  test.each<[string, (app: ReturnType<typeof framedApp>) => void]>([
    [
      'another origin',
      (app) => app.post(link('https://shop.example/'), { origin: 'https://evil.example' }),
    ],
    [
      "the site's frame",
      (app) => app.post(link('https://shop.example/'), { source: app.siteFrame }),
    ],
    ['another kind', (app) => app.post({ channel: 'siteshell-preview', kind: 'log', url: 'x' })],
    ['another channel', (app) => app.post({ channel: 'other', kind: 'link', url: 'x' })],
    ['an address that is no text', (app) => app.post(link({ href: 'https://shop.example/' }))],
    ['no object', (app) => app.post('https://shop.example/')],
    ['null', (app) => app.post(null)],
  ])('ignored: %s', (_case, send) => {
    const app = framedApp('');
    const receive = jest.fn();
    listenForLinks(receive);
    send(app);
    expect(receive).not.toHaveBeenCalled();
  });

  test('an app page not in a frame hears no one', () => {
    const app = framedApp('', { framed: false });
    const receive = jest.fn();
    listenForLinks(receive);
    app.post(link('https://shop.example/'), { source: window });
    expect(receive).not.toHaveBeenCalled();
  });
});
