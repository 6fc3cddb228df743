import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Kysely } from 'kysely';
import { PasswordHasher } from './people/passwords.ts';
import { unwatched, type ChangeWatch } from './db/changeWatch.ts';
import { ReadCache } from './cache/readCache.ts';
import { PageCursors } from './reminders/pageCursors.ts';
import { systemClock, type Clock } from './clock.ts';
import { ConfigError, type Config } from './config.ts';
import { dialectOf } from './db/dialect.ts';
import type { Database } from './db/schema.ts';
import type { AppDeps } from './deps.ts';
import { refuse } from './envelope.ts';
import { outageOf } from './serviceFaults.ts';
import { logRequests } from './logging.ts';
import { plugins } from './plugins.ts';
import type { PushOptions } from './push/pushOptions.ts';
import { ConsoleOutbox } from './sms/consoleOutbox.ts';
import type { SmsSender } from './sms/smsSender.ts';
import { TwilioSender } from './sms/twilioSender.ts';
import { validationMessage } from './validationMessage.ts';

export interface BuildAppOptions {
  db: Kysely<Database>;
  config: Config;
  sms?: SmsSender;
  clock?: Clock;
  logger?: FastifyServerOptions['logger'];
  push?: PushOptions;
  /** How the database layer reports changes (DatabaseHandle.changes); without it nothing is cached. */
  changes?: ChangeWatch;
}

/** Sessions kept per process: far more people than sign in within a cache's lifetime. */
const LIVE_SESSIONS_KEPT = 20_000;

const isAppRequest = (url: string): boolean => url.startsWith('/api/');

function defaultSender(config: Config): SmsSender {
  return config.twilio ? new TwilioSender(config.twilio) : new ConsoleOutbox();
}

/** Outside input never earns a 500 from the app's endpoints: every failure is a refusal at HTTP 200. */
function handleError(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    let status = error.statusCode ?? 500;
    let message: string;
    const outage = outageOf(error);
    if (outage) {
      request.log.warn({ err: error }, outage.log);
      message = outage.message;
      status = 503;
    } else if (error.validation) {
      message = validationMessage(error.validation);
    } else if (status >= 400 && status < 500) {
      message =
        error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
          ? 'The request is too large.'
          : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
            ? 'The request must be sent as JSON.'
            : 'The request body is not valid JSON.';
    } else {
      request.log.error({ err: error }, 'request failed');
      message = 'Something went wrong on our side. Please try again in a moment.';
    }
    const httpStatus = isAppRequest(request.url) ? 200 : error.validation ? 400 : status;
    return reply.status(httpStatus).send(refuse(message));
  });
}

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const { config } = options;
  const clock = options.clock ?? systemClock;
  const changes = options.changes ?? unwatched();
  if (config.codeHmacKey === undefined) throw new ConfigError('No key for one-time codes (CODE_HMAC_KEY).');
  const deps: AppDeps = {
    db: options.db,
    dialect: dialectOf(options.db),
    config: { ...config, codeHmacKey: config.codeHmacKey },
    sms: options.sms ?? defaultSender(config),
    clock,
    push: options.push ?? {},
    hasher: new PasswordHasher(config.argon2),
    changes,
    liveSessions: new ReadCache(changes, clock, LIVE_SESSIONS_KEPT, config.cacheTtlMs),
    pageCursors: new PageCursors(),
  };
  const app = Fastify({
    logger: options.logger ?? false,
    // Requests are logged in one line each, by logRequests.
    disableRequestLogging: true,
    trustProxy: config.trustProxy,
    bodyLimit: 256 * 1024,
    // Wrong JSON types are refused, not quietly converted; query values arrive as text anyway.
    ajv: { customOptions: { coerceTypes: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.decorate('deps', deps);
  app.addHook('onClose', async () => deps.hasher.close());
  handleError(app);
  if (options.logger) logRequests(app);
  for (const plugin of plugins) await app.register(plugin);
  return app;
}
