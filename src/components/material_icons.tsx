import createIconSet from '@expo/vector-icons/createIconSet';

// The library's MaterialIcons carries the code points of all its two thousand glyphs; the app
// draws these few, from the same font under the same family name.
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

export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
