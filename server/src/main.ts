import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { adminTokenFile } from './admin/adminAuth.ts';
import { buildApp } from './app.ts';
import { PostgresChangeFeed } from './cache/postgresChanges.ts';
import { ConfigError, loadConfig, type Config } from './config.ts';
import { databaseBanner } from './databaseBanner.ts';
import { openDatabase, parseDatabaseUrl, type DatabaseHandle, type DatabaseTarget } from './db/connection.ts';
import { migrateToLatest } from './db/migrate.ts';
import { loadEnvFile } from './envFile.ts';
import { loggerOptions } from './logging.ts';
import type { FcmTransport } from './push/fcmTransport.ts';
import { fcmTransportFrom } from './push/pushSettings.ts';
import { PostgresWakeups } from './push/wakeups.ts';
import { loadOrCreateVapidKeys } from './push/vapidKeys.ts';
import { checkRedisReachable } from './ratelimit/redisClient.ts';
import { loadOrCreateKeyFile, loadOrCreateTokenFile } from './secrets.ts';
import { ConsoleOutbox } from './sms/consoleOutbox.ts';
import { describeStartupProblem, type StartupContext } from './startupProblem.ts';

/** Filled in as the start goes on, so a failure can be told in the words of the step that failed. */
// The port is read with the settings, before anything listens.
const progress: StartupContext = { port: 3000, listening: false };

function databaseTarget(url: string | undefined, embeddedPath: string): DatabaseTarget {
  try {
    return parseDatabaseUrl(url, embeddedPath);
  } catch (error) {
    throw new ConfigError((error as Error).message);
  }
}

function fcmTransport(config: Config): FcmTransport | null {
  try {
    return fcmTransportFrom(config.fcm);
  } catch (error) {
    throw new ConfigError(error instanceof Error ? error.message : String(error));
  }
}

/** Migrations may run longer than any request's statement: on PostgreSQL they get a pool without that bound. */
async function migrate(database: DatabaseHandle, target: DatabaseTarget, config: Config): Promise<void> {
  if (target.dialect === 'sqlite') {
    await migrateToLatest(database.db);
    return;
  }
  const unbounded = openDatabase(target, { timeouts: { ...config.databaseTimeouts, statementMs: 0 } });
  try {
    await migrateToLatest(unbounded.db);
  } finally {
    await unbounded.close();
  }
}

async function main(): Promise<void> {
  const envFile = loadEnvFile();
  const config = loadConfig();
  progress.port = config.port;
  progress.host = config.host;
  // Read before anything is written, so that a bad credentials file stops the start first.
  const fcm = fcmTransport(config);
  const codeHmacKey = config.codeHmacKey ?? loadOrCreateKeyFile(join(config.dataDir, 'code-hmac.key'));
  const vapid = config.webPush.vapid ?? loadOrCreateVapidKeys(join(config.dataDir, 'vapid-keys.json'), config.webPush.subject);
  // Outside production a made-up admin token is kept beside the code key, so it outlives restarts.
  const adminTokenPath = join(config.dataDir, adminTokenFile);
  const adminToken = config.adminTokenGenerated ? loadOrCreateTokenFile(adminTokenPath) : config.adminToken;
  const target = databaseTarget(config.databaseUrl, join(config.dataDir, 'restova.db'));
  progress.database = target;
  // A named file in a folder that does not exist is taken for a typing mistake, not made (with every
  // folder above it).
  if (config.databaseUrl !== undefined && target.dialect === 'sqlite' && target.path !== ':memory:' && !existsSync(dirname(target.path))) {
    throw new ConfigError(
      `DATABASE_URL names a file in ${dirname(target.path)}, a folder that does not exist.\nCreate that folder, or point DATABASE_URL (sqlite:<path>) at a file in a folder that exists.`,
    );
  }
  const createdNow = target.dialect === 'sqlite' && target.path !== ':memory:' && !existsSync(target.path);
  const database = openDatabase(target, {
    timeouts: config.databaseTimeouts,
    onConnectionLost: (error) => console.warn(`PostgreSQL ended an idle connection (${error.message}); new ones are opened as needed.`),
  });
  await migrate(database, target, config);
  // The throttles refuse every login while Redis is away: a start that cannot reach it stops here.
  if (config.redis) await checkRedisReachable(config.redis);

  const logger = loggerOptions(config.logLevel);
  // Several processes on one PostgreSQL wake each other when pushes are queued.
  const wakeups =
    target.dialect === 'postgres' ? new PostgresWakeups({ connectionString: target.url }, { warn: (obj, msg) => console.warn(msg, obj) }) : undefined;
  await wakeups?.start();
  // Several processes on one PostgreSQL learn of each other's changes to sessions and histories.
  const changeFeed =
    target.dialect === 'postgres' ? new PostgresChangeFeed({ connectionString: target.url }, database.changes, { warn: (obj, msg) => console.warn(msg, obj) }) : undefined;
  await changeFeed?.start();
  const app = await buildApp({
    db: database.db,
    config: { ...config, codeHmacKey, adminToken, webPush: { ...config.webPush, vapid } },
    logger,
    push: { wakeups, fcm },
    changes: database.changes,
  });

  let closing = false;
  const shutdown = async (signal: string): Promise<void> => {
    if (closing) return;
    closing = true;
    console.log(`Restova stopping (${signal})`);
    try {
      await app.close();
      await changeFeed?.close();
      await database.close();
    } finally {
      process.exit(0);
    }
  };
  process.on('SIGTERM', () => void shutdown('SIGTERM'));
  process.on('SIGINT', () => void shutdown('SIGINT'));

  progress.listening = true;
  await app.listen({ port: config.port, host: config.host });
  const origin = `http://localhost:${config.port}`;
  console.log(`Restova listening on ${origin}`);
  if (envFile !== undefined) console.log(`Settings: read from ${envFile} as well as the environment.`);
  for (const line of databaseBanner(target, createdNow, config.databaseUrl !== undefined)) console.log(line);
  if (config.redis) console.log('Throttles: shared with every process through Redis (REDIS_URL).');
  else if (database.dialect === 'postgres') console.log('Throttles: counted in this process only; set REDIS_URL when several processes serve this database.');
  if (app.deps.sms instanceof ConsoleOutbox) {
    console.log('One-time codes are printed here ("Restova code for …").');
    if (config.devOutbox) console.log(`They are also listed at ${origin}/dev/outbox?phone=%2B15551234567`);
  } else {
    console.log('One-time codes are sent by SMS.');
  }
  if (config.codeHmacKey === undefined && database.dialect === 'postgres') {
    console.log('Note: the code key lives in this machine\'s data directory; set CODE_HMAC_KEY so every instance shares it.');
  }
  if (config.webPush.vapid === undefined) {
    console.log(`Web push: keys kept in ${join(config.dataDir, 'vapid-keys.json')}; set VAPID_PUBLIC_KEY, VAPID_PRIVATE_KEY and VAPID_SUBJECT so every instance shares them.`);
  }
  if (!fcm) console.log('Phone push: FCM_CREDENTIALS_FILE is not set, so pushes to phones wait in the outbox until they expire.');
  if (config.adminTokenGenerated) console.log(`Admin token: kept in ${adminTokenPath} (npm run admin reads it from there).`);
  else if (adminToken === undefined) console.log('Admin API disabled: ADMIN_TOKEN is not set.');
  else console.log('Admin token: the value of ADMIN_TOKEN.');
}

main().catch((error: unknown) => {
  const lines = describeStartupProblem(error, progress);
  if (lines !== undefined) for (const line of lines) console.error(line);
  else console.error('Restova cannot start:', error);
  process.exit(1);
});
