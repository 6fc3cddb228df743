/*
 * Checks the starter set as data: its size, its titles, and the pictures and links it names.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { bundledImagesDir } from '../reminders/routes.ts';
import { starterReminders } from './starterReminders.ts';

describe('the starter reminders', () => {
  it('are at least 30, with distinct titles', () => {
    assert.ok(starterReminders.length >= 30);
    // A Set drops repeats, so the sizes match only when no title occurs twice.
    assert.equal(new Set(starterReminders.map((r) => r.title)).size, starterReminders.length);
  });

  it('only name pictures the server ships and links it can open', () => {
    for (const r of starterReminders) {
      if (r.image) assert.ok(existsSync(join(bundledImagesDir, r.image)), `${r.title}: ${r.image}`);
      if (r.link) {
        // `new URL` throws on a malformed link, which fails the test as well.
        assert.equal(new URL(r.link).protocol, 'https:', r.title);
        assert.ok(r.text.includes(r.link), `${r.title}: the link is in the text, where the app makes it tappable`);
      }
    }
  });
});
