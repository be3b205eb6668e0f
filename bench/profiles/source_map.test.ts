import { SourceMap } from './source_map';

// Each row puts the base64 VLQs of a segment (A 0, C 1, D -1, gB 16, hB -16, 2H 123, +/D 2047,
// /D -63) where a lookup shows them: the generated column, the source line or the source column.
// Every field but the generated column counts on from the previous segment, across lines.
test.each([
  ['AAAA', [0, 0], { line: 0, column: 0 }],
  ['AACA;AADA', [0, 0], { line: 1, column: 0 }],
  ['AACA;AADA', [1, 0], { line: 0, column: 0 }],
  ['gBAAgB,CAAhB', [0, 16], { line: 0, column: 16 }],
  ['gBAAgB,CAAhB', [0, 17], { line: 0, column: 0 }],
  ['2HAA2H', [0, 123], { line: 0, column: 123 }],
  ['AA+/DA;AA/DA', [0, 0], { line: 2047, column: 0 }],
  ['AA+/DA;AA/DA', [1, 0], { line: 1984, column: 0 }],
  // The fifth field names the function; the lookup does not read it.
  ['SAAQC', [0, 9], { line: 0, column: 8 }],
])('mappings %s at %j', (mappings, [line, column], position) => {
  const map = new SourceMap({ version: 3, sources: ['a.js'], mappings });
  expect(map.lookup(line, column)).toEqual({ source: 'a.js', ...position });
});

test.each(['A!', 'g', 'AAAA,Ag;AAAA'])('refuse the mappings %s', (mappings) => {
  expect(() => new SourceMap({ version: 3, sources: ['a.js'], mappings })).toThrow(/broken/);
});

describe('a map of two sources', () => {
  // Line 0: column 0 from a.js 0:0, column 10 from a.js 1:2; line 1: column 4 from b.js 0:0
  // (the source index, line and column count on from line 0's last segment).
  const map = new SourceMap({
    version: 3,
    sources: ['a.js', 'b.js'],
    sourcesContent: ['function a() {\n  return 1;\n}', null],
    mappings: 'AAAA,UACE;ICDF',
  });

  test.each([
    [0, 0, { source: 'a.js', line: 0, column: 0, text: 'function a() {' }],
    [0, 9, { source: 'a.js', line: 0, column: 0, text: 'function a() {' }],
    [0, 10, { source: 'a.js', line: 1, column: 2, text: '  return 1;' }],
    [0, 500, { source: 'a.js', line: 1, column: 2, text: '  return 1;' }],
    [1, 4, { source: 'b.js', line: 0, column: 0, text: undefined }],
  ])('line %i, column %i', (line, column, position) => {
    expect(map.lookup(line, column)).toEqual(position);
  });

  test("a position before its line's first segment takes that segment", () => {
    expect(map.lookup(1, 3)).toEqual(map.lookup(1, 4));
  });

  test('nothing maps a line without segments', () => {
    expect(map.lookup(2, 0)).toBeUndefined();
  });
});

describe('an index map, as Metro writes one section a module', () => {
  const indexMap = (second: string) =>
    new SourceMap({
      version: 3,
      sections: [
        {
          offset: { line: 0, column: 0 },
          map: { version: 3, sources: ['a.js'], mappings: 'AAAA' },
        },
        {
          offset: { line: 1, column: 0 },
          map: {
            version: 3,
            sources: ['b.js'],
            sourcesContent: ['let b;\nb = 1;'],
            mappings: second,
          },
        },
      ],
    });

  test('reads each section from its offset', () => {
    const map = indexMap('AACA');
    expect(map.lookup(0, 0)).toEqual({ source: 'a.js', line: 0, column: 0 });
    expect(map.lookup(1, 3)).toEqual({ source: 'b.js', line: 1, column: 0, text: 'b = 1;' });
  });

  test('refuses a section whose mappings are broken', () => {
    expect(() => indexMap('AAg')).toThrow(/broken/);
  });
});

test('refuse a map of another version', () => {
  expect(() => new SourceMap({ version: 2, sources: [], mappings: '' })).toThrow(/version 2/);
});
