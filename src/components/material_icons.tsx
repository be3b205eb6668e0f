import createIconSet from '@expo/vector-icons/createIconSet';

import { materialGlyphs } from '../utils/material_glyphs';

// Same font and family name as the library's MaterialIcons, with only the glyphs the app draws.
export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
