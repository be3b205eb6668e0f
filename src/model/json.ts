import { isLosslessNumber, parse, stringify } from 'lossless-json';

export type JsonObject = Record<string, unknown>;

// Numbers stay LosslessNumber so that an integer field can tell "1" from "1.0" and "1e2".
// A repeated key keeps its last value, as JSON.parse does.
export function parseJson(text: string): unknown {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

// The value as JSON text, numbers as they were written.
function jsonLexeme(value: unknown): string {
  return stringify(value) ?? String(value);
}

export class DecodeError extends Error {
  // The refused value as JSON text, so that a report can show what the file holds.
  readonly value: string;

  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    readonly found: string,
    value: unknown,
    // What the value breaks, said after the record and key.
    readonly rule = `must be ${expected}`,
  ) {
    super(`${record}.${key} ${rule}, got ${found}`);
    this.name = 'DecodeError';
    this.value = jsonLexeme(value);
  }
}

// The key named in errors about the decoded value as a whole.
export const wholeValue = '(answer)';

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'a flag';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number' || isLosslessNumber(value)) return 'a number';
  if (Array.isArray(value)) return 'an array';
  if (isJsonObject(value)) return 'an object';
  return `a ${typeof value} that is not JSON`;
}

export function expectObject(record: string, key: string, value: unknown): JsonObject {
  if (!isJsonObject(value)) {
    throw new DecodeError(record, key, 'an object', describeJson(value), value);
  }
  return value;
}

// A missing key and JSON null both mean "absent".
function readPresent(object: JsonObject, key: string): unknown {
  return Object.hasOwn(object, key) ? (object[key] ?? undefined) : undefined;
}

export function readText(record: string, object: JsonObject, key: string): string | undefined {
  const value = readPresent(object, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new DecodeError(record, key, 'text', describeJson(value), value);
}

export function readFlag(record: string, object: JsonObject, key: string): boolean | undefined {
  const value = readPresent(object, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw new DecodeError(record, key, 'a flag', describeJson(value), value);
}

const integerLexeme = /^-?\d+$/;

// Beyond this range a JavaScript number would silently hold a different integer.
function unsafeInteger(record: string, key: string, value: unknown): DecodeError {
  const found = `a number beyond ±${Number.MAX_SAFE_INTEGER}`;
  return new DecodeError(record, key, 'an integer', found, value, 'is not a safe integer');
}

export function readInteger(record: string, object: JsonObject, key: string): number | undefined {
  const value = readPresent(object, key);
  if (value === undefined) return undefined;
  // Parsed JSON gives LosslessNumber; plain numbers come from objects that tests and local code
  // build by hand, and are taken only when they are safe integers.
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return value;
    if (Number.isInteger(value)) throw unsafeInteger(record, key, value);
    throw new DecodeError(record, key, 'an integer', 'a number that is not an integer', value);
  }
  if (!isLosslessNumber(value)) {
    throw new DecodeError(record, key, 'an integer', describeJson(value), value);
  }
  if (!integerLexeme.test(value.value)) {
    throw new DecodeError(record, key, 'an integer', 'a number with a fraction or exponent', value);
  }
  const integer = Number(value.value);
  if (!Number.isSafeInteger(integer)) throw unsafeInteger(record, key, value);
  return integer;
}

export function readObject<T>(
  record: string,
  object: JsonObject,
  key: string,
  decode: (json: JsonObject) => T,
): T | undefined {
  const value = readPresent(object, key);
  return value === undefined ? undefined : decode(expectObject(record, key, value));
}

export function readObjectList<T>(
  record: string,
  object: JsonObject,
  key: string,
  decode: (json: JsonObject) => T,
): T[] | undefined {
  const value = readPresent(object, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) {
    throw new DecodeError(record, key, 'an array', describeJson(value), value);
  }
  return value.map((element: unknown, index) =>
    decode(expectObject(record, `${key}[${index}]`, element)),
  );
}
