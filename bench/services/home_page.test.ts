import { crc32, inflateSync } from 'node:zlib';

import { homePageFiles, homePageWeights, imageWidth, readHomePageFonts } from './home_page';

const startPage = '/admin/authentication';
const fonts = readHomePageFonts();
const files = homePageFiles(startPage, fonts);
const byKind = (kind: string) => [...files.entries()].filter(([, file]) => file.kind === kind);
const weight = (kind: string) => byKind(kind).reduce((sum, [, file]) => sum + file.body.length, 0);

describe("the home page's weight", () => {
  test.each(Object.entries(homePageWeights))(
    '%s: its count of files and its bytes exactly',
    (kind, { count, bytes }) => {
      expect(byKind(kind)).toHaveLength(count);
      expect(weight(kind)).toBe(bytes);
    },
  );

  test("is about 2 MB in about 70 requests, as HTTP Archive's median mobile page", () => {
    const total = [...files.values()].reduce((sum, file) => sum + file.body.length, 0);
    expect(files.size).toBe(70);
    expect(total).toBeGreaterThan(1.9e6);
    expect(total).toBeLessThan(2.1e6);
    expect(weight('font')).toBe(fonts[0].length + fonts[1].length);
  });

  test('is the same bytes every time', () => {
    const again = homePageFiles(startPage, fonts);
    for (const [path, file] of files) expect(again.get(path)?.body.equals(file.body)).toBe(true);
  });
});

describe('the start page', () => {
  const page = files.get(startPage)?.body.toString() ?? '';
  const named = [...page.matchAll(/(?:src|href)="([^"]+)"/g)].map((match) => match[1]);

  test('names every other file but the fonts once, relative to itself', () => {
    const expected = [...files.keys()]
      .filter((path) => path !== startPage && !path.endsWith('.ttf'))
      .map((path) => path.slice('/admin/'.length));
    expect([...named].sort()).toEqual(expected.sort());
  });

  test("its first style sheet names the fonts beside it, and the page's text uses them", () => {
    const sheet = files.get('/admin/home_page/style-1.css')?.body.toString() ?? '';
    expect([...sheet.matchAll(/url\(([^)]+)\)/g)].map((match) => match[1])).toEqual([
      'font-1.ttf',
      'font-2.ttf',
    ]);
    expect(files.has('/admin/home_page/font-1.ttf')).toBe(true);
    expect(page).toContain(`font-family:'Home Sans'`);
  });
});

describe('the generated files', () => {
  test('scripts are JavaScript that runs', () => {
    for (const [path, file] of byKind('script')) {
      const window: { homePageSum?: number } = {};
      expect(() => new Function('window', file.body.toString())(window)).not.toThrow();
      expect(typeof window.homePageSum).toBe('number');
      expect(path).toMatch(/\.js$/);
    }
  });

  test('images are PNGs whose chunks check out and whose pixels fill their rows', () => {
    for (const [, file] of byKind('image')) {
      const png = file.body;
      expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
      const chunks: { type: string; data: Buffer }[] = [];
      for (let offset = 8; offset < png.length;) {
        const length = png.readUInt32BE(offset);
        const type = png.toString('latin1', offset + 4, offset + 8);
        const typeAndData = png.subarray(offset + 4, offset + 8 + length);
        expect(png.readUInt32BE(offset + 8 + length)).toBe(crc32(typeAndData));
        chunks.push({ type, data: png.subarray(offset + 8, offset + 8 + length) });
        offset += 12 + length;
      }
      expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'tEXt', 'IEND']);
      const header = chunks[0].data;
      expect(header.readUInt32BE(0)).toBe(imageWidth);
      const rows = header.readUInt32BE(4);
      expect(inflateSync(chunks[1].data)).toHaveLength(rows * (1 + imageWidth * 3));
    }
  });
});
