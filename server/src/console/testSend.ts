import { randomBytes } from 'node:crypto';
import { inTransaction } from '../db/inTransaction.ts';
import { sql, type Kysely } from 'kysely';
import { activeStatus } from '../people/accountStatus.ts';
import type { DialectName } from '../db/dialect.ts';
import type { Database } from '../db/schema.ts';
import { queuePushes } from '../push/outboxStore.ts';
import { PUSH_CHANNEL } from '../push/wakeups.ts';
import { reminderZoneOf } from '../schedule/zones.ts';
import { formatWallClock } from '../schedule/zoneTime.ts';
import { maskPhone } from '../people/peopleSearch.ts';

/** `person` names who got it, for the audit: name, masked number and user id. */
export type TestSendResult = { ok: true; slot: string; queued: number; person: string } | { ok: false; reason: 'no-reminder' | 'no-person' };

export interface TestSendInput {
  reminderId: number;
  userId: number;
  now: Date;
  idleSince: Date;
}

/**
 * Sends one reminder to one person as a slot of its own ("test …"), written the way a slot is
 * (run, range, delivery and pushes in one transaction), so its figures and opens show like any
 * slot's. Reminders switched off do not stop it: the operator asked for this one push.
 */
export async function testSend(db: Kysely<Database>, dialect: DialectName, input: TestSendInput): Promise<TestSendResult> {
  const slot = `test ${input.now.toISOString()} ${randomBytes(4).toString('hex')}`;
  return inTransaction(db, async (trx) => {
    const reminder = await trx.selectFrom('reminders').select('id').where('id', '=', input.reminderId).executeTakeFirst();
    if (reminder === undefined) return { ok: false, reason: 'no-reminder' } as const;
    const user = await trx.selectFrom('users').select(['id', 'first_name', 'last_name', 'phone', 'reminder_zone']).where('id', '=', input.userId).where('status', '=', activeStatus).executeTakeFirst();
    if (user === undefined) return { ok: false, reason: 'no-person' } as const;
    await trx.insertInto('slot_runs').values({ slot, reminder_id: reminder.id, from_queue: 0, started_at: input.now.toISOString(), slot_at: input.now.toISOString() }).execute();
    await trx
      .insertInto('slot_ranges')
      .values({ slot, first_user_id: user.id, end_user_id: user.id + 1, done: 1, selected: 1, deliveries: 1 })
      .execute();
    await trx
      .insertInto('deliveries')
      .values({ user_id: user.id, reminder_id: reminder.id, slot, delivered_at: formatWallClock(input.now, reminderZoneOf(user).time_zone) })
      .execute();
    const queued = await queuePushes(trx, { slot, slotAt: input.now, firstUserId: user.id, endUserId: user.id + 1, now: input.now, idleSince: input.idleSince });
    if (queued > 0 && dialect === 'postgres') await sql`select pg_notify(${PUSH_CHANNEL}, '')`.execute(trx);
    return { ok: true, slot, queued, person: `${user.first_name} ${user.last_name} (${maskPhone(user.phone)}, user ${user.id})` } as const;
  });
}
