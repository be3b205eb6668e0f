import {
  expectObject,
  JsonObject,
  readFlag,
  readInteger,
  readObject,
  readObjectList,
  readText,
  wholeValue,
} from './json';

export interface Encodable {
  toJson(): Record<string, unknown>;
}

// A record kept inside another one; it decodes itself.
export interface NestedRecord<R extends Encodable> {
  fromJson(json: unknown): R;
}

export type FieldKind =
  | 'text'
  | 'flag'
  | 'integer'
  | { readonly object: NestedRecord<Encodable> }
  | { readonly list: NestedRecord<Encodable> };

// A record's fields in wire order, each with its kind.
export type FieldTable = Readonly<Record<string, FieldKind>>;

type ValueOf<K> = K extends 'text'
  ? string
  : K extends 'flag'
    ? boolean
    : K extends 'integer'
      ? number
      : K extends { object: NestedRecord<infer R> }
        ? R
        : K extends { list: NestedRecord<infer R> }
          ? R[]
          : never;

// The field values of a record; a missing one is absent.
export type FieldValues<T extends FieldTable> = { -readonly [K in keyof T]?: ValueOf<T[K]> };

export type RecordOf<T extends FieldTable> = FieldValues<T> & Encodable;

export interface RecordClass<T extends FieldTable> {
  new (values?: FieldValues<T>): RecordOf<T>;
  readonly name: string;
  fromJson(json: unknown): RecordOf<T>;
}

export function nested<R extends Encodable>(
  record: NestedRecord<R>,
): { readonly object: NestedRecord<R> } {
  return { object: record };
}

export function listOf<R extends Encodable>(
  record: NestedRecord<R>,
): { readonly list: NestedRecord<R> } {
  return { list: record };
}

function decodeField(record: string, object: JsonObject, key: string, kind: FieldKind): unknown {
  switch (kind) {
    case 'text':
      return readText(record, object, key);
    case 'flag':
      return readFlag(record, object, key);
    case 'integer':
      return readInteger(record, object, key);
  }
  if ('object' in kind) {
    return readObject(record, object, key, (json) => kind.object.fromJson(json));
  }
  return readObjectList(record, object, key, (json) => kind.list.fromJson(json));
}

function encodeField(kind: FieldKind, value: unknown): unknown {
  if (value === undefined || value === null) return null;
  if (typeof kind === 'string') return value;
  return 'object' in kind
    ? (value as Encodable).toJson()
    : (value as Encodable[]).map((entry) => entry.toJson());
}

// Reads the fields in table order, so the first value of a wrong kind is the one reported.
function decodeFields<T extends FieldTable>(
  record: string,
  fields: T,
  json: unknown,
): FieldValues<T> {
  const object = expectObject(record, wholeValue, json);
  const values: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(fields)) {
    values[key] = decodeField(record, object, key, kind);
  }
  return values as FieldValues<T>;
}

function encodeFields<T extends FieldTable>(
  fields: T,
  values: FieldValues<T>,
): Record<string, unknown> {
  const byKey = values as Record<string, unknown>;
  return Object.fromEntries(
    Object.entries(fields).map(([key, kind]) => [key, encodeField(kind, byKey[key])]),
  );
}

// A record class whose fields, kinds, fromJson and toJson all come from one table.
export function recordClass<const T extends FieldTable>(name: string, fields: T): RecordClass<T> {
  class DecodedRecord {
    constructor(values: FieldValues<T> = {}) {
      Object.assign(this, values);
    }

    // Not bound to `this`, so it can be handed around as a decoder.
    static fromJson(json: unknown): RecordOf<T> {
      return new DecodedRecord(decodeFields(name, fields, json)) as RecordOf<T>;
    }

    toJson(): Record<string, unknown> {
      return encodeFields(fields, this as FieldValues<T>);
    }
  }
  Object.defineProperty(DecodedRecord, 'name', { value: name });
  return DecodedRecord as unknown as RecordClass<T>;
}
