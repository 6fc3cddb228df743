// What `npm test` did not run, gathered from the node:test suites' skip reports (see nodeTests.mjs).
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

/** A file the suites add their skips to, and what it holds so far. */
export function skipLog() {
  const dir = mkdtempSync(join(tmpdir(), 'restova-skips-'));
  const file = join(dir, 'skips.jsonl');
  return {
    env: { RESTOVA_TEST_SKIPS: file },
    /** @returns {{ file: string, name: string, reason: string }[]} */
    entries() {
      if (!existsSync(file)) return [];
      return readFileSync(file, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => JSON.parse(line));
    },
    remove() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * The skips grouped by reason, one paragraph each: how many, the reason, and where.
 * @param {{ file: string, name: string, reason: string }[]} entries
 */
export function describeSkips(entries) {
  /** @type {Map<string, { file: string, name: string }[]>} */
  const byReason = new Map();
  for (const { file, name, reason } of entries) byReason.set(reason, [...(byReason.get(reason) ?? []), { file, name }]);
  return [...byReason].map(([reason, skipped]) => {
    const files = [...new Set(skipped.map((entry) => basename(entry.file)))];
    return `  ${skipped.length} skipped: ${reason}\n    in ${files.join(', ')}`;
  });
}

/** Skips that CI does not accept: the suites that need a PostgreSQL or a Redis of their own. */
export const needsService = (/** @type {{ reason: string }} */ entry) => /^(PostgreSQL|Redis) run skipped/.test(entry.reason);
