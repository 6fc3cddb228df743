import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string };
  children?: number[];
}

interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
}

/** Frames that are not the thread's own work. */
const NOT_BUSY = new Set(['(idle)', '(program)']);

/**
 * The share of a thread's busy samples whose stack passes through a file whose path ends with
 * `fileSuffix`, counted from the first request the server parsed (so its start-up is left out).
 */
export function cpuShareOf(profile: CpuProfile, fileSuffix: string): number {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const stackOf = (id: number) => {
    const frames: ProfileNode[] = [];
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) frames.push(byId.get(at)!);
    return frames;
  };
  let serving = false;
  let busy = 0;
  let inFile = 0;
  for (const sample of profile.samples) {
    const stack = stackOf(sample);
    serving ||= stack.some((frame) => frame.callFrame.functionName === 'parserOnIncoming');
    if (!serving || NOT_BUSY.has(stack[0]!.callFrame.functionName)) continue;
    busy += 1;
    if (stack.some((frame) => frame.callFrame.url.endsWith(fileSuffix))) inFile += 1;
  }
  return busy === 0 ? 0 : inFile / busy;
}

/** The main thread's profile among those `--cpu-prof` wrote in `dir` (the busiest one). */
export function mainThreadProfile(dir: string): CpuProfile {
  const profiles = readdirSync(dir)
    .filter((name) => name.endsWith('.cpuprofile'))
    .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as CpuProfile);
  const busySamples = (p: CpuProfile) => {
    const idle = new Set(p.nodes.filter((n) => NOT_BUSY.has(n.callFrame.functionName)).map((n) => n.id));
    return p.samples.filter((s) => !idle.has(s)).length;
  };
  return profiles.sort((a, b) => busySamples(b) - busySamples(a))[0]!;
}
