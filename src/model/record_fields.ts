import { expectObject, JsonObject, readFlag, readInteger, readText, wholeValue } from './json';

// The data fields of a record class: everything but its methods.
export type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

type KindOf<T> = [NonNullable<T>] extends [string]
  ? 'text'
  : [NonNullable<T>] extends [boolean]
    ? 'flag'
    : [NonNullable<T>] extends [number]
      ? 'integer'
      : never;

// Every field of T with its wire kind, listed in wire order. The compiler checks that no field is
// missing and that each kind matches the field's type.
export type FieldSchema<T> = {
  readonly [K in keyof Required<FieldsOf<T>>]: KindOf<FieldsOf<T>[K]>;
};

const readers = { text: readText, flag: readFlag, integer: readInteger };

export function decodeFields<T>(
  record: string,
  schema: FieldSchema<T>,
  json: unknown,
): FieldsOf<T> {
  const object: JsonObject = expectObject(record, wholeValue, json);
  const fields: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries<keyof typeof readers>(schema)) {
    fields[key] = readers[kind](record, object, key);
  }
  return fields as FieldsOf<T>;
}

export function encodeFields<T>(
  schema: FieldSchema<T>,
  record: FieldsOf<T>,
): Record<string, unknown> {
  const values = record as Record<string, unknown>;
  return Object.fromEntries(Object.keys(schema).map((key) => [key, values[key] ?? null]));
}
