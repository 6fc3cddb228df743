// Prints which folders of the server's sources import which, and fails when two folders import
// each other: the areas are meant to layer, so that one can be read (and changed) knowing only
// what lies below it. `node scripts/folderGraph.mjs [SOURCE_DIR]`; tests are left out, since a
// test may drive any area it needs.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { root } from './root.mjs';

/** @typedef {Map<string, Map<string, Set<string>>>} FolderGraph folder → folder it imports → "file → file" lines */

const sourceFile = /\.(ts|tsx|mts|cts|mjs|cjs|js)$/;
const testFile = /\.test\.[a-z]+$/;

/** Every non-test source file under `dir`, as a path relative to it. @param {string} dir */
function sourcesUnder(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => sourceFile.test(name) && !testFile.test(name) && !name.endsWith('.d.ts'))
    .filter((name) => !name.split(/[\\/]/).includes('node_modules'));
}

/** The top folder of a path relative to the source root, or undefined for a file at the root. @param {string} path */
function topFolder(path) {
  const parts = path.split(sep);
  return parts.length > 1 ? parts[0] : undefined;
}

/**
 * The folder graph of `dir`: for each top folder, the other top folders its files import (type
 * imports and dynamic imports included), each with the files that make the edge. Files at the
 * root are left out: they are where the areas are put together.
 * @param {string} dir
 * @returns {FolderGraph}
 */
export function folderGraph(dir) {
  /** @type {FolderGraph} */
  const graph = new Map();
  for (const file of sourcesUnder(dir)) {
    const from = topFolder(file);
    if (from === undefined) continue;
    if (!graph.has(from)) graph.set(from, new Map());
    const { importedFiles } = ts.preProcessFile(readFileSync(join(dir, file), 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const target = relative(dir, resolve(dir, dirname(file), fileName));
      if (target.startsWith('..')) continue;
      const to = topFolder(target);
      if (to === undefined || to === from) continue;
      const edges = /** @type {Map<string, Set<string>>} */ (graph.get(from));
      if (!edges.has(to)) edges.set(to, new Set());
      /** @type {Set<string>} */ (edges.get(to)).add(`${file} → ${target}`);
    }
  }
  return graph;
}

/**
 * The pairs of folders that import each other, each once, in name order.
 * @param {FolderGraph} graph
 * @returns {[string, string][]}
 */
export function twoWayPairs(graph) {
  /** @type {[string, string][]} */
  const pairs = [];
  for (const [from, edges] of graph) {
    for (const to of edges.keys()) {
      if (from < to && graph.get(to)?.has(from)) pairs.push([from, to]);
    }
  }
  return pairs.sort((a, b) => a.join().localeCompare(b.join()));
}

/** @param {FolderGraph} graph @param {[string, string][]} pairs */
function printGraph(graph, pairs) {
  for (const from of [...graph.keys()].sort()) {
    const targets = [...(graph.get(from)?.keys() ?? [])].sort();
    console.log(`${from} → ${targets.length > 0 ? targets.join(', ') : '(nothing)'}`);
  }
  if (pairs.length === 0) {
    console.log('\nNo two folders import each other.');
    return;
  }
  console.error('\nThese folders import each other; one of them must build on the other only:');
  for (const [a, b] of pairs) {
    console.error(`\n${a} ↔ ${b}`);
    for (const edge of [...(graph.get(a)?.get(b) ?? []), ...(graph.get(b)?.get(a) ?? [])].sort()) console.error(`  ${edge}`);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? join(root, 'server', 'src'));
  const graph = folderGraph(dir);
  const pairs = twoWayPairs(graph);
  printGraph(graph, pairs);
  if (pairs.length > 0) process.exit(1);
}
