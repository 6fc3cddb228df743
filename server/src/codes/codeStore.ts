import type { Transaction } from 'kysely';
import { minutes } from '../clock.ts';
import type { CodePurpose, Database, OtpCode } from '../db/schema.ts';
import type { AppDeps } from '../deps.ts';
import { codeHmac, newCode, sameDigest } from './codeHmac.ts';
import { lockNumberCodes } from './numberLock.ts';

export const codeLifetimeMs = minutes(10);
export const maxCodeAttempts = 5;

type Deps = Pick<AppDeps, 'db' | 'dialect' | 'clock' | 'config'>;

function liveCode(deps: Pick<Deps, 'db' | 'clock'>, phone: string, purpose: CodePurpose): Promise<OtpCode | undefined> {
  return deps.db
    .selectFrom('otp_codes')
    .selectAll()
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('consumed_at', 'is', null)
    .where('expires_at', '>', deps.clock.now().toISOString())
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

export type IssueOutcome = { issued: true; code: string } | { issued: false; reason: 'locked' };

/**
 * A fresh code replaces the live one. It inherits the wrong tries of the code it replaces, so
 * asking again never buys more guesses; once those are used up, nothing is issued until that
 * code's ten minutes have run out. Runs inside the caller's per-number transaction: on PostgreSQL
 * the live code is read FOR UPDATE, so a guess being counted on it finishes first and is inherited.
 */
export async function issueCode(
  deps: Deps,
  phone: string,
  purpose: CodePurpose,
): Promise<IssueOutcome> {
  const now = deps.clock.now();
  let live = deps.db
    .selectFrom('otp_codes')
    .select(['id', 'attempts'])
    .where('phone', '=', phone)
    .where('purpose', '=', purpose)
    .where('consumed_at', 'is', null)
    .where('expires_at', '>', now.toISOString());
  if (deps.dialect === 'postgres') live = live.forUpdate();
  const previous = await live.execute();
  const attempts = Math.max(0, ...previous.map((p) => p.attempts));
  if (attempts >= maxCodeAttempts) return { issued: false, reason: 'locked' };
  const code = newCode();
  if (previous.length > 0) {
    await deps.db
      .updateTable('otp_codes')
      .set({ expires_at: now.toISOString() })
      .where('id', 'in', previous.map((p) => p.id))
      .execute();
  }
  await deps.db
    .insertInto('otp_codes')
    .values({
      phone,
      purpose,
      code_hmac: codeHmac(deps.config.codeHmacKey, phone, purpose, code),
      attempts,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + codeLifetimeMs).toISOString(),
      consumed_at: null,
    })
    .execute();
  return { issued: true, code };
}

export type RedeemOutcome = 'redeemed' | 'wrong';

/**
 * Checks a code and, when it is right, consumes it and runs `effect` in the same transaction.
 * A code out of tries answers like a wrong one: a number without an account never runs out.
 * The try is counted before the comparison, under the number's code lock so that a resend
 * cannot issue a code between the reading and the counting (and leave the try uncarried); the
 * consuming UPDATE must change exactly one row, so of many simultaneous right answers only one wins.
 */
export async function redeemCode(
  deps: Deps,
  phone: string,
  purpose: CodePurpose,
  code: string,
  effect: (trx: Transaction<Database>) => Promise<void>,
): Promise<RedeemOutcome> {
  const current = await deps.db.transaction().execute(async (trx) => {
    await lockNumberCodes(trx, deps.dialect, phone);
    const live = await liveCode({ db: trx, clock: deps.clock }, phone, purpose);
    if (live === undefined) return undefined;
    const counted = await trx
      .updateTable('otp_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', live.id)
      .where('attempts', '<', maxCodeAttempts)
      .executeTakeFirst();
    return counted.numUpdatedRows === 1n ? live : undefined;
  });
  if (current === undefined) return 'wrong';
  if (!sameDigest(codeHmac(deps.config.codeHmacKey, phone, purpose, code), current.code_hmac)) return 'wrong';
  return deps.db.transaction().execute(async (trx) => {
    const now = deps.clock.now().toISOString();
    const consumed = await trx
      .updateTable('otp_codes')
      .set({ consumed_at: now })
      .where('id', '=', current.id)
      .where('consumed_at', 'is', null)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    if (consumed.numUpdatedRows !== 1n) return 'wrong';
    await effect(trx);
    return 'redeemed';
  });
}
