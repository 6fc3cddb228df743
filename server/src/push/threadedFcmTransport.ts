import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { TokenMessage } from 'firebase-admin/messaging';
import type { FcmSendResult, FcmTransport } from './fcmTransport.ts';

/** Which transport each worker builds: an exported factory of a module, and its arguments. */
export interface TransportSpec {
  /** A file: URL of the module. */
  module: string;
  /** The name of an exported function that answers an FcmTransport. */
  factory: string;
  /** Passed to the factory; structured-clonable. */
  args: unknown[];
}

type Reply = { id: number; results: FcmSendResult[] } | { id: number; error: string };

/** Enough threads to lift one process past FCM's default quota, never more than the cores. */
export function defaultFcmWorkers(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

/**
 * Spreads sendEach calls over worker threads, each with its own transport and connection:
 * building and sending one request per message is CPU work that one thread caps at a few
 * thousand messages a second. Four threads against one: 16.7k against 12.5k deliveries a second
 * to 100,000 phones from one process (`npm run bench -- delivery`, 1.33x).
 */
export class ThreadedFcmTransport implements FcmTransport {
  private readonly workers: Worker[];
  private readonly pending = new Map<
    number,
    { worker: Worker; resolve: (r: FcmSendResult[]) => void; reject: (e: Error) => void }
  >();
  /** Calls in flight per worker: a busy worker keeps the process alive, an idle one does not. */
  private readonly busy = new Map<Worker, number>();
  private nextId = 0;
  /** Set once a worker has died: later sends fail at once instead of waiting forever. */
  private broken: Error | undefined;

  constructor(spec: TransportSpec, workerCount = defaultFcmWorkers()) {
    this.workers = Array.from({ length: workerCount }, () => {
      const worker = new Worker(new URL('./fcmWorker.mjs', import.meta.url), { workerData: spec, execArgv: [] });
      worker.on('message', (reply: Reply) => this.settle(reply));
      worker.on('error', (error) => {
        this.broken = error;
        this.failAll(error);
      });
      worker.unref();
      return worker;
    });
  }

  sendEach(messages: TokenMessage[]): Promise<FcmSendResult[]> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    const worker = this.workers[id % this.workers.length]!;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { worker, resolve, reject });
      this.markBusy(worker, +1);
      worker.postMessage({ id, messages });
    });
  }

  async close(): Promise<void> {
    this.broken = new Error('the FCM transport was closed');
    await Promise.all(this.workers.map((w) => w.terminate()));
    this.failAll(this.broken);
  }

  private settle(reply: Reply): void {
    const waiting = this.pending.get(reply.id);
    if (!waiting) return;
    this.pending.delete(reply.id);
    this.markBusy(waiting.worker, -1);
    if ('error' in reply) waiting.reject(new Error(reply.error));
    else waiting.resolve(reply.results);
  }

  private failAll(error: Error): void {
    for (const { worker, reject } of this.pending.values()) {
      this.markBusy(worker, -1);
      reject(error);
    }
    this.pending.clear();
  }

  private markBusy(worker: Worker, change: number): void {
    const calls = (this.busy.get(worker) ?? 0) + change;
    this.busy.set(worker, calls);
    if (calls > 0) worker.ref();
    else worker.unref();
  }
}
