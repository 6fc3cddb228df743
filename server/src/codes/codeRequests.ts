import type { FastifyBaseLogger } from 'fastify';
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
  deps: Pick<AppDeps, 'db' | 'clock' | 'config' | 'sms'>,
  phone: string,
  purpose: CodePurpose,
  eligible: boolean,
  log: Pick<FastifyBaseLogger, 'error'>,
): Promise<CodeRequestOutcome> {
  const now = deps.clock.now();
  const windowStart = new Date(now.getTime() - sendWindowMs).toISOString();
  const recent = await deps.db
    .selectFrom('sms_sends')
    .select(['purpose', 'sent_at'])
    .where('phone', '=', phone)
    .where('sent_at', '>', windowStart)
    .execute();
  if (recent.length >= maxSendsPerWindow) return 'too_many';
  const cooldownStart = new Date(now.getTime() - resendCooldownMs).toISOString();
  if (recent.some((r) => r.purpose === purpose && r.sent_at > cooldownStart)) return 'cooldown';

  await deps.db.insertInto('sms_sends').values({ phone, purpose, sent_at: now.toISOString() }).execute();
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
