/*
 * Looks a person up by phone or by id, and shapes the found row for a login answer. The phone
 * lookup runs through one reusable query, the id lookup is built at each call; both give undefined
 * when no row matches.
 */
import type { Kysely } from 'kysely';
import type { Database, User } from '../db/schema.ts';
import { reusableQuery } from '../db/reusableQuery.ts';

// Asked at every login: built and compiled once.
const userByPhone = reusableQuery<{ phone: string }, User>((db, v) => db.selectFrom('users').selectAll().where('phone', '=', v.phone));

export async function findUserByPhone(db: Kysely<Database>, phone: string): Promise<User | undefined> {
  const [user] = await userByPhone(db, { phone });
  return user;
}

export function findUserById(db: Kysely<Database>, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The user record of a login answer ("user_data"), the token aside. */
export function loginRecord(user: User): Record<string, unknown> {
  // Columns are picked by name, so one added to the table stays out of the answer until listed
  // here.
  return {
    user_id: user.id,
    first_name: user.first_name,
    last_name: user.last_name,
    phone: user.phone,
    status: user.status,
    is_verified: user.is_verified,
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}
