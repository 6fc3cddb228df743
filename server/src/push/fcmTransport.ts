import type { TokenMessage } from 'firebase-admin/messaging';

/** The outcome of one message, in the order the messages were given. */
export type FcmSendResult = { success: true } | { success: false; errorCode: string; retryAfterMs?: number };

/**
 * How the dispatcher reaches FCM: the real one goes through firebase-admin; tests and
 * benchmarks pass their own. A rejected promise means the whole call failed (network, auth).
 */
export interface FcmTransport {
  sendEach(messages: TokenMessage[]): Promise<FcmSendResult[]>;
}

/** FCM accepts at most this many messages in one sendEach call. */
export const FCM_BATCH_LIMIT = 500;

const DEAD_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

const TRANSIENT_CODES = new Set([
  'messaging/server-unavailable',
  'messaging/internal-error',
  'messaging/message-rate-exceeded',
  'messaging/device-message-rate-exceeded',
  'messaging/unknown-error',
]);

/** The token will never work again: FCM no longer knows it. */
export function isDeadTokenError(code: string): boolean {
  return DEAD_TOKEN_CODES.has(code);
}

/**
 * Worth another try after a pause: FCM's UNAVAILABLE, INTERNAL and QUOTA_EXCEEDED (429), as its
 * error-code reference says to retry them with back-off. Anything else not listed is final.
 */
export function isTransientError(code: string): boolean {
  return TRANSIENT_CODES.has(code);
}
