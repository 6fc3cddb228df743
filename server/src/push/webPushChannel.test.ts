import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { afterEach, it, mock } from 'node:test';
import { WebPushChannel } from './webPushChannel.ts';

/** Just what the channel uses of a response: what was written, and whether it was ended. */
class FakeResponse extends EventEmitter {
  written = '';
  writableEnded = false;
  destroyed = false;
  writeHead(): this {
    return this;
  }
  write(text: string): boolean {
    this.written += text;
    return true;
  }
  end(): void {
    this.writableEnded = true;
    this.emit('close');
  }
}

afterEach(() => mock.timers.reset());

it('keeps busy streams alive with comment lines and closes the ones idle too long', () => {
  mock.timers.enable({ apis: ['setInterval', 'Date'], now: 0 });
  const channel = new WebPushChannel({ keepAliveMs: 1_000, maxIdleMs: 5_000 });
  const [busy, idle] = [new FakeResponse(), new FakeResponse()];
  channel.open('web:busy-browser', 1, '10.0.0.1', busy as unknown as ServerResponse);
  channel.open('web:idle-browser', 2, '10.0.0.2', idle as unknown as ServerResponse);
  for (let second = 1; second <= 6; second++) {
    if (second % 2 === 0) channel.publish('web:busy-browser', String(second), { notificationId: String(second), title: 't', body: 'b' });
    mock.timers.tick(1_000);
  }
  assert.equal(busy.writableEnded, false);
  assert.ok(busy.written.split(': keep-alive').length - 1 >= 5, 'a comment line each second');
  assert.equal(idle.writableEnded, true, 'no reminder for more than 5 s');
  assert.equal(channel.openStreams, 1);
  assert.deepEqual(channel.tokens(), ['web:busy-browser']);
  channel.close();
});

it('one account cannot take every stream: past the caps per browser and per person, its oldest streams end', () => {
  const channel = new WebPushChannel({ perAddress: 100, perToken: 2, perPerson: 3, total: 6 });
  const open = (token: string, person: number, address: string) => {
    const res = new FakeResponse();
    assert.equal(channel.open(token, person, address, res as unknown as ServerResponse), undefined, `${token} from ${address}`);
    return res;
  };
  // One person, one browser token, from many addresses.
  const same = Array.from({ length: 5 }, (_, i) => open('web:grabbing-browser', 7, `203.0.113.${i}`));
  assert.deepEqual(same.map((r) => r.writableEnded), [true, true, true, false, false], 'the browser keeps its two newest');
  // The same person's other browsers count towards the person's three.
  const other = [open('web:grabbing-second', 7, '203.0.113.9'), open('web:grabbing-third', 7, '203.0.113.10')];
  assert.deepEqual([...same.slice(3), ...other].map((r) => r.writableEnded), [true, false, false, false], "the person's oldest goes first");
  assert.equal(channel.openStreams, 3);
  // Other people still find room.
  const others = Array.from({ length: 3 }, (_, i) => open(`web:someone-else-${i}`, 20 + i, '198.51.100.1'));
  assert.ok(others.every((r) => !r.writableEnded));
  assert.equal(channel.openStreams, 6);
  channel.close();
});

it('once closed for shutdown, ends its streams and refuses new ones, so nothing holds the server open', () => {
  const channel = new WebPushChannel({});
  const before = new FakeResponse();
  channel.open('web:early-browser', 1, '10.0.0.1', before as unknown as ServerResponse);
  channel.close();
  assert.equal(before.writableEnded, true);
  // A browser that reconnects at once, while the server is still closing.
  const after = new FakeResponse();
  assert.equal(channel.refusal('10.0.0.1'), 'closing');
  assert.equal(channel.open('web:early-browser', 1, '10.0.0.1', after as unknown as ServerResponse), 'closing');
  assert.equal(after.written, '');
  assert.equal(channel.openStreams, 0);
});
