import { decodeSegment, SourceMap } from './source_map';

test.each([
  ['A', [0]],
  ['C', [1]],
  ['D', [-1]],
  ['gB', [16]],
  ['hB', [-16]],
  ['AAAA', [0, 0, 0, 0]],
  ['SAAQC', [9, 0, 0, 8, 1]],
  ['2H', [123]],
  ['+/D', [2047]],
  ['/D', [-63]],
])('segment %s', (segment, values) => {
  expect(decodeSegment(segment)).toEqual(values);
});

test.each(['A!', 'g'])('refuse the segment %s', (segment) => {
  expect(() => decodeSegment(segment)).toThrow();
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

test('refuse a map of another version', () => {
  expect(() => new SourceMap({ version: 2, sources: [], mappings: '' })).toThrow(/version 2/);
});
