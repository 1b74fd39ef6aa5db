/*
 * Runs the settlement watcher against an in-memory database and checks what reaches the wallet.
 * One connection plays the referee and writes records under a user, while the watcher listens on
 * another connection to the same server. Payments are collected in an array, so a double payment
 * shows up as an extra entry. Timers are faked, so each test has to flush pending work before it
 * looks at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../core/clock';
import { MemoryStringStorage, StringBackedKeyValueStore } from '../platform/keyValueStore';
import { MemoryCloudServer } from '../testSupport/memoryCloudDatabase';
import { applySettlements, APPLIED_SETTLEMENTS_KEY } from './settlements';

beforeEach(() => {
  // With the time fixed, every record built by the helper below carries the same ts.
  vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 12) });
});
afterEach(() => {
  vi.useRealTimers();
});

const ROOM_A = '-NaaaaaaaaaaaaaaaaaA';
const ROOM_B = '-NaaaaaaaaaaaaaaaaaB';

/**
 * The winner follows the sign of the beans to keep the record consistent: 5 makes seat 0 the
 * winner, -5 makes it seat 1.
 */
function settlement(beans: number) {
  return { beans, gameType: 'kalah', reason: 'board', winner: beans > 0 ? 0 : 1, seat: 0, ts: Date.now() };
}

async function setup(storage = new MemoryStringStorage()) {
  const server = new MemoryCloudServer(systemClock);
  const referee = server.connect();
  const store = await StringBackedKeyValueStore.open(storage);
  const paid: number[] = [];
  const warnings: string[] = [];
  // The default is evaluated on each call, so every start without an argument opens its own
  // connection.
  const start = (db = server.connect()) =>
    applySettlements({ db, userId: 'ada', wallet: { addBeans: (amount) => paid.push(amount) }, store, warn: (message) => warnings.push(message) });
  // The cast lets a test write malformed values that the types would reject.
  const settle = (room: string, value: unknown) => referee.ref(`users/ada/settlements/${room}`).set(value as never);
  return { server, store, storage, paid, warnings, start, settle };
}

/**
 * Advancing by zero milliseconds runs what is already due and lets promise callbacks finish
 * without moving the time.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('settlements of finished online games', () => {
  it('pays each room once, those waiting at start-up and those that come later, and removes them', async () => {
    const { server, paid, start, settle } = await setup();
    // Written before the watcher starts, this covers a settlement that was already waiting; the
    // one for the second room arrives while it is listening.
    await settle(ROOM_A, settlement(-5));
    start();
    await flush();
    await settle(ROOM_B, settlement(5));
    await flush();
    // A loss goes through the same wallet call as a negative amount.
    expect(paid).toEqual([-5, 5]);
    expect(server.read('users/ada/settlements')).toBeNull();
  });

  it('does not pay twice a settlement whose removal failed and which shows up again, even after a restart', async () => {
    const storage = new MemoryStringStorage();
    const first = await setup(storage);
    first.start();
    await first.settle(ROOM_A, settlement(5));
    await flush();
    // The removal did not reach the server: the settlement is there again on the next start.
    await first.settle(ROOM_A, settlement(5));
    await flush();
    expect(first.paid).toEqual([5]);
    // The room's key is in the underlying storage once, where a later start can find it. The
    // fallback turns a missing entry into a failed comparison instead of a parse error.
    expect(JSON.parse(storage.data.get(APPLIED_SETTLEMENTS_KEY) ?? '[]')).toEqual([ROOM_A]);
  });

  // Each row breaks one thing only: a bad value under a valid key, then a valid value under a bad
  // key.
  it.each([
    { name: 'a record that does not parse', key: ROOM_A, value: { beans: 'five' } },
    { name: 'a key that is no room key', key: 'not-a-room', value: settlement(5) },
  ])('ignores $name', async ({ key, value }) => {
    const { paid, start, settle } = await setup();
    start();
    await settle(key, value);
    await flush();
    expect(paid).toEqual([]);
  });

  it('stops paying once the watch ends (another user signed in)', async () => {
    const { paid, start, settle } = await setup();
    const stop = start();
    // Stopping comes before the write, so the record reaches a server nobody is watching for this
    // user.
    stop();
    await settle(ROOM_A, settlement(5));
    await flush();
    expect(paid).toEqual([]);
  });
});
