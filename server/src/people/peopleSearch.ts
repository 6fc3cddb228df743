/*
 * Turns user rows into what an operator may see of a person: a short row for the search list and a
 * fuller record for one person. Both mask the phone number and derive the state in the same way,
 * so list and details agree. The search decides from the typed text alone whether to match numbers
 * or names, then filters the shared people query.
 */
import { sql, type Kysely } from 'kysely';
import { activeStatus } from './accountStatus.ts';
import { deviceCount, selectPeople } from './peopleQuery.ts';
import type { Database, User } from '../db/schema.ts';
import { deviceKindOf } from '../push/deviceKinds.ts';

export type PersonState = 'pending' | 'verified' | 'deactivated';

export interface PersonRow {
  id: number;
  name: string;
  phone_masked: string;
  state: PersonState;
  reminders_on: boolean;
  devices: number;
}

export interface PersonDetails extends PersonRow {
  created_at: string;
  device_list: { kind: string; last_seen: string }[];
  deliveries: number;
  opens: number;
}

/** "+15551234567" shown as "+1 (•••) •••-4567": enough to tell people apart, not to call them. */
export function maskPhone(phone: string): string {
  return `+1 (•••) •••-${phone.slice(-4)}`;
}

/** A person as the audit names them: never the whole number. */
export function personSubject(user: Pick<User, 'id' | 'first_name' | 'last_name' | 'phone'>): string {
  return `${user.first_name} ${user.last_name} (${maskPhone(user.phone)}, user ${user.id})`;
}

function stateOf(user: Pick<User, 'status' | 'is_verified'>): PersonState {
  // Status is tested first, so a verified person who was deactivated shows as deactivated.
  if (user.status !== activeStatus) return 'deactivated';
  return user.is_verified === 1 ? 'verified' : 'pending';
}

/** LIKE's own wildcards in the searched text match only themselves. */
function likePattern(text: string): string {
  // The backslash is escaped too, since it is the escape character both queries declare: "a_b%"
  // becomes "%a\_b\%%", where only the outer percent signs are wildcards.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const SEARCH_LIMIT = 50;

/**
 * People whose number holds the digits searched for, or whose name holds the text; everyone
 * (the newest first) when nothing is searched.
 */
export async function searchPeople(db: Kysely<Database>, search: string): Promise<PersonRow[]> {
  const text = search.trim();
  const digits = text.replace(/\D/g, '');
  // "(202) 555" has six digits and only phone punctuation, so it searches numbers for 202555; "12"
  // is too short and "Anna 123" has letters, so both search names.
  const byNumber = digits.length >= 3 && /^[\d\s()+-]+$/.test(text);
  const rows = await selectPeople(db)
    .$if(text !== '' && byNumber, (qb) => qb.where(sql<boolean>`users.phone like ${likePattern(digits)} escape '\\'`))
    .$if(text !== '' && !byNumber, (qb) =>
      qb.where(sql<boolean>`lower(users.first_name || ' ' || users.last_name) like ${likePattern(text.toLowerCase())} escape '\\'`),
    )
    .orderBy('users.id', 'desc')
    .limit(SEARCH_LIMIT)
    .execute();
  return rows.map((u) => ({
    id: u.id,
    name: `${u.first_name} ${u.last_name}`,
    phone_masked: maskPhone(u.phone),
    state: stateOf(u),
    reminders_on: u.notification_flag === 1,
    devices: deviceCount(u.devices),
  }));
}

export async function personDetails(db: Kysely<Database>, id: number): Promise<PersonDetails | undefined> {
  const user = await db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  if (user === undefined) return undefined;
  // A token can move to another person, so sessions must match on the user as well as the token;
  // otherwise a previous owner's visits would count as this person's.
  const devices = await db
    .selectFrom('devices')
    .select((eb) => [
      'devices.token',
      'devices.updated_at',
      eb
        .selectFrom('sessions')
        .select((s) => s.fn.max('sessions.last_seen_at').as('seen'))
        .whereRef('sessions.device_token', '=', 'devices.token')
        .whereRef('sessions.user_id', '=', 'devices.user_id')
        .as('last_session'),
    ])
    .where('devices.user_id', '=', id)
    .orderBy('devices.id')
    .execute();
  // The left join keeps unopened deliveries, and count skips their null open: three deliveries
  // with one opened give 3 and 1. Without a group by there is one row even for a person with no
  // deliveries, so the throw is not reached for them.
  const counts = await db
    .selectFrom('deliveries')
    .leftJoin('delivery_opens', 'delivery_opens.delivery_id', 'deliveries.id')
    .select((eb) => [eb.fn.count<number>('deliveries.id').as('deliveries'), eb.fn.count<number>('delivery_opens.delivery_id').as('opens')])
    .where('deliveries.user_id', '=', id)
    .executeTakeFirstOrThrow();
  // For last_seen, the device's update time and its latest session time are sorted as text and the
  // last one taken; this works because ISO times in UTC sort in time order.
  return {
    id: user.id,
    name: `${user.first_name} ${user.last_name}`,
    phone_masked: maskPhone(user.phone),
    state: stateOf(user),
    reminders_on: user.notification_flag === 1,
    devices: devices.length,
    created_at: user.created_at,
    // Tokens stay on the server: the kind and when the device was last used are what an operator needs.
    device_list: devices.map((d) => ({
      kind: deviceKindOf(d.token),
      last_seen: [d.updated_at, d.last_session ?? ''].sort().at(-1)!,
    })),
    deliveries: Number(counts.deliveries),
    opens: Number(counts.opens),
  };
}
