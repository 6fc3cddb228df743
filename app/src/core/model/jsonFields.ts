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

/**
 * One reader per key of a record of the protocol, typed by the record itself: a key the record
 * gains or loses, or a type it changes, fails the type check until its reader follows.
 */
export type RecordReaders<Json> = { [Key in keyof Json]-?: FieldReader<Exclude<Json[Key], null | undefined>> };

/** Reads a record of the protocol by its readers, in their order; throws FormatError on a mistyped value. */
export function readRecord<Json>(value: unknown, what: string, readers: RecordReaders<Json>): ReadRecord<Json> {
  const map = asRecord(value, what);
  const record: Record<string, unknown> = {};
  for (const [key, read] of Object.entries(readers) as [string, FieldReader<unknown>][]) record[key] = read(map, key);
  return record as ReadRecord<Json>;
}
