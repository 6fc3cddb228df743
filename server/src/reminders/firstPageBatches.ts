import { sql, type Kysely } from 'kysely';
import { PassBatch } from '../db/passBatch.ts';
import type { Database, Session } from '../db/schema.ts';
import type { LiveSessionAsk } from '../people/sessionStore.ts';
import type { DeliveryRow } from './notificationRecord.ts';
import { PAGE_SIZE } from './reminderHistory.ts';

/** A live session with its person's first page. */
export interface SessionWithPage {
  session: Session;
  rows: DeliveryRow[];
}

/** A session asked for by its token's hash and the moments its expiries are judged at, for the person named. */
export type SessionAsk = LiveSessionAsk & { userId: number };

type PageColumns = { asked: string; delivery_id: number | null } & { [K in Exclude<keyof DeliveryRow, 'id'>]: DeliveryRow[K] | null };

// The first page of the person of each ask, as a lateral join on the asks' "user_id".
const firstPageOfAsked = sql`
    left join lateral (
      select deliveries.id, deliveries.delivered_at, reminders.title, reminders.text, reminders.image, reminders.link
      from deliveries inner join reminders on reminders.id = deliveries.reminder_id
      where deliveries.user_id = asked.user_id and deliveries.deleted_at is null
      order by deliveries.id desc
      limit ${PAGE_SIZE}
    ) p on true`;

/** The rows of one answer, grouped by the ask they answer (1-based "asked"), each ask's page in order. */
function byAsk<T extends PageColumns>(rows: T[], asks: number, start: (row: T) => Omit<T, keyof PageColumns>) {
  const found: ({ head: Omit<T, keyof PageColumns>; rows: DeliveryRow[] } | undefined)[] = Array.from({ length: asks }, () => undefined);
  for (const row of rows) {
    const i = Number(row.asked) - 1;
    const entry = (found[i] ??= { head: start(row), rows: [] });
    if (row.delivery_id !== null) {
      entry.rows.push({ id: row.delivery_id, delivered_at: row.delivered_at!, title: row.title!, text: row.text!, image: row.image, link: row.link });
    }
  }
  return found;
}

/**
 * PostgreSQL: each asked session with the first page of its person, in order of the asks. A session
 * that is not live, or not the named person's, answers undefined.
 */
async function readSessionsWithPages(db: Kysely<Database>, asks: SessionAsk[]): Promise<(SessionWithPage | undefined)[]> {
  const column = <K extends keyof SessionAsk>(key: K) => asks.map((a) => a[key]);
  const { rows } = await sql<Session & PageColumns>`
    select asked.i as asked, s.*, p.id as delivery_id, p.delivered_at, p.title, p.text, p.image, p.link
    from unnest(${column('tokenHash')}::text[], ${column('userId')}::int[], ${column('now')}::text[], ${column('idleSince')}::text[], ${column('active')}::int[])
      with ordinality as asked(token_hash, user_id, now, idle_since, active, i)
    join lateral (
      select sessions.* from sessions inner join users on users.id = sessions.user_id
      where sessions.token_hash = asked.token_hash and sessions.user_id = asked.user_id
        and sessions.revoked_at is null and sessions.expires_at > asked.now and sessions.last_seen_at > asked.idle_since
        and users.status = asked.active
      limit 1
    ) s on true
    ${firstPageOfAsked}
    order by asked.i, p.id desc`.execute(db);
  return byAsk(rows, asks.length, ({ asked: _a, delivery_id: _d, delivered_at: _at, title: _t, text: _x, image: _i, link: _l, ...session }) => session).map(
    (found) => found && { session: found.head as Session, rows: found.rows },
  );
}

/** PostgreSQL: the first page of each person asked for, in order of the asks. */
async function readFirstPages(db: Kysely<Database>, userIds: number[]): Promise<DeliveryRow[][]> {
  const { rows } = await sql<PageColumns>`
    select asked.i as asked, p.id as delivery_id, p.delivered_at, p.title, p.text, p.image, p.link
    from unnest(${userIds}::int[]) with ordinality as asked(user_id, i)
    ${firstPageOfAsked}
    order by asked.i, p.id desc`.execute(db);
  return byAsk(rows, userIds.length, () => ({})).map((found) => found?.rows ?? []);
}

/**
 * First pages, and sessions with their first pages, read for all the requests that ask in one pass of
 * the event loop by one statement each (PostgreSQL): a crowd opening the app after a push costs the
 * process a round trip to the database per pass instead of one or two per request.
 */
export class FirstPageBatches {
  private readonly sessions: PassBatch<SessionAsk, SessionWithPage | undefined>;
  private readonly pages: PassBatch<number, DeliveryRow[]>;

  constructor(db: Kysely<Database>) {
    this.sessions = new PassBatch((asks) => readSessionsWithPages(db, asks));
    this.pages = new PassBatch((userIds) => readFirstPages(db, userIds));
  }

  /** The live session asked for, provided it is the named person's, with their first page. */
  sessionWithPage(ask: LiveSessionAsk, userId: number): Promise<SessionWithPage | undefined> {
    return this.sessions.ask({ ...ask, userId });
  }

  /** The person's first page, newest first. */
  firstPage(userId: number): Promise<DeliveryRow[]> {
    return this.pages.ask(userId);
  }
}
