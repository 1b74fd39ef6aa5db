// The access rules of private rooms on the local database, through the real client SDK, written
// as a stranger with accounts of their own would try them: no list, no read and no seat without
// the code, and no invite that the app's own checks would have refused.
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { get, onValue, orderByChild, push, query, ref, set, startAt, update, type Database } from 'firebase/database';
import { setLogLevel } from 'firebase/app';
import { SERVER_TIMESTAMP } from '../../src/online/cloudDatabase';
import { encodeRoomEntry, newProfile, profileToEntry } from '../../src/online/records';
import { handleInvite } from '../../src/referee/inviteHandlers';
import { INVITE_ALPHABET, INVITE_TTL_MS } from '../../src/referee/invites';
import { loadRules } from './backend';
import { startDatabase, type LocalDatabase } from './database';
import type { Json } from './ordering';
import { adminStore } from './referee';
import { connectClient, type TestClient } from './testing';

/**
 * These five are shared by the whole suite: beforeAll fills them once, afterAll closes them. State
 * left in the database or on its clock therefore reaches the next test unless it is reset.
 */
let database: LocalDatabase;
let ada: TestClient;
let bo: TestClient;
let eve: TestClient;
let anonymous: TestClient;
/**
 * The cast holds for ada, bo and eve, who sign in. The client connected without signing in must
 * not be passed here.
 */
const uid = (client: TestClient) => client.uid as string;

/**
 * The changes are spread last, so they win over the encoded profile: { rating: 2000 } yields an
 * entry that is valid except for its forged rating.
 */
const entry = (client: TestClient, name: string, changes: Record<string, unknown> = {}) => ({
  ...encodeRoomEntry(profileToEntry(newProfile(uid(client), name, '', 'ua'))),
  ...changes,
});

/** The invite and its pointer as the app writes them, with `changes` over the invite's keys. */
function opening(client: TestClient, code: string, changes: Record<string, unknown> = {}) {
  // push without a value only makes a key on the client and writes nothing, so the invite names a
  // room that does not exist yet.
  const room = push(ref(client.db, 'games/kalah2')).key as string;
  const invite = {
    node: 'kalah2',
    room,
    stonesCount: 4,
    reward: 5,
    isBottomFirst: true,
    bottomUid: uid(client),
    bottomPlayer: entry(client, 'Ada'),
    ts: SERVER_TIMESTAMP,
    ...changes,
  };
  // Both paths go into one update, which is applied or refused as a whole. The refusal table
  // writes the invite half alone to show that it does not stand without its pointer.
  return { [`invites/${code}`]: invite, [`inviteOf/${uid(client)}`]: code };
}

/**
 * The seat's uid and entry travel in one update. The name shown is Bo whoever takes the seat; a
 * changed topPlayer replaces the whole entry.
 */
const take = (db: Database, code: string, client: TestClient, changes: Record<string, unknown> = {}) =>
  update(ref(db, `invites/${code}`), { topUid: uid(client), topPlayer: entry(client, 'Bo'), ...changes });

async function outcome(attempt: Promise<unknown>): Promise<'accepted' | 'refused'> {
  try {
    await attempt;
    return 'accepted';
  } catch (error) {
    // Only a permission error counts as a refusal. Anything else, such as a lost connection or a
    // bug in a helper, is thrown again, so it cannot pass for a rule that worked.
    if (/permission/i.test(String(error))) return 'refused';
    throw error;
  }
}

let code = '';
/**
 * Never reset between tests, so a code is not used twice even though the invites are wiped each
 * time.
 */
let codes = 0;
/** A fresh code for each invite of the suite: the count written in the code alphabet's digits. */
function nextCode(): string {
  let n = ++codes;
  let text = '';
  // Digits come out lowest first and are put in front. For count 1 the first pass gives the
  // alphabet's second character and the other five its first, so the code always has six
  // characters.
  for (let i = 0; i < 6; i++, n = Math.floor(n / INVITE_ALPHABET.length)) text = INVITE_ALPHABET[n % INVITE_ALPHABET.length] + text;
  return text;
}

beforeAll(async () => {
  setLogLevel('error');
  database = await startDatabase({ port: 0, rules: loadRules() });
  const connect = (signIn = true) => connectClient({ signIn, databasePort: database.port });
  [ada, bo, eve, anonymous] = await Promise.all([connect(), connect(), connect(), connect(false)]);
});

beforeEach(async () => {
  // Setting a node to null deletes it. The pointers go together with the invites, so Ada starts
  // each test without one left from the test before.
  database.admin.update({ invites: null, inviteOf: null, games: null, lobby: null } as Record<string, Json>);
  code = nextCode();
  // Not wrapped in outcome: if the rules refused this plain opening, the setup itself would fail,
  // and the refusals tested afterwards would not pass for the wrong reason.
  await update(ref(ada.db), opening(ada, code));
});

afterAll(async () => {
  await Promise.all([ada, bo, eve, anonymous].map((client) => client.close()));
  await database.close();
});

describe('a private room', () => {
  test('the app’s own writes stand: the invite, the join with the code, the cancel of an open one', async () => {
    expect(await outcome(take(bo.db, code, bo))).toBe('accepted');
    const other = nextCode();
    await update(ref(eve.db), opening(eve, other));
    expect(await outcome(set(ref(eve.db, `invites/${other}/cancelled`), true))).toBe('accepted');
    // Once cancelled, the account may open the next one.
    expect(await outcome(update(ref(eve.db), opening(eve, nextCode())))).toBe('accepted');
  });

  // Each attempt is a function because the table is built while tests are collected, before the
  // clients are connected and the code is set. It runs only inside the test body, against that
  // test's fresh invite.
  test.each<[string, () => Promise<unknown>]>([
    ['listing the invites', () => get(ref(eve.db, 'invites'))],
    ['querying the invites by time', () => get(query(ref(eve.db, 'invites'), orderByChild('ts')))],
    ['reading an invite without signing in', () => get(ref(anonymous.db, `invites/${code}`))],
    ['reading who holds which invite', () => get(ref(eve.db, `inviteOf/${uid(ada)}`))],
    ['taking a seat under a code that does not exist', () => take(eve.db, nextCode(), eve)],
    ['taking the seat in the name of another account', () => update(ref(eve.db, `invites/${code}`), { topUid: uid(bo), topPlayer: entry(bo, 'Bo') })],
    ['taking the seat with a made-up rating', () => take(eve.db, code, eve, { topPlayer: entry(eve, 'Eve', { rating: 2000 }) })],
    ['taking the seat without an entry', () => set(ref(eve.db, `invites/${code}/topUid`), uid(eve))],
    ['the creator taking its own seat', () => take(ada.db, code, ada)],
    ['marking the invite opened', () => set(ref(eve.db, `invites/${code}/opened`), true)],
    ['cancelling somebody else’s invite', () => set(ref(eve.db, `invites/${code}/cancelled`), true)],
    ['removing somebody else’s invite', () => set(ref(eve.db, `invites/${code}`), null)],
    [
      'opening the room itself, already running',
      () =>
        set(ref(bo.db, `games/kalah2/${push(ref(bo.db, 'games/kalah2')).key}`), {
          state: 1,
          stonesCount: 4,
          reward: 5,
          isBottomFirst: true,
          bottomUid: uid(ada),
          topUid: uid(bo),
          ts: Date.now(),
        }),
    ],
    ['a second open invite beside the first', () => update(ref(ada.db), opening(ada, nextCode()))],
    ['an invite over another one’s code', () => update(ref(eve.db), opening(eve, code))],
    ['an invite in another account’s name', () => update(ref(eve.db), { ...opening(eve, nextCode(), { bottomUid: uid(bo) }) })],
    ['an invite without its pointer', () => set(ref(eve.db, `invites/${nextCode()}`), opening(eve, 'x')['invites/x'])],
    ['an invite for a stake of 50', () => update(ref(eve.db), opening(eve, nextCode(), { reward: 50 }))],
    ['an invite timed by the device’s clock', () => update(ref(eve.db), opening(eve, nextCode(), { ts: Date.now() - INVITE_TTL_MS }))],
    ['an invite with a code of look-alikes', () => update(ref(eve.db), opening(eve, 'K0O1IL'))],
    [
      'an invite whose creator’s entry shows a made-up rating',
      () => update(ref(eve.db), opening(eve, nextCode(), { bottomPlayer: entry(eve, 'Eve', { rating: 1900 }) })),
    ],
    ['an invite already taken', () => update(ref(eve.db), opening(eve, nextCode(), { topUid: uid(bo), topPlayer: entry(bo, 'Bo') }))],
  ])('refused: %s', async (_, attempt) => {
    expect(await outcome(attempt())).toBe('refused');
  });

  test('an invite with a room key that is already a room is refused', async () => {
    const key = push(ref(eve.db, 'games/kalah2')).key as string;
    // The admin handle puts a room at the key first. The same opening with an unused key is
    // accepted in the first test, so the occupied key is what this refusal turns on.
    database.admin.update({ [`games/kalah2/${key}`]: { state: 1 } } as Record<string, Json>);
    expect(await outcome(update(ref(eve.db), opening(eve, nextCode(), { room: key })))).toBe('refused');
  });

  test('with the code, a seat is refused once the invite is taken, cancelled or expired', async () => {
    expect(await outcome(take(bo.db, code, bo))).toBe('accepted');
    expect(await outcome(take(eve.db, code, eve))).toBe('refused');
    // Taken: the creator can no longer cancel it.
    expect(await outcome(set(ref(ada.db, `invites/${code}/cancelled`), true))).toBe('refused');

    const cancelled = nextCode();
    await update(ref(eve.db), opening(eve, cancelled));
    await set(ref(eve.db, `invites/${cancelled}/cancelled`), true);
    expect(await outcome(take(bo.db, cancelled, bo))).toBe('refused');

    const expiring = nextCode();
    // Eve still has her pointer to the cancelled invite; clearing the node lets the next opening
    // start without one.
    database.admin.update({ inviteOf: null } as Record<string, Json>);
    await update(ref(eve.db), opening(eve, expiring));
    // The invite has to be written before the clock moves, so that its server timestamp is the
    // unshifted time. An invite opened at T is then tried at T plus the full lifetime and a little
    // more.
    database.setClockOffset(INVITE_TTL_MS);
    try {
      expect(await outcome(take(bo.db, expiring, bo))).toBe('refused');
    } finally {
      // Reset even when the expectation fails, since later tests use the same database and its
      // clock.
      database.setClockOffset(0);
    }
  });

  test('two friends with the code at once: exactly one sits down', async () => {
    const results = await Promise.all([outcome(take(bo.db, code, bo)), outcome(take(eve.db, code, eve))]);
    // Either friend may win the race, so the answers are sorted before comparing; accepted sorts
    // before refused.
    expect(results.toSorted()).toEqual(['accepted', 'refused']);
  });
});

/** Bo takes Ada's invite and the referee opens its room; answers the room's path. */
async function running(): Promise<string> {
  const room = (database.admin.read(`invites/${code}/room`) as string | null) ?? '';
  await take(bo.db, code, bo);
  // The suite starts no referee of its own, so the handler is called directly. Once it has
  // answered true, the room is open and callers can use the path without waiting.
  expect(await handleInvite(adminStore(database.admin), code, () => database.now())).toBe(true);
  return `games/kalah2/${room}`;
}

describe('a private room once it runs', () => {
  test('only its two seats read it: a stranger with its key reads nothing of it, by key, child, listen or list', async () => {
    const room = (database.admin.read(`invites/${code}/room`) as string | null) ?? '';
    // A stranger who learnt the key listens before the room exists; the opening ends the listen.
    const seen: unknown[] = [];
    // The listener is attached at once, before running() opens the room. The third argument is the
    // cancel callback, so the promise resolves with the error that ends the listen; if the listen
    // were never ended, the await below would run into the test's timeout.
    const cancelled = new Promise<unknown>((resolve) => onValue(ref(eve.db, `games/kalah2/${room}/topUid`), (snapshot) => seen.push(snapshot.val()), resolve));
    const path = await running();
    // Ada's move gives the reads of /events and /events/1 below real data to be refused, and shows
    // that a seat can still write.
    await update(ref(ada.db, path), { 'events/1': { p: 0, c: 0, v: 9, s: 0, ts: SERVER_TIMESTAMP }, lastEvent: 1 });
    expect(String(await cancelled)).toMatch(/permission/i);
    // Checked after the cancel, because a cancelled listener receives no further values.
    expect(seen).not.toContain(uid(bo));
    // The empty child stands for the room itself. The path is passed as the message, so a failure
    // names the read that got through.
    for (const child of ['', '/topUid', '/bottomPlayer', '/events', '/events/1', '/turnTs'])
      expect(await outcome(get(ref(eve.db, `${path}${child}`))), child).toBe('refused');
    // This query is allowed to a stranger, so the room must be absent from its result and not
    // merely refused. Children without openTs sort before numbers, which startAt(0) leaves out.
    const listed = await get(query(ref(eve.db, 'games/kalah2'), orderByChild('openTs'), startAt(0)));
    expect(Object.keys((listed.val() as object | null) ?? {})).not.toContain(room);
    for (const seat of [ada, bo])
      expect((await get(ref(seat.db, path))).val()).toMatchObject({ state: 1, bottomUid: uid(ada), topUid: uid(bo), private: true });
  });

  test('no seat can make it public, and a public room stays readable by any signed-in user', async () => {
    const path = await running();
    for (const seat of [ada, bo]) expect(await outcome(set(ref(seat.db, `${path}/private`), false))).toBe('refused');
    const open = push(ref(eve.db, 'games/kalah2')).key as string;
    await update(ref(eve.db), {
      [`games/kalah2/${open}`]: {
        state: 0,
        stonesCount: 4,
        reward: 5,
        isBottomFirst: true,
        bottomUid: uid(eve),
        bottomPlayer: entry(eve, 'Eve'),
        ts: SERVER_TIMESTAMP,
        openTs: SERVER_TIMESTAMP,
      },
      [`lobby/kalah2/${uid(eve)}`]: open,
    });
    expect((await get(ref(bo.db, `games/kalah2/${open}`))).val()).toMatchObject({ bottomUid: uid(eve) });
    const listed = await get(query(ref(bo.db, 'games/kalah2'), orderByChild('openTs'), startAt(0)));
    // Exact equality works because beforeEach emptied the games: the node holds Bo and Ada's
    // private room and Eve's open one, and only the latter may be listed.
    expect(Object.keys((listed.val() as object | null) ?? {})).toEqual([open]);
    // The whole node, running rooms and all, is not for listing.
    expect(await outcome(get(ref(bo.db, 'games/kalah2')))).toBe('refused');
    // Ordering by another child would bring in running rooms as well, so being a query is not
    // enough to be let through.
    expect(await outcome(get(query(ref(bo.db, 'games/kalah2'), orderByChild('state'))))).toBe('refused');
  });
});
