import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

/** What the whole interface is drawn from besides its content: palette, motion and screen metrics. */
export type Look = {
  /** The person asked the system for more contrast: the high-contrast palette is in force. */
  moreContrast: boolean;
  /** The person asked for reduced motion: nothing slides, at most a short cross-fade. */
  reduceMotion: boolean;
  /** Grows each time the screen metrics change, so sizes are taken again. */
  metrics: number;
};

let look: Look = { moreContrast: false, reduceMotion: false, metrics: 0 };
const listeners = new Set<() => void>();

export const AppLook = {
  current(): Look {
    return look;
  },
  /** Changes the look; every subscribed view is drawn again when something actually changed. */
  update(change: Partial<Look>): void {
    const next = { ...look, ...change };
    if (next.moreContrast === look.moreContrast && next.reduceMotion === look.reduceMotion && next.metrics === look.metrics) {
      return;
    }
    look = next;
    listeners.forEach((listener) => listener());
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  reset(): void {
    look = { moreContrast: false, reduceMotion: false, metrics: 0 };
  },
};

/** The look in force; the calling view is drawn again whenever it changes. */
export function useAppLook(): Look {
  return useSyncExternalStore(AppLook.subscribe, AppLook.current, AppLook.current);
}

/**
 * A view's style sheet built from the theme (`AppColor`, `AppDimen`): the returned hook gives the
 * sheet for the look in force, built once per look, and draws the view again when the look changes.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(build: () => T): () => T {
  let builtFor: Look | undefined;
  let sheet: T | undefined;
  return function useStyles(): T {
    const current = useAppLook();
    if (sheet === undefined || builtFor !== current) {
      sheet = StyleSheet.create(build());
      builtFor = current;
    }
    return sheet;
  };
}
