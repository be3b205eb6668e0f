import { StandInPage } from '../../../jest/native_web_view';
import {
  type BridgeCallName,
  type BridgeDelivery,
  type BridgeNote,
  bridgeNoteIn,
  deliveryScript,
} from './bridge_protocol';
import { installFrameBridge } from './frame_bridge.web';
import { pageBridgeScript } from './page_bridge_script';

const token = 'view-token';
const site = 'https://shop.example';
const capabilities: BridgeCallName[] = ['share', 'app.info'];

interface Siteshell {
  version: number;
  has(name: string): boolean;
  push: { token(): Promise<unknown> };
  share(data: object): Promise<string>;
  haptics: { impact(style?: string): Promise<void> };
  app: { info(): Promise<unknown> };
}

interface BridgedPage {
  page: StandInPage;
  notes(): BridgeNote[];
  deliver(delivery: BridgeDelivery): void;
}

// The two places the page part runs, each on a stand-in page: the phone's injected script,
// whose messages the app reads and whose deliveries it injects, and the preview's frame.
const setups = [
  {
    where: 'the phone page script',
    set(): BridgedPage {
      const page = new StandInPage();
      const script = pageBridgeScript(token, capabilities);
      page.run(script);
      page.run(script);
      return {
        page,
        notes: () =>
          page.posted.map((text) => bridgeNoteIn(JSON.parse(text), token)).filter((n) => !!n),
        deliver: (delivery) => page.run(deliveryScript(delivery, site)),
      };
    },
  },
  {
    where: "the preview's frame",
    set(): BridgedPage {
      const page = new StandInPage();
      const notes: BridgeNote[] = [];
      const deliver = installFrameBridge(
        page.window as unknown as Window,
        { receive: (note) => notes.push(note) },
        capabilities,
      );
      return { page, notes: () => notes, deliver };
    },
  },
];

function siteshellOf(page: StandInPage): Siteshell {
  return page.window.siteshell as Siteshell;
}

function callIds(bridged: BridgedPage): string[] {
  return bridged.notes().flatMap((note) => (note.kind === 'call' ? [note.id] : []));
}

afterEach(() => {
  jest.useRealTimers();
});

describe.each(setups)('the page part in $where', ({ set }) => {
  test('defines window.siteshell once, fixed, knowing the calls of the build', () => {
    const { page } = set();
    const siteshell = siteshellOf(page);
    expect(siteshell.version).toBe(1);
    expect([siteshell.has('share'), siteshell.has('push.token'), siteshell.has('nope')]).toEqual([
      true,
      false,
      false,
    ]);
    // What a page's assignment would do: nothing, as to a frozen object.
    expect(Reflect.set(page.window, 'siteshell', {})).toBe(false);
    expect(Reflect.set(siteshell.push, 'token', () => 'forged')).toBe(false);
    expect(siteshellOf(page)).toBe(siteshell);
  });

  test('a call posts its note and settles with its own answer only', async () => {
    const bridged = set();
    const siteshell = siteshellOf(bridged.page);
    const shared = siteshell.share({ text: 'Look' });
    const info = siteshell.app.info();
    expect(bridged.notes()).toEqual([
      { kind: 'call', id: expect.any(String), call: 'share', argument: { text: 'Look' } },
      { kind: 'call', id: expect.any(String), call: 'app.info', argument: undefined },
    ]);
    const [shareId, infoId] = callIds(bridged);
    bridged.deliver({ kind: 'answer', id: 'another-document-1', value: 'forged' });
    bridged.deliver({
      kind: 'answer',
      id: shareId,
      error: { name: 'NotAllowedError', message: "share needs the user's tap" },
    });
    bridged.deliver({ kind: 'answer', id: infoId, value: { platform: 'ios' } });
    bridged.deliver({ kind: 'answer', id: infoId, value: { platform: 'late' } });
    await expect(shared).rejects.toMatchObject({
      name: 'NotAllowedError',
      message: "share needs the user's tap",
    });
    await expect(shared.catch((error: unknown) => error)).resolves.toBeInstanceOf(Error);
    await expect(info).resolves.toEqual({ platform: 'ios' });
  });

  test('a call the app does not answer in time rejects with AbortError', async () => {
    jest.useFakeTimers();
    const bridged = set();
    const impact = siteshellOf(bridged.page).haptics.impact('light');
    jest.advanceTimersByTime(10_000);
    await expect(impact).rejects.toMatchObject({ name: 'AbortError' });
    // A late answer finds nothing waiting.
    bridged.deliver({ kind: 'answer', id: callIds(bridged)[0], value: null });
  });

  test('events wait for the document to load, then fire once each and are told received', () => {
    const bridged = set();
    const fired: unknown[] = [];
    (bridged.page.window.addEventListener as (type: string, l: (e: object) => void) => void)(
      'siteshell:notification',
      (event) => fired.push((event as { detail: unknown }).detail),
    );
    const detail = { title: 'Sale', body: 'Today', data: { url: `${site}/sale` } };
    const delivery: BridgeDelivery = {
      kind: 'event',
      event: 1,
      name: 'siteshell:notification',
      detail,
    };
    bridged.deliver(delivery);
    expect(fired).toEqual([]);
    expect(bridged.notes()).toEqual([]);
    bridged.page.load();
    bridged.deliver(delivery);
    expect(fired).toEqual([detail]);
    expect(bridged.notes()).toEqual([
      { kind: 'ready', document: expect.any(String) },
      { kind: 'received', event: 1 },
    ]);
  });
});

// An answer that arrives after the view went on to another origin's page (a STAY_INSIDE one)
// is not handed to it, whatever that page put on its window.
test('a delivery to a document of another origin reaches nothing there', () => {
  const page = new StandInPage({ origin: 'https://pay.example' });
  const receiver = jest.fn();
  page.window.__siteshellBridge = receiver;
  page.run(deliveryScript({ kind: 'answer', id: 'a-1', value: { device: 'secret' } }, site));
  expect(receiver).not.toHaveBeenCalled();
});
