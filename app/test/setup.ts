import fs from 'fs';
import path from 'path';
import { NativeModules } from 'react-native';
import { act } from '@testing-library/react-native';
import { locator } from '../src/locator';
import { setDebugSink } from '../src/core/helper/debugLog';
import { DisplaySettings } from '../src/ui/helper/DisplaySettings';
import { fakeApi } from './fakeApi';
import { countPendingWork } from './pendingWork';

// Every fake exports objects with a reset(); each test starts from fresh fakes.
const fakesDir = path.join(__dirname, 'fakes');
const fakeModules = fs
  .readdirSync(fakesDir)
  .filter((file) => /\.tsx?$/.test(file))
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the fakes are found at run time
  .map((file) => require(path.join(fakesDir, file)) as Record<string, unknown>);

function resetFakes(): void {
  for (const module of fakeModules) {
    for (const value of Object.values(module)) {
      const resettable = value as { reset?: unknown } | null;
      if (resettable && typeof resettable.reset === 'function') (resettable as { reset(): void }).reset();
    }
  }
}

// React Navigation's stack still touches InteractionManager, which React Native now warns about on import.
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) return;
  warn(...args);
});

// The app runs in strict mode; the gesture handler inside the stack's cards still measures itself
// with findNodeHandle, which React reports there. It is the library's, not ours.
const error = console.error.bind(console);
jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
  if (args.some((arg) => typeof arg === 'string' && arg.startsWith('findNodeHandle'))) return;
  error(...args);
});

// The stack's transitions and the drawer's slide end on the timers of React Native's frame and
// native-animation mocks, outside any test step; ending them inside act() lets React apply the
// state updates they cause (card opened, previous card inert) as it expects.
type AnimationEnd = (result: { finished: boolean }) => void;
const nativeAnimated = NativeModules.NativeAnimatedModule as { startAnimatingNode: jest.Mock };
nativeAnimated.startAnimatingNode.mockImplementation((_id: number, _tag: number, _config: unknown, end?: AnimationEnd) => {
  setTimeout(() => act(() => end?.({ finished: true })), 0);
});
global.requestAnimationFrame = (callback: FrameRequestCallback): number =>
  setTimeout(() => act(() => callback(jest.now())), 0) as unknown as number;

// Debug lines stay out of the test output (also those written while a file sets itself up);
// a test that reads them installs its own sink.
setDebugSink(() => undefined);

const realFetch = global.fetch;

beforeEach(() => {
  // Again for every test: a test that switched fake timers off got the uncounted real ones back.
  countPendingWork();
  // A fresh registry is a fresh navigator too: nothing of an earlier test's stack survives.
  locator.reset();
  DisplaySettings.reset();
  resetFakes();
  fakeApi.reset();
  global.fetch = fakeApi.fetch as typeof fetch;
  setDebugSink(() => undefined);
});

afterEach(() => {
  // A request still running when its test ends logs into the void, not into the next test's output.
  setDebugSink(() => undefined);
  global.fetch = realFetch;
});
