import type { Clock } from '../core/clock';
import { eventNumberOf } from './roomReading';

/** One child of a room's events as the database gives it. */
export interface RawEvent {
  readonly key: string | null;
  readonly value: unknown;
}

/** Where a room's numbered events are read and written. */
export interface EventStore {
  /** The events numbered above `after`, in any order. */
  readAfter(after: number): Promise<readonly RawEvent[]>;
  write(number: number, value: unknown): Promise<void>;
}

export interface EventSequencerOptions<E> {
  store: EventStore;
  clock: Clock;
  /** The event of a record, or null when the record does not parse. */
  parse(value: unknown): E | null;
  /** Receives the opponent's events, each once, in their order. */
  deliver(event: E, number: number): void;
  /** The events up to this number are already played here (a game taken up again). */
  after?: number;
  warn?(message: string, detail?: unknown): void;
}

/** How long a gap waits before the events are read again. */
export const GAP_RETRY_MS = 1000;

/**
 * Keeps a room's events in step on one device. Events are numbered from 1, the device's own and
 * the opponent's alike; event n is delivered only after n − 1, a gap is read again from the
 * database, duplicates and the device's own echo are dropped, a malformed event is skipped with
 * a warning, and writes that failed are made again once the connection is back.
 */
export class EventSequencer<E> {
  /** The highest number applied, skipped or sent. */
  private last = 0;
  /** Events that came before their predecessors; null marks one that did not parse. */
  private readonly early = new Map<number, E | null>();
  private readonly unsent = new Map<number, unknown>();
  /** Numbers whose write is under way: the database may still store it, so it is not made twice. */
  private readonly writing = new Set<number>();
  private filling: Promise<void> | null = null;
  private refill = false;
  private gapTimerRunning = false;
  private stopped = false;

  constructor(private readonly options: EventSequencerOptions<E>) {
    this.last = options.after ?? 0;
  }

  get lastIndex(): number {
    return this.last;
  }

  /** Numbers sent whose writes have not succeeded yet. */
  get pendingWrites(): readonly number[] {
    return Array.from(this.unsent.keys());
  }

  /** A child reported by the room's listener or by a read. */
  receive(event: RawEvent): void {
    if (this.stopped) return;
    const number = this.numberOf(event.key);
    if (number === null || number <= this.last || this.early.has(number)) return;
    const parsed = this.options.parse(event.value);
    if (parsed === null) this.warn(`Event ${number} of the room does not parse; it is skipped.`, event.value);
    this.early.set(number, parsed);
    this.drain();
    if (this.early.size > 0) void this.fillGap();
  }

  /** Numbers a local move and writes it; a failed write waits for `reconnected`. */
  send(value: unknown): number {
    const number = ++this.last;
    this.early.delete(number);
    this.unsent.set(number, value);
    void this.write(number, value);
    return number;
  }

  /**
   * The connection is back: failed writes the room does not hold yet are made again, in order and
   * never beside one still under way; then missed events are read.
   */
  async reconnected(): Promise<void> {
    if (this.stopped) return;
    await this.forgetStored();
    for (const [number, value] of Array.from(this.unsent)) {
      if (this.writing.has(number) || !(await this.write(number, value))) break;
    }
    await this.fillGap(true);
  }

  /** A write that failed here may still have reached the room (a time-out, a reply lost): those are done. */
  private async forgetStored(): Promise<void> {
    const failed = Array.from(this.unsent.keys()).filter((number) => !this.writing.has(number));
    if (failed.length === 0) return;
    try {
      const stored = await this.options.store.readAfter(Math.min(...failed) - 1);
      for (const event of stored) {
        const number = eventNumberOf(event.key);
        if (number !== null && !this.writing.has(number)) this.unsent.delete(number);
      }
    } catch (error) {
      this.warn('The events of the room could not be read.', error);
    }
  }

  stop(): void {
    this.stopped = true;
    this.early.clear();
  }

  private async write(number: number, value: unknown): Promise<boolean> {
    this.writing.add(number);
    try {
      await this.options.store.write(number, value);
      this.unsent.delete(number);
      return true;
    } catch (error) {
      this.warn(`Event ${number} could not be written; it is sent again when the connection is back.`, error);
      return false;
    } finally {
      this.writing.delete(number);
    }
  }

  private drain(): void {
    for (let next = this.last + 1; this.early.has(next) && !this.stopped; next = this.last + 1) {
      const event = this.early.get(next) ?? null;
      this.early.delete(next);
      this.last = next;
      if (event !== null) this.options.deliver(event, next);
    }
  }

  /** Reads the events after the last one in order; while a gap stays open it reads again later. */
  private fillGap(always = false): Promise<void> {
    if (this.filling) {
      this.refill = true;
      return this.filling;
    }
    if (!always && this.early.size === 0) return Promise.resolve();
    this.filling = (async () => {
      do {
        this.refill = false;
        try {
          const events = await this.options.store.readAfter(this.last);
          const sorted = events.map((event) => ({ event, number: this.numberOf(event.key, false) ?? 0 })).toSorted((a, b) => a.number - b.number);
          for (const { event } of sorted) this.receive(event);
        } catch (error) {
          this.warn('The events of the room could not be read.', error);
        }
      } while (this.refill && !this.stopped);
      this.filling = null;
      if (this.early.size > 0) this.retryGapLater();
    })();
    return this.filling;
  }

  private retryGapLater(): void {
    if (this.gapTimerRunning || this.stopped) return;
    this.gapTimerRunning = true;
    void this.options.clock.delay(GAP_RETRY_MS).then(() => {
      this.gapTimerRunning = false;
      if (!this.stopped) void this.fillGap();
    });
  }

  private numberOf(key: string | null, warn = true): number | null {
    const number = eventNumberOf(key);
    if (number !== null) return number;
    if (warn) this.warn(`An event of the room has the key ${JSON.stringify(key)}, which is not an event number; it is ignored.`);
    return null;
  }

  private warn(message: string, detail?: unknown): void {
    (this.options.warn ?? ((text: string, extra?: unknown) => console.warn(text, extra)))(message, detail);
  }
}
