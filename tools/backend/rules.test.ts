// The project's access rules on the local database, through the real client SDK, as sequences of
// writes: every write of honest online play is accepted, and each write a cheater would try is
// refused. What only the referee may write is seeded here with administrator rights.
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
  set,
  startAt,
  update,
  type Database,
} from 'firebase/database';
import { setLogLevel } from 'firebase/app';
import {
  encodeClaim,
  encodeGameEvent,
  encodeJoin,
  encodeMove,
  encodeNewUserRecord,
  encodeProfileUpdate,
  encodeRoomWithdrawal,
  newProfile,
} from '../../src/online/records';
import { SERVER_TIMESTAMP } from '../../src/online/cloudDatabase';
import { MOVE_TIME_MS } from '../../src/referee/protocol';
import { legalMoves, outcome as boardOutcome, play, startPosition } from '../../src/rules/core';
import { loadRules } from './backend';
import { startDatabase, type LocalDatabase } from './database';
import type { Json } from './ordering';
import { outcomeOf as outcome, roomOpening, sendMove as move, writeClaim } from './clients';
import { connectClient, type TestClient } from './testing';

const ROOMS = 'games/kalah2';
/**
 * The age from which a waiting room may be removed by anyone. The case that relies on it adds a
 * second, and its refused counterpart stops at nine minutes.
 */
const TEN_MINUTES = 600_000;

const profile = (uid: string, name: string) => newProfile(uid, name, 'https://example.org/a.png', 'ua');
/**
 * The defaults are the figures of a player without a record. The creator has one (1416, one win),
 * so a valid entry for the creator must override both; otherwise the rules refuse the write for
 * its figures, whatever the case meant to test.
 */
const entry = (name: string, changes: Record<string, unknown> = {}) => ({
  name,
  avatarUrl: '',
  rating: 1400,
  wins: 0,
  losses: 0,
  draws: 0,
  countryCode: 'ua',
  ...changes,
});

/**
 * What a case gets to work with. The four connections last for the whole suite, while the rooms
 * behind waiting and running are made anew before each test, so a case may spoil them freely.
 */
interface Scene {
  /** The creator of both rooms, the joiner of the running one, a signed-in stranger, and a connection that never signed in. */
  creator: TestClient;
  joiner: TestClient;
  stranger: TestClient;
  anonymous: TestClient;
  /** A room that waits for an opponent (the creator's lobby entry points to it), and one where both seats are taken and move 1 is made. */
  waiting: string;
  running: string;
  /**
   * For the signed-in clients only: the anonymous connection has no user id, and the cast in
   * beforeAll hides that from the type checker.
   */
  uid(client: TestClient): string;
}

let database: LocalDatabase;
let scene: Scene;

/**
 * The last part of a room's path is its push key, which lobby entries and settlements refer to.
 */
const keyOf = (path: string) => path.split('/').at(-1) as string;

/** The room and its lobby entry as the app opens them, with `changes` written over the room's keys. */
function opening(uid: string, key: string, changes: Record<string, unknown> = {}) {
  // The result maps two full paths to values, the room and the lobby entry, for one update at the
  // database's root. Several cases take the room out of it by its path, or write over one of the
  // two.
  return roomOpening({ ...profile(uid, 'Ada'), userId: uid }, key, { changes });
}

async function createRoom(client: TestClient, changes: Record<string, unknown> = {}): Promise<string> {
  // push without a value only makes a key on the client; nothing is written until the update
  // below, which puts room and lobby entry in place together.
  const key = push(ref(client.db, ROOMS)).key as string;
  // A refusal rejects here, so createRoom itself can serve as the attempt of a refused case. On
  // success the caller gets the room's path, not just its key.
  await update(ref(client.db), opening(client.uid as string, key, changes));
  return `${ROOMS}/${key}`;
}

function join(db: Database, path: string, uid: string, changes: Record<string, unknown> = {}): Promise<void> {
  // changes come last and win over the encoded join, so a case can bend one key, such as
  // topPlayer, and keep the rest of the update valid. The creator has to pass its own figures this
  // way when it joins a room.
  return update(ref(db, path), { ...encodeJoin(profile(uid, 'Bo'), uid), ...changes });
}

const claim = (db: Database, path: string, seat: 'bottom' | 'top', kind: 'timeout' | 'quit' | 'left') =>
  writeClaim(db, path, seat === 'bottom' ? 0 : 1, kind, 1);
/**
 * Plays the referee's part with administrator rights, past the access rules. No real referee runs
 * in this suite: turnTs, judged, result and settled exist only where a case seeds them, and moves
 * are never judged.
 */
const referee = (writes: Record<string, unknown>) => database.admin.update(writes as Record<string, Json>);
/**
 * The creator is the default because it is the one user with a record at the start of each test;
 * cases about a first record pass the stranger instead.
 */
const userPath = (s: Scene, client: TestClient = s.creator) => `users/${s.uid(client)}`;
/**
 * A complete result, so that a case which writes it as a player is refused for who writes it and
 * not for a missing key. Seeded by the referee, it ends the running game.
 */
const aResult = { winner: 0, reason: 'quit', ts: 1, by: 'referee', moves: 1 };
/** The referee started the running room's current turn a move time and a second ago. */
const turnRanOut = (s: Scene) => referee({ [`${s.running}/turnTs`]: Date.now() - MOVE_TIME_MS - 1000 });

beforeAll(async () => {
  // Refused writes are what this suite expects: the SDK's warning for each would only be noise.
  setLogLevel('error');
  // Port 0 takes any free port, which the clients then read from database.port. The rules are the
  // project's own, so a change to them shows up here directly.
  database = await startDatabase({ port: 0, rules: loadRules() });
  const connect = (signIn = true) => connectClient({ signIn, databasePort: database.port });
  const [creator, joiner, stranger, anonymous] = await Promise.all([connect(), connect(), connect(), connect(false)]);
  // The room paths stay empty until beforeEach fills them in. The object itself is kept from test
  // to test; only these two fields are replaced.
  scene = { creator, joiner, stranger, anonymous, waiting: '', running: '', uid: (client) => client.uid as string };
});

beforeEach(async () => {
  const { creator, joiner } = scene;
  // Clears what the previous test left, lobby entries included: one that remained would count as
  // the creator's waiting room and block the rooms opened below. The joiner and the stranger start
  // each test without a user record.
  referee({ games: null, lobby: null, users: null });
  // The creator's record, with the statistics the referee wrote after an earlier game.
  await update(ref(creator.db, userPath(scene)), encodeProfileUpdate(profile(scene.uid(creator), 'Ada'), Date.now(), true));
  // Has to stand before the rooms are opened, because the rules compare the entry in a room with
  // this record. The player could not write it: statistics are refused to their owner.
  referee({ [`${userPath(scene)}/kalah`]: { rating: 1416, wins: 1, losses: 0, draws: 0 } });
  // The running room comes first and is joined before the second is opened. An account may hold
  // one waiting room per game, so with the order turned round, or without the join, opening the
  // other room would be refused.
  scene.running = await createRoom(creator, { bottomPlayer: entry('Ada', { rating: 1416, wins: 1 }) });
  await join(joiner.db, scene.running, scene.uid(joiner));
  // Move 1 by seat 0, so in the cases the next valid number is 2, and the helper claim above names
  // one move as already made.
  await move(creator.db, scene.running, 1, 7, 0);
  // Stays unjoined, with the creator's lobby entry pointing to it. This is why the creator has to
  // withdraw it before a case can open another room in its name.
  scene.waiting = await createRoom(creator, { bottomPlayer: entry('Ada', { rating: 1416, wins: 1 }) });
});

// The offset belongs to the database that all tests share; a clock left ten minutes ahead would
// make the next test's rooms look old.
afterEach(() => database.setClockOffset(0));

afterAll(async () => {
  await Promise.all([scene.creator, scene.joiner, scene.stranger, scene.anonymous].map((client) => client.close()));
  await database.close();
});

/**
 * A title and an attempt. The attempt takes the scene as an argument because the tables below are
 * built while the file loads, before beforeAll has connected anyone or any room exists.
 */
type Case = [string, (s: Scene) => Promise<unknown>];

/**
 * Each attempt must end in a refusal. Where a case has several steps, a refusal at any of them
 * ends it, so the preparing steps must be writes the rules accept; otherwise the case would pass
 * without reaching its point. Many rows have a counterpart under accepted that differs in a single
 * detail: keep the two in step when a rule changes.
 */
const refused: Case[] = [
  // user records: statistics and settlements are the referee's
  ['reading a user record without signing in', (s) => get(ref(s.anonymous.db, userPath(s)))],
  ["reading another user's record", (s) => get(ref(s.stranger.db, userPath(s)))],
  ["writing another user's record", (s) => set(ref(s.stranger.db, `${userPath(s)}/name`), 'Eve')],
  ['a name of 41 characters', (s) => set(ref(s.creator.db, `${userPath(s)}/name`), 'n'.repeat(41))],
  ['a name that is not text', (s) => set(ref(s.creator.db, `${userPath(s)}/name`), 7)],
  ['an avatar address that is not https', (s) => set(ref(s.creator.db, `${userPath(s)}/avatarUrl`), 'http://example.org/a.png')],
  ['an avatar address of 513 characters', (s) => set(ref(s.creator.db, `${userPath(s)}/avatarUrl`), `https://${'a'.repeat(505)}`)],
  ['one more win and 32 more rating, without a game', (s) => set(ref(s.creator.db, `${userPath(s)}/kalah`), { rating: 1448, wins: 2, losses: 0, draws: 0 })],
  ['a rating alone', (s) => set(ref(s.creator.db, `${userPath(s)}/kalah/rating`), 1400)],
  ['statistics of a game not played yet', (s) => set(ref(s.creator.db, `${userPath(s)}/oware`), { rating: 1400, wins: 0, losses: 0, draws: 0 })],
  [
    "a user's first record with its statistics, as older installs wrote it",
    (s) => set(ref(s.stranger.db, userPath(s, s.stranger)), encodeNewUserRecord(profile(s.uid(s.stranger), 'Cy'), 'kalah', Date.now())),
  ],
  ['a user record without a name', (s) => update(ref(s.stranger.db, userPath(s, s.stranger)), { avatarUrl: '' })],
  // the start of the account, shown on its public card, is the database's time of its first record
  [
    'a first record dated a year back',
    (s) =>
      update(ref(s.stranger.db, userPath(s, s.stranger)), {
        ...encodeProfileUpdate(profile(s.uid(s.stranger), 'Cy'), Date.now(), true),
        createdTs: Date.now() - 365 * 86_400_000,
      }),
  ],
  ['moving the start of an account back', (s) => set(ref(s.creator.db, `${userPath(s)}/createdTs`), 1_500_000_000_000)],
  ['writing the start of an account again as now', (s) => set(ref(s.creator.db, `${userPath(s)}/createdTs`), SERVER_TIMESTAMP)],
  ['removing the start of an account, to write it anew', (s) => remove(ref(s.creator.db, `${userPath(s)}/createdTs`))],
  [
    'writing its own settlement',
    (s) =>
      set(ref(s.creator.db, `${userPath(s)}/settlements/${keyOf(s.running)}`), { beans: 5, gameType: 'kalah', reason: 'board', winner: 0, seat: 0, ts: 1 }),
  ],
  [
    "removing another user's settlement",
    async (s) => {
      // Seeded as the referee, since users cannot write settlements. The owner may remove its own,
      // as a case under accepted shows, so what is tested here is the other account.
      referee({ [`${userPath(s)}/settlements/${keyOf(s.running)}`]: { beans: -5 } });
      await remove(ref(s.stranger.db, `${userPath(s)}/settlements/${keyOf(s.running)}`));
    },
  ],
  ['a key that user records do not have', (s) => set(ref(s.creator.db, `${userPath(s)}/beans`), 1000)],
  // opening rooms: one waiting room per account, entered in the lobby with it, under a push key
  ['creating a room without signing in', (s) => update(ref(s.anonymous.db), opening('nobody', push(ref(s.anonymous.db, ROOMS)).key as string))],
  ['creating a room in the name of another user', (s) => update(ref(s.stranger.db), opening(s.uid(s.creator), push(ref(s.stranger.db, ROOMS)).key as string))],
  [
    'creating a room without its lobby entry',
    (s) => set(ref(s.stranger.db, `${ROOMS}/${push(ref(s.stranger.db, ROOMS)).key}`), opening(s.uid(s.stranger), 'x')[`${ROOMS}/x`]),
  ],
  [
    'a second waiting room beside the first',
    async (s) => {
      // This opening is valid: the stranger has neither a record nor a waiting room, and the
      // default figures fit. The refusal is meant for the second one, which meets the lobby entry
      // made by the first.
      await createRoom(s.stranger);
      await createRoom(s.stranger);
    },
  ],
  [
    'a room whose lobby entry points to another room',
    (s) => {
      const key = push(ref(s.stranger.db, ROOMS)).key as string;
      // The later key wins in the spread, so the new room comes with a lobby entry that names the
      // creator's room. That room does exist; the fault is that it is not the one being opened.
      return update(ref(s.stranger.db), { ...opening(s.uid(s.stranger), key), [`lobby/kalah2/${s.uid(s.stranger)}`]: keyOf(s.waiting) });
    },
  ],
  ...['1', 'a', '-Nabc', '-Nabcdefghijklmnopqr1', '-Nabcdefghijklmn/pqr', '-Nabcdefghijklmnop!r'].map((key): Case => [
    `a room under the key "${key}"`,
    (s) => update(ref(s.stranger.db), opening(s.uid(s.stranger), key)),
  ]),
  ['creating a room that is already running', (s) => createRoom(s.stranger, { state: 1 })],
  ['creating a room with another stake', (s) => createRoom(s.stranger, { reward: 10 })],
  ['creating a room with 2 seeds per house', (s) => createRoom(s.stranger, { stonesCount: 2 })],
  ['creating a room with 7 seeds per house', (s) => createRoom(s.stranger, { stonesCount: 7 })],
  ["creating a room with the device's clock as its time", (s) => createRoom(s.stranger, { ts: Date.now() - 60_000 })],
  ['creating a room with the second seat taken', (s) => createRoom(s.stranger, { topUid: s.uid(s.joiner), topPlayer: entry('Bo') })],
  ...['topOnline', 'events', 'lastEvent', 'judged', 'turnTs', 'claims', 'result', 'settled'].map((key): Case => [
    `creating a room with "${key}" in it`,
    (s) =>
      createRoom(s.stranger, {
        [key]:
          key === 'topOnline' || key === 'settled'
            ? true
            : key === 'events'
              ? { 1: encodeGameEvent(3, 0) }
              : key === 'claims'
                ? { bottom: encodeClaim('quit', 0) }
                : key === 'result'
                  ? aResult
                  : 1,
      }),
  ]),
  [
    'creating a room under a game that does not exist',
    (s) =>
      update(ref(s.stranger.db), {
        'games/chess2/-Nabcdefghijklmnopqr': opening(s.uid(s.stranger), 'k')[`${ROOMS}/k`],
        [`lobby/chess2/${s.uid(s.stranger)}`]: '-Nabcdefghijklmnopqr',
      }),
  ],
  [
    "an entry whose rating is not its own record's",
    async (s) => {
      // Without the withdrawal the limit of one waiting room would already refuse the next line,
      // and the case would say nothing about ratings.
      await update(ref(s.creator.db), encodeRoomWithdrawal('kalah', keyOf(s.waiting), s.uid(s.creator)));
      // The wins agree with the record, so the rating alone is wrong. Its value is the lowest
      // integer a JavaScript number holds exactly: -(2 ** 53) + 1 = -9007199254740991.
      await createRoom(s.creator, { bottomPlayer: entry('Ada', { rating: -(2 ** 53) + 1, wins: 1 }) });
    },
  ],
  ['an entry with more wins than its record', (s) => createRoom(s.stranger, { bottomPlayer: entry('Cy', { wins: 40 }) })],
  ['an entry with a rating above 1400 and no record', (s) => createRoom(s.stranger, { bottomPlayer: entry('Cy', { rating: 2400 }) })],
  ["overwriting another user's waiting room", (s) => set(ref(s.stranger.db, s.waiting), opening(s.uid(s.stranger), 'x')[`${ROOMS}/x`])],
  ['removing its lobby entry while its room waits (to open a second one)', (s) => remove(ref(s.creator.db, `lobby/kalah2/${s.uid(s.creator)}`))],
  ["writing another user's lobby entry", (s) => set(ref(s.stranger.db, `lobby/kalah2/${s.uid(s.creator)}`), keyOf(s.running))],
  // the join: one complete update while the room waits
  ['taking the seat alone (topUid only)', (s) => set(ref(s.stranger.db, `${s.waiting}/topUid`), s.uid(s.stranger))],
  ['starting a waiting room without taking its seat', (s) => set(ref(s.stranger.db, `${s.waiting}/state`), 1)],
  ['starting a room and taking its seat without an entry', (s) => update(ref(s.stranger.db, s.waiting), { state: 1, topUid: s.uid(s.stranger) })],
  ["a join whose entry is not its own record's", (s) => join(s.stranger.db, s.waiting, s.uid(s.stranger), { topPlayer: entry('Cy', { rating: 1900 }) })],
  ['taking a seat that is taken', (s) => join(s.stranger.db, s.running, s.uid(s.stranger), { state: 1 })],
  ['the creator taking its own second seat', (s) => join(s.creator.db, s.waiting, s.uid(s.creator))],
  ['taking the second seat in the name of another user', (s) => join(s.stranger.db, s.waiting, s.uid(s.joiner))],
  [
    'joining a room whose creator has lost its connection',
    async (s) => {
      // The creator may change its own presence flag, so this write stands. The join that follows
      // is the same as the accepted one, except that the creator now counts as gone.
      await set(ref(s.creator.db, `${s.waiting}/bottomOnline`), false);
      await join(s.stranger.db, s.waiting, s.uid(s.stranger));
    },
  ],
  ['setting a running room back to waiting', (s) => set(ref(s.joiner.db, `${s.running}/state`), 0)],
  ["rewriting the creator's entry", (s) => set(ref(s.creator.db, `${s.waiting}/bottomPlayer`), entry('Ada', { rating: 1416, wins: 1 }))],
  ["rewriting the joiner's entry after the join", (s) => set(ref(s.joiner.db, `${s.running}/topPlayer`), entry('Bo'))],
  ["writing another's entry", (s) => set(ref(s.stranger.db, `${s.running}/topPlayer`), entry('Eve'))],
  // moves: the next number, by a seated player, signed with its own seat
  ['a move by a user who has no seat', (s) => move(s.stranger.db, s.running, 2, 3, 1)],
  ['a move without signing in', (s) => move(s.anonymous.db, s.running, 2, 3, 1)],
  ['a move over an existing move', (s) => update(ref(s.joiner.db, s.running), { 'events/1': encodeGameEvent(3, 1), lastEvent: 1 })],
  ['a move before anyone joined', (s) => move(s.creator.db, s.waiting, 1, 7, 0)],
  ['a move that skips a number', (s) => move(s.joiner.db, s.running, 3, 0, 1)],
  ['a move numbered with 25 digits', (s) => update(ref(s.joiner.db, s.running), { [`events/${'9'.repeat(25)}`]: encodeGameEvent(0, 1), lastEvent: 2 })],
  [
    'two moves in one update',
    (s) => update(ref(s.joiner.db, s.running), { 'events/2': encodeGameEvent(0, 1), 'events/3': encodeGameEvent(1, 1), lastEvent: 3 }),
  ],
  [
    '5,000 moves in one update',
    (s) => {
      // The number claimed is 2, the honest next one, so the update looks like a single move to a
      // check of lastEvent alone.
      const writes: Record<string, unknown> = { lastEvent: 2 };
      // Starts at 2 because move 1 is already in the room: 2 to 5001 makes 5,000 events.
      for (let n = 2; n <= 5001; n++) writes[`events/${n}`] = encodeGameEvent(0, 1);
      return update(ref(s.joiner.db, s.running), writes);
    },
  ],
  ['a move without the last event number', (s) => set(ref(s.joiner.db, `${s.running}/events/2`), encodeGameEvent(0, 1))],
  ['a last event number without its move', (s) => set(ref(s.joiner.db, `${s.running}/lastEvent`), 2)],
  ['a move signed with the other seat', (s) => move(s.joiner.db, s.running, 2, 7, 0)],
  ['a move without its seat', (s) => update(ref(s.joiner.db, s.running), { 'events/2': { p: 0, c: 0, v: 0 }, lastEvent: 2 })],
  ['a move of house 14', (s) => move(s.joiner.db, s.running, 2, 14, 1)],
  ['a move of half a house', (s) => update(ref(s.joiner.db, s.running), { 'events/2': { ...encodeGameEvent(0, 1), v: 2.5 }, lastEvent: 2 })],
  ['a move with a key of its own', (s) => update(ref(s.joiner.db, s.running), { 'events/2': { ...encodeGameEvent(0, 1), x: 1 }, lastEvent: 2 })],
  ['replacing all moves at once', (s) => set(ref(s.joiner.db, `${s.running}/events`), { 1: encodeGameEvent(0, 1) })],
  [
    'a move after the result',
    async (s) => {
      // The move on the next line is otherwise valid: number 2, by the joiner, with its own seat.
      // The result is what closes the room to it.
      referee({ [`${s.running}/result`]: aResult });
      await move(s.joiner.db, s.running, 2, 0, 1);
    },
  ],
  // what only the referee writes
  ['a result by a seated player', (s) => set(ref(s.joiner.db, `${s.running}/result`), { ...aResult, winner: 1, reason: 'board' })],
  [
    '"I won on the board" after two moves',
    async (s) => {
      // A valid second move, so that moves: 2 in the result below is true. The result is refused
      // although its count is right and its writer is seated.
      await move(s.joiner.db, s.running, 2, 0, 1);
      await set(ref(s.creator.db, `${s.running}/result`), { winner: 0, reason: 'board', ts: Date.now(), by: s.uid(s.creator), moves: 2 });
    },
  ],
  ["refreshing the turn's start without moving", (s) => set(ref(s.joiner.db, `${s.running}/turnTs`), Date.now())],
  ['a turn start written with a move', (s) => update(ref(s.joiner.db, s.running), { ...encodeMove(2, encodeGameEvent(0, 1)), turnTs: Date.now() })],
  ['the count of judged moves', (s) => set(ref(s.joiner.db, `${s.running}/judged`), 9)],
  ['marking the room settled', (s) => set(ref(s.joiner.db, `${s.running}/settled`), true)],
  // claims: only by their own seat, while the game runs
  ["claiming in the other seat's name", (s) => claim(s.joiner.db, s.running, 'bottom', 'quit')],
  ['a claim by a user who has no seat', (s) => claim(s.stranger.db, s.running, 'top', 'timeout')],
  ['a claim in a room nobody joined', (s) => claim(s.creator.db, s.waiting, 'bottom', 'timeout')],
  [
    'a claim after the result',
    async (s) => {
      referee({ [`${s.running}/result`]: aResult });
      await claim(s.joiner.db, s.running, 'top', 'timeout');
    },
  ],
  ['a claim of a kind the referee does not know', (s) => set(ref(s.joiner.db, `${s.running}/claims/top`), { ...encodeClaim('quit', 1), kind: 'won' })],
  ["a claim with the device's time", (s) => set(ref(s.joiner.db, `${s.running}/claims/top`), { ...encodeClaim('timeout', 1), ts: Date.now() - 200_000 })],
  ['a claim under a seat that does not exist', (s) => set(ref(s.joiner.db, `${s.running}/claims/middle`), encodeClaim('timeout', 1))],
  ['a time-out claim before the referee started the clock', (s) => claim(s.joiner.db, s.running, 'top', 'timeout')],
  [
    'a time-out claim a second before the turn ran out',
    (s) => {
      // Sets the turn's start so that one second of move time is left; turnRanOut sets it one
      // second past the end. Between them the two cases enclose the limit, and the second's margin
      // absorbs the time the test itself takes.
      referee({ [`${s.running}/turnTs`]: Date.now() - MOVE_TIME_MS + 1000 });
      return claim(s.joiner.db, s.running, 'top', 'timeout');
    },
  ],
  ["a move without the database's time", (s) => update(ref(s.joiner.db, s.running), { 'events/2': { p: 0, c: 0, v: 0, s: 1 }, lastEvent: 2 })],
  [
    "a move with the device's time",
    (s) => update(ref(s.joiner.db, s.running), { 'events/2': { p: 0, c: 0, v: 0, s: 1, ts: Date.now() - 60_000 }, lastEvent: 2 }),
  ],
  ...(['creator', 'joiner'] as const).map((seat): Case => [
    `the ${seat} removing its entry while the game runs`,
    (s) => remove(ref(s[seat].db, `${s.running}/${seat === 'creator' ? 'bottomPlayer' : 'topPlayer'}`)),
  ]),
  ['opening a room listed as older than it is', (s) => createRoom(s.stranger, { openTs: Date.now() - 300_000 })],
  [
    'a join that leaves the room on the list of waiting rooms',
    (s) => {
      // Everything a join writes except openTs. The search for waiting rooms orders by that child,
      // so a room that kept it would still be offered with both seats taken.
      const listed = Object.entries(encodeJoin(profile(s.uid(s.stranger), 'Bo'), s.uid(s.stranger))).filter(([key]) => key !== 'openTs');
      return update(ref(s.stranger.db, s.waiting), Object.fromEntries(listed));
    },
  ],
  ['stamping a waiting room anew, to look older or newer', (s) => set(ref(s.creator.db, `${s.waiting}/openTs`), Date.now())],
  [
    "a stranger sitting down in a rematch's room",
    async (s) => {
      // The joiner has no waiting room of its own, so it may open one. With openTs null the room
      // is not on the list, and rematchFor names the creator as the one user who may sit down.
      const rematchRoom = await createRoom(s.joiner, { openTs: null, rematchFor: s.uid(s.creator) });
      // A complete join with the stranger's own figures: the same update is accepted in an
      // ordinary waiting room, so rematchFor is what stands in its way.
      await join(s.stranger.db, rematchRoom, s.uid(s.stranger));
    },
  ],
  // presence, removal, reading
  ["clearing the other seat's presence", (s) => set(ref(s.stranger.db, `${s.running}/topOnline`), false)],
  ["the joiner clearing the creator's presence", (s) => set(ref(s.joiner.db, `${s.running}/bottomOnline`), false)],
  ['a presence flag that is not true or false', (s) => set(ref(s.joiner.db, `${s.running}/topOnline`), 'away')],
  ['the joiner removing a room its creator is still in', (s) => remove(ref(s.joiner.db, s.running))],
  [
    'both players leaving and removing a room the referee has not settled',
    async (s) => {
      // The first refused step ends the sequence. The same three removals go through under
      // accepted once a result and the settled mark are in place.
      await remove(ref(s.creator.db, `${s.running}/bottomPlayer`));
      await remove(ref(s.joiner.db, `${s.running}/topPlayer`));
      await remove(ref(s.joiner.db, s.running));
    },
  ],
  ['a key that rooms do not have', (s) => set(ref(s.creator.db, `${s.waiting}/note`), 'hi')],
  ["removing another user's fresh waiting room", (s) => remove(ref(s.stranger.db, s.waiting))],
  [
    "removing another user's waiting room after 9 minutes",
    (s) => {
      // Moves the database's clock instead of waiting. The room was opened moments ago at offset
      // 0, so it now appears nine minutes old, one short of the limit.
      database.setClockOffset(9 * 60_000);
      return remove(ref(s.stranger.db, s.waiting));
    },
  ],
  [
    "removing another user's running room, however old",
    (s) => {
      // An hour is far beyond the ten minutes after which a waiting room may go. The limit is for
      // waiting rooms, so a game in progress does not become removable with age.
      database.setClockOffset(60 * 60_000);
      return remove(ref(s.stranger.db, s.running));
    },
  ],
  ['the creator removing its running room', (s) => remove(ref(s.creator.db, s.running))],
  ['querying waiting rooms without signing in', (s) => get(query(ref(s.anonymous.db, ROOMS), orderByChild('openTs'), startAt(0), limitToFirst(1)))],
  ['listing every room of a game, running ones and all', (s) => get(ref(s.stranger.db, ROOMS))],
  ['querying the rooms by anything but their opening time', (s) => get(query(ref(s.stranger.db, ROOMS), orderByChild('state'), equalTo(1), limitToFirst(10)))],
  ['reading the rooms of a game that does not exist', (s) => get(ref(s.stranger.db, 'games/chess2'))],
  ["reading another user's lobby entry", (s) => get(ref(s.stranger.db, `lobby/kalah2/${s.uid(s.creator)}`))],
  ['writing outside the rooms, lobby and users', (s) => set(ref(s.creator.db, 'misc'), 1)],
];

/**
 * The writes of honest play. They keep the rules from becoming too strict: a rule tightened to
 * refuse more must still let each of these through, in the order of steps a case uses.
 */
const accepted: Case[] = [
  [
    "a new user's profile as the app writes it",
    (s) => update(ref(s.stranger.db, userPath(s, s.stranger)), encodeProfileUpdate(profile(s.uid(s.stranger), 'n'.repeat(40)), Date.now(), true)),
  ],
  [
    'a profile without a photo',
    (s) => update(ref(s.stranger.db, userPath(s, s.stranger)), encodeProfileUpdate({ ...profile(s.uid(s.stranger), 'Cy'), avatarUrl: '' }, Date.now(), true)),
  ],
  ['a later profile update', (s) => update(ref(s.creator.db, userPath(s)), encodeProfileUpdate(profile(s.uid(s.creator), 'Ada L.'), Date.now(), false))],
  [
    'a profile update that writes the start of the account as it stands',
    async (s) => {
      // The stored start is the database's time, which the client cannot know beforehand, so it is
      // read back first. Writing that same value is allowed; an earlier time, or the present one,
      // is refused in the table above.
      const stored = (await get(ref(s.creator.db, `${userPath(s)}/createdTs`))).val() as number;
      await update(ref(s.creator.db, userPath(s)), { ...encodeProfileUpdate(profile(s.uid(s.creator), 'Ada L.'), Date.now(), false), createdTs: stored });
    },
  ],
  [
    'an older record whose start was written by the device’s clock keeps it',
    async (s) => {
      // An administrator's write can set a start that the rules would refuse to a user.
      referee({ [`${userPath(s)}/createdTs`]: 1_500_000_000_000 });
      await update(ref(s.creator.db, userPath(s)), encodeProfileUpdate(profile(s.uid(s.creator), 'Ada L.'), Date.now(), false));
      // Acceptance alone would not show that the old start survived the update, so the value is
      // read back as well.
      expect((await get(ref(s.creator.db, `${userPath(s)}/createdTs`))).val()).toBe(1_500_000_000_000);
    },
  ],
  ['reading its own record', (s) => get(ref(s.creator.db, userPath(s)))],
  [
    'removing its own settlement once applied',
    async (s) => {
      // With the settlement in place the owner takes it away, which is the one change to
      // settlements that the rules leave to a user.
      referee({ [`${userPath(s)}/settlements/${keyOf(s.running)}`]: { beans: 5 } });
      await remove(ref(s.creator.db, `${userPath(s)}/settlements/${keyOf(s.running)}`));
    },
  ],
  ['deleting its own record with the account', (s) => remove(ref(s.creator.db, userPath(s)))],
  ['opening a room with 3 seeds per house and no record yet', (s) => createRoom(s.stranger, { stonesCount: 3 })],
  ['opening a room with 6 seeds per house', (s) => createRoom(s.stranger, { stonesCount: 6, isBottomFirst: false })],
  [
    'withdrawing the waiting room and opening another',
    async (s) => {
      // The withdrawal frees the creator's single place for a waiting room; without it the next
      // line would be the refused second room.
      await update(ref(s.creator.db), encodeRoomWithdrawal('kalah', keyOf(s.waiting), s.uid(s.creator)));
      await createRoom(s.creator, { bottomPlayer: entry('Ada', { rating: 1416, wins: 1 }) });
    },
  ],
  [
    'withdrawing the waiting room and opening another in one update',
    async (s) => {
      const key = push(ref(s.creator.db, ROOMS)).key as string;
      // The rules judge a multi-path update by the state it leads to, and that state holds one
      // waiting room. The opening is spread last so that its value wins wherever both parts name
      // the same path.
      await update(ref(s.creator.db), {
        ...encodeRoomWithdrawal('kalah', keyOf(s.waiting), s.uid(s.creator)),
        ...opening(s.uid(s.creator), key, { bottomPlayer: entry('Ada', { rating: 1416, wins: 1 }) }),
      });
    },
  ],
  ['the creator removing its waiting room alone', (s) => remove(ref(s.creator.db, s.waiting))],
  [
    'a waiting room of each game at once',
    async (s) => {
      // The limit of one waiting room is counted per game, through the lobby entry under that
      // game's node, so the stranger may hold both of these at the same time.
      for (const node of ['oware2', 'congkak2']) {
        const key = push(ref(s.stranger.db, `games/${node}`)).key as string;
        const writes = opening(s.uid(s.stranger), key);
        // opening builds its paths for Kalah. The room is taken out of that map by its Kalah path
        // and written under the other game's node, with a lobby entry to match.
        await update(ref(s.stranger.db), { [`games/${node}/${key}`]: writes[`${ROOMS}/${key}`], [`lobby/${node}/${s.uid(s.stranger)}`]: key });
      }
    },
  ],
  ['querying the waiting rooms as the search does', (s) => get(query(ref(s.stranger.db, ROOMS), orderByChild('openTs'), startAt(0), limitToFirst(10)))],
  ['joining a waiting room in one update', (s) => join(s.stranger.db, s.waiting, s.uid(s.stranger))],
  [
    "the one user a rematch's room is for sitting down in it",
    async (s) => {
      const rematchRoom = await createRoom(s.joiner, { openTs: null, rematchFor: s.uid(s.creator) });
      // The creator has a record, so its entry needs the figures 1416 and one win; the default
      // entry that join encodes would not match them.
      await join(s.creator.db, rematchRoom, s.uid(s.creator), { topPlayer: entry('Ada', { rating: 1416, wins: 1 }) });
    },
  ],
  [
    'the next move by either player, numbered after the last',
    async (s) => {
      await move(s.joiner.db, s.running, 2, 0, 1);
      // Accepted without move 2 having been judged: the rules look at number, seat and writer, and
      // leave the game itself to the referee.
      await move(s.creator.db, s.running, 3, 12, 0);
    },
  ],
  ['a move the rules refuse (the referee rules on it)', (s) => move(s.joiner.db, s.running, 2, 5, 1)],
  ...(['timeout', 'quit', 'left'] as const).map((kind): Case => [
    `a ${kind} claim by its own seat`,
    async (s) => {
      // A time-out claim needs a turn that has run out. The joiner claims on its own turn here,
      // which the rules let through; whether such a claim wins is for the referee to decide.
      turnRanOut(s);
      await claim(s.joiner.db, s.running, 'top', kind);
    },
  ]),
  [
    'a time-out claim made again after the referee removed the first',
    async (s) => {
      turnRanOut(s);
      await claim(s.creator.db, s.running, 'bottom', 'timeout');
      // Stands for a referee that found the claim wanting and took it away. With the place empty
      // again, the same seat can claim a second time.
      referee({ [`${s.running}/claims/bottom`]: null });
      await claim(s.creator.db, s.running, 'bottom', 'timeout');
    },
  ],
  [
    'each seat setting its own presence, also from a disconnect write',
    async (s) => {
      await set(ref(s.creator.db, `${s.running}/bottomOnline`), false);
      // The promise resolves when the server has taken the instruction, so a refusal would show
      // here. The write itself is left for the moment the joiner's connection ends.
      await onDisconnect(ref(s.joiner.db, `${s.running}/topOnline`)).set(false);
    },
  ],
  [
    'both leaving and the last one out removing the settled room',
    async (s) => {
      // Both marks are the referee's to write. They turn the removals below, refused while the
      // game runs, into an orderly departure.
      referee({ [`${s.running}/result`]: aResult, [`${s.running}/settled`]: true });
      await remove(ref(s.creator.db, `${s.running}/bottomPlayer`));
      await remove(ref(s.joiner.db, `${s.running}/topPlayer`));
      // Comes after both entries are gone; the joiner may not remove a room that its creator is
      // still in.
      await remove(ref(s.joiner.db, s.running));
    },
  ],
  [
    'anyone removing a room that has waited 10 minutes',
    (s) => {
      // One second past the limit, so that the result does not hang on a comparison at exactly ten
      // minutes.
      database.setClockOffset(TEN_MINUTES + 1_000);
      return remove(ref(s.stranger.db, s.waiting));
    },
  ],
];

describe('the access rules', () => {
  test.each(refused)('refuse %s', async (_name, attempt) => {
    // scene is read when the test runs, after beforeEach has put fresh rooms into it. outcome
    // turns success or refusal into a word, so one comparison serves reads and writes alike.
    expect(await outcome(attempt(scene))).toBe('refused');
  });

  test.each(accepted)('accept %s', async (_name, attempt) => {
    expect(await outcome(attempt(scene))).toBe('accepted');
  });

  test('let exactly one of many devices racing for a room sit down', async () => {
    // Each racer signs in on a connection of its own. They have no records, so the default entry
    // that join encodes is valid for each and none is refused for its figures.
    const racers = await Promise.all(Array.from({ length: 12 }, () => connectClient({ databasePort: database.port })));
    // The joins start without waiting for one another. allSettled is needed because eleven of the
    // twelve are expected to reject, and its results keep the order of racers, which the filter
    // below relies on.
    const results = await Promise.allSettled(racers.map((racer) => join(racer.db, scene.waiting, racer.uid as string)));
    const seated = racers.filter((_, i) => results[i]?.status === 'fulfilled');
    expect(seated).toHaveLength(1);
    const stored = (await get(child(ref(scene.creator.db, scene.waiting), 'topUid'))).val();
    // One success reported to a client is not enough: the seat in the database must belong to that
    // same client, and not to a racer that was told no.
    expect(stored).toBe(seated[0]?.uid);
    await Promise.all(racers.map((racer) => racer.close()));
  });

  test('never refuse a whole honest game, each move written by the seat to move', async () => {
    const { joiner } = scene;
    // Opened by the stranger, since the creator already has a waiting room. The joiner's seat in
    // the running room does not keep it from sitting down here.
    const path = await createRoom(scene.stranger);
    await join(joiner.db, path, scene.uid(joiner));
    const writers = [scene.stranger, joiner];
    let position = startPosition('kalah', 4, 0);
    let n = 0;
    while (!boardOutcome(position).over) {
      // Picks by the move number, so the game varies its houses yet runs the same way each time.
      // With n = 7 and five legal houses, for example, it takes index 2.
      const house = legalMoves(position)[n % legalMoves(position).length]!;
      // The writer comes from the position and not from odd and even numbers, since a Kalah move
      // can earn another turn. n is raised first, so the events are numbered from 1 although the
      // house was picked with the old value.
      await move(writers[position.toMove]!.db, path, ++n, house, position.toMove);
      position = play(position, house).position;
    }
    // Guards the test itself: a loop that ended after a few moves would prove little about a whole
    // game.
    expect(n).toBeGreaterThan(10);
    expect((await get(ref(joiner.db, `${path}/lastEvent`))).val()).toBe(n);
  });

  test('a cheater writing "+1 win, +32 rating" a hundred times gets none of it', async () => {
    const own = `${userPath(scene)}/kalah`;
    let stood = 0;
    for (let i = 0; i < 100; i++) {
      // The first round asks for 1448 and 2 wins, the last for 1416 + 3200 = 4616 and 101 wins.
      // The steps are worked out from i and not from the database, so each attempt is independent
      // of the others.
      const attempt = update(ref(scene.creator.db, own), { rating: 1416 + 32 * (i + 1), wins: 2 + i });
      if ((await outcome(attempt)) === 'accepted') stood++;
    }
    expect(stood).toBe(0);
    // Compares the whole record, so a change to losses or draws, or an added key, would fail too.
    expect(database.admin.read(own)).toEqual({ rating: 1416, wins: 1, losses: 0, draws: 0 });
  });

  test('one account opening room after room holds one waiting room; an honest pair still meets', async () => {
    const { stranger: flooder, joiner } = scene;
    let opened = 0;
    // outcome reports a refusal as a word and does not throw, so the loop goes on to the end. The
    // first room is never withdrawn and holds the account's place against the other 29.
    for (let i = 0; i < 30; i++) if ((await outcome(createRoom(flooder))) === 'accepted') opened++;
    expect(opened).toBe(1);
    // Seats taken by halves (topUid alone, state alone) never stand, so the honest joiner sits down.
    expect(await outcome(set(ref(flooder.db, `${scene.waiting}/topUid`), scene.uid(flooder)))).toBe('refused');
    // The seat and the state together still lack the player's entry, so this half is refused as
    // well.
    expect(await outcome(update(ref(flooder.db, scene.waiting), { state: 1, topUid: scene.uid(flooder) }))).toBe('refused');
    // The room is still as the creator opened it: the joiner's complete update finds it waiting
    // and the seat free.
    expect(await outcome(join(joiner.db, scene.waiting, scene.uid(joiner)))).toBe('accepted');
  });
});
