import type { Clock } from '../core/clock';
import { CloudDatabaseError, UNAVAILABLE } from './cloudDatabase';

/**
 * Waits for `operation`, or fails with `UNAVAILABLE` after `ms`. The database holds writes made
 * without a connection until it returns, so an action the user waits for needs a bound.
 */
export async function withinTime<T>(operation: Promise<T>, clock: Clock, ms: number, what: string): Promise<T> {
  // The operation is listened to first, so one that is already done wins over a zero wait.
  const done = operation.then((value) => ({ value }));
  const outcome = await Promise.race([done, clock.delay(ms).then(() => null)]);
  if (outcome === null) throw new CloudDatabaseError(UNAVAILABLE, `${what}: the server did not answer.`);
  return outcome.value;
}
