import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

/** What the whole interface is drawn from besides its content: palette, motion and screen metrics. */
export type DisplayState = {
  /** The person asked the system for more contrast: the high-contrast palette is in force. */
  moreContrast: boolean;
  /** The person asked for reduced motion: nothing slides, at most a short cross-fade. */
  reduceMotion: boolean;
  /** Grows each time the screen metrics change, so sizes are taken again. */
  metrics: number;
};

let state: DisplayState = { moreContrast: false, reduceMotion: false, metrics: 0 };
const listeners = new Set<() => void>();

export const DisplaySettings = {
  current(): DisplayState {
    return state;
  },
  /** Changes the settings; every subscribed view is drawn again when something actually changed. */
  update(change: Partial<DisplayState>): void {
    const next = { ...state, ...change };
    if (next.moreContrast === state.moreContrast && next.reduceMotion === state.reduceMotion && next.metrics === state.metrics) {
      return;
    }
    state = next;
    listeners.forEach((listener) => listener());
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  reset(): void {
    state = { moreContrast: false, reduceMotion: false, metrics: 0 };
  },
};

/** The display settings in force; the calling view is drawn again whenever it changes. */
export function useDisplaySettings(): DisplayState {
  return useSyncExternalStore(DisplaySettings.subscribe, DisplaySettings.current, DisplaySettings.current);
}

/**
 * A view's style sheet built from the theme (`AppColor`, `AppDimen`): the returned hook gives the
 * sheet for the settings in force, built once for each, and draws the view again when they change.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(build: () => T): () => T {
  let builtFor: DisplayState | undefined;
  let sheet: T | undefined;
  return function useStyles(): T {
    const current = useDisplaySettings();
    if (sheet === undefined || builtFor !== current) {
      sheet = StyleSheet.create(build());
      builtFor = current;
    }
    return sheet;
  };
}
