import type { Redis } from 'ioredis';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock.ts';
import type { DialectName } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { InFlight } from '../inFlight.ts';
import {
  claimPushes,
  deleteSettledPushes,
  forgetDeadTokens,
  markFailed,
  markSent,
  QUERY_CHUNK,
  retryAt,
  sweepOutbox,
  type ClaimedRow,
} from './outboxStore.ts';
import { LaneHolder, type LaneRow } from './outboxLanes.ts';
import type { PushJob, PushResult, PushTransport } from './pushTransport.ts';
import { PushServiceGate } from './pushServiceGate.ts';
import { RateBudget, type PushRateBudget, type RateQuota } from './rateBudget.ts';
import { RedisOrDatabaseBudget } from './redisOrDatabaseBudget.ts';
import { RedisRateBudget } from './redisRateBudget.ts';
import type { ReminderPush } from './reminderPush.ts';
import { DEFAULT_RETRY_TIMING, retryDelayMs, type RetryTiming } from './retryTiming.ts';
import type { PushWakeups } from './wakeups.ts';

/** A week: long enough to answer for a slot, short enough that the outbox does not grow for ever. */
export const DEFAULT_RETENTION_MS = 7 * 86_400_000;

export interface OutboxSenderOptions {
  /** How long a claimed batch is this process's; after a crash another sender retakes it then. */
  leaseMs?: number;
  /** How often senders look for work without being woken. */
  pollMs?: number;
  /** How often stale pushes are expired (and settled ones past the retention deleted). */
  sweepMs?: number;
  /** Settled pushes of slots older than this are deleted; the deliveries stay. */
  retentionMs?: number;
  /** How soon a push that failed for a passing reason goes again (push services only). */
  retry?: Partial<RetryTiming>;
  /** Per device kind, the push service's quota that every process together keeps within. */
  quotas?: Record<string, RateQuota>;
  /** Where the quotas are counted when Redis is there (the database counts them while it is away). */
  redisBudget?: { redis: Redis; keyPrefix: string };
  /** Sessions last seen before this have ended by the idle limit: their devices get nothing. */
  idleSince?: () => Date;
}

export interface SenderLog {
  warn(obj: unknown, msg: string): void;
  error(obj: unknown, msg: string): void;
  info?(msg: string): void;
}

/**
 * Drains the push outbox: for each transport, loops that claim a batch of its kind, send it and
 * record each result. Any process may run one; they share the work through the database.
 */
export class OutboxSender {
  private running = false;
  private stopped = false;
  /** Sends on connect and sweeps: started by events and timers rather than by a loop. */
  private readonly inFlight = new InFlight();
  private readonly sleepers = new Set<() => void>();
  private readonly loops: Promise<void>[] = [];
  private readonly reminders = new Map<number, { title: string; text: string }>();
  private sweepTimer: NodeJS.Timeout | undefined;
  private readonly leaseMs: number;
  private readonly pollMs: number;
  private readonly sweepMs: number;
  private readonly retentionMs: number;
  private readonly retry: RetryTiming;
  private readonly idleSince: () => Date;
  /** Per push service (kinds that back off): its breaker and shared rate budget. */
  private readonly gates = new Map<string, PushServiceGate>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: DialectName,
    private readonly transports: PushTransport[],
    private readonly clock: Clock,
    private readonly wakeups: PushWakeups,
    private readonly log: SenderLog,
    options: OutboxSenderOptions = {},
  ) {
    this.leaseMs = options.leaseMs ?? 60_000;
    this.pollMs = options.pollMs ?? 1_000;
    this.sweepMs = options.sweepMs ?? 60_000;
    this.retentionMs = options.retentionMs ?? DEFAULT_RETENTION_MS;
    this.retry = { ...DEFAULT_RETRY_TIMING, ...options.retry };
    this.idleSince = options.idleSince ?? (() => new Date(0));
    for (const transport of transports.filter((t) => t.backsOff)) {
      const quota = options.quotas?.[transport.kind];
      this.gates.set(transport.kind, new PushServiceGate(this.retry, quota && this.budgetOf(transport.kind, quota, options.redisBudget)));
    }
    wakeups.onWake(() => this.wake());
  }

  private budgetOf(kind: string, quota: RateQuota, redis: OutboxSenderOptions['redisBudget']): PushRateBudget {
    const database = new RateBudget(this.db, this.dialect, kind, quota);
    if (redis === undefined) return database;
    return new RedisOrDatabaseBudget(new RedisRateBudget(redis.redis, redis.keyPrefix, kind, quota), database, this.log);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    for (const transport of this.transports) {
      for (let i = 0; i < transport.concurrency; i++) this.loops.push(this.loop(transport));
    }
    this.sweepTimer = setInterval(() => void this.inFlight.track(this.sweep()), this.sweepMs);
    this.sweepTimer.unref();
  }

  /** Stops claiming; batches in flight (a send on connect or a sweep too) finish and are recorded. */
  async stop(): Promise<void> {
    this.running = false;
    this.stopped = true;
    clearInterval(this.sweepTimer);
    this.wake();
    await Promise.all(this.loops.splice(0));
    await this.inFlight.settled();
  }

  /** Something was queued or a stream opened: every idle loop looks again now. */
  wake(): void {
    for (const wake of [...this.sleepers]) wake();
  }

  /** Sends whatever of the kind is due for these tokens, now (a stream just opened). */
  async sendNowTo(kind: string, tokens: string[]): Promise<void> {
    const transport = this.transports.find((t) => t.kind === kind);
    if (transport) await this.inFlight.track(this.sendAllTo(transport, tokens));
  }

  private async sendAllTo(transport: PushTransport, tokens: string[]): Promise<void> {
    // Once stopped, what is left goes from the next process's loops.
    while (!this.stopped && (await this.sendBatch(transport, tokens)) > 0);
  }

  private async loop(transport: PushTransport): Promise<void> {
    // A push service's loop sends from one lane at a time.
    const holder = transport.reachableTokens() === 'any' ? new LaneHolder(this.db, this.dialect, transport.kind) : undefined;
    while (this.running) {
      let sent = 0;
      try {
        sent = await this.sendRound(transport, holder);
      } catch (error) {
        this.log.error({ err: error, kind: transport.kind }, 'Push sender failed; trying again shortly');
      }
      if (sent === 0 && this.running) await this.idle(this.pauseOf(transport));
    }
    await holder?.release().catch((error: unknown) => this.log.warn({ err: error, kind: transport.kind }, 'A push lane is left to its lease'));
  }

  /** How long an idle loop sleeps: until its service may be asked again, at most a poll. */
  private pauseOf(transport: PushTransport): number {
    const gate = this.gates.get(transport.kind);
    const waitMs = gate?.waitMs ?? 0;
    if (gate) gate.waitMs = 0;
    return waitMs > 0 ? Math.min(this.pollMs, waitMs) : this.pollMs;
  }

  /** One claim-send-record round; answers the pushes settled (sent or given up, not retried). */
  private async sendRound(transport: PushTransport, holder: LaneHolder | undefined): Promise<number> {
    const reach = transport.reachableTokens();
    if (reach === 'any') return this.sendBatch(transport, holder);
    let handled = 0;
    for (let i = 0; i < reach.length; i += QUERY_CHUNK) {
      handled += await this.sendBatch(transport, reach.slice(i, i + QUERY_CHUNK));
    }
    return handled;
  }

  /** One batch, from the lane the holder holds or leases, or else from the rows to these tokens. */
  private async sendBatch(transport: PushTransport, from: LaneHolder | string[] | undefined): Promise<number> {
    if (Array.isArray(from) && from.length === 0) return 0;
    const gate = this.gates.get(transport.kind);
    const admitted = gate ? await gate.admit(transport.batchSize) : transport.batchSize;
    if (admitted === 0) {
      // Not sending for a while: the lane goes to whoever can.
      if (from instanceof LaneHolder) await from.release();
      return 0;
    }
    // What was admitted but will not be sent goes back once, whichever way the batch ends: a
    // failure after the sending must not give back what the service already took.
    let settled = false;
    const sending = async (count: number) => {
      if (settled) return;
      settled = true;
      await gate?.unused(admitted, count);
    };
    try {
      return await this.sendAdmitted(transport, from, admitted, gate, sending);
    } catch (error) {
      await sending(0);
      throw error;
    }
  }

  private async sendAdmitted(
    transport: PushTransport,
    from: LaneHolder | string[] | undefined,
    admitted: number,
    gate: PushServiceGate | undefined,
    sending: (count: number) => Promise<void>,
  ): Promise<number> {
    const now = this.clock.now();
    const claim = { now, limit: admitted, leaseUntil: new Date(now.getTime() + this.leaseMs), idleSince: this.idleSince() };
    const holder = from instanceof LaneHolder ? from : undefined;
    const rows: ClaimedRow[] | LaneRow[] | undefined = holder
      ? await holder.take(claim)
      : await claimPushes(this.db, this.dialect, { ...claim, kind: transport.kind, tokens: from as string[] | undefined });
    // A lane's claim wrote nothing to its rows: the try is counted with the answer.
    const countTry = holder !== undefined;
    // A batch sent but not recorded keeps its lane until the lease ends, as after a crash.
    let unrecorded = false;
    try {
      if (rows === undefined || rows.length === 0) {
        await sending(0);
        return 0;
      }
      const gone = rows.filter((r) => !r.device_kept);
      const ended = rows.filter((r) => r.device_kept && !r.session_live);
      await markFailed(this.db, gone.map((r) => r.id), 'device-removed', countTry);
      await markFailed(this.db, ended.map((r) => r.id), 'session-ended', countTry);
      const jobs = await this.jobsOf(rows.filter((r) => r.device_kept && r.session_live));
      const dropped = gone.length + ended.length;
      await sending(jobs.length);
      if (jobs.length === 0) return dropped;
      let results: PushResult[];
      unrecorded = true;
      try {
        results = await transport.send(jobs, now);
      } catch (error) {
        results = jobs.map(() => ({ outcome: 'retry', reason: error instanceof Error ? error.message : String(error) }));
      }
      gate?.record(results);
      // Only settled pushes count as progress: a batch that all goes back to be retried (a stream
      // that closed meanwhile) must not make its loop claim it again at once, and forever.
      const settled = dropped + (await this.record(transport, jobs, results, countTry));
      unrecorded = false;
      return settled;
    } finally {
      if (unrecorded) holder?.abandon();
      else await holder?.recorded((rows ?? []) as LaneRow[], admitted);
    }
  }

  /** Stores each result; answers how many pushes were settled. */
  private async record(transport: PushTransport, jobs: PushJob[], results: PushResult[], countTry: boolean): Promise<number> {
    const now = this.clock.now();
    const sent: number[] = [];
    const failed = new Map<string, number[]>();
    // One spread for the batch: batches (and processes) come back apart, and a batch's retries
    // share a few next tries, so a few updates record them.
    const spread = Math.random();
    const retries = new Map<number, { ids: number[]; reason: string }>();
    const dead: string[] = [];
    const fail = (reason: string, id: number) => failed.set(reason, [...(failed.get(reason) ?? []), id]);
    jobs.forEach((job, i) => {
      const result = results[i] ?? { outcome: 'retry', reason: 'no answer' };
      if (result.outcome === 'sent') sent.push(job.id);
      else if (result.outcome === 'dead') {
        dead.push(job.token);
        fail('dead-token', job.id);
      } else if (result.outcome === 'failed') fail(result.reason, job.id);
      else {
        // Tried again until the push expires: the sweep ends it then, whatever the service says.
        const delay = transport.backsOff ? retryDelayMs(job.attempts, result.retryAfterMs, this.retry, () => spread) : 0;
        const entry = retries.get(delay) ?? { ids: [], reason: result.reason };
        entry.ids.push(job.id);
        retries.set(delay, entry);
      }
    });
    await markSent(this.db, sent, now, countTry);
    for (const [reason, ids] of failed) await markFailed(this.db, ids, reason, countTry);
    for (const [delay, { ids, reason }] of retries) await retryAt(this.db, ids, new Date(now.getTime() + delay), reason, countTry);
    await forgetDeadTokens(this.db, dead);
    return jobs.length - [...retries.values()].reduce((n, r) => n + r.ids.length, 0);
  }

  private async jobsOf(rows: ClaimedRow[]): Promise<PushJob[]> {
    const missing = [...new Set(rows.map((r) => r.reminder_id))].filter((id) => !this.reminders.has(id));
    if (missing.length > 0) {
      const found = await this.db.selectFrom('reminders').select(['id', 'title', 'text']).where('id', 'in', missing).execute();
      for (const r of found) this.reminders.set(r.id, { title: r.title, text: r.text });
    }
    return rows.map((row) => {
      const reminder = this.reminders.get(row.reminder_id) ?? { title: '', text: '' };
      const push: ReminderPush = { notificationId: String(row.delivery_id), title: reminder.title, body: reminder.text };
      return { id: row.id, token: row.device_token, push, attempts: row.attempts, expiresAt: new Date(row.expires_at) };
    });
  }

  private idle(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.sleepers.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.sleepers.add(done);
    });
  }

  private async sweep(): Promise<void> {
    try {
      const now = this.clock.now();
      await sweepOutbox(this.db, now, this.idleSince());
      await deleteSettledPushes(this.db, new Date(now.getTime() - this.retentionMs));
    } catch (error) {
      this.log.warn({ err: error }, 'Push outbox sweep failed');
    }
  }
}
