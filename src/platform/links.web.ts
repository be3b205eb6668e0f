import type { Links } from './links';
import { isPreviewMessage } from './preview_panel.web';

// The preview page starts the app with the link as `?link=` on the app page's address, and
// hands it later ones as messages on the channel the app tells the preview on
// (preview_panel.web.ts). Only the parent window of the app's own origin is heard: the site's
// pages share that origin through the proxy, but are not the parent.
const links = {
  launchLink: async () => new URLSearchParams(window.location.search).get('link') || undefined,
  listenForLinks(receive) {
    const listener = (event: MessageEvent) => {
      const fromPreview =
        window.parent !== window &&
        event.source === window.parent &&
        event.origin === window.location.origin;
      if (fromPreview && isPreviewMessage(event.data, 'link')) receive(event.data.url);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  },
} satisfies Links;

export const { launchLink, listenForLinks } = links;
