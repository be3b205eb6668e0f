import * as Linking from 'expo-linking';

export interface Links {
  // The link that started the app, or undefined when none did.
  launchLink(): Promise<string | undefined>;
  // Hands `receive` every link that reaches the app while it runs; returns the function that
  // stops listening.
  listenForLinks(receive: (url: string) => void): () => void;
}

// expo-linking hands both to React Native's Linking. Android: the launch is the activity's
// intent data when its action is VIEW (IntentModule.getInitialURL); a later link comes to the
// running activity (singleTask) through onNewIntent as the 'url' event
// (ReactHostImpl.onNewIntent, DeviceEventManagerModule.emitNewIntentReceived). iOS: the launch
// is the launch options' URL, or the Universal Link's webpageURL (RCTLinkingManager
// getInitialURL); a later one comes from application:openURL:options: or
// continueUserActivity (on the scene life cycle, scene:openURLContexts: and
// scene:continueUserActivity:, RCTLinkingManager.mm) as the 'url' event, sent only while someone
// listens (RCTEventEmitter).
const links = {
  launchLink: async () => (await Linking.getInitialURL()) ?? undefined,
  listenForLinks(receive) {
    const subscription = Linking.addEventListener('url', ({ url }) => receive(url));
    return () => subscription.remove();
  },
} satisfies Links;

export const { launchLink, listenForLinks } = links;
