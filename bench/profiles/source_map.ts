// Reads a source map (version 3, as Metro writes it): where a position of the bundle came from.
// The benchmark's CPU profiles name the minified bundle's positions; this names the modules.

export interface SourcePosition {
  source: string;
  // From 0, as the DevTools protocol counts them.
  line: number;
  column: number;
  // The text of the source line, where the map carries the sources.
  text?: string;
}

export interface SourceMapJson {
  version: number;
  sources: string[];
  sourcesContent?: (string | null)[];
  mappings: string;
}

const base64Digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// One segment's fields: base64 VLQs, sign in the lowest bit.
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = base64Digits.indexOf(char);
    if (digit < 0) throw new Error(`"${segment}" is not a source map segment`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`"${segment}" ends inside a value`);
  return values;
}

// A generated column and the source position it starts.
type Segment = [column: number, source: number, line: number, sourceColumn: number];

export class SourceMap {
  private readonly lines: Segment[][] = [];
  private readonly sourceLines = new Map<number, string[]>();

  constructor(private readonly map: SourceMapJson) {
    if (map.version !== 3) throw new Error(`source map version ${map.version} is not 3`);
    // Every field but the generated column counts on from the previous segment, across lines.
    let source = 0;
    let line = 0;
    let sourceColumn = 0;
    for (const text of map.mappings.split(';')) {
      const segments: Segment[] = [];
      let column = 0;
      for (const segment of text.split(',')) {
        if (segment === '') continue;
        const fields = decodeSegment(segment);
        column += fields[0];
        if (fields.length < 4) continue;
        source += fields[1];
        line += fields[2];
        sourceColumn += fields[3];
        segments.push([column, source, line, sourceColumn]);
      }
      segments.sort((a, b) => a[0] - b[0]);
      this.lines.push(segments);
    }
  }

  // The source position of the last segment that starts at or before the generated position.
  // A position before the first segment of its line takes that segment: Metro's wrapper of a
  // module (`__d(function (...) {`, a profile's place for the module's own code) maps to
  // nothing, and the module's first line follows it.
  lookup(line: number, column: number): SourcePosition | undefined {
    const segments = this.lines[line];
    if (!segments || segments.length === 0) return undefined;
    let low = 0;
    let high = segments.length - 1;
    let found = segments[0];
    while (low <= high) {
      const middle = (low + high) >> 1;
      if (segments[middle][0] <= column) {
        found = segments[middle];
        low = middle + 1;
      } else high = middle - 1;
    }
    const [, source, sourceLine, sourceColumn] = found;
    return {
      source: this.map.sources[source],
      line: sourceLine,
      column: sourceColumn,
      text: this.sourceText(source)?.[sourceLine],
    };
  }

  private sourceText(source: number): string[] | undefined {
    const content = this.map.sourcesContent?.[source];
    if (typeof content !== 'string') return undefined;
    let lines = this.sourceLines.get(source);
    if (!lines) {
      lines = content.split('\n');
      this.sourceLines.set(source, lines);
    }
    return lines;
  }
}
