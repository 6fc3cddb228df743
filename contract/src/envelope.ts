import { Type, type Static, type TProperties } from '@sinclair/typebox';

const Outcome = Type.Object({
  result: Type.Boolean(),
  message: Type.String(),
  /** Beside "result": false when the request's session is gone: the app takes the person back to the login. */
  session_ended: Type.Optional(Type.Literal(true)),
});

/**
 * The body of every answer to the app, at HTTP 200: "result" (true for success), "message" (a
 * sentence fit to show a person) and the endpoint's data keys. Data keys come with a success
 * (login's "required_verification_flag" with a refusal), so each is optional.
 */
export function Envelope<Data extends TProperties>(data: Data, description: string) {
  return Type.Composite([Outcome, Type.Partial(Type.Object(data))], { description });
}

/** A success or a refusal, with its message and no data. */
export const PlainAnswer = Envelope({}, 'A success or a refusal, with its message.');
export type PlainAnswer = Static<typeof PlainAnswer>;
