import { Type } from '@sinclair/typebox';
import { SingleLine } from './plainText.ts';

/** The largest id an integer column holds on both databases (PostgreSQL's integer). */
export const maxId = 2_147_483_647;

/**
 * The one schema of a record's id in a request: a whole number in a JSON body, text in a query
 * string (or in a body from an app that sends it so). The schema bounds the size; parseId decides
 * whether it names a record, so an id that names nothing is answered "not found", not "invalid".
 */
export const IdNumberField = Type.Integer();
export const IdTextField = SingleLine({ maxLength: 20 });
export const IdField = Type.Union([IdTextField, IdNumberField]);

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
