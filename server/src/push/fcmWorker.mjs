// Worker entry of ThreadedFcmTransport: workers start without the TypeScript loader the server
// runs under, so register it before loading the worker itself.
import { register } from 'tsx/esm/api';

register();
await import('./fcmWorker.ts');
