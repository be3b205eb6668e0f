import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ConfigurationPath,
  configurationOperations,
} from '../../src/api_call/configuration_operations';
import { recordShapes } from '../../src/api_call/record_shapes';
import { answerKeyName, answerKeyNames } from './answer_keys';
import { unusedFields } from './config_unused_fields';

// Beside the check's tests: the reference names keys as the check does, and marks the check's
// list of keys read by nothing.
const referencePath = join(__dirname, '..', '..', 'docs', 'configuration.md');

interface KeyRow {
  key: string;
  type: string;
  allowed: string;
  fallback: string;
  effect: string;
}

const cells = (line: string) =>
  line
    .trim()
    .replace(/^\||\|$/g, '')
    .split('|')
    .map((cell) => cell.trim());

// The first table after each heading that names a service path, as "### `app-configurations`".
function keyTables(markdown: string): Map<string, KeyRow[]> {
  const tables = new Map<string, KeyRow[]>();
  let path: string | undefined;
  for (const line of markdown.split('\n')) {
    const heading = /^#+ `([a-z-]+)`\s*$/.exec(line);
    if (heading) {
      path = heading[1];
      tables.set(path, []);
    } else if (/^#/.test(line)) {
      path = undefined;
    } else if (path !== undefined && line.startsWith('|')) {
      const [key, type, allowed, fallback, effect, ...extra] = cells(line);
      if (key === 'Key' || /^-+$/.test(key)) continue;
      if (extra.length > 0 || effect === undefined) throw new Error(`not five cells: ${line}`);
      tables.get(path)!.push({ key: key.replace(/^`|`$/g, ''), type, allowed, fallback, effect });
    } else if (path !== undefined && tables.get(path)!.length > 0 && line.trim() !== '') {
      path = undefined;
    }
  }
  return tables;
}

const tables = keyTables(readFileSync(referencePath, 'utf8'));
const paths = configurationOperations.map(({ path }) => path);
const readByNothing = /^\*\*read by nothing\*\*/;

test('the reference has one table for each answer, and none for another', () => {
  expect([...tables.keys()].sort()).toEqual([...paths].sort());
});

describe.each(paths)('the table of %s', (path) => {
  const rows = () => tables.get(path) ?? [];

  test('has a line for every key its records decode, and for no other', () => {
    expect(rows().map(({ key }) => key)).toEqual(answerKeyNames(path));
  });

  test('fills in every column', () => {
    const blank = rows().filter((row) => Object.values(row).some((cell) => cell === ''));
    expect(blank.map(({ key }) => key)).toEqual([]);
  });

  test('marks read by nothing exactly the keys that the check lists so', () => {
    const listed = unusedFields
      .filter((field) => field.path === path)
      .map(({ part, key }) => answerKeyName(path, part, key));
    const marked = rows()
      .filter(({ effect }) => readByNothing.test(effect))
      .map(({ key }) => key);
    expect(marked).toEqual(listed);
  });

  test('gives each key a type that its record takes', () => {
    const mismatches = rows().flatMap(({ key, type }) => {
      const sample = sampleOf[type];
      if (sample === undefined) return [`${key}: no type "${type}"`];
      const refusal = refusalOf(path, key, sample);
      return refusal === undefined ? [] : [`${key}: ${type} is refused: ${refusal}`];
    });
    expect(mismatches).toEqual([]);
  });
});

// A value of each type the reference names; the walkthrough's `data` is a list.
const sampleOf: Record<string, unknown> = {
  text: 'x',
  flag: true,
  integer: 1,
  object: {},
  'list of objects': [],
};

// The answer's decoder on one key of the given value, in the place the key's name says.
function refusalOf(path: ConfigurationPath, key: string, value: unknown): string | undefined {
  const payloadKey = /^data(\[\])?\.(.+)$/.exec(key);
  const entry = payloadKey ? { [payloadKey[2]]: value } : undefined;
  const data = recordShapes[path].payloadIsList ? [entry] : entry;
  const answer = entry === undefined ? { [key]: value } : { data };
  const { decode } = configurationOperations.find((operation) => operation.path === path)!;
  try {
    decode(answer);
    return undefined;
  } catch (error) {
    return String(error);
  }
}
