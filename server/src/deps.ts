import type { Kysely } from 'kysely';
import type { ChangeWatch } from './db/changeWatch.ts';
import type { ReadCache } from './cache/readCache.ts';
import type { PasswordHasher } from './people/passwords.ts';
import type { Clock } from './clock.ts';
import type { Config } from './config.ts';
import type { DialectName } from './db/dialect.ts';
import type { Database, Session } from './db/schema.ts';
import type { PushOptions } from './push/pushOptions.ts';
import type { PageCursors } from './reminders/pageCursors.ts';
import type { SmsSender } from './sms/smsSender.ts';

/** What every route family gets from buildApp. */
export interface AppDeps {
  db: Kysely<Database>;
  dialect: DialectName;
  config: Config & { codeHmacKey: Buffer };
  sms: SmsSender;
  clock: Clock;
  /** Push transports and settings given by the caller (tests, benchmarks); the rest from the environment. */
  push: PushOptions;
  /** The one password hasher, at the configured cost. */
  hasher: PasswordHasher;
  /** What the database layer reports of changes to sessions, accounts and histories. */
  changes: ChangeWatch;
  /** Live sessions by token hash, as the lookup at every signed-in request found them. */
  liveSessions: ReadCache<string, Session>;
  /** Where the pages of reminders this process gave each person ended, for the page after them. */
  pageCursors: PageCursors;
}

declare module 'fastify' {
  interface FastifyInstance {
    deps: AppDeps;
  }
}
