import {
  FlattenMap,
  GREATEST_LOWER_BOUND,
  LEAST_UPPER_BOUND,
  originalPositionFor,
  SectionedSourceMapInput,
  sourceContentFor,
  TraceMap,
} from '@jridgewell/trace-mapping';

// Reads a source map (version 3, as Metro writes it: an index map of one section a module, or a
// plain one): where a position of the bundle came from. The benchmark's CPU profiles name the
// minified bundle's positions; this names the modules.

export interface SourcePosition {
  source: string;
  // From 0, as the DevTools protocol counts them.
  line: number;
  column: number;
  // The text of the source line, where the map carries the sources.
  text?: string;
}

interface PlainSourceMapJson {
  version: number;
  sources: string[];
  sourcesContent?: (string | null)[];
  names?: string[];
  mappings: string;
}

interface IndexSourceMapJson {
  version: number;
  sections: { offset: { line: number; column: number }; map: SourceMapJson }[];
}

export type SourceMapJson = PlainSourceMapJson | IndexSourceMapJson;

// The library maps a broken map's positions to nonsense without a word. A segment is base64
// digits, and its last digit has the continuation bit (32) clear: g to z, 0 to 9, + and / have
// it set.
function mappingsProblem(mappings: string): string | undefined {
  const stray = /[^A-Za-z0-9+/,;]/.exec(mappings);
  if (stray) return `"${stray[0]}" is not a base64 digit`;
  if (/[g-z0-9+/](?=[,;]|$)/.test(mappings)) return 'a segment ends inside a value';
  return undefined;
}

// The map as the library takes it, once it is known to be one the library reads right.
function checked(json: SourceMapJson): SectionedSourceMapInput {
  if (json.version !== 3) throw new Error(`source map version ${json.version} is not 3`);
  if ('sections' in json) {
    return {
      version: 3,
      sections: json.sections.map(({ offset, map }) => ({ offset, map: checked(map) })),
    };
  }
  const problem = mappingsProblem(json.mappings);
  if (problem) throw new Error(`the source map's mappings are broken: ${problem}`);
  return { names: [], ...json, version: 3 };
}

type Bias = typeof GREATEST_LOWER_BOUND | typeof LEAST_UPPER_BOUND;

export class SourceMap {
  private readonly map: TraceMap;
  private readonly sourceLines = new Map<string, string[] | undefined>();

  constructor(json: SourceMapJson) {
    this.map = new FlattenMap(checked(json));
  }

  // The source position of the last segment that starts at or before the generated position.
  // A position that maps to nothing takes the next segment of its line: Metro's wrapper of a
  // module (`__d(function (...) {`, a profile's place for the module's own code) maps to
  // nothing, and the module's first line follows it.
  lookup(line: number, column: number): SourcePosition | undefined {
    const found =
      this.mapped(line, column, GREATEST_LOWER_BOUND) ??
      this.mapped(line, column, LEAST_UPPER_BOUND);
    if (!found) return undefined;
    return { ...found, text: this.sourceText(found.source)?.[found.line] };
  }

  private mapped(line: number, column: number, bias: Bias): SourcePosition | undefined {
    // The library counts lines from 1, columns from 0.
    const position = originalPositionFor(this.map, { line: line + 1, column, bias });
    if (position.source === null) return undefined;
    return { source: position.source, line: position.line - 1, column: position.column };
  }

  private sourceText(source: string): string[] | undefined {
    if (!this.sourceLines.has(source)) {
      this.sourceLines.set(source, sourceContentFor(this.map, source)?.split('\n'));
    }
    return this.sourceLines.get(source);
  }
}
