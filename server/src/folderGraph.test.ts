/*
 * Tries the folder graph script on small source trees written to temporary folders. Each case maps
 * paths to file texts; `pairsOf` writes them out, builds the graph and returns the pairs of
 * folders that import each other.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { folderGraph, twoWayPairs } from '../../scripts/folderGraph.mjs';

/** A source tree made of the given files, in a folder of its own. */
function sourceTree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'restova-folders-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  return dir;
}

describe('the folder graph of the server sources', () => {
  const made: string[] = [];
  after(() => made.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
  const pairsOf = (files: Record<string, string>) => {
    const dir = sourceTree(files);
    // Noted before the graph is built, so the folder is removed even if that throws.
    made.push(dir);
    return twoWayPairs(folderGraph(dir));
  };

  test('finds two folders that import each other, however the import is written', () => {
    const forms = [
      "import { b } from '../b/b.ts';",
      "import type { B } from '../b/b.ts';",
      "export { b } from '../b/b.ts';",
      "const { b } = await import('../b/b.ts');",
      "type B = import('../b/b.ts').B;",
      "import { b } from '../b/deeper/b.ts';",
    ];
    for (const form of forms) {
      // b/b.ts always imports a, so the form under test has to supply the other direction. The
      // last form reaches b/deeper, which must still count as folder b.
      const pairs = pairsOf({ 'a/a.ts': form, 'b/b.ts': "import { a } from '../a/a.ts';", 'b/deeper/b.ts': '' });
      assert.deepEqual(pairs, [['a', 'b']], form);
    }
  });

  test('one-way imports, imports inside a folder, packages, tests and files at the root make no pair', () => {
    // Folder a imports b, so counting the test file's import back would make a pair, and so would
    // treating the root, which deps.ts links both ways, as a folder.
    const pairs = pairsOf({
      'a/a.ts': "import { b } from '../b/b.ts';\nimport { inside } from './inside.ts';\nimport { deps } from '../deps.ts';\nimport fastify from 'fastify';",
      'a/inside.ts': "import { a } from './a.ts';",
      'b/b.ts': "import { deps } from '../deps.ts';",
      'b/b.test.ts': "import { a } from '../a/a.ts';",
      'deps.ts': "import { a } from './a/a.ts';\nimport { b } from './b/b.ts';",
    });
    assert.deepEqual(pairs, []);
  });
});
