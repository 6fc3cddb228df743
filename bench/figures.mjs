// One line for each of the performance goals: the figure, its goal, whether it is met, and the
// machine's load average (1, 5, 15 minutes) when it was taken, since every figure here is a ratio of
// runs made side by side on a machine others may be loading. `npm run bench` gathers the lines of
// every suite (BENCH_FIGURES names the file they are added to) and prints them together at the end.
import { appendFileSync } from 'node:fs';
import { loadavg } from 'node:os';

const fmt = (/** @type {number} */ n) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2));

/**
 * Prints one goal's line. `goal` is `{ atLeast }` or `{ atMost }`; `unit` follows the numbers
 * ("x" for a ratio to the baseline, "%" for a share).
 * @param {string} name
 * @param {number} value
 * @param {{ atLeast: number, atMost?: undefined } | { atMost: number, atLeast?: undefined }} goal
 */
export function figure(name, value, goal, unit = 'x', detail = '') {
  const met = goal.atLeast !== undefined ? value >= goal.atLeast : value <= goal.atMost;
  const load = loadavg().map((n) => n.toFixed(1)).join(' ');
  const wanted = goal.atLeast !== undefined ? `>= ${goal.atLeast}` : `<= ${goal.atMost}`;
  const line = {
    name,
    value: `${fmt(value)} ${unit}`,
    goal: `${wanted} ${unit}`,
    met,
    load,
    detail,
  };
  console.log(`  GOAL ${name}: ${line.value} (goal ${line.goal}) ${met ? 'met' : 'NOT MET'}; load ${load}${detail ? `; ${detail}` : ''}`);
  if (process.env.BENCH_FIGURES) appendFileSync(process.env.BENCH_FIGURES, `${JSON.stringify(line)}\n`);
}

/**
 * A goal that could not be measured in this run, and why.
 * @param {string} name
 * @param {string} why
 */
export function notMeasured(name, why) {
  console.log(`  GOAL ${name}: not measured (${why})`);
  if (process.env.BENCH_FIGURES) appendFileSync(process.env.BENCH_FIGURES, `${JSON.stringify({ name, value: 'not measured', goal: '', met: null, load: loadavg().map((n) => n.toFixed(1)).join(' '), detail: why })}\n`);
}
