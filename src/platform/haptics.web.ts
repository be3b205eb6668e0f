import type { Haptics } from './haptics';
import { tellPreview } from './preview_panel.web';

// A browser has no taptic engine: the panel lists each impact.
const haptics = {
  async impact(style) {
    tellPreview('haptics', `${style} impact`);
  },
} satisfies Haptics;

export const { impact } = haptics;
