import { sql, type Kysely } from 'kysely';
import type { Database, Session } from '../db/schema.ts';
import type { LiveSessionAsk } from '../people/sessionStore.ts';
import type { DeliveryRow } from './notificationRecord.ts';
import { PAGE_SIZE } from './reminderHistory.ts';

/** A live session with its person's first page. */
export interface SessionWithPage {
  session: Session;
  rows: DeliveryRow[];
}

interface Waiting {
  ask: LiveSessionAsk;
  userId: number;
  resolve: (found: SessionWithPage | undefined) => void;
  reject: (error: unknown) => void;
}

type BatchRow = Session & { asked: string; delivery_id: number | null } & { [K in Exclude<keyof DeliveryRow, 'id'>]: DeliveryRow[K] | null };

/**
 * PostgreSQL: each asked session (its token's hash, the person it must belong to, and the moments its
 * expiries are judged at) with the first page of that person's reminders, in order of the asks. A
 * session that is not live, or not the named person's, gives no row; an empty page one row of nulls.
 */
function readBatch(db: Kysely<Database>, batch: Waiting[]) {
  const column = <K extends keyof LiveSessionAsk>(key: K) => batch.map((w) => w.ask[key]);
  return sql<BatchRow>`
    select asked.i as asked, s.*, p.id as delivery_id, p.delivered_at, p.title, p.text, p.image, p.link
    from unnest(${column('tokenHash')}::text[], ${batch.map((w) => w.userId)}::int[], ${column('now')}::text[], ${column('idleSince')}::text[], ${column('active')}::int[])
      with ordinality as asked(token_hash, user_id, now, idle_since, active, i)
    join lateral (
      select sessions.* from sessions inner join users on users.id = sessions.user_id
      where sessions.token_hash = asked.token_hash and sessions.user_id = asked.user_id
        and sessions.revoked_at is null and sessions.expires_at > asked.now and sessions.last_seen_at > asked.idle_since
        and users.status = asked.active
      limit 1
    ) s on true
    left join lateral (
      select deliveries.id, deliveries.delivered_at, reminders.title, reminders.text, reminders.image, reminders.link
      from deliveries inner join reminders on reminders.id = deliveries.reminder_id
      where deliveries.user_id = asked.user_id and deliveries.deleted_at is null
      order by deliveries.id desc
      limit ${PAGE_SIZE}
    ) p on true
    order by asked.i, p.id desc`.execute(db);
}

/**
 * Sessions with their first pages, read for all the requests that ask in one pass of the event loop
 * by one statement (PostgreSQL): a crowd opening the app after a push costs the process one round
 * trip to the database per pass instead of one per request. Each ask settles with its own answer;
 * a failed statement fails every ask of its pass, as each would have failed alone.
 */
export class FirstPageBatches {
  private waiting: Waiting[] | undefined;

  constructor(private readonly db: Kysely<Database>) {}

  read(ask: LiveSessionAsk, userId: number): Promise<SessionWithPage | undefined> {
    if (this.waiting === undefined) {
      this.waiting = [];
      setImmediate(() => void this.flush());
    }
    const waiting = this.waiting;
    return new Promise((resolve, reject) => waiting.push({ ask, userId, resolve, reject }));
  }

  private async flush(): Promise<void> {
    const batch = this.waiting!;
    this.waiting = undefined;
    let rows: BatchRow[];
    try {
      rows = (await readBatch(this.db, batch)).rows;
    } catch (error) {
      for (const w of batch) w.reject(error);
      return;
    }
    const found = new Map<number, SessionWithPage>();
    for (const row of rows) {
      const { asked, delivery_id: id, delivered_at: deliveredAt, title, text, image, link, ...session } = row;
      const i = Number(asked) - 1;
      let entry = found.get(i);
      if (entry === undefined) found.set(i, (entry = { session, rows: [] }));
      if (id !== null) entry.rows.push({ id, delivered_at: deliveredAt!, title: title!, text: text!, image, link });
    }
    batch.forEach((w, i) => w.resolve(found.get(i)));
  }
}
