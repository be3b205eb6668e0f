// The Material icons the app draws, by name, with their code points in the Material Icons font.
// The library's set carries all two thousand; the app's icon component is built from these few.
export const materialGlyphs = {
  'arrow-back-ios': 0xe5e0,
  'arrow-forward': 0xe5c8,
  'arrow-forward-ios': 0xe5e1,
  'cloud-off': 0xe2c1,
  home: 0xe88a,
  info: 0xe88e,
  'privacy-tip': 0xf0dc,
  settings: 0xe8b8,
  share: 0xe80d,
};

export type IconName = keyof typeof materialGlyphs;
