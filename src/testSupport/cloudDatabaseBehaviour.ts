/*
 * Registers a set of vitest cases that play two devices, a and b, against one database, so that
 * different back ends can be held to the same contract. A test takes its pair, acts through one
 * device and checks what the other reads or hears. Deliveries are gathered in `Heard`, whose
 * `atLeast` turns the arrival of the n-th item into a promise, so the same checks work whether a
 * back end calls listeners at once or later. Several checks pick a delivery by its index, so the
 * listener has to be attached, and usually heard once, before the write under test.
 */
import { expect, it } from 'vitest';
import { SERVER_TIMESTAMP, type CloudDatabase, type CloudSnapshot, type CloudValue } from '../online/cloudDatabase';

/** Two devices connected to one database, already signed in where the back end needs it. */
export interface DevicePair {
  readonly a: CloudDatabase;
  readonly b: CloudDatabase;
  /** A path below which this test may write freely. */
  readonly base: string;
}

/** Collects what a listener hears and lets a test wait for the n-th delivery. */
export class Heard<T> {
  readonly items: T[] = [];
  private waiters: Array<{ count: number; resolve: () => void }> = [];

  /**
   * An arrow property, so `heard.push` can be passed bare as a listener and still reach its own
   * items. Waiters whose count is reached are resolved and dropped; the others stay for a later
   * delivery.
   */
  readonly push = (item: T): void => {
    this.items.push(item);
    this.waiters = this.waiters.filter((w) => {
      if (this.items.length < w.count) return true;
      w.resolve();
      return false;
    });
  };

  /** Resolves once `count` items have arrived. */
  async atLeast(count: number): Promise<T[]> {
    // Items that came before this call count too, so asking late does not hang. The array handed
    // back is the live one and may already hold more than `count` items.
    if (this.items.length < count) await new Promise<void>((resolve) => this.waiters.push({ count, resolve }));
    return this.items;
  }
}

/** A transaction's update that seats `who` while the room waits (null: not read yet, ask again). */
const takeSeat = (who: string) => (current: unknown) => {
  const room = current as { state?: number } | null;
  // The Firebase SDK may first run an update on a guess of null. Handing null back lets the server
  // compare and ask again with the real value, while undefined would abort at once.
  if (room === null) return null;
  if (room.state !== 0) return undefined;
  return { ...(room as Record<string, CloudValue>), state: 1, top: who };
};

const keysOf = (snapshots: readonly CloudSnapshot[]) => snapshots.map((s) => s.key);

/**
 * What the game code relies on from any `CloudDatabase`: the in-memory twin and the real back
 * end must both pass these.
 */
export function cloudDatabaseBehaviour(pair: () => DevicePair): void {
  it("writes reach the other device's listeners; the server's clock fills in timestamps; empty nodes vanish", async () => {
    const { a, b, base } = pair();
    const heard = new Heard<unknown>();
    const stop = b.ref(`${base}/room`).onValue((s) => heard.push(s.value));
    // Nothing is stored here yet, so the first delivery is null. Waiting for it makes the write
    // below the second one.
    await heard.atLeast(1);
    await a.ref(`${base}/room`).set({ state: 0, createdAt: SERVER_TIMESTAMP, empty: {}, gone: null });
    const [, written] = await heard.atLeast(2);
    expect(written).toMatchObject({ state: 0 });
    const createdAt = (written as { createdAt: number }).createdAt;
    expect(Math.abs(createdAt - a.serverNow())).toBeLessThan(60_000);
    expect(Object.keys(written as object).toSorted()).toEqual(['createdAt', 'state']);

    await a.ref(`${base}/room/state`).remove();
    await a.ref(`${base}/room/createdAt`).remove();
    // Neither removal names the room itself: it is gone because its last child went.
    expect((await b.ref(`${base}/room`).get()).value).toBeNull();
    stop();
  });

  it('child listeners give existing children first in numeric key order, then new ones; a stopped listener hears nothing', async () => {
    const { a, b, base } = pair();
    const events = Object.fromEntries([1, 2, 10, 3, 11].map((n) => [String(n), { v: n }]));
    await a.ref(`${base}/events`).set(events);
    const heard = new Heard<CloudSnapshot>();
    const stop = b.ref(`${base}/events`).onChildAdded((child) => heard.push(child));
    // Keys compared as text would come as 1, 10, 11, 2, 3.
    expect(keysOf(await heard.atLeast(5))).toEqual(['1', '2', '3', '10', '11']);
    await a.ref(`${base}/events/12`).set({ v: 12 });
    expect((await heard.atLeast(6))[5]).toEqual({ key: '12', value: { v: 12 } });
    stop();
    await a.ref(`${base}/events/13`).set({ v: 13 });
    // A fresh read after the write shows it arrived; the stopped listener must not have heard it.
    expect((await b.ref(`${base}/events/13`).get()).value).toEqual({ v: 13 });
    expect(heard.items).toHaveLength(6);
  });

  it('a query by state finds the first waiting room only', async () => {
    const { a, b, base } = pair();
    await a.ref(`${base}/rooms`).update({ r1: { state: 1 }, r2: { state: 0, n: 2 }, r3: { state: 0, n: 3 } });
    // Both r2 and r3 have state 0. The tie goes to the lower key, and the limit then cuts r3.
    const found = await b.ref(`${base}/rooms`).query({ orderByChild: 'state', equalTo: 0, limitToFirst: 1 }).get();
    expect(found.value).toEqual({ r2: { state: 0, n: 2 } });
    const none = await b.ref(`${base}/rooms`).query({ orderByChild: 'state', equalTo: 5, limitToFirst: 1 }).get();
    expect(none.value).toBeNull();
  });

  it('of two transactions racing for one seat exactly one commits, also beside integer-like keys past 9', async () => {
    const { a, b, base } = pair();
    const seat = `${base}/room`;
    // Keys 1 to 12 are dense enough to be read back as an array whose slot 0 is unset. `takeSeat`
    // writes that array back with the room, so the transaction has to cope with the round trip.
    const events = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [String(i + 1), { v: i % 14 }]));
    await a.ref(seat).set({ state: 0, events });
    const results = await Promise.all([a.ref(seat).transaction(takeSeat('a')), b.ref(seat).transaction(takeSeat('b'))]);
    expect(results.map((r) => r.committed).toSorted()).toEqual([false, true]);
    const winner = results[0]?.committed ? 'a' : 'b';
    expect((await a.ref(`${seat}/top`).get()).value).toBe(winner);
  });

  it('a dropped connection runs its disconnect writes, and the device knows it is offline until it returns', async () => {
    const { a, b, base } = pair();
    const flag = `${base}/room/bottomOnline`;
    await b.ref(flag).set(true);
    await b.ref(flag).onDisconnect().set(false);
    const connected = new Heard<boolean>();
    const stopConnected = b.onConnectedChanged(connected.push);
    expect((await connected.atLeast(1)).at(-1)).toBe(true);
    const seen = new Heard<unknown>();
    const stop = a.ref(flag).onValue((s) => seen.push(s.value));
    await seen.atLeast(1);

    // The flag is watched from a, because b hears no data while it is offline.
    b.goOffline();
    expect((await seen.atLeast(2))[1]).toBe(false);
    expect((await connected.atLeast(2))[1]).toBe(false);
    b.goOnline();
    expect((await connected.atLeast(3))[2]).toBe(true);
    stop();
    stopConnected();
  });

  it('a write made while offline reaches the other device after the connection returns', async () => {
    const { a, b, base } = pair();
    const heard = new Heard<CloudSnapshot>();
    const stop = a.ref(`${base}/events`).onChildAdded(heard.push);
    b.goOffline();
    // Not awaited yet: the promise settles once the connection is back, so waiting before
    // `goOnline` would hang.
    const write = b.ref(`${base}/events/1`).set({ v: 4 });
    b.goOnline();
    await write;
    expect((await heard.atLeast(1))[0]).toEqual({ key: '1', value: { v: 4 } });
    stop();
  });
}
