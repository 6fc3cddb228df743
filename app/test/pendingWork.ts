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
