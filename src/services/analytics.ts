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

/** Sends one event to an analytics back end. */
export type EventSender = (name: string) => Promise<void>;

/**
 * An analytics back end loaded on the first event, so none of it is in the first download.
 * Events logged while it loads are sent in order once it is there; when it cannot be loaded
 * (or `load` answers none) the events go to the fallback instead.
 */
export class LazyAnalyticsLogger implements AnalyticsLogger {
  private sender: Promise<EventSender> | undefined;

  constructor(
    private readonly load: () => Promise<EventSender | undefined>,
    private readonly fallback: AnalyticsLogger = new ConsoleAnalyticsLogger(),
  ) {}

  logEvent(name: string): void {
    this.sender ??= this.load().then(
      (sender) => sender ?? this.fallbackSender(),
      (error: unknown) => {
        console.warn('Analytics could not be loaded; events are printed instead.', error);
        return this.fallbackSender();
      },
    );
    void this.sender.then((send) => send(name)).catch((error: unknown) => console.warn(`The analytics event ${name} could not be sent.`, error));
  }

  private fallbackSender(): EventSender {
    return async (name) => this.fallback.logEvent(name);
  }
}
