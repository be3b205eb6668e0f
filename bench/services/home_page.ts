import { Hono } from 'hono';
import { readFileSync } from 'node:fs';
import { posix } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

// A start page that weighs what a real home page weighs on a phone: HTTP Archive's median mobile
// page is about 2 MB in about 70 requests, most of it images and scripts, then styles and web
// fonts. Made here from a fixed seed, the same bytes in every run, and sent uncompressed, so the
// bytes below are the bytes on the wire.
export const homePageWeights = {
  document: { count: 1, bytes: 30_000 },
  script: { count: 22, bytes: 600_000 },
  style: { count: 7, bytes: 77_000 },
  image: { count: 38, bytes: 1_200_000 },
} as const;

export type HomePageKind = keyof typeof homePageWeights | 'font';

export interface HomePageFile {
  kind: HomePageKind;
  contentType: string;
  body: Buffer;
}

// The site's web font, two weights of it, from the font package the app uses too. A font cannot
// be made up the way the rest is.
const fontFiles = [
  '@expo-google-fonts/urbanist/400Regular/Urbanist_400Regular.ttf',
  '@expo-google-fonts/urbanist/700Bold/Urbanist_700Bold.ttf',
].map((file) => require.resolve(file));

export function readHomePageFonts(): Buffer[] {
  return fontFiles.map((file) => readFileSync(file));
}

// mulberry32: a small generator with a fixed seed, so every run serves the same bytes.
function numbers(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Each file's share of its kind's bytes, the last one taking what rounding left.
function shares(total: number, count: number): number[] {
  const each = Math.floor(total / count);
  return Array.from({ length: count }, (_, index) =>
    index === count - 1 ? total - each * (count - 1) : each,
  );
}

function padded(text: string, bytes: number, pad: (length: number) => string): string {
  const length = Buffer.byteLength(text);
  if (length > bytes) throw new Error(`${length} bytes do not fit in ${bytes}`);
  return text + pad(bytes - length);
}

// A script that runs: it sums a table of numbers, as a page's code does work at load.
function script(index: number, bytes: number): string {
  const next = numbers(1000 + index);
  const head = `(function(){var table=[`;
  const tail = `0];var sum=0;for(var i=0;i<table.length;i++)sum=(sum*31+table[i])|0;window.homePageSum=(window.homePageSum|0)^sum;})();\n`;
  const room = bytes - head.length - tail.length;
  let body = '';
  for (;;) {
    const entry = `${Math.floor(next() * 1e6)},`;
    if (body.length + entry.length > room) break;
    body += entry;
  }
  return padded(head + body + tail, bytes, (length) => ' '.repeat(length));
}

function style(index: number, bytes: number): string {
  const next = numbers(2000 + index);
  const colour = () =>
    Math.floor(next() * 0xffffff)
      .toString(16)
      .padStart(6, '0');
  let text = index === 0 ? fontFaces() : '';
  for (let rule = 0; ; rule += 1) {
    const line = `.s${index}-${rule}{margin:${rule % 17}px;color:#${colour()};background:#${colour()}}\n`;
    if (Buffer.byteLength(text + line) > bytes) break;
    text += line;
  }
  return padded(text, bytes, (length) => ' '.repeat(length));
}

function fontFaces(): string {
  return fontFiles
    .map(
      (_, index) =>
        `@font-face{font-family:"Home Sans";font-weight:${index === 0 ? 400 : 700};src:url(font-${index + 1}.ttf) format("truetype")}\n`,
    )
    .join('');
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

export const imageWidth = 160;
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// A text chunk's keyword and separator (PNG's tEXt), before the padding.
const commentKeyword = Buffer.from('Comment\0', 'latin1');
// The signature, then each chunk's length, type and checksum (12 bytes) around its data: IHDR's
// 13 bytes, the image data, the padding and an empty IEND.
const pngFraming = 8 + (12 + 13) + 12 + 12 + 12;

// zlib's stored blocks: 2 bytes of header, 5 per block of at most 65,535, 4 of checksum.
function storedSize(rawBytes: number): number {
  return rawBytes + 2 + 5 * Math.max(1, Math.ceil(rawBytes / 65_535)) + 4;
}

// A PNG of noise, stored without compression (as photographs hardly compress), as many rows as
// fit, then a text chunk that brings it to the exact size.
function image(index: number, bytes: number): Buffer {
  const next = numbers(3000 + index);
  const rowBytes = 1 + imageWidth * 3;
  let rows = 1;
  while (pngFraming + commentKeyword.length + storedSize((rows + 1) * rowBytes) <= bytes) rows += 1;
  const raw = Buffer.alloc(rows * rowBytes);
  for (let offset = 0; offset < raw.length; offset += 1) {
    // Each row's first byte is its filter type, 0 (none).
    raw[offset] = offset % rowBytes === 0 ? 0 : Math.floor(next() * 256);
  }
  const data = deflateSync(raw, { level: 0 });
  const header = Buffer.alloc(13);
  header.writeUInt32BE(imageWidth, 0);
  header.writeUInt32BE(rows, 4);
  // Bit depth 8, colour type 2 (RGB), compression, filter and interlace methods 0.
  header.set([8, 2, 0, 0, 0], 8);
  const padding = Buffer.alloc(bytes - pngFraming - data.length, 0x20);
  commentKeyword.copy(padding);
  return Buffer.concat([
    pngSignature,
    pngChunk('IHDR', header),
    pngChunk('IDAT', data),
    pngChunk('tEXt', padding),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const words = ['orders', 'season', 'delivery', 'account', 'offers', 'garden', 'service', 'news'];

function documentPage(assets: string[], bytes: number): string {
  const next = numbers(4000);
  const link = (name: string) => `<link rel="stylesheet" href="${name}">`;
  const picture = (name: string) => `<img src="${name}" width="${imageWidth}" alt="">`;
  const paragraph = () =>
    `<p>${Array.from({ length: 40 }, () => words[Math.floor(next() * words.length)]).join(' ')}</p>\n`;
  const head = `<!doctype html>\n<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Home</title>\n${assets
    .filter((name) => name.endsWith('.css'))
    .map(link)
    .join(
      '\n',
    )}\n</head><body style="font-family:'Home Sans'"><h1 style="font-weight:700">Home</h1>\n${assets
    .filter((name) => name.endsWith('.png'))
    .map(picture)
    .join('\n')}\n`;
  const tail = `${assets
    .filter((name) => name.endsWith('.js'))
    .map((name) => `<script src="${name}"></script>`)
    .join('\n')}\n</body></html>\n`;
  // Text up to the size, the rest a comment.
  let text = head;
  for (;;) {
    const more = paragraph();
    if (Buffer.byteLength(text + more + tail) + '<!---->'.length > bytes) break;
    text += more;
  }
  return padded(text, bytes - Buffer.byteLength(tail), (length) =>
    length >= 7 ? `<!--${' '.repeat(length - 7)}-->` : ' '.repeat(length),
  ).concat(tail);
}

// The start page and the files it names, by path on the site. The files lie beside the page, and
// the page names them relative to itself, so it loads the same through the preview's proxy.
export function homePageFiles(startPage: string, fonts: Buffer[]): Map<string, HomePageFile> {
  const dir = posix.join(posix.dirname(startPage), 'home_page');
  const files = new Map<string, HomePageFile>();
  const add = (name: string, kind: HomePageKind, contentType: string, body: Buffer) =>
    files.set(posix.join(dir, name), { kind, contentType, body });
  const names: string[] = [];
  const each = (
    kind: Exclude<HomePageKind, 'document' | 'font'>,
    make: (index: number, bytes: number) => string | Buffer,
    extension: string,
    contentType: string,
  ) =>
    shares(homePageWeights[kind].bytes, homePageWeights[kind].count).forEach((bytes, index) => {
      const name = `${kind}-${index + 1}.${extension}`;
      names.push(`home_page/${name}`);
      const made = make(index, bytes);
      add(name, kind, contentType, typeof made === 'string' ? Buffer.from(made) : made);
    });
  each('style', style, 'css', 'text/css; charset=utf-8');
  each('image', image, 'png', 'image/png');
  each('script', script, 'js', 'text/javascript; charset=utf-8');
  fonts.forEach((font, index) => add(`font-${index + 1}.ttf`, 'font', 'font/ttf', font));
  files.set(startPage, {
    kind: 'document',
    contentType: 'text/html; charset=utf-8',
    body: Buffer.from(documentPage(names, homePageWeights.document.bytes)),
  });
  return files;
}

// The site that serves the heavy start page, in place of the demo site.
export function homePageSite(startPage: string): Hono {
  const files = homePageFiles(startPage, readHomePageFonts());
  const site = new Hono();
  site.get('*', (c) => {
    const file = files.get(new URL(c.req.url).pathname);
    if (!file) return c.text('Not found', 404);
    return c.body(new Uint8Array(file.body), 200, {
      'content-type': file.contentType,
      'cache-control': 'no-cache',
    });
  });
  return site;
}
