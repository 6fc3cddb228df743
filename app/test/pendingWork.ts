// Counts the work the test environment has been asked to run at the next turn (timers without a
// delay, immediates, animation frames), so that a test can wait for the app to settle instead of
// guessing how many turns a chain of updates takes.

type Pending = Map<unknown, string>;

const pending: Pending = new Map();
const WRAPPED = Symbol('countsPendingWork');

type TimerFunctions = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout' | 'setImmediate' | 'clearImmediate'>;

let real: TimerFunctions | undefined;

function counted<A extends unknown[], R>(
  kind: string,
  schedule: (callback: (...args: A) => void, ...rest: never[]) => R,
  due: (rest: unknown[]) => boolean,
) {
  const wrapped = (callback: (...args: A) => void, ...rest: unknown[]): R => {
    if (!due(rest) || typeof callback !== 'function') return (schedule as (...all: unknown[]) => R)(callback, ...rest);
    let handle: R | undefined = undefined;
    const run = (...args: A) => {
      pending.delete(handle);
      callback(...args);
    };
    handle = (schedule as (...all: unknown[]) => R)(run, ...rest);
    pending.set(handle, `${kind} ${callback.name || 'callback'}`);
    return handle;
  };
  return Object.assign(wrapped, { [WRAPPED]: true });
}

function cleared<H>(clear: (handle: H) => void) {
  return (handle: H) => {
    pending.delete(handle);
    clear(handle);
  };
}

/**
 * Installs the counting timers on the real ones; does nothing while fake timers are on or when
 * they are already installed (switching fake timers off brings back the uncounted real ones).
 */
export function countPendingWork(): void {
  const current = globalThis.setTimeout as unknown as Record<symbol, unknown> & { clock?: unknown };
  if (current[WRAPPED] || current.clock !== undefined) return;
  pending.clear();
  real = {
    setTimeout: globalThis.setTimeout,
    clearTimeout: globalThis.clearTimeout,
    setImmediate: globalThis.setImmediate,
    clearImmediate: globalThis.clearImmediate,
  };
  const { setTimeout: realSetTimeout, clearTimeout: realClearTimeout, setImmediate: realSetImmediate, clearImmediate: realClearImmediate } = real;
  globalThis.setTimeout = counted('timer', realSetTimeout, (rest) => !(Number(rest[0]) > 0)) as unknown as typeof setTimeout;
  globalThis.clearTimeout = cleared(realClearTimeout) as typeof clearTimeout;
  globalThis.setImmediate = counted('immediate', realSetImmediate, () => true) as unknown as typeof setImmediate;
  globalThis.clearImmediate = cleared(realClearImmediate) as typeof clearImmediate;
}

/** What is due at the next turn, by kind and callback name; empty when nothing is. */
export function pendingWork(): string[] {
  return [...pending.values()];
}

/** One full turn of the event loop (timers, then immediates), on the uncounted real timers. */
export function nextTurn(): Promise<void> {
  const timers = real ?? globalThis;
  return new Promise((resolve) => timers.setTimeout(() => timers.setImmediate(() => resolve()), 0));
}

/** Longest wait for the work to settle before it fails, naming what is still running. */
const SETTLE_LIMIT_MS = 10_000;

type QuietOptions = {
  /** Other work still under way, by name (a navigation, say). */
  busy?: () => string[];
  /** How one turn is run (inside act(), for React). */
  turn?: () => Promise<void>;
};

/**
 * Runs turns of the event loop until nothing is due at the next turn and nothing else is `busy`,
 * twice in a row, so that the promises those turns resolved have run as well.
 */
export async function untilQuiet({ busy = () => [], turn = nextTurn }: QuietOptions = {}): Promise<void> {
  const deadline = Date.now() + SETTLE_LIMIT_MS;
  let quietTurns = 0;
  while (quietTurns < 2) {
    await turn();
    const running = [...pendingWork(), ...busy()];
    quietTurns = running.length === 0 ? quietTurns + 1 : 0;
    if (running.length > 0 && Date.now() > deadline) {
      throw new Error(`The work did not settle within ${SETTLE_LIMIT_MS} ms: ${running.join(', ')}`);
    }
  }
}
