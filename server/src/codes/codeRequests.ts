import type { FastifyBaseLogger } from 'fastify';
import { minutes } from '../clock.ts';
import type { CodePurpose } from '../db/schema.ts';
import type { AppDeps } from '../deps.ts';
import type { SmsMessage } from '../sms/smsSender.ts';
import { codeLifetimeMs, issueCode } from './codeStore.ts';
import { lockedNotice } from './notices.ts';
import { lockNumberCodes } from './numberLock.ts';

export const resendCooldownMs = minutes(1);
export const sendWindowMs = minutes(10);
export const maxSendsPerWindow = 5;

export type CodeRequestOutcome = 'sent' | 'cooldown' | 'too_many' | 'send_failed';

/** What the request texts: a fresh code, or a notice to the number's owner when no code is due. */
export type TextPlan = { code: true } | { notice: string };

function codeText(code: string): string {
  return `Your Restova code is ${code}. It is valid for ${codeLifetimeMs / 60_000} minutes. Never share it.`;
}

type Deps = Pick<AppDeps, 'db' | 'dialect' | 'clock' | 'config' | 'sms'>;

/**
 * Texts the number, within the per-number limits. Every request that passes them sends exactly one
 * text, whether or not the number has an account, so both kinds of number wait on the same send.
 * A text the provider did not accept is not counted: the person can ask again at once.
 */
export async function requestCode(
  deps: Deps,
  phone: string,
  purpose: CodePurpose,
  plan: TextPlan,
  log: Pick<FastifyBaseLogger, 'error'>,
): Promise<CodeRequestOutcome> {
  const now = deps.clock.now();
  const windowStart = new Date(now.getTime() - sendWindowMs).toISOString();
  const cooldownStart = new Date(now.getTime() - resendCooldownMs).toISOString();
  // Checking the limits, counting this send and issuing the code are one step per number, or
  // requests (and wrong guesses) arriving together would slip between them.
  const prepared = await deps.db.transaction().execute(async (trx) => {
    await lockNumberCodes(trx, deps.dialect, phone);
    const recent = await trx
      .selectFrom('sms_sends')
      .select(['purpose', 'sent_at'])
      .where('phone', '=', phone)
      .where('sent_at', '>', windowStart)
      .execute();
    if (recent.length >= maxSendsPerWindow) return 'too_many';
    if (recent.some((r) => r.purpose === purpose && r.sent_at > cooldownStart)) return 'cooldown';
    const { id } = await trx
      .insertInto('sms_sends')
      .values({ phone, purpose, sent_at: now.toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    let message: SmsMessage;
    if ('notice' in plan) {
      message = { phone, text: plan.notice };
    } else {
      const issued = await issueCode({ ...deps, db: trx }, phone, purpose);
      message = issued.issued ? { phone, text: codeText(issued.code), code: issued.code } : { phone, text: lockedNotice };
    }
    return { sendId: id, message };
  });
  if (typeof prepared === 'string') return prepared;

  // Rows older than the window no longer count for anything.
  await deps.db.deleteFrom('sms_sends').where('phone', '=', phone).where('sent_at', '<=', windowStart).execute();
  await deps.db.deleteFrom('otp_codes').where('phone', '=', phone).where('expires_at', '<=', windowStart).execute();
  try {
    await deps.sms.send(prepared.message);
    return 'sent';
  } catch (error) {
    log.error({ err: error, purpose }, 'sending a text failed');
    // The code stays issued (and keeps its count of wrong tries), but the send no longer counts.
    await deps.db.deleteFrom('sms_sends').where('id', '=', prepared.sendId).execute();
    return 'send_failed';
  }
}
