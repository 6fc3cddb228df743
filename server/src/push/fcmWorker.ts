import { parentPort, workerData } from 'node:worker_threads';
import type { TokenMessage } from 'firebase-admin/messaging';
import type { FcmTransport } from './fcmTransport.ts';
import type { TransportSpec } from './threadedFcmTransport.ts';

// One worker of ThreadedFcmTransport: builds its own transport, then sends what it is given.
const spec = workerData as TransportSpec;
const factory = (await import(spec.module))[spec.factory] as (...args: unknown[]) => FcmTransport | Promise<FcmTransport>;
const transport = await factory(...spec.args);

parentPort!.on('message', async ({ id, messages }: { id: number; messages: TokenMessage[] }) => {
  try {
    parentPort!.postMessage({ id, results: await transport.sendEach(messages) });
  } catch (error) {
    parentPort!.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
