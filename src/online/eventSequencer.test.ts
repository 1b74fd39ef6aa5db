/*
 * Runs the event sequencer against an in-memory store and checks which events reach `deliver`,
 * which writes are made and which warnings come out. Each test builds its own store, sequencer and
 * recording arrays, so no state passes between tests. Events enter either through `arrive`, as if
 * the room's listener reported them, or by being put straight into the store, where only a read
 * can find them. Timers are faked, so advancing by 0 ms lets pending promises settle and advancing
 * by `GAP_RETRY_MS` fires the retry of an open gap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../core/clock';
import { EventSequencer, GAP_RETRY_MS, type EventStore, type RawEvent } from './eventSequencer';

/**
 * The room's events as the database holds them; writes fail while `offline` is set. A write while
 * `holding` waits, as the SDK's does without a connection, until `release` stores it.
 */
class FakeEventStore implements EventStore {
  readonly events = new Map<string, unknown>();
  offline = false;
  holding = false;
  reads = 0;
  writes = 0;
  private readonly held: Array<() => void> = [];

  release(): void {
    // `splice(0)` empties the list before the first write is stored, so a second `release` stores
    // nothing twice.
    for (const store of this.held.splice(0)) store();
  }

  async readAfter(after: number): Promise<readonly RawEvent[]> {
    this.reads++;
    if (this.offline) throw new Error('offline');
    // `after` itself is excluded. A key that is no number becomes NaN, fails the comparison and is
    // left out.
    return Array.from(this.events, ([key, value]) => ({ key, value })).filter((event) => Number(event.key) > after);
  }

  async write(number: number, value: unknown): Promise<void> {
    // Counted before any outcome is known, so held and refused attempts count too.
    this.writes++;
    // Checked before `offline` and the duplicate rule: a held write skips both and is stored
    // whatever the map holds by then.
    if (this.holding) {
      return new Promise((resolve) =>
        this.held.push(() => {
          this.events.set(String(number), value);
          resolve();
        }),
      );
    }
    if (this.offline) throw new Error('offline');
    // The rules refuse to write an event number twice.
    if (this.events.has(String(number))) throw new Error('permission denied');
    this.events.set(String(number), value);
  }
}

const move = (v: number) => ({ p: 0, c: 0, v });

function parseMove(value: unknown): number | null {
  const v = (value as { v?: unknown } | null)?.v;
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

function setup() {
  const store = new FakeEventStore();
  const delivered: Array<[number, number]> = [];
  const warnings: string[] = [];
  const sequencer = new EventSequencer<number>({
    store,
    clock: systemClock,
    parse: parseMove,
    deliver: (v, n) => delivered.push([n, v]),
    warn: (message) => warnings.push(message),
  });
  // Stores the event before reporting it, so a later read of the gap finds it as well. Without a
  // value, key "3" carries `move(3)`, which is why deliveries show up as pairs like [3, 3].
  const arrive = (key: string | null, value: unknown = move(Number(key))) => {
    if (key !== null) store.events.set(key, value);
    sequencer.receive({ key, value });
  };
  return { store, delivered, warnings, sequencer, arrive };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('EventSequencer', () => {
  it('delivers events in order, holding a later one until the gap before it is filled', async () => {
    const { delivered, sequencer, arrive, store } = setup();
    arrive('1');
    // Event 2 is stored but not reported, so only the read that event 3 sets off can bring it.
    store.events.set('2', move(2));
    arrive('3');
    expect(delivered).toEqual([[1, 1]]);
    await vi.advanceTimersByTimeAsync(0);
    expect(delivered).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
    expect(sequencer.lastIndex).toBe(3);
  });

  it('reads a gap again later while the missing event is not in the database yet', async () => {
    const { delivered, arrive, store } = setup();
    arrive('2');
    await vi.advanceTimersByTimeAsync(0);
    // The read found only event 2, which is already held, so the gap stays open and the retry
    // timer starts.
    expect(delivered).toEqual([]);
    store.events.set('1', move(1));
    await vi.advanceTimersByTimeAsync(GAP_RETRY_MS);
    expect(delivered).toEqual([
      [1, 1],
      [2, 2],
    ]);
  });

  it.each<{ name: string; key: string | null; value: unknown; warned: boolean }>([
    { name: 'a duplicate', key: '1', value: move(1), warned: false },
    { name: 'a key that is no event number', key: 'x1', value: move(1), warned: true },
    { name: 'a key with a leading zero', key: '02', value: move(1), warned: true },
    { name: 'no key', key: null, value: move(1), warned: true },
  ])('ignores $name', async ({ key, value, warned }) => {
    const { delivered, warnings, arrive } = setup();
    arrive('1');
    arrive(key, value);
    await vi.advanceTimersByTimeAsync(GAP_RETRY_MS);
    expect(delivered).toEqual([[1, 1]]);
    expect(warnings.length > 0).toBe(warned);
  });

  // The unreadable event still uses up its number: `last` moves to 1 without a delivery, and event
  // 2 is then next in line.
  it('skips a malformed event with a warning and goes on with the next', async () => {
    const { delivered, warnings, arrive } = setup();
    arrive('1', { p: 0, c: 0, v: 'seven' });
    arrive('2');
    await vi.advanceTimersByTimeAsync(0);
    expect(delivered).toEqual([[2, 2]]);
    expect(warnings).toEqual([expect.stringContaining('Event 1')]);
  });

  it('numbers its own moves after the last event and drops their echo', async () => {
    const { delivered, sequencer, arrive, store } = setup();
    arrive('1');
    // The number is taken at once, before the write settles, so the second send gets 3. Both
    // echoes are then at or below `last` and are dropped, while 4 follows on directly.
    expect(sequencer.send(move(4))).toBe(2);
    expect(sequencer.send(move(5))).toBe(3);
    await vi.advanceTimersByTimeAsync(0);
    arrive('2', store.events.get('2'));
    arrive('3', store.events.get('3'));
    arrive('4');
    expect(delivered).toEqual([
      [1, 1],
      [4, 4],
    ]);
  });

  it('after a reconnect reads the events it missed and plays them in order', async () => {
    const { delivered, sequencer, store, arrive } = setup();
    arrive('1');
    // While the listener was away the opponent moved twice (an extra turn).
    store.events.set('3', move(3));
    // Stored after 3, so the map returns 3 before 2; the sequencer sorts what it read before
    // taking it in.
    store.events.set('2', move(2));
    await sequencer.reconnected();
    expect(delivered).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
  });

  it('writes a failed move again at each reconnect until it is stored', async () => {
    const { sequencer, store } = setup();
    store.offline = true;
    sequencer.send(move(8));
    await sequencer.reconnected();
    // Both the first write and the one made at the reconnect failed, so number 1 stays pending.
    expect(sequencer.pendingWrites).toEqual([1]);
    store.offline = false;
    await sequencer.reconnected();
    expect(store.events.get('1')).toEqual(move(8));
    expect(sequencer.pendingWrites).toEqual([]);
  });

  it('at a reconnect writes no move again that is still on its way to the room', async () => {
    const { sequencer, store, warnings } = setup();
    store.holding = true;
    sequencer.send(move(8));
    const reconnecting = sequencer.reconnected();
    await vi.advanceTimersByTimeAsync(0);
    store.release();
    await reconnecting;
    await vi.advanceTimersByTimeAsync(0);
    // One write in total: a second attempt would have raised the count even while held.
    expect([store.writes, store.events.get('1'), sequencer.pendingWrites, warnings]).toEqual([1, move(8), [], []]);
  });

  it('at a reconnect writes no move again that reached the room though its write failed here', async () => {
    const { sequencer, store, warnings } = setup();
    store.offline = true;
    sequencer.send(move(8));
    // Lets the write fail first. While it is under way, the reconnect would not look for it in the
    // room.
    await vi.advanceTimersByTimeAsync(0);
    // Its reply was lost: the room holds it all the same.
    store.events.set('1', move(8));
    store.offline = false;
    await sequencer.reconnected();
    // The single write is the failed one. The reconnect reads from number 1 on, finds it stored
    // and stops treating it as pending.
    expect([store.writes, sequencer.pendingWrites]).toEqual([1, []]);
    expect(warnings.filter((warning) => !warning.startsWith('Event 1 could not be written'))).toEqual([]);
  });

  it('delivers nothing once stopped', async () => {
    const { delivered, sequencer, arrive } = setup();
    sequencer.stop();
    arrive('1');
    // Waits past the retry delay, so a delivery from a late gap read would show up too.
    await vi.advanceTimersByTimeAsync(GAP_RETRY_MS);
    expect(delivered).toEqual([]);
  });
});
