import fs from 'fs';
import path from 'path';
import { locator } from '../src/locator';
import { resetNavigator } from '../src/Navigator';
import { setDebugSink } from '../src/core/helper/debugLog';
import { fakeApi } from './fakeApi';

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

const realFetch = global.fetch;

beforeEach(() => {
  locator.reset();
  resetNavigator();
  resetFakes();
  fakeApi.reset();
  global.fetch = fakeApi.fetch as typeof fetch;
  // Debug lines stay out of the test output; a test that reads them installs its own sink.
  setDebugSink(() => undefined);
});

afterEach(() => {
  // A request still running when its test ends logs into the void, not into the next test's output.
  setDebugSink(() => undefined);
  global.fetch = realFetch;
});
