import type { Orientation } from './orientation';

// The browser preview draws the app in a fixed portrait frame; browsers only lock the
// orientation in full screen, so there is nothing to lock.
const orientation = {
  async lockPortraitUp() {},
} satisfies Orientation;

export const { lockPortraitUp } = orientation;
