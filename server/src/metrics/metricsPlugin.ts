import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { refuse } from '../envelope.ts';
import { checkDatabase, checkThrottleStore, withinTime } from '../pages/healthCheck.ts';
import type { SlotStatus } from '../schedule/slotStatus.ts';
import { beforeDeadline } from '../deadline.ts';
import { keptFor, readDeliveryFigures, type DeliveryFigures } from './deliveryGauges.ts';
import { refusals as refusalAnswers } from '../docs/answers.ts';

const pushStates = ['pending', 'sent', 'failed', 'expired'] as const;

function bearerMatches(request: FastifyRequest, token: string): boolean {
  const given = Buffer.from(/^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '');
  const wanted = Buffer.from(token);
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

/**
 * `/metrics` in Prometheus' text format for the operator's monitoring, guarded by a bearer token:
 * METRICS_TOKEN, or the admin token when that is unset. The figures of the database are read at
 * scrape time, so every process of one database reports the same slot.
 */
async function metricsPlugin(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  const token = deps.config.metricsToken ?? deps.config.adminToken;
  const registry = new Registry();
  collectDefaultMetrics({ register: registry, prefix: 'restova_' });

  const requests = new Counter({ name: 'restova_http_requests_total', help: 'Requests answered, by route and status.', labelNames: ['method', 'route', 'status'], registers: [registry] });
  const latency = new Histogram({
    name: 'restova_http_request_duration_seconds',
    help: 'Time from a request to its answer, by route.',
    labelNames: ['method', 'route'],
    buckets: [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  app.addHook('onResponse', async (request, reply) => {
    // The route's pattern, never the path itself: ids and tokens would make a series each.
    const route = request.routeOptions.url ?? 'unmatched';
    requests.inc({ method: request.method, route, status: String(reply.statusCode) });
    latency.observe({ method: request.method, route }, reply.elapsedTime / 1000);
  });

  const refusals = new Counter({ name: 'restova_throttle_refusals_total', help: 'Requests a throttle refused, by rule.', labelNames: ['rule'], registers: [registry] });
  app.onThrottleRefused((rule) => refusals.inc({ rule }));

  new Gauge({
    name: 'restova_web_streams_open',
    help: "Browsers' reminder streams open on this process.",
    registers: [registry],
    collect() {
      this.set(app.push.channel.openStreams);
    },
  });

  // Every gauge of the database awaits the same reading, taken at most once every few seconds and
  // given up after the health check's bound, so a paused database never holds a scrape.
  const wait = deps.config.healthTimeoutMs;
  const delivery = keptFor<DeliveryFigures | undefined>(5_000, () => Date.now(), async () => {
    try {
      return await beforeDeadline(readDeliveryFigures(deps.db, deps.clock.now()), wait, 'the delivery figures');
    } catch (error) {
      app.log.warn({ err: error }, 'metrics: the delivery figures could not be read');
      return undefined;
    }
  });
  const databaseHealth = keptFor(5_000, () => Date.now(), () =>
    withinTime(checkDatabase(deps.db, deps.clock, (error) => app.log.warn({ err: error }, 'metrics: database write probe failed')), wait, 'The database does not answer.'),
  );
  const redisHealth = keptFor(5_000, () => Date.now(), () =>
    withinTime(checkThrottleStore(app.throttleStoreProbe, (error) => app.log.warn({ err: error }, 'metrics: Redis probe failed')), wait, 'Redis does not answer.'),
  );
  const fromSlot = (read: (gauge: Gauge<string>, slot: SlotStatus) => void) =>
    async function collect(this: Gauge<string>) {
      this.reset();
      const slot = (await delivery())?.slot;
      if (slot !== undefined) read(this, slot);
    };

  new Gauge({
    name: 'restova_slot_people',
    help: 'The newest slot: people selected and deliveries written.',
    labelNames: ['slot', 'stage'],
    registers: [registry],
    collect: fromSlot((gauge, slot) => {
      gauge.set({ slot: slot.slot, stage: 'selected' }, slot.selected);
      gauge.set({ slot: slot.slot, stage: 'delivered' }, slot.deliveries);
    }),
  });
  new Gauge({
    name: 'restova_slot_ranges',
    help: 'The newest slot: ranges of people written, and all its ranges.',
    labelNames: ['slot', 'stage'],
    registers: [registry],
    collect: fromSlot((gauge, slot) => {
      gauge.set({ slot: slot.slot, stage: 'written' }, slot.ranges.written);
      gauge.set({ slot: slot.slot, stage: 'total' }, slot.ranges.total);
    }),
  });
  new Gauge({
    name: 'restova_slot_pushes',
    help: 'The newest slot: pushes by device kind and state.',
    labelNames: ['slot', 'kind', 'state'],
    registers: [registry],
    collect: fromSlot((gauge, slot) => {
      for (const [kind, counts] of Object.entries(slot.byKind)) {
        for (const state of pushStates) gauge.set({ slot: slot.slot, kind, state }, counts[state]);
      }
    }),
  });
  new Gauge({
    name: 'restova_outbox_oldest_pending_seconds',
    help: 'Age of the oldest push still waiting to be sent; 0 when none waits.',
    registers: [registry],
    async collect() {
      const figures = await delivery();
      if (figures !== undefined) this.set(figures.oldestPendingSeconds);
    },
  });
  new Gauge({
    name: 'restova_database_up',
    help: '1 while the database takes writes.',
    registers: [registry],
    async collect() {
      this.set((await databaseHealth()).ok ? 1 : 0);
    },
  });
  if (deps.config.redis) {
    new Gauge({
      name: 'restova_redis_up',
      help: "1 while the throttles' Redis answers.",
      registers: [registry],
      async collect() {
        this.set((await redisHealth()).ok ? 1 : 0);
      },
    });
  }

  const response = {
    200: { description: "The server's figures in Prometheus' text format.", content: { 'text/plain': { schema: { type: 'string' } } } },
    ...refusalAnswers(401, 404),
  };
  app.get('/metrics', { schema: { response, security: [{ metricsToken: [] }] } }, async (request, reply) => {
    if (token === undefined) return reply.code(404).send(refuse('Metrics are off: set METRICS_TOKEN.'));
    if (!bearerMatches(request, token)) {
      return reply.code(401).header('www-authenticate', 'Bearer').send(refuse('Metrics need the METRICS_TOKEN as a bearer token.'));
    }
    return reply.type(registry.contentType).send(await registry.metrics());
  });
}

/** Shares its hook with the whole server, so that every route's answers are counted. */
export const metrics = fp(metricsPlugin, { name: 'metrics' });
