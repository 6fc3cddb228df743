import { sql, type ExpressionBuilder, type Kysely, type RawBuilder } from 'kysely';
import type { Database } from '../db/schema.ts';
import { PACIFIC_ZONE } from './pacificTime.ts';
import type { Slot } from './slots.ts';
import { knownZoneName } from './zones.ts';
import { formatWallClock } from './zoneTime.ts';

/**
 * Whom a slot reaches: the people of one zone (a scheduled slot of that zone), or everyone (an
 * operator's send-now), each dated by their own zone's clock; `zones` are the zones that have people.
 */
export type SlotPeople = { zone: string; movedFrom?: MovedFrom } | { everyone: true; zones: string[] };

/**
 * The other zones' slots of the same local time that ran before this one: who moved their zone
 * since `since` and had one of them does not get the local time again.
 */
export interface MovedFrom {
  slots: string[];
  since: Date;
}

/** A day and a bit: the same local time falls at most 26 hours apart in two zones. */
const SAME_LOCAL_TIME_SPAN_MS = 27 * 3_600_000;

/** The slots of the same local time in other zones that already began, oldest first. */
export async function otherZonesSlots(db: Kysely<Database>, slot: Slot): Promise<string[]> {
  const runs = await db
    .selectFrom('slot_runs')
    .select('slot')
    .where((eb) => eb.or([eb('slot', '=', slot.local), eb('slot', 'like', `${slot.local} %`)]))
    .where('slot', '<>', slot.id)
    .orderBy('id')
    .execute();
  return runs.map((r) => r.slot);
}

/** Whom the zone's slot reaches, knowing which of its local time's slots ran before it. */
export async function zonePeople(db: Kysely<Database>, slot: Slot): Promise<SlotPeople> {
  const slots = await otherZonesSlots(db, slot);
  return slots.length === 0 ? { zone: slot.zone } : { zone: slot.zone, movedFrom: { slots, since: new Date(slot.at.getTime() - SAME_LOCAL_TIME_SPAN_MS) } };
}

/** Passes over who moved here from a zone whose slot of the same local time they had. */
export function notHadElsewhere(movedFrom: MovedFrom) {
  return (eb: ExpressionBuilder<Database, 'users'>) =>
    eb.or([
      eb('users.reminder_zone_changed_at', 'is', null),
      eb('users.reminder_zone_changed_at', '<', movedFrom.since.toISOString()),
      eb.not(
        eb.exists(
          eb
            .selectFrom('deliveries as had')
            .select(sql.lit(1).as('one'))
            .whereRef('had.user_id', '=', 'users.id')
            .where('had.slot', 'in', movedFrom.slots),
        ),
      ),
    ]);
}

/**
 * The zones whose 8:30 and 2:30 the schedule keeps: Pacific time always, and each zone a person
 * chose, under the name it was kept by (an older Node may have written another name of the same
 * zone). A name this server's Intl no longer knows is left out: it cannot be scheduled.
 */
export async function zonesWithPeople(db: Kysely<Database>): Promise<string[]> {
  const rows = await db.selectFrom('users').select('reminder_zone').distinct().where('reminder_zone', 'is not', null).execute();
  const zones = new Set([PACIFIC_ZONE]);
  for (const { reminder_zone: zone } of rows) if (zone !== null && knownZoneName(zone) !== undefined) zones.add(zone);
  return [...zones];
}

/** The zone's people among the users (Pacific's: who never chose, and who chose Pacific's zone itself). */
export function inZone(zone: string) {
  return (eb: ExpressionBuilder<Database, 'users'>) =>
    zone === PACIFIC_ZONE ? eb.or([eb('users.reminder_zone', 'is', null), eb('users.reminder_zone', '=', PACIFIC_ZONE)]) : eb('users.reminder_zone', '=', zone);
}

/** The delivery's wall clock ("YYYY-MM-DD HH:mm:ss") on each person's own zone's clocks. */
export function deliveredAtSql(people: SlotPeople, at: Date): RawBuilder<string> {
  if (!('everyone' in people)) return sql<string>`cast(${formatWallClock(at, people.zone)} as text)`;
  const others = people.zones.filter((zone) => zone !== PACIFIC_ZONE);
  if (others.length === 0) return sql<string>`cast(${formatWallClock(at, PACIFIC_ZONE)} as text)`;
  const arms = others.map((zone) => sql`when ${zone} then cast(${formatWallClock(at, zone)} as text)`);
  return sql<string>`case users.reminder_zone ${sql.join(arms, sql` `)} else cast(${formatWallClock(at, PACIFIC_ZONE)} as text) end`;
}
