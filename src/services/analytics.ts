/** Named analytics events; no event carries parameters, and callers never wait for the outcome. */
export interface AnalyticsLogger {
  logEvent(name: string): void;
}

export class ConsoleAnalyticsLogger implements AnalyticsLogger {
  constructor(private readonly sink: (line: string) => void = (line) => console.info(line)) {}

  logEvent(name: string): void {
    try {
      this.sink(`[analytics] ${name}`);
    } catch {
      // Analytics never changes a flow.
    }
  }
}

/** Keeps the events in memory; used by tests and by the in-memory platform. */
export class RecordingAnalyticsLogger implements AnalyticsLogger {
  readonly events: string[] = [];
  logEvent(name: string): void {
    this.events.push(name);
  }
}
