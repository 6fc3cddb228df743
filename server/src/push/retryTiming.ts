/** How soon a push that failed for a passing reason goes again. */
export interface RetryTiming {
  /** The pause after the first failure; doubled for each further one. */
  baseMs: number;
  /** The longest pause between two tries, so that a service back after a while is used soon. */
  maxMs: number;
}

export const DEFAULT_RETRY_TIMING: RetryTiming = { baseMs: 2_000, maxMs: 60_000 };

/**
 * A Retry-After header in milliseconds from `now`: whole seconds or an HTTP date (RFC 9110
 * 10.2.3); undefined when absent or unreadable.
 */
export function parseRetryAfter(value: string | string[] | undefined, now: number): number | undefined {
  const text = (Array.isArray(value) ? value[0] : value)?.trim();
  if (!text) return undefined;
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/**
 * The pause before try number `attempts + 1`. A service that said when to come back is believed,
 * with a little spread so that every sender does not return in the same millisecond; otherwise
 * exponential back-off with "equal jitter" (between half and all of the doubled pause).
 */
export function retryDelayMs(attempts: number, retryAfterMs: number | undefined, timing: RetryTiming, random = Math.random): number {
  if (retryAfterMs !== undefined) return Math.round(retryAfterMs + random() * Math.min(retryAfterMs, timing.baseMs) * 0.5);
  const doubled = Math.min(timing.maxMs, timing.baseMs * 2 ** Math.min(30, Math.max(0, attempts - 1)));
  return Math.round(doubled / 2 + (random() * doubled) / 2);
}
