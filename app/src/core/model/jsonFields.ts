import { FormatError } from './FormatError';

/** Readers for optional fields of a server record: absent or null gives undefined, a wrong type throws. */
export function asRecord(value: unknown, what: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatError(`${what} is not a JSON object`);
  }
  return value as Record<string, unknown>;
}

export type FieldReader<Value> = (map: Record<string, unknown>, key: string) => Value | undefined;

export const optionalString: FieldReader<string> = (map, key) => {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FormatError(`"${key}" is not a text`);
  return value;
};

export const optionalInt: FieldReader<number> = (map, key) => {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new FormatError(`"${key}" is not an integer`);
  return value;
};

/** A record as read: every key of the server's record may be missing; null counts as missing. */
export type ReadRecord<Json> = { [Key in keyof Json]?: Exclude<Json[Key], null> };

/** The reader of each key of a record of the protocol, by the key's JSON type. */
export type RecordReaders<Json> = { [Key in keyof Json]-?: FieldReader<Exclude<Json[Key], null | undefined>> };

/**
 * Each key of a record of the protocol with the model's field it fills and the reader of its JSON
 * type, in the order the model writes them back. Typed by the record itself: a key the record
 * gains or loses, or a type it changes, fails the type check until the table follows.
 */
export type RecordFields<Json, Model> = {
  [Key in keyof Json]-?: readonly [field: keyof Model, read: FieldReader<Exclude<Json[Key], null | undefined>>];
};

/** Fills the model's fields from a server record; throws FormatError on a mistyped value. */
export function readFields<Json, Model>(value: unknown, what: string, fields: RecordFields<Json, Model>, model: Model): Model {
  const map = asRecord(value, what);
  const target = model as Record<keyof Model, unknown>;
  for (const [key, [field, read]] of Object.entries(fields) as [string, RecordFields<Json, Model>[keyof Json]][]) {
    target[field] = read(map, key);
  }
  return model;
}

/** The record back as JSON, every key of the table in its order; an unset field is null. */
export function writeFields<Json, Model>(model: Model, fields: RecordFields<Json, Model>): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const [key, [field]] of Object.entries(fields) as [string, RecordFields<Json, Model>[keyof Json]][]) {
    json[key] = model[field] ?? null;
  }
  return json;
}
