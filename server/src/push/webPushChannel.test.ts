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
  channel.open('web:busy-browser', '10.0.0.1', busy as unknown as ServerResponse);
  channel.open('web:idle-browser', '10.0.0.2', idle as unknown as ServerResponse);
  for (let second = 1; second <= 6; second++) {
    if (second % 2 === 0) channel.publish('web:busy-browser', { notificationId: String(second), title: 't', body: 'b' });
    mock.timers.tick(1_000);
  }
  assert.equal(busy.writableEnded, false);
  assert.ok(busy.written.split(': keep-alive').length - 1 >= 5, 'a comment line each second');
  assert.equal(idle.writableEnded, true, 'no reminder for more than 5 s');
  assert.equal(channel.openStreams, 1);
  assert.deepEqual(channel.tokens(), ['web:busy-browser']);
  channel.close();
});
