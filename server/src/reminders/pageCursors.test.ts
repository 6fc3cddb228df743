/*
 * Pins down which page ends PageCursors keeps and which it drops, with capacities of two and three
 * so that eviction shows after a few calls.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PageCursors } from './pageCursors.ts';

describe('page cursors', () => {
  test('first pages read by a crowd never push out the place of someone deep in their history', () => {
    const cursors = new PageCursors(3);
    cursors.remember(1, 9_999, 420);
    // Only people 97, 98 and 99 are left among the first pages; person 1's page 9,999 sits in the
    // other map, which this loop does not touch.
    for (let other = 2; other < 100; other++) cursors.remember(other, 1, other * 10);
    assert.equal(cursors.endOf(1, 9_999), 420);
    assert.equal(cursors.endOf(99, 1), 990);
    assert.equal(cursors.endOf(2, 1), undefined, 'the least recent first page went once the map was full');
  });

  test('past the first page a person keeps their latest two pages; others scrolling push out the least recent', () => {
    const cursors = new PageCursors(2);
    cursors.remember(1, 1, 100);
    cursors.remember(1, 2, 90);
    cursors.remember(1, 3, 80);
    cursors.remember(1, 4, 75);
    cursors.remember(1, 4, 70);
    assert.deepEqual([1, 2, 3, 4].map((page) => cursors.endOf(1, page)), [100, undefined, 80, 70], 'page 4 asked again starts below page 3 again');
    cursors.remember(2, 2, 50);
    // Setting page 4 again makes person 1 the newest, so person 3 pushes out person 2.
    cursors.remember(1, 4, 70);
    cursors.remember(3, 2, 30);
    assert.deepEqual([cursors.endOf(1, 4), cursors.endOf(2, 2), cursors.endOf(3, 2)], [70, undefined, 30]);
  });
});
