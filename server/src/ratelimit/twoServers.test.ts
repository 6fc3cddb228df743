import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { freePort, startServer, type ServerProcess } from '../../test/serverProcess.ts';
import { redisSkip, testRedis } from '../../test/testRedis.ts';
import { tooManyRequestsMessage } from './addressLimit.ts';
import { tooManyCodeChecksMessage, tooManyPasswordsMessage } from './messages.ts';

const limits = { logins: 5, codeRequests: 6, passwordFailures: 4, codeChecks: 3 };

/** Two real server processes on one database and one Redis, behind a proxy on this machine. */
describe('throttles across two server processes sharing Redis', { skip: redisSkip }, () => {
  let dir: string;
  const servers: ServerProcess[] = [];

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'restova-two-'));
    const redis = testRedis();
    const env = {
      DATA_DIR: dir,
      RESTOVA_SCHEDULE: 'off',
      REDIS_URL: redis.url,
      REDIS_KEY_PREFIX: redis.keyPrefix,
      // The requests come from this machine and name the caller in X-Forwarded-For, as a proxy would.
      TRUST_PROXY: 'loopback',
      ADMIN_TOKEN: 'two-servers-admin-token',
      ARGON2_MEMORY_KIB: '1024',
      ARGON2_TIME_COST: '1',
      RATE_LIMIT_LOGINS_PER_MIN: String(limits.logins),
      RATE_LIMIT_CODE_REQUESTS_PER_MIN: String(limits.codeRequests),
      RATE_LIMIT_PASSWORD_FAILURES_PER_NUMBER: String(limits.passwordFailures),
      RATE_LIMIT_CODE_CHECKS_PER_NUMBER: String(limits.codeChecks),
    };
    // One after the other: the first start migrates the shared database.
    for (let i = 0; i < 2; i++) servers.push(await startServer(await freePort(), env));
  });
  after(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    rmSync(dir, { recursive: true, force: true });
  });

  /** Sends the n-th request to one process or the other, in turn, and answers the message. */
  async function alternate(n: number, endpoint: string, body: object, from: string): Promise<string> {
    const response = await fetch(`${servers[n % 2]!.base}/api/${endpoint}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
      body: JSON.stringify(body),
    });
    return String(((await response.json()) as { message: unknown }).message);
  }

  const login = (phone: string) => ({ device_type: '2', device_id: '', phone, password: 'not-the-password' });
  const rotating = (n: number) => `203.0.113.${n + 1}`;
  const attacks: [string, (n: number) => [string, object, string], string, number][] = [
    ['logins from one address', (n) => ['login', login(`+1555000720${n}`), '198.51.100.70'], tooManyRequestsMessage, limits.logins],
    ['wrong passwords for one number from rotating addresses', (n) => ['login', login('+15550007210'), rotating(n)], tooManyPasswordsMessage, limits.passwordFailures],
    [
      'code guesses for one number from rotating addresses, verify and reset in turn',
      (n) => (n % 3 === 0
        ? ['ProcessforgotPassword', { phone: '+15550007220', OTP: '000000', password: 'river-stone-77' }, rotating(n)]
        : ['OTPverify', { phone: '+15550007220', OTP: '000000' }, rotating(n)]),
      tooManyCodeChecksMessage,
      limits.codeChecks,
    ],
    [
      'code requests from one address across the code endpoints',
      (n) => (n % 2 === 0 ? ['RequestforgotPassword', { phone: `+1555000723${n}` }, '198.51.100.72'] : ['OTPverify', { phone: `+1555000723${n}`, OTP: '000000' }, '198.51.100.72']),
      tooManyRequestsMessage,
      limits.codeRequests,
    ],
  ];

  test('each budget holds for both processes together, not for each', async (s) => {
    for (const [name, request, refusal, allowed] of attacks) {
      await s.test(name, async () => {
        const messages = [];
        for (let n = 0; n < 2 * allowed + 2; n++) messages.push(await alternate(n, ...request(n)));
        assert.deepEqual(
          messages.map((m) => m === refusal),
          messages.map((_, n) => n >= allowed),
          messages.join('\n'),
        );
      });
    }
  });
});
