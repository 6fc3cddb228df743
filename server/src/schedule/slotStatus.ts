import type { Kysely } from 'kysely';
import type { Database, PushState } from '../db/schema.ts';
import { otherZonesSlots } from './slotPeople.ts';
import { scheduledSlot } from './slots.ts';

export type PushCounts = Record<PushState, number>;

export interface SlotStatus {
  slot: string;
  /** A scheduled slot's zone; null for a send-now or a test send, which reach people of every zone. */
  zone: string | null;
  reminderId: number;
  startedAt: string;
  /** Ranges of people written so far, of all the slot's ranges. */
  ranges: { written: number; total: number };
  /** Eligible people found in the ranges written. */
  selected: number;
  /** Delivery rows the slot has (what the people's reminder lists show). */
  deliveries: number;
  /** Pushes queued for the slot, by state. */
  push: PushCounts & { queued: number };
  /** The same, per device kind ("fcm", "web", ...). */
  byKind: Record<string, PushCounts>;
  /** Failed pushes by their reason. */
  failedReasons: Record<string, number>;
  /** Event-stream pushes the browsers said they got; the rest of the "web" ones sent were written out, not known to have arrived. */
  streamsAcknowledged: number;
}

const noPushes = (): PushCounts => ({ pending: 0, sent: 0, failed: 0, expired: 0 });

/** A slot's counts, read from the database: the same answer whichever process asks. */
export async function slotStatus(db: Kysely<Database>, slot: string): Promise<SlotStatus | undefined> {
  const run = await db.selectFrom('slot_runs').select(['slot', 'reminder_id', 'started_at']).where('slot', '=', slot).executeTakeFirst();
  if (run === undefined) return undefined;
  const ranges = await db
    .selectFrom('slot_ranges')
    .select((eb) => [
      eb.fn.countAll<number>().as('total'),
      eb.fn.sum<number>('done').as('written'),
      eb.fn.sum<number>('selected').as('selected'),
    ])
    .where('slot', '=', slot)
    .executeTakeFirstOrThrow();
  const deliveries = await db
    .selectFrom('deliveries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('slot', '=', slot)
    .executeTakeFirstOrThrow();
  const groups = await db
    .selectFrom('push_outbox')
    .select((eb) => ['kind', 'state', eb.fn.countAll<number>().as('n')])
    .where('slot', '=', slot)
    .groupBy(['kind', 'state'])
    .execute();
  const reasons = await db
    .selectFrom('push_outbox')
    .select((eb) => ['reason', eb.fn.countAll<number>().as('n')])
    .where('slot', '=', slot)
    .where('state', '=', 'failed')
    .groupBy('reason')
    .execute();

  const acknowledged = await db
    .selectFrom('push_outbox')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('slot', '=', slot)
    .where('kind', '=', 'web')
    .where('acked_at', 'is not', null)
    .executeTakeFirstOrThrow();

  const push = { ...noPushes(), queued: 0 };
  const byKind: Record<string, PushCounts> = {};
  for (const { kind, state, n } of groups) {
    const count = Number(n);
    (byKind[kind] ??= noPushes())[state] += count;
    push[state] += count;
    push.queued += count;
  }
  return {
    slot: run.slot,
    zone: scheduledSlot(run.slot)?.zone ?? null,
    reminderId: run.reminder_id,
    startedAt: run.started_at,
    ranges: { written: Number(ranges.written ?? 0), total: Number(ranges.total) },
    selected: Number(ranges.selected ?? 0),
    deliveries: Number(deliveries.n),
    push,
    byKind,
    failedReasons: Object.fromEntries(reasons.map((r) => [r.reason ?? 'unknown', Number(r.n)])),
    streamsAcknowledged: Number(acknowledged.n),
  };
}

/** The other zones' slots that ran for the same local time as a scheduled slot, with their deliveries. */
export async function sameLocalTime(db: Kysely<Database>, slot: string): Promise<{ slot: string; deliveries: number }[]> {
  const scheduled = scheduledSlot(slot);
  if (scheduled === undefined) return [];
  const others = [];
  for (const other of await otherZonesSlots(db, scheduled)) {
    const counted = await db.selectFrom('deliveries').select((eb) => eb.fn.countAll<number>().as('n')).where('slot', '=', other).executeTakeFirstOrThrow();
    others.push({ slot: other, deliveries: Number(counted.n) });
  }
  return others;
}

/** The newest slot run, if any slot ever ran. */
export async function newestSlotRun(db: Kysely<Database>): Promise<string | undefined> {
  const row = await db.selectFrom('slot_runs').select('slot').orderBy('id', 'desc').limit(1).executeTakeFirst();
  return row?.slot;
}

export interface SettleOptions {
  /** Give up waiting after this long; pushes still pending are reported as such. */
  timeoutMs: number;
  /** Stop early when the pending count has not moved for this long (browsers away, no FCM). */
  stallMs: number;
  sleep?: (ms: number) => Promise<void>;
  /** Ends the wait at once, with the counts so far (the server is closing). */
  signal?: AbortSignal;
}

function abortableSleep(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done);
  });
}

/** Waits until the slot's ranges are written and its pushes are no longer pending (or stall). */
export async function settledSlotStatus(db: Kysely<Database>, slot: string, options: SettleOptions): Promise<SlotStatus | undefined> {
  const sleep = options.sleep ?? ((ms: number) => abortableSleep(ms, options.signal));
  const started = Date.now();
  let last = await slotStatus(db, slot);
  let lastChange = Date.now();
  // Counting a big slot is work for the database: the longer it takes, the less often it is asked.
  let pause = 50;
  while (last && !options.signal?.aborted && Date.now() - started < options.timeoutMs) {
    if (last.ranges.written === last.ranges.total && last.push.pending === 0) break;
    if (Date.now() - lastChange >= options.stallMs) break;
    await sleep(pause);
    pause = Math.min(2_000, pause * 2);
    const next = await slotStatus(db, slot);
    if (next && (next.push.pending !== last.push.pending || next.ranges.written !== last.ranges.written)) lastChange = Date.now();
    last = next;
  }
  return last;
}
