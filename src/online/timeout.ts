import type { Clock } from '../core/clock';
import { CloudDatabaseError, UNAVAILABLE } from './cloudDatabase';

/**
 * Waits for `operation`, or fails with `UNAVAILABLE` after `ms`. The database holds writes made
 * without a connection until it returns, so an action the user waits for needs a bound.
 */
export async function withinTime<T>(operation: Promise<T>, clock: Clock, ms: number, what: string): Promise<T> {
  let timedOut = false;
  const timeout = clock.delay(ms).then(() => {
    timedOut = true;
  });
  const result = await Promise.race([operation.then((value) => ({ value })), timeout]);
  if (timedOut || result === undefined) throw new CloudDatabaseError(UNAVAILABLE, `${what}: the server did not answer.`);
  return result.value;
}
