// Stands in for react-native-webview's native side only (14.0.1): the library's own JavaScript
// (the platform component and WebViewShared) runs as in the app. Events go to the native
// component's props, shaped by the fixtures in jest/fixtures.
import { act } from '@testing-library/react-native';
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { Blob } from 'node:buffer';

import {
  element,
  fingerTap,
  type InputEvent,
  untrusted,
} from './fixtures/page_input_events_chromium';

// React Native types none of its deep imports; this is the one call made of the bridge.
const BatchedBridge: { getCallableModule(name: string): unknown } = jest.requireActual(
  'react-native/Libraries/BatchedBridge/BatchedBridge',
).default;

type NativeProps = Record<string, unknown> & { messagingModuleName?: string };

export const nativeView = {
  props: undefined as NativeProps | undefined,
  mounts: 0,
  commands: [] as unknown[][],
  // Answers given to the native side for each lock: [shouldStart, lockIdentifier].
  answers: [] as [boolean, number][],
  reset() {
    this.props = undefined;
    this.mounts = 0;
    this.commands = [];
    this.answers = [];
  },
};

const NativeWebView = forwardRef(function NativeWebView(props: NativeProps, ref) {
  nativeView.props = props;
  useImperativeHandle(ref, () => ({}));
  useEffect(() => {
    nativeView.mounts += 1;
  }, []);
  return null;
});

// RNCWebViewNativeComponent.ts, codegenNativeCommands' supportedCommands.
const commandNames = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'loadUrl',
  'clearFormData',
  'clearCache',
  'clearHistory',
];

// react-native-webview as the app imports it, resolved to the library's own component of the
// platform the test runs as (Platform.OS, which a test may replace).
export function platformWebViewModule() {
  const { createElement, forwardRef } = jest.requireActual('react');
  const { Platform } = jest.requireActual('react-native');
  const byPlatform = {
    android: jest.requireActual('react-native-webview/lib/WebView.android').default,
    ios: jest.requireActual('react-native-webview/lib/WebView.ios').default,
  };
  return {
    __esModule: true,
    default: forwardRef((props: object, ref: unknown) =>
      createElement(byPlatform[Platform.OS as 'android' | 'ios'], { ...props, ref }),
    ),
  };
}

export const nativeComponentModule = {
  __esModule: true,
  default: NativeWebView,
  Commands: Object.fromEntries(
    commandNames.map((name) => [
      name,
      (_ref: unknown, ...args: unknown[]) => nativeView.commands.push([name, ...args]),
    ]),
  ),
};

// NativeRNCWebViewModule.ts: since 14 the module's one method; isFileUploadSupported left it
// (WebView.android.tsx answers true itself).
export const nativeModule = {
  __esModule: true,
  default: {
    shouldStartLoadWithLockIdentifier: (shouldStart: boolean, lockIdentifier: number) =>
      nativeView.answers.push([shouldStart, lockIdentifier]),
  },
};

export function nativeProps(): NativeProps {
  if (!nativeView.props) throw new Error('the native web view was not rendered');
  return nativeView.props;
}

// A direct event as React Native hands it to a host component's handler.
export function fireNative(name: string, nativeEvent: object): void {
  const handler = nativeProps()[name];
  if (typeof handler !== 'function') throw new Error(`the native view has no ${name} handler`);
  let prevented = false;
  const event = {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
  act(() => handler(event));
}

// Android sends load requests and messages through the library's JavaScript messaging module
// (RNCWebView.dispatchDirect…), addressed by the name the view was given, not through props.
// WebView.android.tsx registers it with React Native's registerCallableModule, which outside
// bridgeless mode (as under Jest) puts it on BatchedBridge.
export function sendThroughMessagingModule(
  method: 'onShouldStartLoadWithRequest' | 'onMessage',
  event: { nativeEvent: object },
): void {
  const messaging = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as Record<
    typeof method,
    (event: object) => void
  >;
  act(() =>
    messaging[method]({ ...event, messagingModuleName: nativeProps().messagingModuleName }),
  );
}

type PageListener = (event: PageEvent) => void;

// An event as the page's listeners see it.
export class PageEvent {
  defaultPrevented = false;

  constructor(
    readonly type: string,
    readonly target: object,
    readonly isTrusted: boolean,
    private readonly path: object[],
  ) {}

  preventDefault(): void {
    this.defaultPrevented = true;
  }

  composedPath(): object[] {
    return this.path;
  }
}

// A data: address decoded as a browser's fetch does (RFC 2397).
function dataAddressBlob(url: string): Blob {
  const comma = url.indexOf(',');
  const header = url.slice('data:'.length, comma);
  const payload = url.slice(comma + 1);
  const isBase64 = /;base64$/i.test(header);
  const type = header.replace(/;base64$/i, '').split(';')[0];
  const bytes = isBase64
    ? Buffer.from(payload, 'base64')
    : Buffer.from(decodeURIComponent(payload), 'utf8');
  return new Blob([bytes], { type: type || 'text/plain' });
}

// An event a page script makes with `new window.CustomEvent(type, { detail })`.
class PageCustomEvent {
  readonly detail: unknown;

  constructor(
    readonly type: string,
    init?: { detail?: unknown },
  ) {
    this.detail = init?.detail;
  }
}

// Stands in for the page's window in which the injected scripts run: the message bridge,
// listeners on the window and the events a script dispatches to them, the document's load,
// timers and the page's own Promise and Error, anchors whose click runs their own listeners and then the window's
// (when in the document) before the browser follows the link, fetch of the page's blob: and
// data: addresses, and FileReader. A browser's own behaviour is shown in Chromium by the
// download bench (bench/downloads.ts); these are the parts the scripts touch.
export class StandInPage {
  readonly posted: string[] = [];
  // Links the browser followed itself: their click was not cancelled.
  readonly followed: string[] = [];
  readonly window: Record<string, unknown>;
  private readonly listeners: Record<string, PageListener[]> = {};
  private readonly blobs = new Map<string, Blob>();
  private addresses = 0;
  // Reads of the stand-in's fetch and FileReader not yet answered.
  private pending = 0;

  // With `toBase64`, the page's Uint8Array has the method (Chrome 140, Safari 18.2); without,
  // the page script reads through FileReader.
  // `origin` is the document's: the site's unless a test shows another origin's page.
  constructor({
    toBase64 = false,
    origin = 'https://shop.example',
  }: { toBase64?: boolean; origin?: string } = {}) {
    const page = this;
    class PageBytes extends Uint8Array {}
    Object.defineProperty(PageBytes.prototype, 'toBase64', {
      value: toBase64
        ? function (this: Uint8Array) {
            return Buffer.from(this).toString('base64');
          }
        : undefined,
    });
    class Anchor {
      readonly tagName = 'A';
      isConnected = false;
      private readonly attributes = new Map<string, string>();
      private readonly own: PageListener[] = [];

      get href(): string {
        return this.attributes.get('href') ?? '';
      }

      hasAttribute(name: string): boolean {
        return this.attributes.has(name);
      }

      getAttribute(name: string): string | null {
        return this.attributes.get(name) ?? null;
      }

      setAttribute(name: string, value: string): void {
        this.attributes.set(name, value);
      }

      addEventListener(type: string, listener: PageListener): void {
        if (type === 'click') this.own.push(listener);
      }

      removeEventListener(type: string, listener: PageListener): void {
        if (type === 'click') this.own.splice(this.own.indexOf(listener), 1);
      }

      // HTMLElement.click(): an untrusted click, dispatched at once.
      click(): void {
        page.dispatchClick(this, false);
      }

      dispatch(event: PageEvent): void {
        for (const listener of [...this.own]) listener(event);
      }
    }
    // The page's Blob: its reads count as the page's pending work.
    class PageBlob {
      constructor(private readonly blob: Blob) {}

      get size(): number {
        return this.blob.size;
      }

      get type(): string {
        return this.blob.type;
      }

      slice(start?: number, end?: number): PageBlob {
        return new PageBlob(this.blob.slice(start, end));
      }

      arrayBuffer(): Promise<ArrayBuffer> {
        return page.answer(() => this.blob.arrayBuffer());
      }
    }
    this.window = {
      location: { origin },
      addEventListener: (type: string, listener: PageListener) => {
        (this.listeners[type] ??= []).push(listener);
      },
      ReactNativeWebView: { postMessage: (text: string) => this.posted.push(text) },
      // The element keys go to; a test focuses one by setting it.
      document: { activeElement: null as object | null, readyState: 'loading' },
      dispatchEvent: (event: { type: string }) => {
        this.listeners[event.type]?.forEach((listener) => listener(event as PageEvent));
        return true;
      },
      CustomEvent: PageCustomEvent,
      Promise,
      Error,
      setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
      clearTimeout: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
      JSON,
      HTMLAnchorElement: Anchor,
      Uint8Array: PageBytes,
      fetch: (url: string) =>
        this.answer(async () => {
          // A revoked or unknown address fails as Chromium's fetch does.
          const blob = url.startsWith('data:') ? dataAddressBlob(url) : this.blobs.get(url);
          if (!blob) throw new TypeError('Failed to fetch');
          return { blob: async () => new PageBlob(blob) };
        }),
      FileReader: class {
        result: string | null = null;
        error: unknown = null;
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;

        readAsDataURL(blob: Blob) {
          page
            .answer(() => blob.arrayBuffer())
            .then(
              (bytes) => {
                const type = blob.type || 'application/octet-stream';
                this.result = `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;
                this.onload?.();
              },
              (error: unknown) => {
                this.error = error;
                this.onerror?.();
              },
            );
        }
      },
    };
  }

  run(script: string): void {
    new Function('window', script)(this.window);
  }

  // The document and everything in it have loaded.
  load(): void {
    (this.window.document as { readyState: string }).readyState = 'complete';
    this.listeners.load?.forEach((listener) =>
      listener(new PageEvent('load', this.window, true, [])),
    );
  }

  private answer<T>(read: () => Promise<T>): Promise<T> {
    this.pending += 1;
    return read().finally(() => {
      this.pending -= 1;
    });
  }

  // Until every read has been answered and what the page did with it has run.
  async settled(): Promise<void> {
    for (let idleTurns = 0; idleTurns < 3;) {
      await new Promise((resolve) => setImmediate(resolve));
      idleTurns = this.pending === 0 ? idleTurns + 1 : 0;
    }
  }

  // URL.createObjectURL and revokeObjectURL of the page.
  blobAddress(blob: Blob): string {
    this.addresses += 1;
    const url = `blob:https://shop.example/${this.addresses}`;
    this.blobs.set(url, blob);
    return url;
  }

  revoke(url: string): void {
    this.blobs.delete(url);
  }

  anchor(attributes: Record<string, string>, { inDocument }: { inDocument: boolean }) {
    const Anchor = this.window.HTMLAnchorElement as new () => {
      isConnected: boolean;
      setAttribute(name: string, value: string): void;
      addEventListener(type: string, listener: PageListener): void;
      click(): void;
    };
    const anchor = new Anchor();
    anchor.isConnected = inDocument;
    for (const [name, value] of Object.entries(attributes)) anchor.setAttribute(name, value);
    return anchor;
  }

  // The user's tap on an anchor in the document: a trusted click.
  tap(anchor: object): void {
    this.dispatchClick(anchor as { isConnected: boolean; href: string }, true);
  }

  // Listeners from the anchor up to the window (in the document), then the browser's own
  // following of the link, unless cancelled.
  private dispatchClick(anchor: object, isTrusted: boolean): void {
    const target = anchor as { isConnected: boolean; href: string; dispatch(e: PageEvent): void };
    const path = target.isConnected ? [anchor, this.window] : [anchor];
    const event = new PageEvent('click', anchor, isTrusted, path);
    target.dispatch(event);
    if (target.isConnected)
      for (const listener of [...(this.listeners.click ?? [])]) listener(event);
    if (!event.defaultPrevented) this.followed.push(target.href);
  }

  // The user's input (or a page script's, untrusted), each event to the window's listeners for
  // its type, as they run in the capture phase before the page's own.
  input(events: InputEvent[]): void {
    for (const event of events)
      this.listeners[event.type]?.forEach((listener) => listener(event as unknown as PageEvent));
  }
}

// Runs an injected script in a stand-in window, twice as a document may, and returns what it
// posted for the user's input on an element (in the link of that address when one is given),
// after the same input dispatched by the page first.
export function messagesForInput(
  script: string,
  input: (target: object) => InputEvent[],
  link?: string,
): string[] {
  const page = new StandInPage();
  const target = element(link);
  page.run(script);
  page.run(script);
  page.input(untrusted(input(target)));
  page.input(input(target));
  return page.posted;
}

// What an injected script posted for the user's tap with a finger.
export function messageForTap(script: string, link?: string): string | undefined {
  const posted = messagesForInput(script, fingerTap, link);
  if (posted.length > 1) throw new Error('the script listened twice or told of a synthetic tap');
  return posted[0];
}
