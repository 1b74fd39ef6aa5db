/** The one source of waits and of the current time, so tests can run under fake timers. */
export interface Clock {
  delay(ms: number): Promise<void>;
  now(): number;
}

export const systemClock: Clock = {
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => Date.now(),
};
