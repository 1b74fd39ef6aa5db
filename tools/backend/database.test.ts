// The local database against the real client SDK: each case is an operation that firebase-server
// alone gets wrong. DATABASE_FIXES=off runs the same cases against firebase-server's own handling.
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import {
  endAt,
  endBefore,
  equalTo,
  get,
  increment,
  limitToFirst,
  limitToLast,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  query,
  ref,
  runTransaction,
  serverTimestamp,
  set,
  startAfter,
  startAt,
  update,
  type DatabaseReference,
  type Query,
} from 'firebase/database';
import { deleteApp, initializeApp } from 'firebase/app';
import { signOut } from 'firebase/auth';
import { connectDatabaseEmulator, getDatabase, goOffline } from 'firebase/database';
import { WebSocket } from 'ws';
import { NAMESPACE, startDatabase, type LocalDatabase } from './database';
import { connectClient, type TestClient } from './testing';

/**
 * The cases share one database under these small rules and act through SDK clients opened per
 * test. The root grants reading and writing to any signed-in connection, and grants cascade to
 * everything below, so the refusals tested here concern connections without a sign-in. The
 * `stamped` rule accepts a value only if it equals the server's clock at the moment of the write,
 * which a time taken on the device would hardly meet.
 */
const rules = {
  rules: {
    '.read': 'auth != null',
    '.write': 'auth != null',
    private: { $uid: { '.read': 'auth != null && auth.uid == $uid', '.write': 'auth != null && auth.uid == $uid' } },
    stamped: { $key: { '.validate': 'newData.val() == now' } },
    rooms: { '.indexOn': ['state'] },
  },
};

let database: LocalDatabase;
/**
 * Every device a test opens is listed here, so that afterEach closes it even when the test fails
 * halfway.
 */
const clients: TestClient[] = [];
let run = 0;

beforeAll(async () => {
  // Only the exact value 'off' turns the fixes off; with the variable unset they are on.
  database = await startDatabase({ port: 0, rules, fixes: process.env.DATABASE_FIXES !== 'off' });
});

afterEach(async () => {
  database.setClockOffset(0);
  // `splice(0)` empties the list while handing over its clients, so the next test starts with
  // none. A test may have closed a client already, so `close` has to bear a second call.
  await Promise.all(clients.splice(0).map((client) => client.close()));
});

afterAll(() => database.close());

async function device(signIn = true): Promise<TestClient> {
  const connected = await connectClient({ signIn, databasePort: database.port });
  clients.push(connected);
  return connected;
}

/** A fresh path per test, so that cases never see each other's data. */
function place(name: string): string {
  // Counts places, not tests: two calls in one test give, say, t5/online and t6/kept. Nothing
  // wipes the data between tests, so uniqueness rests on this counter.
  run += 1;
  return `t${run}/${name}`;
}

/** Resolves with the first value of `target` that passes `accept`. */
function valueWhere<T>(target: Query, accept: (value: T) => boolean): Promise<T> {
  return new Promise((resolve, reject) => {
    let found = false;
    const stop = onValue(
      target,
      (snapshot) => {
        const value = snapshot.val() as T;
        // A value that fails `accept` leaves the listener running. After a match, `found` ignores
        // values that arrive before the deferred stop.
        if (found || !accept(value)) return;
        found = true;
        resolve(value);
        // The first value can arrive before onValue has returned its unsubscribe function.
        queueMicrotask(() => stop());
      },
      reject,
    );
  });
}

describe('the local database', () => {
  test.each([
    ['a whole node', (at: DatabaseReference) => at, { a: { state: 1 }, b: { state: 0 }, c: { state: 0 } }],
    ['a query for one waiting room', (at: DatabaseReference) => query(at, orderByChild('state'), equalTo(0), limitToFirst(1)), { b: { state: 0 } }],
  ])('answers a one-time read of %s that nobody listens to', async (_case, select, expected) => {
    // The reader has not seen this path before, so its SDK has no cached value and must ask the
    // server. In the query case b and c both wait with state 0; the tie goes to the lower key, so
    // the limit of one selects b.
    const [writer, reader] = [await device(), await device()];
    const path = place('rooms');
    await set(ref(writer.db, path), { a: { state: 1 }, b: { state: 0 }, c: { state: 0 } });
    const snapshot = await get(select(ref(reader.db, path)));
    expect(snapshot.val()).toEqual(expected);
  });

  // Compared as plain text, '2' to '9' would sort after '10', and the first query would return
  // them too. Numbered keys must compare as numbers.
  test.each([
    ['moves from 10 on', (at: DatabaseReference) => query(at, orderByKey(), startAt('10')), ['10', '11', '12']],
    ['moves after 11', (at: DatabaseReference) => query(at, orderByKey(), startAfter('11')), ['12']],
    ['the last two moves', (at: DatabaseReference) => query(at, orderByKey(), limitToLast(2)), ['11', '12']],
    ['moves of houses 2 to 3', (at: DatabaseReference) => query(at, orderByChild('v'), startAt(2), endAt(3)), ['3', '4', '10']],
    ['moves before house 1', (at: DatabaseReference) => query(at, orderByChild('v'), endBefore(1)), ['1', '11']],
  ])('answers a query for %s in the order of numbered keys', async (_case, select, keys) => {
    const [writer, reader] = [await device(), await device()];
    const path = place('events');
    // Move i + 1 gets the house at index i, so house 2 is played in moves 3 and 10 and house 3 in
    // move 4. The expected list reads 3, 4, 10 although the query sorts by house, because
    // JavaScript lists integer-like keys in ascending order.
    const houses = [0, 1, 2, 3, 4, 5, 6, 7, 8, 2, 0, 9];
    await set(ref(writer.db, path), Object.fromEntries(houses.map((v, i) => [String(i + 1), { v }])));
    const snapshot = await get(select(ref(reader.db, path)));
    expect(Object.keys(snapshot.val() as object)).toEqual(keys);
  });

  test('commits a transaction on a node whose keys run past 9', async () => {
    const [writer, player] = [await device(), await device()];
    const path = place('events');
    const events = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [String(i + 1), { v: i }]));
    await set(ref(writer.db, path), events);
    // The SDK may call this first with null, before it knows the node. Returning null rather than
    // undefined keeps the transaction alive: the server finds the hash stale and the SDK runs it
    // again on the real value. That hash covers the children in key order, so both sides must
    // order keys 10 to 12 alike.
    const result = await runTransaction(ref(player.db, path), (current: Record<string, unknown> | null) => (current ? { ...current, 13: { v: 12 } } : current));
    expect(result.committed).toBe(true);
    expect(Object.keys((await get(ref(writer.db, path))).val() as object)).toHaveLength(13);
  });

  test('adds increments from two devices to the stored number', async () => {
    const [first, second] = [await device(), await device()];
    const path = place('counter');
    await set(ref(first.db, path), 40);
    // Each increment is resolved on the server against the stored number: 40, 41, 42 in either
    // order. Sums worked out on the devices could both be 41.
    await Promise.all([set(ref(first.db, path), increment(1)), set(ref(second.db, path), increment(1))]);
    expect((await get(ref(first.db, path))).val()).toBe(42);
  });

  test('runs the disconnect writes of a connection that drops, and not those it cancelled', async () => {
    const [leaver, watcher] = [await device(), await device()];
    const [flag, kept] = [place('online'), place('kept')];
    await set(ref(leaver.db, flag), true);
    await set(ref(leaver.db, kept), true);
    // Awaited so that the server holds the write before the connection drops.
    await onDisconnect(ref(leaver.db, flag)).set(false);
    const cancelled = onDisconnect(ref(leaver.db, kept));
    await cancelled.remove();
    await cancelled.cancel();
    const cleared = valueWhere<boolean>(ref(watcher.db, flag), (value) => value === false);
    await leaver.close();
    expect(await cleared).toBe(false);
    // The queued writes of a connection run in one pass, so once the flag has changed, a removal
    // that was still queued would have happened too.
    expect((await get(ref(watcher.db, kept))).val()).toBe(true);
  });

  test("gives a connection that never signed in no one else's access", async () => {
    const [owner, stranger] = [await device(), await device(false)];
    const path = `private/${owner.uid}`;
    await set(ref(owner.db, path), 'mine');
    await expect(set(ref(stranger.db, path), 'taken')).rejects.toThrow(/permission/i);
    await expect(get(ref(stranger.db, path))).rejects.toThrow(/permission/i);
    // The owner reads again to show that the refused write left the value alone.
    expect((await get(ref(owner.db, path))).val()).toBe('mine');
  });

  test('takes access away from a connection whose user signs out', async () => {
    const owner = await device();
    const path = `private/${owner.uid}`;
    await set(ref(owner.db, path), 'mine');
    await signOut(owner.auth);
    // The SDK tells the server of the sign-out on its own schedule: ask until it has.
    const listenOnce = () =>
      new Promise<string>((resolve) => {
        // Both outcomes resolve, so the poll can compare plain text. `onlyOnce` drops the listener
        // after its first value, which makes each poll a new listen that the rules judge afresh.
        onValue(
          ref(owner.db, path),
          () => resolve('read'),
          (error) => resolve(String(error)),
          { onlyOnce: true },
        );
      });
    await expect.poll(listenOnce).toMatch(/permission/i);
  });

  test("stops sending a node's changes once its listener is removed", async () => {
    const [listener, writer] = [await device(), await device()];
    const path = place('watched');
    await set(ref(writer.db, path), 1);
    const stop = onValue(ref(listener.db, path), () => undefined);
    await valueWhere(ref(listener.db, path), (value) => value === 1);
    stop();
    // A write of the listener's own, answered after its unlisten on the same connection.
    await set(ref(listener.db, place('sync')), true);
    // Counted only after the round trip above, so pushes for the first value are already in the
    // number.
    const before = database.pushesFor(path);
    await set(ref(writer.db, path), 2);
    // Another round trip gives a wrongly sent push time to be counted before the comparison.
    await set(ref(listener.db, place('sync')), true);
    expect(database.pushesFor(path)).toBe(before);
  });

  test('sends a query listener only the children it selects', async () => {
    const [waiting, player] = [await device(), await device()];
    const path = place('rooms');
    await set(ref(player.db, path), { busy: { state: 1, events: { 1: { v: 3 } } } });
    const open = query(ref(waiting.db, path), orderByChild('state'), equalTo(0), limitToFirst(1));
    // One listen for the whole case: the waits below share it instead of listening anew.
    const stop = onValue(open, () => undefined);
    await valueWhere(open, (value) => value === null);
    const before = database.pushesFor(path);
    // A move in a busy room leaves the query's selection empty, so nothing is sent. Of the two
    // writes only the fresh room adds a push, hence the difference of 1 below.
    await set(ref(player.db, `${path}/busy/events/2`), { v: 4 });
    const found = valueWhere<object | null>(open, (value) => value !== null);
    await set(ref(player.db, `${path}/fresh`), { state: 0 });
    expect(await found).toEqual({ fresh: { state: 0 } });
    expect(database.pushesFor(path) - before).toBe(1);
    stop();
  });

  test("stamps server time from the server's clock and tells the client its offset", async () => {
    // Set before the device connects, because the server tells its time in the greeting of a new
    // connection. An hour is far more than any delay the 5 second tolerance has to cover.
    database.setClockOffset(3_600_000);
    const phone = await device();
    const path = place('stamped');
    // A completed write proves that the greeting has arrived, so the offset read next is the
    // server's and not the initial value.
    await set(ref(phone.db, place('sync')), true);
    const offset = await valueWhere<number>(ref(phone.db, '.info/serverTimeOffset'), () => true);
    expect(Math.abs(offset - 3_600_000)).toBeLessThan(5_000);
    // The slash of the path becomes a dash to make it a single key under `stamped`, where the rule
    // compares the value with the server's time.
    await set(ref(phone.db, `stamped/${path.replace('/', '-')}`), serverTimestamp());
    await update(ref(phone.db, path), { at: serverTimestamp() });
    const stored = (await get(ref(phone.db, path))).val() as { at: number };
    expect(Math.abs(stored.at - database.now())).toBeLessThan(5_000);
  });

  test('reports a dropped connection, clears its presence, then reconnects and resumes listeners', async () => {
    const [phone, opponent] = [await device(), await device()];
    const [presence, moves] = [place('online'), place('moves')];
    const connected = ref(phone.db, '.info/connected');
    await valueWhere(connected, (value) => value === true);
    await set(ref(phone.db, presence), true);
    await onDisconnect(ref(phone.db, presence)).set(false);
    // Both watches start before the cut, since the SDK reconnects by itself and the moment of
    // being offline would be easy to miss.
    const lost = valueWhere(connected, (value) => value === false);
    const absent = valueWhere(ref(opponent.db, presence), (value) => value === false);
    // This cuts the opponent's connection too, so it must reconnect and listen again before it can
    // see the phone absent.
    database.dropConnections();
    await Promise.all([lost, absent]);
    await valueWhere(connected, (value) => value === true);
    const seen = valueWhere(ref(phone.db, moves), (value) => value === 7);
    await set(ref(opponent.db, moves), 7);
    expect(await seen).toBe(7);
  });

  test('lets a connection with the administrator credential of the emulators past the access rules', async () => {
    const owner = await device();
    const path = `private/${owner.uid}`;
    await set(ref(owner.db, path), 'mine');
    // The SDK tells apps apart by name, so the process id and the counter keep this one clear of
    // others.
    const app = initializeApp({ projectId: NAMESPACE, databaseURL: `https://${NAMESPACE}.firebaseio.com` }, `administrator-${process.pid}-${run}`);
    const admin = getDatabase(app);
    connectDatabaseEmulator(admin, '127.0.0.1', database.port, { mockUserToken: 'owner' });
    try {
      expect((await get(ref(admin, path))).val()).toBe('mine');
      await set(ref(admin, path), "the referee's");
      expect((await get(ref(owner.db, path))).val()).toBe("the referee's");
    } finally {
      // This app is not in `clients`, so afterEach does not close it and the test must do so
      // itself.
      goOffline(admin);
      await deleteApp(app);
    }
  });

  test('answers an action it does not know with an error, not "ok"', async () => {
    // A raw socket, because the SDK has no way to send an unknown action. The namespace must
    // match, or the server closes the connection.
    const socket = new WebSocket(`ws://127.0.0.1:${database.port}/.ws?v=5&ns=${NAMESPACE}`);
    const replies: { r?: number; b?: { s?: string } }[] = [];
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as { t: string; d: { r?: number; b?: { s?: string } } };
      // The greeting is a control message of type 'c' and is left out; only answers to requests
      // are kept.
      if (message.t === 'd') replies.push(message.d);
    });
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'zz', b: {} } }));
    socket.send(JSON.stringify({ t: 'd', d: { r: 2, a: 's', b: { c: {} } } }));
    await expect.poll(() => replies.length).toBe(2);
    socket.close();
    // Requests on one connection are answered in order, and the second 'ok' shows that an unknown
    // action does not end the connection.
    expect(replies.map((reply) => [reply.r, reply.b?.s])).toEqual([
      [1, 'invalid_request'],
      [2, 'ok'],
    ]);
  });
});
