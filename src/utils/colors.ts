// Fills bars, strips, buttons and the current page dot, and tints accent icons.
export const brandColor = '#1E4FBD';
