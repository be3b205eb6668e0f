import * as android from '../../jest/fixtures/linking_events_android';
import * as ios from '../../jest/fixtures/linking_events_ios';
import { iosLinkingManager, sendDeviceEvent, startPhone } from '../../jest/phone_links';
import { launchLink, listenForLinks } from './links';

// expo-linking's own JavaScript over React Native's real Linking; below it, the native answers.
jest.mock('react-native/Libraries/Linking/Linking', () =>
  jest.requireActual('react-native/Libraries/Linking/Linking'),
);

const page = 'https://shop.example/orders/1?ref=mail';
const inScheme = 'com.example.shop://orders/1';

// A link that started the app comes through as the native side answers it: the link
// controller's tests start each phone by each kind of link.
test.each(['android', 'ios'] as const)('%s started from its icon has no link', async (os) => {
  startPhone(os, os === 'android' ? android.startedFromIcon : ios.startedFromIcon);
  await expect(launchLink()).resolves.toBeUndefined();
});

describe('links while the app runs', () => {
  test.each<['android' | 'ios', [string, { url: string }][]]>([
    ['android', [android.newIntent(page), android.newIntent(inScheme)]],
    ['ios', [ios.continueUserActivity(page), ios.openUrl(inScheme)]],
  ])('%s: each one, in order, until listening stops', (os, events) => {
    startPhone(os, null);
    const received: string[] = [];
    const stop = listenForLinks((url) => received.push(url));
    for (const event of events) sendDeviceEvent(event);
    stop();
    sendDeviceEvent(events[0]);
    expect(received).toEqual(events.map(([, { url }]) => url));
  });

  test('on iOS the native side is asked to send them while someone listens', () => {
    startPhone('ios', null);
    const manager = iosLinkingManager();
    manager.addListener.mockClear();
    manager.removeListeners.mockClear();
    const stop = listenForLinks(() => {});
    expect(manager.addListener.mock.calls).toEqual([['url']]);
    stop();
    expect(manager.removeListeners.mock.calls).toEqual([[1]]);
  });
});
