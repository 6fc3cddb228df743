import assert from 'node:assert/strict';
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { createTestApp, type TestApp } from '../../test/testApp.ts';

/** Reads an event stream chunk by chunk; `until` waits for text to arrive. */
function openStream(url: string): Promise<{ res: IncomingMessage; until(text: string): Promise<string> }> {
  return new Promise((resolve, reject) => {
    get(url, (res) => {
      let received = '';
      const waiters: (() => void)[] = [];
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        received += chunk;
        for (const wake of waiters.splice(0)) wake();
      });
      const until = async (text: string) => {
        while (!received.includes(text)) await new Promise<void>((wake) => waiters.push(wake));
        return received;
      };
      resolve({ res, until });
    }).on('error', reject);
  });
}

describe('the web push channel', () => {
  let t: TestApp;
  let base: string;
  before(async () => {
    t = await createTestApp();
    // Far from either slot, so that listening catches up on nothing.
    t.clock.advance(12 * 3_600_000);
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
  });
  after(async () => t?.close());

  it('streams a sent reminder to the browser whose token the person logged in with', async () => {
    const token = 'web:9f8e7d6c5b4a3210';
    const stream = await openStream(`${base}/push/web/${token}`);
    assert.equal(stream.res.statusCode, 200);
    assert.match(String(stream.res.headers['content-type']), /^text\/event-stream/);
    await stream.until(': connected');

    const person = await t.signUp('+15550000101', undefined, token);
    const sent = await t.app.inject({
      method: 'POST',
      url: '/admin/send-now',
      headers: { authorization: 'Bearer test-admin-token' },
      payload: {},
    });
    assert.equal(sent.statusCode, 200);
    assert.equal(sent.json().delivered, 1);

    const text = await stream.until('}}\n\n');
    const data = JSON.parse(/^data: (.*)$/m.exec(text)![1]!);
    const page = await t.get('getPreviousNotification', { page: '1', user_id: String(person.userId) }, person.token);
    const [record] = page.body.notification_data as Record<string, unknown>[];
    assert.deepEqual(data, {
      notification: { title: record!.notification_title, body: record!.notification_text },
      data: { notification_id: String(record!.notification_id) },
    });
    stream.res.destroy();
  });

  it('opens no stream for a token that is not a web token', async () => {
    for (const token of ['abc', 'web:', 'web:short', `web:${'a'.repeat(200)}`, 'web:..%2F..%2Fetc']) {
      const stream = await openStream(`${base}/push/web/${token}`);
      assert.notEqual(stream.res.statusCode, 200, token);
      stream.res.destroy();
    }
  });
});
