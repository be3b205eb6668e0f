// npm run icon-font: the app's icon font, cut from the library's Material Icons (two thousand
// glyphs, 357 kB) down to the ones the app draws, so that every build carries only those.
import '../node_check.cjs';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import subsetFont from 'subset-font';

import { materialGlyphs } from '../src/utils/material_glyphs';

const libraryFont =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
const iconFontFile = 'assets/fonts/material_icons.ttf';

async function main(): Promise<void> {
  const projectRoot = resolve(__dirname, '..');
  const text = String.fromCodePoint(...Object.values(materialGlyphs));
  const font = await subsetFont(readFileSync(require.resolve(libraryFont)), text, {
    targetFormat: 'truetype',
  });
  const target = resolve(projectRoot, iconFontFile);
  writeFileSync(target, font);
  console.log(
    `${iconFontFile}: ${Object.keys(materialGlyphs).length} glyphs, ${font.length} bytes`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
