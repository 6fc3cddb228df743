/** What the console API answers when it refuses: the message is meant for the operator. */
export class ConsoleApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const BASE = '/console/api';
let csrfToken = '';

/** Keeps the CSRF token of the latest answer that carried one; every change sends it back. */
function remember(body: unknown): void {
  const token = (body as { csrf_token?: unknown } | null)?.csrf_token;
  if (typeof token === 'string') csrfToken = token;
}

async function send<T>(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<T> {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (method !== 'GET') headers['x-csrf-token'] = csrfToken;
  let response: Response;
  try {
    response = await fetch(BASE + path, {
      method,
      headers,
      credentials: 'same-origin',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new ConsoleApiError(0, 'The server cannot be reached. Check the connection and try again.');
  }
  const answer = (await response.json().catch(() => ({}))) as { message?: unknown };
  remember(answer);
  if (!response.ok) throw new ConsoleApiError(response.status, String(answer.message ?? `The server answered ${response.status}.`));
  return answer as T;
}

export const consoleApi = {
  get: <T>(path: string) => send<T>('GET', path),
  post: <T>(path: string, body?: unknown) => send<T>('POST', path, body ?? {}),
  put: <T>(path: string, body: unknown) => send<T>('PUT', path, body),
  delete: <T>(path: string) => send<T>('DELETE', path),
};

export type Operator = { name: string };
export type SessionAnswer = { operator: Operator | null; csrf_token: string };

export type Reminder = { id: number; title: string; text: string; link: string | null; image: string | null; position: number; retired_at: string | null };
export type QueueAnswer = { queue: Reminder[]; retired: Reminder[]; coming: { slot: string; at: string; reminder_id: number | null }[] };

export type PersonState = 'pending' | 'verified' | 'deactivated';
export type PersonRow = { id: number; name: string; phone_masked: string; state: PersonState; reminders_on: boolean; devices: number };
export type PersonDetails = PersonRow & { created_at: string; device_list: { kind: string; last_seen: string }[]; deliveries: number; opens: number };

export type PushCounts = { pending: number; sent: number; failed: number; expired: number };
export type SlotFigures = {
  slot: string;
  /** A scheduled slot's zone; null for a send-now or test send, which reach every zone. */
  zone: string | null;
  title: string;
  reminderId: number;
  startedAt: string;
  selected: number;
  deliveries: number;
  push: PushCounts & { queued: number };
  byKind: Record<string, PushCounts>;
  failedReasons: Record<string, number>;
  opens: number;
};
export type SlotsAnswer = {
  past: SlotFigures[];
  coming: { slot: string; at: string }[];
  daily: { day: string; sent: number; opened: number }[];
  /** The zones whose 8:30 and 2:30 the schedule keeps: Pacific time and every zone a person chose. */
  zones: string[];
};

export type AuditEntry = { id: number; operator_name: string; action: string; subject: string; at: string };
