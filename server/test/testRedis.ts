import { randomBytes } from 'node:crypto';

export const redisUrl = process.env.RESTOVA_TEST_REDIS_URL?.trim() || undefined;

/** Why the shared-store cases do not run here, or false when they do. */
export const redisSkip: string | false = redisUrl
  ? false
  : 'Redis run skipped: RESTOVA_TEST_REDIS_URL is not set (e.g. redis://127.0.0.1:6379)';

/** Settings for a store of its own on the shared Redis: a random key prefix per test run. */
export function testRedis(): { url: string; keyPrefix: string } {
  if (redisUrl === undefined) throw new Error(String(redisSkip));
  return { url: redisUrl, keyPrefix: `restova-test-${randomBytes(6).toString('hex')}:` };
}
