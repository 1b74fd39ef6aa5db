/**
 * For tests: lets writes that were started and not awaited reach their storage. A few microtask
 * turns suffice for the in-memory stores; no timers are involved, so it also runs under fake timers.
 */
export async function settleWrites(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
