import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { TokenMessage } from 'firebase-admin/messaging';
import { ThreadedFcmTransport } from './threadedFcmTransport.ts';

const module = new URL('./testFcmTransports.ts', import.meta.url).href;
const messages = (tokens: string[]): TokenMessage[] => tokens.map((token) => ({ token }));

describe('ThreadedFcmTransport', () => {
  it('answers every call with its own results, in order, from whichever thread sent it', async () => {
    const transport = new ThreadedFcmTransport({ module, factory: 'createTokenRuleTransport', args: [] }, 3);
    try {
      const calls = [['a', 'dead-1', 'b'], ['dead-2'], ['c'], ['d', 'e'], []];
      const answers = await Promise.all(calls.map((tokens) => transport.sendEach(messages(tokens))));
      assert.deepEqual(
        answers.map((results) => results.map((r) => r.success)),
        calls.map((tokens) => tokens.map((t) => !t.startsWith('dead'))),
      );
      await assert.rejects(transport.sendEach(messages(['explode'])), /FCM said no/);
    } finally {
      await transport.close();
    }
  });

  it('fails sends instead of hanging when its threads cannot start', async () => {
    const transport = new ThreadedFcmTransport({ module, factory: 'createBrokenTransport', args: [] }, 2);
    try {
      await assert.rejects(transport.sendEach(messages(['a'])), /no credentials/);
      await assert.rejects(transport.sendEach(messages(['b'])));
    } finally {
      await transport.close();
    }
  });
});
