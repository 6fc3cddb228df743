import { after, before, beforeEach } from 'node:test';
import type { DialectName } from '../src/db/dialect.ts';
import { createTestApp, type TestApp } from './testApp.ts';

/**
 * One app for all the tests of a suite, with nobody registered at the start of each test
 * (`eachTest` then sets up whatever else each test starts from). Call the answer inside a test:
 * the app is there once the suite has begun.
 */
export function suiteAppWithNobodyRegistered(dialect: DialectName, eachTest: (t: TestApp) => void = () => {}): () => TestApp {
  let current: TestApp | undefined;
  before(async () => {
    current = await createTestApp({ dialect });
  });
  after(async () => current?.close());
  beforeEach(async () => {
    await app().clearAccounts();
    eachTest(app());
  });
  function app(): TestApp {
    if (current === undefined) throw new Error('the suite has not begun, so there is no app yet');
    return current;
  }
  return app;
}
