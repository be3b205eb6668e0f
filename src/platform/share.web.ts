import { tellPreview } from './preview_panel.web';
import type { ShareSheet } from './share';

const shareSheet = {
  async shareText(text) {
    tellPreview('share', text);
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
    }
  },
} satisfies ShareSheet;

export const { shareText } = shareSheet;
