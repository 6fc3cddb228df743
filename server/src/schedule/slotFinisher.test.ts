/*
 * Holds slot writes open with promises the test resolves itself, to show that SlotFinisher starts
 * every unfinished slot before one has ended.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SlotFinisher } from './slotFinisher.ts';
import type { SlotOutcome } from './slotRunner.ts';

const quietLog = { info: () => {}, error: () => {} };

describe('SlotFinisher', () => {
  it('joins every unfinished slot at once, not one after the other', async () => {
    const asked: string[] = [];
    const finish: (() => void)[] = [];
    let firstAsked!: () => void;
    const first = new Promise<void>((resolve) => (firstAsked = resolve));
    const finisher = new SlotFinisher({
      unfinished: async () => ['2027-03-14 08:30', '2027-03-14 08:30 America/Phoenix', '2027-03-14 08:30 America/New_York'],
      runSlot: (slot) => {
        asked.push(slot);
        firstAsked();
        return new Promise<SlotOutcome>((resolve) =>
          finish.push(() => resolve({ ok: true, slot, reminderId: 1, selected: 1, deliveries: 1, queued: 1 })),
        );
      },
      log: quietLog,
      pollMs: 60_000,
    });
    finisher.start();
    // finishAll maps over the slots synchronously, so by the time this await resumes runSlot has
    // been called for all three.
    await first;
    // Slots due together are written together: none waits for another to end.
    assert.equal(asked.length, 3);
    // Not awaited yet: stop waits for the open writes, so awaiting it before they are ended would
    // hang.
    const stopping = finisher.stop();
    for (const end of finish) end();
    await stopping;
  });
});
