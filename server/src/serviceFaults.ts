import { isDatabaseUnavailable } from './db/databaseFaults.ts';
import { ThrottleStoreUnavailable } from './ratelimit/redisClient.ts';

export const busyMessage = 'The service is busy; please try again in a moment.';
export const throttlesDownMessage = 'The service cannot check attempts right now; please try again in a moment.';

/**
 * A request that failed because the database or the throttles' store is away for now: the answer
 * to give (503, or the envelope's refusal for the app) and the warning to log. Undefined for a fault
 * of the server itself.
 */
export function outageOf(error: unknown): { message: string; log: string } | undefined {
  if (error instanceof ThrottleStoreUnavailable) return { message: throttlesDownMessage, log: 'request refused: the throttles cannot reach Redis' };
  if (isDatabaseUnavailable(error)) return { message: busyMessage, log: 'request failed: the database is unavailable' };
  return undefined;
}
