import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Everyone's account fields and how many devices each has, for the admin API and the console to narrow and order. */
export function selectPeople(db: Kysely<Database>) {
  return db
    .selectFrom('users')
    .select((eb) => [
      'users.id',
      'users.first_name',
      'users.last_name',
      'users.phone',
      'users.status',
      'users.is_verified',
      'users.notification_flag',
      'users.created_at',
      eb.selectFrom('devices').select(eb.fn.countAll<number>().as('n')).whereRef('devices.user_id', '=', 'users.id').as('devices'),
    ]);
}

/** A count as a number: PostgreSQL answers it as text. */
export function deviceCount(devices: number | string | null): number {
  return Number(devices ?? 0);
}
