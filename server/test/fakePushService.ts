import { execFileSync } from 'node:child_process';
import { createECDH, createPublicKey, randomBytes, verify, type ECDH } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decrypt } from 'http_ece';
import type { WebPushSubscription } from '../src/push/webPushSubscription.ts';

/** One push as the service took it: checked and decrypted as a browser would. */
export interface ReceivedPush {
  path: string;
  ttl: number;
  urgency: string | undefined;
  topic: string | undefined;
  /** The decrypted payload, parsed. */
  payload: unknown;
}

/** A browser's side of one subscription: the keys the push service never sees. */
interface Subscriber {
  ecdh: ECDH;
  auth: Buffer;
}

/** A certificate for 127.0.0.1, made for this run only, in `dir`: push services are reached over TLS. */
function selfSignedCertificate(dir: string): { key: Buffer; cert: Buffer; certPath: string } {
  const certPath = join(dir, 'cert.pem');
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
    '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
    '-keyout', join(dir, 'key.pem'), '-out', certPath,
  ], { stdio: 'ignore' });
  return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(certPath), certPath };
}

function base64urlJson(part: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8')) as Record<string, unknown>;
}

/** Why a VAPID authorization (RFC 8292) is not acceptable for `audience`, or undefined. */
function vapidProblem(header: string | undefined, audience: string, expectedKey: string, now: number): string | undefined {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!match) return 'no vapid authorization';
  const [, jwt = '', key = ''] = match;
  if (key !== expectedKey) return 'not the server key';
  const [head = '', body = '', signature = ''] = jwt.split('.');
  if (base64urlJson(head).alg !== 'ES256') return 'not ES256';
  const point = Buffer.from(key, 'base64url');
  const publicKey = createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33).toString('base64url') },
    format: 'jwk',
  });
  const signed = verify('sha256', Buffer.from(`${head}.${body}`), { key: publicKey, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'));
  if (!signed) return 'bad signature';
  const claims = base64urlJson(body);
  if (claims.aud !== audience) return `audience ${String(claims.aud)}`;
  const exp = Number(claims.exp);
  if (!(exp > now / 1000 && exp <= now / 1000 + 24 * 3600)) return 'expiry out of range';
  if (!/^(mailto:|https:)/.test(String(claims.sub))) return 'no subject';
  return undefined;
}

/**
 * A push service on loopback that checks each request like a real one (VAPID, TTL, aes128gcm) and
 * decrypts the payload with the subscriber's keys. `answer` picks the status per subscription path.
 */
export class FakePushService {
  readonly received: ReceivedPush[] = [];
  /** Requests refused for a bad VAPID authorization or payload. */
  readonly rejected: string[] = [];
  answer: (path: string, attempt: number) => number = () => 201;
  /** Sent as Retry-After with every 429 and 503, as push services may. */
  retryAfterSeconds: number | undefined;
  private readonly subscribers = new Map<string, Subscriber>();
  private readonly attempts = new Map<string, number>();
  private readonly server: Server;
  private readonly cert: Buffer;
  private readonly dir = mkdtempSync(join(tmpdir(), 'restova-push-tls-'));
  /** The certificate as a file, for server processes to trust (NODE_EXTRA_CA_CERTS). */
  readonly certPath: string;
  private watchers: { count: number; then: () => void }[] = [];
  /** Where its endpoints point: https://127.0.0.1:port. */
  origin = '';

  private constructor(private readonly vapidPublicKey: string) {
    const tls = selfSignedCertificate(this.dir);
    this.cert = tls.cert;
    this.certPath = tls.certPath;
    this.server = createServer(tls, (request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const status = this.take(request.url ?? '', request.headers, Buffer.concat(chunks));
        const waits = (status === 429 || status === 503) && this.retryAfterSeconds !== undefined;
        response.writeHead(status, waits ? { 'retry-after': String(this.retryAfterSeconds) } : {}).end();
      });
    });
  }

  static async start(vapidPublicKey: string): Promise<FakePushService> {
    const service = new FakePushService(vapidPublicKey);
    await new Promise<void>((resolve) => service.server.listen(0, '127.0.0.1', resolve));
    service.origin = `https://127.0.0.1:${(service.server.address() as AddressInfo).port}`;
    return service;
  }

  /** An agent that trusts this service's certificate only. */
  agent(): Agent {
    return new Agent({ ca: this.cert, keepAlive: true });
  }

  /** A new subscription, as a browser would make it, at path /push/<name>. */
  subscribe(name: string): WebPushSubscription {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    const auth = randomBytes(16);
    this.subscribers.set(`/push/${name}`, { ecdh, auth });
    return {
      endpoint: `${this.origin}/push/${name}`,
      keys: { p256dh: ecdh.getPublicKey().toString('base64url'), auth: auth.toString('base64url') },
    };
  }

  /** Runs `then` once this many pushes have been taken in all. */
  whenReceived(count: number, then: () => void): void {
    this.watchers.push({ count, then });
  }

  to(name: string): ReceivedPush[] {
    return this.received.filter((p) => p.path === `/push/${name}`);
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
    rmSync(this.dir, { recursive: true, force: true });
  }

  private take(path: string, headers: Record<string, string | string[] | undefined>, body: Buffer): number {
    const problem = vapidProblem(headers.authorization as string | undefined, this.origin, this.vapidPublicKey, Date.now());
    const subscriber = this.subscribers.get(path);
    if (problem !== undefined || subscriber === undefined || headers['content-encoding'] !== 'aes128gcm') {
      this.rejected.push(`${path}: ${problem ?? 'unknown subscription or encoding'}`);
      return problem === undefined ? 404 : 403;
    }
    const attempt = (this.attempts.get(path) ?? 0) + 1;
    this.attempts.set(path, attempt);
    const status = this.answer(path, attempt);
    if (status !== 201) return status;
    const plain = decrypt(body, { version: 'aes128gcm', privateKey: subscriber.ecdh, authSecret: subscriber.auth });
    this.received.push({
      path,
      ttl: Number(headers.ttl),
      urgency: headers.urgency as string | undefined,
      topic: headers.topic as string | undefined,
      payload: JSON.parse(plain.toString('utf8')),
    });
    const due = this.watchers.filter((w) => w.count <= this.received.length);
    this.watchers = this.watchers.filter((w) => !due.includes(w));
    due.forEach((w) => w.then());
    return 201;
  }
}
