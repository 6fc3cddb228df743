import { Type, type TProperties, type TSchema } from '@sinclair/typebox';

/** Every refusal outside the app's protocol: its HTTP status says what kind, "message" says why. */
export const Refusal = Type.Object(
  { result: Type.Literal(false), message: Type.String() },
  { additionalProperties: true, description: 'A refusal: "message" says why, in words fit to show an operator.' },
);

/**
 * An answer's body: the keys named are always there, with their types; an answer may carry more
 * (they pass through untouched), so a key added later is never cut off by the answer's schema.
 */
export function Answer(properties: TProperties, description: string): TSchema {
  return Type.Object(properties, { additionalProperties: true, description });
}

/** A list of records, each with at least these keys. */
export function ListOf(properties: TProperties): TSchema {
  return Type.Array(Type.Object(properties, { additionalProperties: true }));
}

/** The refusals named by status, each with the Refusal body. */
export function refusals<Status extends number>(...statuses: Status[]): Record<Status, typeof Refusal> {
  return Object.fromEntries(statuses.map((status) => [status, Refusal])) as Record<Status, typeof Refusal>;
}
