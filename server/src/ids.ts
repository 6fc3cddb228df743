import { IdTextField, maxId } from '@restova/contract/fields';
import { Type } from '@sinclair/typebox';

/**
 * "7" (a query string) and 7 (a JSON body) both name record 7. Anything else, including a number
 * past what an id column can hold, names nothing: the caller answers "not found".
 */
export function parseId(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^[1-9]\d{0,9}$/.test(text)) return undefined;
  const id = Number(text);
  return id <= maxId ? id : undefined;
}

/** A record's id in a route's path: any text, which `parseId` then reads (so a wrong one is "not found"). */
export const IdParams = Type.Object({ id: IdTextField });
