import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { TokenMessage } from 'firebase-admin/messaging';
import { FcmSender } from './fcmSender.ts';
import type { FcmSendResult, FcmTransport } from './fcmTransport.ts';

/** A fake FCM: answers each token from a script of outcomes, one entry per attempt. */
class ScriptedFcm implements FcmTransport {
  calls: string[][] = [];
  private attempts = new Map<string, number>();
  constructor(private readonly script: (token: string, attempt: number) => FcmSendResult | 'throw' = () => ({ success: true })) {}

  async sendEach(messages: TokenMessage[]): Promise<FcmSendResult[]> {
    this.calls.push(messages.map((m) => m.token));
    const outcomes = messages.map((m) => {
      const attempt = (this.attempts.get(m.token) ?? 0) + 1;
      this.attempts.set(m.token, attempt);
      return this.script(m.token, attempt);
    });
    if (outcomes.includes('throw')) throw new Error('connection reset');
    return outcomes as FcmSendResult[];
  }
}

const messages = (n: number, prefix = 't'): TokenMessage[] =>
  Array.from({ length: n }, (_, i) => ({ token: `${prefix}${i}`, notification: { title: 'T', body: 'B' } }));

const noWait = async () => {};
const fail = (errorCode: string): FcmSendResult => ({ success: false, errorCode });

describe('FcmSender', () => {
  it('splits 1,201 messages into batches of at most 500 and sends each message once', async () => {
    const fcm = new ScriptedFcm();
    const report = await new FcmSender(fcm, { sleep: noWait }).send(messages(1201));
    assert.deepEqual(fcm.calls.map((c) => c.length).sort((a, b) => b - a), [500, 500, 201]);
    assert.equal(new Set(fcm.calls.flat()).size, 1201);
    assert.deepEqual(report, { sent: 1201, failed: 0, deadTokens: [] });
  });

  it('reports unregistered and invalid tokens as dead without retrying them', async () => {
    const fcm = new ScriptedFcm((token) =>
      token === 't1'
        ? fail('messaging/registration-token-not-registered')
        : token === 't3'
          ? fail('messaging/invalid-registration-token')
          : { success: true },
    );
    const report = await new FcmSender(fcm, { sleep: noWait }).send(messages(5));
    assert.equal(fcm.calls.length, 1);
    assert.deepEqual(report, { sent: 3, failed: 2, deadTokens: ['t1', 't3'] });
  });

  it('retries only the transient failures, with growing pauses, and keeps their tokens', async () => {
    const pauses: number[] = [];
    const fcm = new ScriptedFcm((token, attempt) =>
      token === 't2' && attempt < 3 ? fail('messaging/server-unavailable') : { success: true },
    );
    const sender = new FcmSender(fcm, { baseDelayMs: 100, sleep: async (ms) => void pauses.push(ms) });
    const report = await sender.send(messages(4));
    assert.deepEqual(fcm.calls, [['t0', 't1', 't2', 't3'], ['t2'], ['t2']]);
    assert.deepEqual(report, { sent: 4, failed: 0, deadTokens: [] });
    assert.equal(pauses.length, 2);
    assert.ok(pauses[0]! >= 50 && pauses[0]! <= 100, `first pause ${pauses[0]}`);
    assert.ok(pauses[1]! >= 100 && pauses[1]! <= 200, `second pause ${pauses[1]}`);
  });

  it('gives up after the last attempt and counts the message as failed', async () => {
    const fcm = new ScriptedFcm(() => fail('messaging/internal-error'));
    const report = await new FcmSender(fcm, { maxAttempts: 3, sleep: noWait }).send(messages(2));
    assert.equal(fcm.calls.length, 3);
    assert.deepEqual(report, { sent: 0, failed: 2, deadTokens: [] });
  });

  it('retries a batch whose whole call failed', async () => {
    const fcm = new ScriptedFcm((_, attempt) => (attempt === 1 ? 'throw' : { success: true }));
    const report = await new FcmSender(fcm, { sleep: noWait }).send(messages(3));
    assert.equal(fcm.calls.length, 2);
    assert.deepEqual(report, { sent: 3, failed: 0, deadTokens: [] });
  });

  it('does not retry permanent errors other than dead tokens', async () => {
    const fcm = new ScriptedFcm(() => fail('messaging/invalid-argument'));
    const report = await new FcmSender(fcm, { sleep: noWait }).send(messages(1));
    assert.equal(fcm.calls.length, 1);
    assert.deepEqual(report, { sent: 0, failed: 1, deadTokens: [] });
  });
});
