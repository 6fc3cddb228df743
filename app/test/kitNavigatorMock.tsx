import { createContext, useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { View } from 'react-native';

// A stand-in for the app's Navigator in UI-kit tests: dialogs become entries of a stack that
// <DialogHost /> renders, so tests see exactly which dialogs are open and what closed them.
// Use with: jest.mock('<path>/Navigator', () => jest.requireActual('<path>/test/kitNavigatorMock')).

type Entry = {
  content: ReactNode;
  kind: 'alert' | 'progress';
  resolve: (v: unknown) => void;
  key: number;
  closed: boolean;
};

let entries: Entry[] = [];
/** Routes under the dialogs (screens); canPop() is true while more than one route is open. */
let screenDepth = 1;
let nextKey = 0;
const backHandlers: (() => boolean)[] = [];
const listeners = new Set<() => void>();

function changed() {
  entries = [...entries];
  listeners.forEach((l) => l());
}

function closeEntry(entry: Entry, result?: unknown): void {
  if (entry.closed) return;
  entry.closed = true;
  entries = entries.filter((e) => e !== entry);
  entry.resolve(result);
  changed();
}

const behaviour = {
  pushDialog<T>(content: ReactNode, kind: 'alert' | 'progress') {
    let entry: Entry | undefined;
    const result = new Promise<T | undefined>((resolve) => {
      entry = { content, kind, resolve: resolve as (v: unknown) => void, key: nextKey++, closed: false };
      entries.push(entry);
      changed();
    });
    const opened = entry as unknown as Entry;
    return { result, close: (value?: T) => closeEntry(opened, value) };
  },
  pop(result?: unknown): void {
    const top = entries[entries.length - 1];
    if (top) closeEntry(top, result);
    else if (screenDepth > 1) screenDepth -= 1;
  },
  canPop(): boolean {
    return entries.length + screenDepth > 1;
  },
  back(): void {
    const handler = backHandlers[backHandlers.length - 1];
    if (!handler || !handler()) navigator.pop();
  },
};

export const navigator = {
  pushDialog: jest.fn(behaviour.pushDialog),
  pop: jest.fn(behaviour.pop),
  canPop: jest.fn(behaviour.canPop),
  back: jest.fn(behaviour.back),
};

export function appNavigator() {
  return navigator;
}

export class Navigator {}

const EntryContext = createContext<Entry | null>(null);

/** The dialog a piece of content is drawn in closes that dialog only. */
export function useThisRoute() {
  const entry = useContext(EntryContext);
  return {
    close: (result?: unknown) => {
      if (entry) closeEntry(entry, result);
    },
    replaceWith: () => {
      if (entry) closeEntry(entry);
    },
  };
}

/** Each open dialog counts as on top: the tests look at one dialog at a time. */
export function useIsTopRoute(): boolean {
  return useContext(EntryContext) !== null;
}

export function useBackHandler(handler: () => boolean): void {
  useEffect(() => {
    backHandlers.push(handler);
    return () => {
      backHandlers.splice(backHandlers.lastIndexOf(handler), 1);
    };
  }, [handler]);
}

/** Renders the open dialogs, bottom first. */
export function DialogHost() {
  const open = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => entries,
  );
  return (
    <>
      {open.map((e) => (
        <EntryContext.Provider key={e.key} value={e}>
          <View testID={`dialog-${e.kind}`}>{e.content}</View>
        </EntryContext.Provider>
      ))}
    </>
  );
}

export const kitNavigator = {
  get openDialogs(): readonly Entry[] {
    return entries;
  },
  /** Pretend `depth` screens are on the stack under any dialogs. */
  setScreenDepth(depth: number) {
    screenDepth = depth;
  },
  reset() {
    entries = [];
    screenDepth = 1;
    backHandlers.length = 0;
    navigator.pushDialog.mockReset().mockImplementation(behaviour.pushDialog);
    navigator.pop.mockReset().mockImplementation(behaviour.pop);
    navigator.canPop.mockReset().mockImplementation(behaviour.canPop);
    navigator.back.mockReset().mockImplementation(behaviour.back);
  },
};
