/** The body of every answer to the app: "result", "message" and the endpoint's data keys. */
export type Envelope = { result: boolean; message: string } & Record<string, unknown>;

export type Success = { result: true; message: string } & Record<string, unknown>;
export type Refusal = { result: false; message: string } & Record<string, unknown>;

export function ok(message: string, data: Record<string, unknown> = {}): Success {
  return { result: true, message, ...data };
}

/** A refusal is a value handed back up to the route, never a thrown error. */
export function refuse(message: string, extra: Record<string, unknown> = {}): Refusal {
  return { result: false, message, ...extra };
}

export function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && (value as { result?: unknown }).result === false;
}
