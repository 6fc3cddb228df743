import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import { minutes } from '../clock.ts';
import type { CodePurpose } from '../db/schema.ts';
import type { AppDeps } from '../deps.ts';
import { codeLifetimeMs, issueCode } from './codeStore.ts';

export const resendCooldownMs = minutes(1);
export const sendWindowMs = minutes(10);
export const maxSendsPerWindow = 5;

export type CodeRequestOutcome = 'sent' | 'cooldown' | 'too_many' | 'locked' | 'not_eligible' | 'send_failed';

function codeText(code: string): string {
  return `Your Restova code is ${code}. It is valid for ${codeLifetimeMs / 60_000} minutes. Never share it.`;
}

/**
 * Sends a new code, within the per-number limits. Every accepted request is counted, whether or
 * not the number has an account, so the limits answer alike for registered and unknown numbers.
 */
export async function requestCode(
  deps: Pick<AppDeps, 'db' | 'dialect' | 'clock' | 'config' | 'sms'>,
  phone: string,
  purpose: CodePurpose,
  eligible: boolean,
  log: Pick<FastifyBaseLogger, 'error'>,
): Promise<CodeRequestOutcome> {
  const now = deps.clock.now();
  const windowStart = new Date(now.getTime() - sendWindowMs).toISOString();
  const cooldownStart = new Date(now.getTime() - resendCooldownMs).toISOString();
  // Checking the limits and counting this send is one step per number, or requests arriving
  // together would all pass the check before any of them was counted.
  const verdict = await deps.db.transaction().execute(async (trx) => {
    if (deps.dialect === 'postgres') await sql`select pg_advisory_xact_lock(hashtext(${`sms_sends:${phone}`}))`.execute(trx);
    const recent = await trx
      .selectFrom('sms_sends')
      .select(['purpose', 'sent_at'])
      .where('phone', '=', phone)
      .where('sent_at', '>', windowStart)
      .execute();
    if (recent.length >= maxSendsPerWindow) return 'too_many';
    if (recent.some((r) => r.purpose === purpose && r.sent_at > cooldownStart)) return 'cooldown';
    await trx.insertInto('sms_sends').values({ phone, purpose, sent_at: now.toISOString() }).execute();
    return 'counted';
  });
  if (verdict !== 'counted') return verdict;

  // Rows older than the window no longer count for anything.
  await deps.db.deleteFrom('sms_sends').where('phone', '=', phone).where('sent_at', '<=', windowStart).execute();
  await deps.db.deleteFrom('otp_codes').where('phone', '=', phone).where('expires_at', '<=', windowStart).execute();
  if (!eligible) return 'not_eligible';
  const issued = await issueCode(deps, phone, purpose);
  if (!issued.issued) return 'locked';
  try {
    await deps.sms.send({ phone, text: codeText(issued.code), code: issued.code });
    return 'sent';
  } catch (error) {
    log.error({ err: error, purpose }, 'sending a one-time code failed');
    return 'send_failed';
  }
}
