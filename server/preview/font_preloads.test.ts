import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { addFontPreloads, withFontPreloads } from './font_preloads';

const page = '<!DOCTYPE html><html><head><title>app</title></head><body></body></html>';

test('the page preloads each Urbanist file the export packages, and no other file', async () => {
  const dir = await mkdtemp(join(tmpdir(), 'siteshell-export-'));
  try {
    const files = [
      'assets/node_modules/@expo-google-fonts/urbanist/600SemiBold/Urbanist_600SemiBold.c3.ttf',
      'assets/node_modules/@expo-google-fonts/urbanist/400Regular/Urbanist_400Regular.a1.ttf',
      'assets/node_modules/@expo/vector-icons/build/Fonts/MaterialIcons.b2.ttf',
      'assets/assets/images/logo.png',
    ];
    for (const file of files) {
      await mkdir(dirname(join(dir, file)), { recursive: true });
      await writeFile(join(dir, file), 'bytes');
    }
    await writeFile(join(dir, 'index.html'), page);
    await addFontPreloads(dir);
    const html = await readFile(join(dir, 'index.html'), 'utf8');
    const preloaded = [...html.matchAll(/<link rel="preload" href="([^"]+)"/g)].map((m) => m[1]);
    expect(preloaded).toEqual([
      '/assets/node_modules/@expo-google-fonts/urbanist/400Regular/Urbanist_400Regular.a1.ttf',
      '/assets/node_modules/@expo-google-fonts/urbanist/600SemiBold/Urbanist_600SemiBold.c3.ttf',
    ]);
    expect(html.indexOf('<link')).toBeLessThan(html.indexOf('</head>'));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});

test('a font preload is fetched as the font face fetches it, so it is used and not fetched twice', () => {
  expect(withFontPreloads(page, ['/a.ttf'])).toContain(
    '<link rel="preload" href="/a.ttf" as="font" type="font/ttf" crossorigin>',
  );
});

test('a page without a head is refused rather than left without its preloads', () => {
  expect(() => withFontPreloads('<body></body>', ['/a.ttf'])).toThrow('no </head>');
});
