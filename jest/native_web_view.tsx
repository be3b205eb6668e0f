// Stands in for react-native-webview's native side only: the library's own JavaScript (the
// platform component and WebViewShared) runs as in the app. Events go to the native
// component's props, shaped by the fixtures in jest/fixtures.
import { act } from '@testing-library/react-native';
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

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

export const nativeModule = {
  __esModule: true,
  default: {
    isFileUploadSupported: async () => true,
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

// Runs an injected script in a stand-in window and returns what it posted for a trusted tap,
// on the link of that address when one is given.
export function messageForTap(script: string, link?: string): string | undefined {
  const listeners: Record<string, ((event: object) => void)[]> = {};
  const posted: string[] = [];
  const window = {
    addEventListener: (type: string, listener: (event: object) => void) => {
      (listeners[type] ??= []).push(listener);
    },
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
  };
  const target = {
    closest: (selector: string) =>
      link !== undefined && selector.includes('a[href]') ? { href: link } : null,
  };
  new Function('window', script)(window);
  new Function('window', script)(window);
  const tap = (isTrusted: boolean) => ({ type: 'pointerdown', isTrusted, target });
  listeners.pointerdown?.forEach((listener) => listener(tap(false)));
  listeners.pointerdown?.forEach((listener) => listener(tap(true)));
  if (posted.length > 1) throw new Error('the script listened twice or told of a synthetic tap');
  return posted[0];
}
