import LibraryMaterialIcons from '@expo/vector-icons/MaterialIcons';

import { materialGlyphs } from '../utils/material_glyphs';
import { MaterialIcons } from './material_icons';

test('every glyph the app draws has the code point of the full set, in the same font', () => {
  const full: Record<string, number | string> = LibraryMaterialIcons.glyphMap;
  for (const [name, codePoint] of Object.entries(materialGlyphs)) {
    expect([name, codePoint]).toEqual([name, full[name]]);
  }
  expect(MaterialIcons.font).toEqual(LibraryMaterialIcons.font);
});
