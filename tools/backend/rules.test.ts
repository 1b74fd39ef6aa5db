// The project's access rules on the local database, through the real client SDK: every write
// that online play makes is accepted, and each write outside it is refused.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  child,
  equalTo,
  get,
  limitToFirst,
  onDisconnect,
  orderByChild,
  push,
  query,
  ref,
  remove,
  runTransaction,
  serverTimestamp,
  set,
  update,
  type Database,
} from 'firebase/database';
import { setLogLevel } from 'firebase/app';
import {
  encodeGameEvent,
  encodeJoin,
  encodeNewRoom,
  encodeNewUserRecord,
  encodeRoomResult,
  encodeUserUpdate,
  newProfile,
} from '../../src/online/records';
import { loadRules } from './backend';
import { startDatabase, type LocalDatabase } from './database';
import { connectClient, type TestClient } from './testing';

const ROOMS = 'games/kalah2';
const TEN_MINUTES = 600_000;

function entry(name: string) {
  return { name, avatarUrl: '', rating: 1400, wins: 0, losses: 0, draws: 0, countryCode: 'ua' };
}

const profile = (uid: string, name: string) => newProfile(uid, name, 'https://example.org/a.png', 'ua');

/** A room as the app creates it, with `changes` written over its keys. */
function room(bottomUid: string, changes: Record<string, unknown> = {}) {
  const record = encodeNewRoom({ gameType: 'kalah', stonesCount: 4, isBottomFirst: true, bottomPlayer: profile(bottomUid, 'Ada'), bottomUid }, Date.now());
  return { ...record, ...changes };
}

/** A user record as the app writes it after a first game of Kalah, with `changes` over its keys. */
function userRecord(uid: string, changes: Record<string, unknown> = {}) {
  return { ...encodeNewUserRecord({ ...profile(uid, 'Ada'), rating: 1416, wins: 1 }, 'kalah', Date.now()), ...changes };
}

const move = (v: unknown) => ({ ...encodeGameEvent(0, 0), v });
/** The mover's turn begins now, on the server's clock. */
const startTurn = (db: Database, path: string) => set(ref(db, `${path}/turnTs`), serverTimestamp());

interface Scene {
  /** The creator of both rooms, the joiner of the running one, a signed-in stranger, and a connection that never signed in. */
  creator: TestClient;
  joiner: TestClient;
  stranger: TestClient;
  anonymous: TestClient;
  /** A room that waits for an opponent, and one where both seats are taken and move 1 is made. */
  waiting: string;
  running: string;
  uid(client: TestClient): string;
}

let database: LocalDatabase;
let scene: Scene;

async function createRoom(client: TestClient, changes: Record<string, unknown> = {}): Promise<string> {
  const key = push(ref(client.db, ROOMS)).key as string;
  await set(ref(client.db, `${ROOMS}/${key}`), room(client.uid as string, changes));
  return `${ROOMS}/${key}`;
}

function join(db: Database, path: string, uid: string, changes: Record<string, unknown> = {}): Promise<void> {
  return update(ref(db, path), { ...encodeJoin(profile(uid, 'Bo'), uid), ...changes });
}

const result = (s: Scene, client: TestClient, changes: Record<string, unknown> = {}) =>
  ({ ...encodeRoomResult({ winner: 0, reason: 'quit', by: s.uid(client), moves: 1 }), ...changes });

beforeAll(async () => {
  // Refused writes are what this suite expects: the SDK's warning for each would only be noise.
  setLogLevel('error');
  database = await startDatabase({ port: 0, rules: loadRules() });
  const connect = (signIn = true) => connectClient({ signIn, databasePort: database.port });
  const [creator, joiner, stranger, anonymous] = await Promise.all([connect(), connect(), connect(), connect(false)]);
  scene = { creator, joiner, stranger, anonymous, waiting: '', running: '', uid: (client) => client.uid as string };
});

beforeEach(async () => {
  const { creator, joiner } = scene;
  scene.waiting = await createRoom(creator);
  scene.running = await createRoom(creator);
  await join(joiner.db, scene.running, scene.uid(joiner));
  await set(ref(creator.db, `${scene.running}/events/1`), move(7));
  // A fresh record: set over the last case's statistics could lower its counts.
  await remove(ref(creator.db, `users/${scene.uid(creator)}`));
  await set(ref(creator.db, `users/${scene.uid(creator)}`), userRecord(scene.uid(creator), { kalah: { rating: 1400, wins: 0, losses: 0, draws: 0 } }));
});

afterEach(() => database.setClockOffset(0));

afterAll(async () => {
  await Promise.all([scene.creator, scene.joiner, scene.stranger, scene.anonymous].map((client) => client.close()));
  await database.close();
});

type Case = [string, (s: Scene) => Promise<unknown>];

async function outcome(attempt: Promise<unknown>): Promise<'accepted' | 'refused'> {
  try {
    await attempt;
    return 'accepted';
  } catch (error) {
    if (/permission/i.test(String(error))) return 'refused';
    throw error;
  }
}

const userPath = (s: Scene, client: TestClient = s.creator) => `users/${s.uid(client)}`;
const stats = (s: Scene, changes: Record<string, number>) =>
  update(ref(s.creator.db, `${userPath(s)}/kalah`), { rating: 1400, wins: 0, losses: 0, draws: 0, ...changes });

const refused: Case[] = [
  // user records
  ['reading a user record without signing in', (s) => get(ref(s.anonymous.db, userPath(s)))],
  ["reading another user's record", (s) => get(ref(s.stranger.db, userPath(s)))],
  ["writing another user's record", (s) => set(ref(s.stranger.db, `${userPath(s)}/name`), 'Eve')],
  ['a name of 41 characters', (s) => set(ref(s.creator.db, `${userPath(s)}/name`), 'n'.repeat(41))],
  ['a name that is not text', (s) => set(ref(s.creator.db, `${userPath(s)}/name`), 7)],
  ['an avatar address that is not https', (s) => set(ref(s.creator.db, `${userPath(s)}/avatarUrl`), 'http://example.org/a.png')],
  ['an avatar address of 513 characters', (s) => set(ref(s.creator.db, `${userPath(s)}/avatarUrl`), `https://${'a'.repeat(505)}`)],
  ['two wins in one write', (s) => stats(s, { wins: 2 })],
  ['a win and a loss in one write', (s) => stats(s, { wins: 1, losses: 1 })],
  ['a rating change of 33', (s) => stats(s, { rating: 1433, wins: 1 })],
  ['a count that goes down', (s) => stats(s, { draws: -1 })],
  ['a rating change without a game', (s) => stats(s, { rating: 1420 })],
  ['a new game map with a rating but no game', (s) => set(ref(s.creator.db, `${userPath(s)}/oware`), { rating: 1410, wins: 0, losses: 0, draws: 0 })],
  ['a rating that is not a whole number', (s) => stats(s, { rating: 1410.5, wins: 1 })],
  ['a new game map that starts far from the first rating', (s) => set(ref(s.creator.db, `${userPath(s)}/oware`), { rating: 1500, wins: 1, losses: 0, draws: 0 })],
  ['statistics of a game that does not exist', (s) => set(ref(s.creator.db, `${userPath(s)}/chess`), { rating: 1400, wins: 0, losses: 0, draws: 0 })],
  ['a user record without a name', (s) => set(ref(s.stranger.db, userPath(s, s.stranger)), { avatarUrl: '' })],
  ['removing a game map to start it again at the first rating', async (s) => {
    await remove(ref(s.creator.db, `${userPath(s)}/kalah`));
    await set(ref(s.creator.db, `${userPath(s)}/kalah`), { rating: 1400, wins: 0, losses: 0, draws: 0 });
  }],
  ['an update that drops a game map', (s) => update(ref(s.creator.db, userPath(s)), { kalah: null, name: 'Ada' })],
  ['rewriting the record without its game map', (s) => set(ref(s.creator.db, userPath(s)), { name: 'Ada', avatarUrl: '' })],
  // rooms
  ['creating a room without signing in', (s) => set(ref(s.anonymous.db, `${ROOMS}/a1`), room('nobody'))],
  ['creating a room in the name of another user', (s) => set(ref(s.stranger.db, `${ROOMS}/a2`), room(s.uid(s.creator)))],
  ['creating a room that is already running', (s) => createRoom(s.stranger, { state: 1 })],
  ['creating a room with another stake', (s) => createRoom(s.stranger, { reward: 10 })],
  ['creating a room with 2 seeds per house', (s) => createRoom(s.stranger, { stonesCount: 2 })],
  ['creating a room with 7 seeds per house', (s) => createRoom(s.stranger, { stonesCount: 7 })],
  ["creating a room with the device's clock as its time", (s) => createRoom(s.stranger, { ts: Date.now() - 60_000 })],
  ['creating a room without its time', (s) => createRoom(s.stranger, { ts: null })],
  ['creating a room with the second seat online', (s) => createRoom(s.stranger, { topOnline: true })],
  ['creating a room with its second seat taken', (s) => createRoom(s.stranger, { topUid: s.uid(s.joiner), topPlayer: entry('Bo') })],
  ['creating a room with moves in it', (s) => createRoom(s.stranger, { events: { 1: move(3) } })],
  ['creating a room under a game that does not exist', (s) => set(ref(s.stranger.db, 'games/chess2/a3'), room(s.uid(s.stranger)))],
  ["overwriting another user's waiting room", (s) => set(ref(s.stranger.db, s.waiting), room(s.uid(s.stranger)))],
  ['taking a seat that is taken', (s) => join(s.stranger.db, s.running, s.uid(s.stranger), { state: 1 })],
  ['the creator taking its own second seat', (s) => join(s.creator.db, s.waiting, s.uid(s.creator))],
  ['taking the second seat in the name of another user', (s) => join(s.stranger.db, s.waiting, s.uid(s.joiner))],
  ['starting a waiting room without taking its seat', (s) => set(ref(s.stranger.db, `${s.waiting}/state`), 1)],
  ['setting a running room back to waiting', (s) => set(ref(s.joiner.db, `${s.running}/state`), 0)],
  ["rewriting the creator's entry", (s) => set(ref(s.stranger.db, `${s.waiting}/bottomPlayer`), entry('Eve'))],
  ["rewriting the joiner's entry", (s) => set(ref(s.stranger.db, `${s.running}/topPlayer`), entry('Eve'))],
  ['an entry with a name of 41 characters', (s) => set(ref(s.joiner.db, `${s.running}/topPlayer`), entry('n'.repeat(41)))],
  ['a move by a user who has no seat', (s) => set(ref(s.stranger.db, `${s.running}/events/2`), move(3))],
  ['a move without signing in', (s) => set(ref(s.anonymous.db, `${s.running}/events/2`), move(3))],
  ['a move over an existing move', (s) => set(ref(s.joiner.db, `${s.running}/events/1`), move(3))],
  ['a move before anyone joined', (s) => set(ref(s.creator.db, `${s.waiting}/events/1`), move(3))],
  ['a move of house 14', (s) => set(ref(s.joiner.db, `${s.running}/events/2`), move(14))],
  ['a move of house -1', (s) => set(ref(s.joiner.db, `${s.running}/events/2`), move(-1))],
  ['a move of half a house', (s) => set(ref(s.joiner.db, `${s.running}/events/2`), move(2.5))],
  ['a move given as text', (s) => set(ref(s.joiner.db, `${s.running}/events/2`), move('3'))],
  ['a move with "p" other than 0', (s) => set(ref(s.joiner.db, `${s.running}/events/2`), { p: 1, c: 0, v: 3 })],
  ['a move without "c"', (s) => set(ref(s.joiner.db, `${s.running}/events/2`), { p: 0, v: 3 })],
  ['a move with a key of its own', (s) => set(ref(s.joiner.db, `${s.running}/events/2`), { ...move(3), x: 1 })],
  ['a move numbered 0', (s) => set(ref(s.joiner.db, `${s.running}/events/0`), move(3))],
  ['a move after the result', async (s) => {
    await set(ref(s.joiner.db, `${s.running}/result`), result(s, s.joiner));
    await set(ref(s.creator.db, `${s.running}/events/2`), move(3));
  }],
  ['replacing all moves at once', (s) => set(ref(s.joiner.db, `${s.running}/events`), { 1: move(3) })],
  ['a result by a user who has no seat', (s) => set(ref(s.stranger.db, `${s.running}/result`), result(s, s.stranger))],
  ['a result in the name of the other player', (s) => set(ref(s.joiner.db, `${s.running}/result`), result(s, s.creator))],
  ['a result with a reason the app does not know', (s) => set(ref(s.joiner.db, `${s.running}/result`), result(s, s.joiner, { reason: 'bored' }))],
  ['a second result', async (s) => {
    await set(ref(s.joiner.db, `${s.running}/result`), result(s, s.joiner));
    await set(ref(s.creator.db, `${s.running}/result`), result(s, s.creator, { winner: 1, reason: 'timeout' }));
  }],
  ['a result with winner 2', (s) => set(ref(s.joiner.db, `${s.running}/result`), result(s, s.joiner, { winner: 2 }))],
  ["a result with the device's time", (s) => set(ref(s.joiner.db, `${s.running}/result`), result(s, s.joiner, { ts: Date.now() - 60_000 }))],
  ['a result of a room nobody joined', (s) => set(ref(s.creator.db, `${s.waiting}/result`), result(s, s.creator))],
  ["a move with the device's time", (s) => set(ref(s.joiner.db, `${s.running}/events/2`), { ...move(3), ts: Date.now() - 60_000 })],
  ["clearing the other seat's presence", (s) => set(ref(s.stranger.db, `${s.running}/topOnline`), false)],
  ["the joiner clearing the creator's presence", (s) => set(ref(s.joiner.db, `${s.running}/bottomOnline`), false)],
  ['a quit that names the quitter the winner', (s) => set(ref(s.joiner.db, `${s.running}/result`), result(s, s.joiner, { winner: 1 }))],
  ['leaving the app with the leaver as the winner', (s) => set(ref(s.creator.db, `${s.running}/result`), result(s, s.creator, { winner: 0, reason: 'left' }))],
  ["a time-out claim before the mover's two minutes are up", async (s) => {
    await startTurn(s.joiner.db, s.running);
    database.setClockOffset(119_000);
    return set(ref(s.creator.db, `${s.running}/result`), result(s, s.creator, { winner: 0, reason: 'timeout' }));
  }],
  ['a time-out claimed as a draw', (s) => set(ref(s.joiner.db, `${s.running}/result`), result(s, s.joiner, { winner: -1, reason: 'timeout' }))],
  ["a turn's start from the device's clock", (s) => set(ref(s.joiner.db, `${s.running}/turnTs`), Date.now() - 60_000)],
  ["a turn's start written by a user who has no seat", (s) => startTurn(s.stranger.db, s.running)],
  ['a presence flag that is not true or false', (s) => set(ref(s.joiner.db, `${s.running}/topOnline`), 'away')],
  ['the joiner removing a room its creator is still in', (s) => remove(ref(s.joiner.db, s.running))],
  ['the creator removing a running room before leaving it', (s) => remove(ref(s.creator.db, s.running))],
  ['a key that rooms do not have', (s) => set(ref(s.creator.db, `${s.waiting}/note`), 'hi')],
  ["removing another user's fresh waiting room", (s) => remove(ref(s.stranger.db, s.waiting))],
  ["removing another user's waiting room after 9 minutes", (s) => {
    database.setClockOffset(9 * 60_000);
    return remove(ref(s.stranger.db, s.waiting));
  }],
  ["removing another user's running room, however old", (s) => {
    database.setClockOffset(60 * 60_000);
    return remove(ref(s.stranger.db, s.running));
  }],
  ['the creator removing its running room', (s) => remove(ref(s.creator.db, s.running))],
  ['the creator removing its finished room', async (s) => {
    await set(ref(s.joiner.db, `${s.running}/result`), result(s, s.joiner));
    await remove(ref(s.creator.db, s.running));
  }],
  ["removing the creator's entry", (s) => remove(ref(s.stranger.db, `${s.waiting}/bottomPlayer`))],
  ['querying waiting rooms without signing in', (s) => get(query(ref(s.anonymous.db, ROOMS), orderByChild('state'), equalTo(0), limitToFirst(1)))],
  ['reading the rooms of a game that does not exist', (s) => get(ref(s.stranger.db, 'games/chess2'))],
  ['writing outside the rooms and users', (s) => set(ref(s.creator.db, 'misc'), 1)],
];

const accepted: Case[] = [
  ['a new user record as the app writes it', (s) => set(ref(s.stranger.db, userPath(s, s.stranger)), userRecord(s.uid(s.stranger), { name: 'n'.repeat(40) }))],
  ['a user record without a photo', (s) => set(ref(s.stranger.db, userPath(s, s.stranger)), userRecord(s.uid(s.stranger), { avatarUrl: '' }))],
  ["the app's update after a won game", (s) =>
    update(ref(s.creator.db, userPath(s)), encodeUserUpdate({ ...profile(s.uid(s.creator), 'Ada'), rating: 1420, wins: 1 }, 'kalah', Date.now()))],
  ['reading its own record', (s) => get(ref(s.creator.db, userPath(s)))],
  ['one won game with a rating change of 32', (s) => update(ref(s.creator.db, userPath(s)), { kalah: { rating: 1432, wins: 1, losses: 0, draws: 0 }, updated: '2026-12-20T09:30:00.000', updatedTs: 2 })],
  ['one lost game', (s) => stats(s, { rating: 1384, losses: 1 })],
  ['saving statistics that did not change', (s) => stats(s, {})],
  ['deleting its own record', (s) => remove(ref(s.creator.db, userPath(s)))],
  ['creating a room with 3 seeds per house', (s) => createRoom(s.stranger, { stonesCount: 3 })],
  ['creating a room with 6 seeds per house', (s) => createRoom(s.stranger, { stonesCount: 6, isBottomFirst: false })],
  ['querying the waiting rooms', (s) => get(query(ref(s.stranger.db, ROOMS), orderByChild('state'), equalTo(0), limitToFirst(1)))],
  ['joining a waiting room in one update', (s) => join(s.stranger.db, s.waiting, s.uid(s.stranger))],
  ['joining a waiting room by a transaction on its seat', async (s) => {
    const seat = await runTransaction(ref(s.stranger.db, `${s.waiting}/topUid`), (taken: string | null) => (taken === null ? s.uid(s.stranger) : undefined));
    expect(seat.committed).toBe(true);
    await update(ref(s.stranger.db, s.waiting), { state: 1, topPlayer: entry('Cy') });
  }],
  ['the next move by either player', async (s) => {
    await set(ref(s.joiner.db, `${s.running}/events/2`), move(0));
    await set(ref(s.creator.db, `${s.running}/events/3`), move(13));
  }],
  ['a result by a seated player with the server time', (s) => set(ref(s.joiner.db, `${s.running}/result`), result(s, s.joiner, { winner: -1, reason: 'board' }))],
  ['each seat setting its own presence, also from a disconnect write', async (s) => {
    await set(ref(s.creator.db, `${s.running}/bottomOnline`), false);
    await onDisconnect(ref(s.joiner.db, `${s.running}/topOnline`)).set(false);
  }],
  ['a finished board with either winner', (s) => set(ref(s.creator.db, `${s.running}/result`), result(s, s.creator, { winner: 1, reason: 'board' }))],
  ["quitting: the quitter's own defeat", (s) => set(ref(s.joiner.db, `${s.running}/result`), result(s, s.joiner, { winner: 0, reason: 'quit' }))],
  ["leaving the app: the leaver's own defeat", (s) => set(ref(s.creator.db, `${s.running}/result`), result(s, s.creator, { winner: 1, reason: 'left' }))],
  ['running out of time: its own defeat, at once', (s) => set(ref(s.creator.db, `${s.running}/result`), result(s, s.creator, { winner: 1, reason: 'timeout' }))],
  ["a time-out claim once the mover's two minutes are up", async (s) => {
    await startTurn(s.joiner.db, s.running);
    database.setClockOffset(121_000);
    return set(ref(s.creator.db, `${s.running}/result`), result(s, s.creator, { winner: 0, reason: 'timeout' }));
  }],
  ["a move with the next turn's start, in one update", (s) => update(ref(s.joiner.db, s.running), { 'events/2': move(0), turnTs: serverTimestamp() })],
  ['the joiner removing the room its creator has left', async (s) => {
    await remove(ref(s.creator.db, `${s.running}/bottomPlayer`));
    await remove(ref(s.joiner.db, `${s.running}/topPlayer`));
    await remove(ref(s.joiner.db, s.running));
  }],
  ['the joiner leaving', (s) => remove(ref(s.joiner.db, `${s.running}/topPlayer`))],
  ['the creator leaving and removing its waiting room', async (s) => {
    await remove(ref(s.creator.db, `${s.waiting}/bottomPlayer`));
    await remove(ref(s.creator.db, s.waiting));
  }],
  ['the creator removing its waiting room', (s) => remove(ref(s.creator.db, s.waiting))],
  ['anyone removing a room that has waited 10 minutes', (s) => {
    database.setClockOffset(TEN_MINUTES + 1_000);
    return remove(ref(s.stranger.db, s.waiting));
  }],
];

describe('the access rules', () => {
  test.each(refused)('refuse %s', async (_name, attempt) => {
    expect(await outcome(attempt(scene))).toBe('refused');
  });

  test.each(accepted)('accept %s', async (_name, attempt) => {
    expect(await outcome(attempt(scene))).toBe('accepted');
  });

  test('let exactly one of many devices racing for a room sit down', async () => {
    const racers = await Promise.all(Array.from({ length: 12 }, () => connectClient({ databasePort: database.port })));
    const results = await Promise.allSettled(racers.map((racer) => join(racer.db, scene.waiting, racer.uid as string)));
    const seated = racers.filter((_, i) => results[i]?.status === 'fulfilled');
    expect(seated).toHaveLength(1);
    const stored = (await get(child(ref(scene.creator.db, scene.waiting), 'topUid'))).val();
    expect(stored).toBe(seated[0]?.uid);
    await Promise.all(racers.map((racer) => racer.close()));
  });
});
