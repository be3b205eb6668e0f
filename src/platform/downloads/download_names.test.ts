import {
  attachmentFileName,
  fileNameFromContentDisposition,
  fileNameFromUrl,
  plainMediaType,
  safeFileName,
} from './download_names';

describe('a safe name stays in its folder and says what the file is', () => {
  test.each<[string | undefined, string]>([
    ['report.csv', 'report.csv'],
    ['Rechnung März 2024.pdf', 'Rechnung März 2024.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\boot.ini', 'boot.ini'],
    ['invoices/2024/07.pdf', '07.pdf'],
    ['..', 'download'],
    ['.', 'download'],
    ['.bashrc', 'bashrc'],
    ['  notes.txt. ', 'notes.txt'],
    ['a:b*c?"d"<e>|f.txt', 'a_b_c__d__e__f.txt'],
    ['line\nbreak\u0000.txt', 'linebreak.txt'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['', 'download'],
    [undefined, 'download'],
    ['/', 'download'],
  ])('%j is saved as %j', (offered, saved) => {
    expect(safeFileName(offered)).toBe(saved);
  });

  test('a long name is cut to 255 bytes, keeping its extension and whole characters', () => {
    const name = safeFileName(`${'ä'.repeat(200)}.pdf`);
    expect(name.endsWith('.pdf')).toBe(true);
    expect(Buffer.byteLength(name)).toBeLessThanOrEqual(255);
    expect(Buffer.byteLength(name)).toBeGreaterThan(250);
    expect(name).toBe(`${'ä'.repeat(125)}.pdf`);
  });

  test.each<[string, string, string]>([
    ['a space at the cut', `${'a'.repeat(250)} ${'b'.repeat(10)}.pdf`, `${'a'.repeat(250)}.pdf`],
    ['a dot at the cut', `${'a'.repeat(250)}. ${'b'.repeat(30)}.pdf`, `${'a'.repeat(250)}.pdf`],
    ['64k characters', `${'x'.repeat(65_536)}.pdf`, `${'x'.repeat(251)}.pdf`],
    ['64k characters, no extension', '€'.repeat(65_536), '€'.repeat(85)],
    ['a long run of dots inside', `a${'.'.repeat(65_536)}b`, 'a.b'],
  ])('a long name with %s is cut with nothing trailing', (_case, offered, saved) => {
    expect(safeFileName(offered)).toBe(saved);
  });

  test.each<[string, string, string]>([
    ['C1 controls', 'a\u0085b\u009f.txt', 'ab.txt'],
    ['the Arabic letter mark', '\u061cinvoice.pdf', 'invoice.pdf'],
    ['left-to-right and right-to-left marks', 'in\u200evoice\u200f.pdf', 'invoice.pdf'],
    ['embeddings and overrides', '\u202aa\u202bb\u202cc\u202dd\u202e.txt', 'abcd.txt'],
    ['isolates', '\u2066a\u2067b\u2068c\u2069.txt', 'abc.txt'],
    ['zero-width characters', 'a\u200bb\u200cc\u200dd\u2060e\ufeff.txt', 'abcde.txt'],
    ['line and paragraph separators', 'a\u2028b\u2029.txt', 'ab.txt'],
    ['lone surrogates', '\udc00lone\ud800.txt', 'lone.txt'],
    ['a pair of surrogates, kept', 'smile\u{1f600}.txt', 'smile\u{1f600}.txt'],
    ['an invisible character before the extension', 'report.pdf\u200b', 'report.pdf'],
  ])('%s are taken out', (_case, offered, saved) => {
    expect(safeFileName(offered)).toBe(saved);
  });
});

describe('the name a Content-Disposition header gives (RFC 6266)', () => {
  test.each<[string | undefined, string | undefined]>([
    ['attachment; filename="report.txt"', 'report.txt'],
    ['attachment; filename=report.txt', 'report.txt'],
    ['attachment;filename="a \\"quoted\\" name.txt"', 'a "quoted" name.txt'],
    ['attachment; filename="semi;colon.txt"; size=3', 'semi;colon.txt'],
    ["attachment; filename*=UTF-8''%E2%82%AC%20rates.csv", '€ rates.csv'],
    ["attachment; filename*=utf-8'en'Stra%C3%9Fe.pdf", 'Straße.pdf'],
    ["attachment; filename*=iso-8859-1''%A3%20rates.csv", '£ rates.csv'],
    // filename* wins wherever it stands; an unreadable one leaves filename.
    ['attachment; filename="EURO rates"; filename*=utf-8\'\'%e2%82%ac%20rates', '€ rates'],
    ['attachment; filename*=utf-8\'\'%e2%82%ac%20rates; filename="EURO rates"', '€ rates'],
    ["attachment; filename*=utf-8''%E2%82; filename=fallback.txt", 'fallback.txt'],
    ["attachment; filename*=koi8-r''%C1; filename=fallback.txt", 'fallback.txt'],
    ['ATTACHMENT; FILENAME="upper.txt"', 'upper.txt'],
    ['inline', undefined],
    ['attachment; filename=""', undefined],
    [undefined, undefined],
  ])('%j names %j', (header, name) => {
    expect(fileNameFromContentDisposition(header)).toBe(name);
  });
});

test.each<[string, string | undefined]>([
  ['https://shop.example/files/report.txt?token=1', 'report.txt'],
  ['https://shop.example/files/Q3%20report.pdf', 'Q3 report.pdf'],
  ['https://shop.example/files/100%.txt', '100%.txt'],
  ['https://shop.example/', undefined],
  ['not an address', undefined],
])('the address %j names %j', (url, name) => {
  expect(fileNameFromUrl(url)).toBe(name);
});

test.each<[string | undefined, string, string]>([
  ['attachment; filename="../report.txt"', 'https://shop.example/files/x', 'report.txt'],
  ['attachment', 'https://shop.example/files/Q3%20report.pdf', 'Q3 report.pdf'],
  [undefined, 'https://shop.example/', 'download'],
])('an attachment with %j from %j is saved as %j', (header, url, name) => {
  expect(attachmentFileName(header, url)).toBe(name);
});

test.each<[string | undefined, string]>([
  ['text/csv', 'text/csv'],
  ['Text/CSV; charset=utf-8', 'text/csv'],
  ['application/vnd.ms-excel', 'application/vnd.ms-excel'],
  ['', ''],
  ['csv', ''],
  ['text/csv\r\nx: y', ''],
  ['font/woff2', 'font/woff2'],
  ['vnd.android.document/directory', ''],
  ['inode/directory', ''],
  [undefined, ''],
])('the media type %j is %j', (type, plain) => {
  expect(plainMediaType(type)).toBe(plain);
});
