import { tellPreview } from './preview_panel.web';
import type { ShareSheet } from './share';

const shareSheet = {
  async shareText(text) {
    tellPreview('share', text);
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
    }
  },
  // The panel lists what was shared; the browser's own sheet, where it has one, may be closed
  // without sharing (an AbortError, by the Web Share API).
  async shareContent(content) {
    const { title, text, url } = content;
    tellPreview('share', [title, text, url].filter((part) => part !== undefined).join('\n'));
    if (typeof navigator.share !== 'function') return 'shared';
    try {
      await navigator.share(content);
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      throw error;
    }
  },
} satisfies ShareSheet;

export const { shareText, shareContent } = shareSheet;
