import createIconSet from '@expo/vector-icons/createIconSet';

import { materialGlyphs } from '../utils/material_glyphs';

// The library's Material Icons cut down to the glyphs the app draws (npm run icon-font).
export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('../../assets/fonts/material_icons.ttf'),
);
