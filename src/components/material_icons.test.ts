import LibraryMaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'opentype.js';

import { materialGlyphs } from '../utils/material_glyphs';

function fontAt(path: string) {
  const bytes = readFileSync(path);
  return parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

test('every glyph the app draws has the code point of the full set', () => {
  const full: Record<string, number | string> = LibraryMaterialIcons.glyphMap;
  for (const [name, codePoint] of Object.entries(materialGlyphs)) {
    expect([name, codePoint]).toEqual([name, full[name]]);
  }
});

test('the packaged font holds the glyphs the app draws, drawn as the full set draws them', () => {
  const packaged = fontAt(join(__dirname, '../../assets/fonts/material_icons.ttf'));
  const full = fontAt(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  );
  const codePoints = Object.values(materialGlyphs);
  expect(Object.keys(packaged.tables.cmap.glyphIndexMap).map(Number).sort()).toEqual(
    [...codePoints].sort(),
  );
  for (const codePoint of codePoints) {
    const char = String.fromCodePoint(codePoint);
    expect(packaged.charToGlyph(char).path.toPathData(2)).toBe(
      full.charToGlyph(char).path.toPathData(2),
    );
  }
});
