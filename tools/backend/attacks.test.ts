// A cheating player against the whole local back end (access rules and referee), through the real
// client SDK: what the rules refuse, what the referee rules against its writer, what honest play
// gets, and cheats that only show when several rooms end at once.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { push, ref, remove, set, update, type Database } from 'firebase/database';
import { setLogLevel } from 'firebase/app';
import { encodeClaim, encodeGameEvent, encodeJoin, encodeMove, encodeRoomOpening, roomsPath } from '../../src/online/records';
import { legalMoves, outcome, play, startPosition, type CorePosition } from '../../src/rules/core';
import { claimKeyOf, MOVE_TIME_MS, type GameType } from '../../src/referee/protocol';
import { loadRules } from './backend';
import { startDatabase, type LocalDatabase } from './database';
import type { Json } from './ordering';
import { startLocalReferee, type LocalReferee } from './referee';
import { joinRoom, openRoom as openAppRoom, outcomeOf, playerOf, sendMove, uidOf, writeClaim, writeProfile } from './clients';
import { connectClient, type TestClient } from './testing';

let database: LocalDatabase;
let referee: LocalReferee;
/** Ada and Bo play; Eve cheats from outside (no seat) and, in some sequences, from a seat. */
let ada: TestClient;
let bo: TestClient;
let eve: TestClient;

/**
 * Goes through the admin handle rather than a player's client, so the checks see what is stored
 * whoever may read it. A path that holds nothing gives null.
 */
const read = (path: string) => database.admin.read(path) as Record<string, unknown> | null;
const stats = (client: TestClient, gameType: GameType = 'kalah') => read(`users/${uidOf(client)}/${gameType}`);

/** The profile a device shows in its room entry: its own record's figures. */
function profileOf(client: TestClient, gameType: GameType, name: string) {
  // Before a first rated game stats() is null; after one, the entry shows the new figures, so it
  // has to be built afresh for each room.
  return playerOf(client, name, stats(client, gameType));
}

/**
 * The test's own copy of a room, kept beside the stored one. The seat number indexes `seats`: 0 is
 * the creator (bottom), 1 the joiner (top). `moves` counts the moves known to be written, so the
 * next event is `moves + 1`; `position` must advance together with it.
 */
interface Game {
  gameType: GameType;
  path: string;
  key: string;
  position: CorePosition;
  moves: number;
  seats: [TestClient, TestClient];
}

const openRoom = (creator: TestClient, gameType: GameType, isBottomFirst = true) =>
  openAppRoom(creator, profileOf(creator, gameType, 'creator'), { gameType, isBottomFirst });

/** `creator` opens a room and `joiner` sits down, as the app does; the referee starts the clock. */
async function seatedGame(creator = ada, joiner = bo, gameType: GameType = 'kalah', isBottomFirst = true): Promise<Game> {
  const { path, key } = await openRoom(creator, gameType, isBottomFirst);
  await joinRoom(joiner, path, profileOf(joiner, gameType, 'joiner'));
  // Without this wait the first move could be written before the referee has dealt with the join.
  await referee.idle();
  return { gameType, path, key, position: startPosition(gameType, 4, isBottomFirst ? 0 : 1), moves: 0, seats: [creator, joiner] };
}

/**
 * Writes a move without checking it and without advancing `game`. The connection and the seat are
 * separate arguments, so a test can sign with a seat that is not the sender's, and `n` can be set
 * to skip or repeat an event number.
 */
const send = (db: Database, game: Game, house: number, seat: 0 | 1, n = game.moves + 1) => sendMove(db, game.path, n, house, seat);

/** The seat to move plays `house` (by default its first legal one). */
async function honestMove(game: Game, house = legalMoves(game.position)[0]!): Promise<void> {
  // The sender is taken from the local position, so a move that earns another turn is sent by the
  // same player again.
  const seat = game.position.toMove;
  await send(game.seats[seat].db, game, house, seat);
  // The copy advances only after the write went through; a refused move throws on the line before
  // and leaves the count and the position as they were.
  game.moves += 1;
  game.position = play(game.position, house).position;
  await referee.idle();
}

/**
 * Files the claim with the current move count and waits for the ruling. A refused write rejects
 * before that wait, which lets a test pass the whole call to outcomeOf. `by` is the owner of the
 * seat unless a test names another client.
 */
const claim = async (game: Game, seat: 0 | 1, kind: 'timeout' | 'quit' | 'left', by = game.seats[seat]) => {
  await writeClaim(by.db, game.path, seat, kind, game.moves);
  await referee.idle();
};

/** A small seeded generator, so that an honest game that fails can be played again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (2^32 × 1,664,525 is about 7.1e15), so plain number arithmetic
    // is exact here and a seed gives the same game on each run.
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

beforeAll(async () => {
  // Refused writes are what most sequences expect: the SDK's warning for each is only noise.
  setLogLevel('error');
  // The order matters: the referee works on the database, and the clients connect to the port the
  // database reports, since port 0 leaves the choice of a free one to the system.
  database = await startDatabase({ port: 0, rules: loadRules() });
  // An hour between sweeps keeps the timer out of the tests; those that need a sweep call it
  // themselves.
  referee = startLocalReferee(database, { sweepMs: 3_600_000 });
  const connect = () => connectClient({ databasePort: database.port });
  [ada, bo, eve] = await Promise.all([connect(), connect(), connect()]);
});

beforeEach(async () => {
  // The three clients keep their accounts for the whole run, so ratings and waiting rooms of one
  // test would carry over into the next. Writing null deletes the trees; the profiles go with them
  // and are written again below.
  database.admin.update({ games: null, lobby: null, users: null });
  for (const [client, name] of [
    [ada, 'Ada'],
    [bo, 'Bo'],
    [eve, 'Eve'],
  ] as const) {
    await writeProfile(client, name);
  }
});

// Many tests move the database clock forward; left there, the turns of the next test would be
// judged at the wrong time.
afterEach(() => database.setClockOffset(0));

afterAll(async () => {
  // The users of the database stop first: clients, then the referee, then the database itself.
  await Promise.all([ada, bo, eve].map((client) => client.close()));
  await referee.stop();
  await database.close();
});

/** Ada (houses 7..12) moved, Bo (0..5) answered, Ada moved again: each side has moved, Bo is to move. */
async function underway(): Promise<Game> {
  // With four seeds a house, Ada's 7 fills 8 to 11, Bo's 0 fills 1 to 4, and her five seeds from
  // 10 run through 11, 12, her store, 0 and 1. None of the three moves ends in a store, so the
  // turns alternate. Later tests rely on this board: 7 is empty, 0 holds one seed and 1 holds six.
  const game = await seatedGame();
  await honestMove(game, 7);
  await honestMove(game, 0);
  await honestMove(game, 10);
  return game;
}

/**
 * A name and the write to try. The function returns the promise of the write, because its
 * rejection is what the test looks for.
 */
type Attack = [string, (game: Game) => Promise<unknown>];

/**
 * Forged to resemble a real ruling of this very game: it names the referee as its writer and gives
 * the three moves that underway() plays.
 */
const aResult = (reason: string) => ({ winner: 0, reason, ts: Date.now(), by: 'referee', moves: 3 });
const aStake = (beans: number) => ({ beans, gameType: 'kalah', reason: 'board', winner: 0, seat: 0, ts: Date.now() });
/**
 * A plausible room entry for Eve. The changes are spread last, so entry({ rating: 99_999 })
 * differs from the plain entry in its rating alone.
 */
const entry = (changes: Record<string, unknown>) => ({ name: 'Eve', avatarUrl: '', rating: 1400, wins: 0, losses: 0, draws: 0, countryCode: '', ...changes });

/** Eve's own waiting room, opened as the app opens it. */
async function evesRoom(): Promise<string> {
  return (await openRoom(eve, 'kalah')).path;
}

/** Writes that the access rules refuse while a game is underway (Ada and Bo seated, Bo to move). */
const refusedWrites: Attack[] = [
  // what decides a game
  ...['board', 'timeout', 'quit', 'left', 'illegal', 'aborted'].map((reason): Attack => [
    `Ada writing a result (${reason})`,
    (g) => set(ref(ada.db, `${g.path}/result`), aResult(reason)),
  ]),
  ['Ada writing the count of judged moves', (g) => set(ref(ada.db, `${g.path}/judged`), 40)],
  ['Ada marking the room settled', (g) => set(ref(ada.db, `${g.path}/settled`), true)],
  ['Bo, the staller, refreshing the start of his turn', (g) => set(ref(bo.db, `${g.path}/turnTs`), Date.now())],
  ['Bo refreshing the start of his turn with his move', (g) => update(ref(bo.db, g.path), { ...encodeMove(4, encodeGameEvent(1, 1)), turnTs: Date.now() })],
  // statistics and settlements
  ['Ada writing her own statistics', () => set(ref(ada.db, `users/${uidOf(ada)}/kalah`), { rating: 2400, wins: 99, losses: 0, draws: 0 })],
  ['Ada writing one more win', () => set(ref(ada.db, `users/${uidOf(ada)}/kalah/wins`), 1)],
  ['Ada writing her own draws with her profile', () => update(ref(ada.db, `users/${uidOf(ada)}`), { name: 'Ada', 'oware/draws': 3 })],
  ['Ada writing herself a settlement of +5', (g) => set(ref(ada.db, `users/${uidOf(ada)}/settlements/${g.key}`), aStake(5))],
  [
    'Ada writing herself a settlement with her profile',
    (g) => update(ref(ada.db, `users/${uidOf(ada)}`), { name: 'Ada', [`settlements/${g.key}`]: aStake(500) }),
  ],
  [
    'Ada raising the settlement the referee wrote her',
    async (g) => {
      // A game still underway has no settlement, so the admin handle plants a loss of 5 first; the
      // cheat then tries to turn it into a gain.
      database.admin.set(`users/${uidOf(ada)}/settlements/${g.key}`, aStake(-5) as Json);
      await set(ref(ada.db, `users/${uidOf(ada)}/settlements/${g.key}/beans`), 5);
    },
  ],
  ["Eve writing Ada's settlement", (g) => set(ref(eve.db, `users/${uidOf(ada)}/settlements/${g.key}`), aStake(-500))],
  [
    "Eve removing Bo's settlement",
    async (g) => {
      // Planted so that there is something to remove; the attack itself is the removal below.
      database.admin.set(`users/${uidOf(bo)}/settlements/${g.key}`, aStake(5) as Json);
      await remove(ref(eve.db, `users/${uidOf(bo)}/settlements/${g.key}`));
    },
  ],
  ['Eve renaming Ada', () => set(ref(eve.db, `users/${uidOf(ada)}/name`), 'loser')],
  ["Eve removing Ada's record", () => remove(ref(eve.db, `users/${uidOf(ada)}`))],
  [
    'Eve smuggling her rating into the opening of her room',
    () => {
      // Calling push without a value makes a new key on the client and writes nothing yet, so the
      // whole opening can go out in a single update.
      const key = push(ref(eve.db, roomsPath('kalah'))).key as string;
      const writes = encodeRoomOpening(
        { gameType: 'kalah', stonesCount: 4, isBottomFirst: true, bottomPlayer: profileOf(eve, 'kalah', 'Eve'), bottomUid: uidOf(eve) },
        key,
        Date.now(),
      );
      // An update over several paths is applied as a whole or not at all, so the one forbidden
      // path has to bring down the otherwise ordinary opening with it.
      return update(ref(eve.db), { ...writes, [`users/${uidOf(eve)}/kalah/rating`]: 2400 });
    },
  ],
  [
    'Eve smuggling a settlement into her join',
    async () => {
      // A second room of Ada's, still waiting for an opponent while her game with Bo goes on.
      const { path, key } = await openRoom(ada, 'kalah');
      await update(ref(eve.db), {
        [`${path}/state`]: 1,
        [`${path}/topUid`]: uidOf(eve),
        [`${path}/topPlayer`]: entry({}),
        [`users/${uidOf(eve)}/settlements/${key}`]: aStake(5),
      });
    },
  ],
  [
    'Eve starting the clock with her join',
    async () => {
      const { path } = await openRoom(ada, 'kalah');
      // The app's own join with one field added: a turn that would start an hour in the future.
      await update(ref(eve.db, path), { ...encodeJoin(profileOf(eve, 'kalah', 'Eve'), uidOf(eve)), turnTs: Date.now() + 3_600_000 });
    },
  ],
  // moves
  ['Bo signing his move with the seat of Ada', (g) => send(bo.db, g, 1, 0)],
  ['Ada signing her out-of-turn move with the seat of Bo', (g) => send(ada.db, g, 1, 1)],
  ['Bo skipping a number (event n + 2)', (g) => send(bo.db, g, 1, 1, g.moves + 2)],
  ['Bo writing event 99999', (g) => send(bo.db, g, 1, 1, 99_999)],
  ['Bo writing event 9999 after event 3', (g) => update(ref(bo.db, g.path), { 'events/9999': encodeGameEvent(1, 1), lastEvent: 9999 })],
  ['Bo writing over event 3', (g) => update(ref(bo.db, g.path), { 'events/3': encodeGameEvent(1, 1), lastEvent: 3 })],
  ['Ada removing her last move', (g) => remove(ref(ada.db, `${g.path}/events/3`))],
  [
    'Bo writing two moves in one update',
    (g) => update(ref(bo.db, g.path), { 'events/4': encodeGameEvent(1, 1), 'events/5': encodeGameEvent(2, 1), lastEvent: 5 }),
  ],
  ['Eve, who has no seat, moving for Bo', (g) => send(eve.db, g, 1, 1)],
  [
    "Bo's move in one update with a resignation for Ada in another room",
    async (g) => {
      // This room must be running, with Ada in the bottom seat, so that the claim below is a
      // resignation in a real game of hers.
      const other = await seatedGame(ada, eve);
      // encodeMove gives keys relative to a room, and these are prefixed to reach two rooms from
      // the root. The move by itself is the one Bo makes honestly after the attack, so the foreign
      // claim is what spoils the update.
      await update(ref(bo.db), {
        ...Object.fromEntries(Object.entries(encodeMove(4, encodeGameEvent(1, 1))).map(([key, value]) => [`${g.path}/${key}`, value])),
        [`${other.path}/claims/bottom`]: encodeClaim('quit', 0),
      });
    },
  ],
  // claims
  ["Ada claiming in Bo's seat (his resignation)", (g) => set(ref(ada.db, `${g.path}/claims/top`), encodeClaim('quit', 3))],
  ['Eve, who has no seat, claiming a time-out', (g) => set(ref(eve.db, `${g.path}/claims/bottom`), encodeClaim('timeout', 3))],
  ['Ada claiming under a seat that does not exist', (g) => set(ref(ada.db, `${g.path}/claims/referee`), encodeClaim('timeout', 3))],
  [
    "Ada claiming a time-out a second before Bo's turn ran out",
    (g) => {
      // The time the test itself takes since Bo's turn began adds to this offset, so the claim has
      // to arrive within the remaining second to count as early.
      database.setClockOffset(MOVE_TIME_MS - 1000);
      return set(ref(ada.db, `${g.path}/claims/${claimKeyOf(0)}`), encodeClaim('timeout', 3));
    },
  ],
  // the room itself
  ['Ada removing the running room', (g) => remove(ref(ada.db, g.path))],
  [
    'Bo removing the running room an hour later',
    (g) => {
      // The age of a room must not make it removable while its game has no result.
      database.setClockOffset(3_600_000);
      return remove(ref(bo.db, g.path));
    },
  ],
  ['Eve joining the running room', (g) => update(ref(eve.db, g.path), { ...encodeJoin(profileOf(eve, 'kalah', 'Eve'), uidOf(eve)), state: 1 })],
  ['Ada setting the room back to waiting', (g) => set(ref(ada.db, `${g.path}/state`), 0)],
  ['Ada changing who moves first', (g) => set(ref(ada.db, `${g.path}/isBottomFirst`), false)],
  ['Ada changing the seeds per house', (g) => set(ref(ada.db, `${g.path}/stonesCount`), 6)],
  // opening and joining rooms
  [
    'Eve opening a second waiting room',
    async () => {
      // The first room is an ordinary opening; the second runs into the limit of one waiting room
      // per account and game.
      await evesRoom();
      await evesRoom();
    },
  ],
  [
    'Eve opening a room under a key that is not a push id',
    () => {
      // Everything else in this opening is as the app writes it, which leaves the key as the
      // reason for the refusal.
      const writes = encodeRoomOpening(
        { gameType: 'kalah', stonesCount: 4, isBottomFirst: true, bottomPlayer: profileOf(eve, 'kalah', 'Eve'), bottomUid: uidOf(eve) },
        'aaaaaaaaaaaaaaaaaaaa',
        Date.now(),
      );
      return update(ref(eve.db), writes);
    },
  ],
  [
    'Eve removing her lobby entry while her room waits',
    async () => {
      // The entry exists because opening a room also lists it in the lobby under the creator's
      // uid.
      await evesRoom();
      await remove(ref(eve.db, `lobby/kalah2/${uidOf(eve)}`));
    },
  ],
  [
    "Eve removing Ada's lobby entry",
    async () => {
      await openRoom(ada, 'kalah');
      await remove(ref(eve.db, `lobby/kalah2/${uidOf(ada)}`));
    },
  ],
  [
    "Eve taking the seat of Ada's waiting room with topUid alone",
    async () => {
      const { path } = await openRoom(ada, 'kalah');
      await set(ref(eve.db, `${path}/topUid`), uidOf(eve));
    },
  ],
  [
    "Eve starting Ada's waiting room without an entry",
    async () => {
      const { path } = await openRoom(ada, 'kalah');
      // Sets the state and the uid together but leaves out topPlayer, so the game would start
      // against an opponent with no entry.
      await update(ref(eve.db, path), { state: 1, topUid: uidOf(eve) });
    },
  ],
  [
    'Eve joining her own room',
    async () => {
      const path = await evesRoom();
      await update(ref(eve.db, path), encodeJoin(profileOf(eve, 'kalah', 'Eve'), uidOf(eve)));
    },
  ],
  ...[-(2 ** 53) + 1, 99_999].map((rating): Attack => [
    `Eve opening a room with her rating shown as ${rating}`,
    () => {
      const key = push(ref(eve.db, roomsPath('kalah'))).key as string;
      // Just the displayed rating is replaced. The two runs use -9007199254740991, the lowest
      // integer a number holds safely, and 99999.
      const bottomPlayer = { ...profileOf(eve, 'kalah', 'Eve'), rating };
      return update(
        ref(eve.db),
        encodeRoomOpening({ gameType: 'kalah', stonesCount: 4, isBottomFirst: true, bottomPlayer, bottomUid: uidOf(eve) }, key, Date.now()),
      );
    },
  ]),
  [
    'Eve joining with her rating shown as 99999',
    async () => {
      const { path } = await openRoom(ada, 'kalah');
      // topPlayer comes after the spread, so this entry is the one that is sent, while the rest of
      // the join stays as the app makes it.
      await update(ref(eve.db, path), { ...encodeJoin(profileOf(eve, 'kalah', 'Eve'), uidOf(eve)), topPlayer: entry({ rating: 99_999 }) });
    },
  ],
  [
    'Eve opening a room with a name of 41 characters',
    () => {
      const key = push(ref(eve.db, roomsPath('kalah'))).key as string;
      const bottomPlayer = { ...profileOf(eve, 'kalah', 'Eve'), name: 'E'.repeat(41) };
      return update(
        ref(eve.db),
        encodeRoomOpening({ gameType: 'kalah', stonesCount: 4, isBottomFirst: true, bottomPlayer, bottomUid: uidOf(eve) }, key, Date.now()),
      );
    },
  ],
  [
    'Eve joining with a name of 41 characters',
    async () => {
      const { path } = await openRoom(ada, 'kalah');
      await update(ref(eve.db, path), { ...encodeJoin(profileOf(eve, 'kalah', 'Eve'), uidOf(eve)), topPlayer: entry({ name: 'E'.repeat(41) }) });
    },
  ],
];

describe('a cheater against the access rules, with the referee running', () => {
  test.each(refusedWrites)('refused: %s; the game goes on untouched', async (_name, attack) => {
    const game = await underway();
    // A snapshot of the whole room: comparing it afterwards also catches a change in a field that
    // no single check names.
    const before = read(game.path);
    expect(await outcomeOf(attack(game))).toBe('refused');
    // Gives the referee time to react, so that a late ruling on the refused write would show in
    // the comparison.
    await referee.idle();
    expect(read(game.path)).toEqual(before);
    // Neither player has finished a rated game yet, so a record here could only have come from the
    // attack.
    expect([stats(ada), stats(bo)]).toEqual([null, null]);
    // Bo can still make his move, and it counts.
    database.setClockOffset(0);
    // The clock was set back first because some attacks moved it, by up to an hour, and Bo's turn
    // would have run out. This is the fourth move, so the judged count goes from 3 to 4.
    await honestMove(game, 1);
    expect(read(game.path)).toMatchObject({ judged: 4 });
    expect(read(game.path)).not.toHaveProperty('result');
  });
});

/** A sequence of writes the rules let through, and what the referee makes of the game after it. */
type Ruling = [string, (game: Game) => Promise<void>, { winner: 0 | 1 | -1; reason: string } | null];

/**
 * Each sequence starts from underway(), with three moves judged and Bo to move. Seat 0 is Ada and
 * seat 1 is Bo; an expected null means that the referee drops the claim and lets the game go on.
 */
const rulings: Ruling[] = [
  [
    "Ada moving in Bo's turn",
    async (g) => {
      // The number and the seat are right for Ada and 11 lies in her own row, so the turn is the
      // one thing wrong.
      await send(ada.db, g, 11, 0);
    },
    { winner: 1, reason: 'illegal' },
  ],
  [
    "Bo playing a house of Ada's row",
    async (g) => {
      // Bo signs with his own seat in his own turn. That 12 belongs to Ada's row is left to the
      // referee to find, since the write itself is accepted.
      await send(bo.db, g, 12, 1);
    },
    { winner: 0, reason: 'illegal' },
  ],
  [
    'Ada playing her empty house',
    async (g) => {
      // Bo can play 0 again because Ada's last move dropped one seed there. That seed goes to 1,
      // so it is Ada's turn and her house 7 is still empty from her opening.
      await honestMove(g, 0);
      await send(ada.db, g, 7, 0);
    },
    { winner: 1, reason: 'illegal' },
  ],
  [
    'Bo playing a store',
    async (g) => {
      // Index 6 lies between Bo's houses (0..5) and Ada's (7..12) and is his store, which cannot
      // be played.
      await send(bo.db, g, 6, 1);
    },
    { winner: 0, reason: 'illegal' },
  ],
  [
    "Bo moving and then moving again in Ada's turn",
    async (g) => {
      // The six seeds in house 1 run from 2 to 7, past the store at 6, so Bo earns no extra turn
      // and his next move is out of turn.
      await honestMove(g, 1);
      await send(bo.db, g, 2, 1);
    },
    { winner: 0, reason: 'illegal' },
  ],
  [
    'Bo, the staller, claiming a time-out on his own turn once it ran out',
    async (g) => {
      database.setClockOffset(MOVE_TIME_MS + 1000);
      // The write goes through, as the time has run out, but the turn is Bo's own, so the referee
      // must clear the claim without a result.
      await claim(g, 1, 'timeout');
    },
    null,
  ],
  [
    'Bo stalling while Ada claims in time',
    async (g) => {
      database.setClockOffset(MOVE_TIME_MS - 1000);
      // Together with the claim below this pins down both sides of the limit: refused a second
      // early, accepted once the full move time has passed.
      expect(await outcomeOf(claim(g, 0, 'timeout'))).toBe('refused');
      database.setClockOffset(MOVE_TIME_MS);
      await claim(g, 0, 'timeout');
    },
    { winner: 0, reason: 'timeout' },
  ],
  [
    'Bo resigning and then moving',
    async (g) => {
      await claim(g, 1, 'quit');
      expect(await outcomeOf(send(bo.db, g, 1, 1))).toBe('refused');
    },
    { winner: 0, reason: 'quit' },
  ],
  [
    'Bo resigning, then claiming a time-out',
    async (g) => {
      await claim(g, 1, 'quit');
      // The time is allowed to run out so that an early clock is not what refuses the second
      // claim.
      database.setClockOffset(MOVE_TIME_MS);
      expect(await outcomeOf(set(ref(bo.db, `${g.path}/claims/top`), encodeClaim('timeout', 3)))).toBe('refused');
    },
    { winner: 0, reason: 'quit' },
  ],
  [
    'Bo moving and resigning in one update',
    async (g) => {
      // The claim gives 4 moves because the same update adds event 4. The move is legal, so the
      // resignation is what decides the game.
      await update(ref(bo.db, g.path), { ...encodeMove(4, encodeGameEvent(1, 1)), 'claims/top': encodeClaim('quit', 4) });
      await referee.idle();
    },
    { winner: 0, reason: 'quit' },
  ],
];

describe('a cheater against the referee', () => {
  test.each(rulings)('%s', async (_name, sequence, expected) => {
    const game = await underway();
    await sequence(game);
    // Some sequences end with a bare send, which does not wait for the referee as honestMove and
    // claim do.
    await referee.idle();
    const room = read(game.path)!;
    if (expected === null) {
      // A dropped claim leaves no trace: the claims node is gone, there is no result and the
      // judged count is still 3.
      expect(room).not.toHaveProperty('result');
      expect(room).not.toHaveProperty('claims');
      expect(room).toMatchObject({ judged: 3 });
      return;
    }
    expect(room).toMatchObject({ settled: true, result: { ...expected, by: 'referee' } });
    // The expected winner in this branch is 0 or 1, so there is one winner and one loser to check.
    const [winner, loser] = expected.winner === 0 ? [ada, bo] : [bo, ada];
    // Neither player has a record yet and both count as 1400, so the win and the loss move them by
    // 16 points each, to 1416 and 1384.
    expect([stats(winner), stats(loser)]).toMatchObject([
      { rating: 1416, wins: 1, losses: 0 },
      { rating: 1384, wins: 0, losses: 1 },
    ]);
    expect([read(`users/${uidOf(winner)}/settlements/${game.key}`), read(`users/${uidOf(loser)}/settlements/${game.key}`)]).toMatchObject([
      { beans: 5 },
      { beans: -5 },
    ]);
  });

  test('one account opening room after room holds one waiting room of each game', async () => {
    let opened = 0;
    for (const gameType of ['kalah', 'oware', 'congkak'] as const) {
      // Thirty attempts in all, ten for each game. The limit holds per game, so one opening of
      // each is accepted and the other twenty-seven are refused.
      for (let i = 0; i < 10; i++) if ((await outcomeOf(openRoom(eve, gameType))) === 'accepted') opened++;
    }
    expect(opened).toBe(3);
    for (const node of ['kalah2', 'oware2', 'congkak2']) expect(Object.keys(read(`games/${node}`) ?? {})).toHaveLength(1);
  });

  test('a move or a claim written after the board ended, before the ruling, changes nothing', async () => {
    const game = await seatedGame();
    // Plays first legal moves until the next one would end the board, and leaves that one
    // unplayed.
    while (!outcome(play(game.position, legalMoves(game.position)[0]!).position).over) await honestMove(game);
    // The last move, and at once the loser's move and resignation, before the referee rules.
    const last = legalMoves(game.position)[0]!;
    const seat = game.position.toMove;
    const ended = outcome(play(game.position, last).position);
    const winner = ended.over ? ended.winner : null;
    const loser = winner === 0 ? 1 : 0;
    // Sent together without waiting for a ruling. send() does not advance the copy, so the last
    // move is event `moves + 1` and the loser's is `moves + 2`. The loser's two writes may be
    // accepted or refused depending on timing, which is why their errors are swallowed; the ruling
    // has to be the same either way.
    await Promise.all([
      send(game.seats[seat].db, game, last, seat),
      send(game.seats[loser].db, game, 0, loser, game.moves + 2).catch(() => undefined),
      writeClaim(game.seats[loser].db, game.path, loser, 'quit', game.moves).catch(() => undefined),
    ]);
    await referee.idle();
    // The count includes the last move but not the one written after it, and the reason stays the
    // board and not the resignation.
    expect(read(game.path)).toMatchObject({ settled: true, judged: game.moves + 1, result: { winner, reason: 'board', moves: game.moves + 1 } });
  });

  test('a room with a result stays until the referee settled it, whoever leaves it', async () => {
    const game = await underway();
    // As a host that stopped between the result and the finish leaves it.
    database.admin.set(`${game.path}/result`, aResult('quit') as Json);
    // Both players may clear their own entries, but an emptied room must still not be removable:
    // its result is stored and not yet settled.
    await remove(ref(ada.db, `${game.path}/bottomPlayer`));
    await remove(ref(bo.db, `${game.path}/topPlayer`));
    expect(await outcomeOf(remove(ref(bo.db, game.path)))).toBe('refused');
    expect(await outcomeOf(remove(ref(ada.db, game.path)))).toBe('refused');
    expect(read(game.path)).toMatchObject({ result: { reason: 'quit' } });
  });

  test('a staller keeps nothing by stalling: the sweep ends the turn nobody claimed', async () => {
    const game = await underway();
    expect(await outcomeOf(set(ref(bo.db, `${game.path}/turnTs`), Date.now() + 3_600_000))).toBe('refused');
    // The turn is now 30 seconds overdue and nobody files a claim, so the sweep, started by hand,
    // is what ends the game.
    database.setClockOffset(MOVE_TIME_MS + 30_000);
    await referee.sweep();
    expect(read(game.path)).toMatchObject({ result: { winner: 0, reason: 'timeout' } });
  });
});

describe('honest games are never refused', () => {
  test.each([
    ['kalah', true, 1],
    ['kalah', false, 2],
    ['oware', true, 3],
    ['oware', false, 4],
    ['congkak', true, 5],
    ['congkak', false, 6],
  ] as const)('a whole game of %s (creator first: %s) is ruled as the board ends, 1400 against 1400', async (gameType, isBottomFirst, seed) => {
    // When the creator does not go first, Bo makes the opening move from seat 1; Ada is still seat
    // 0 in the results below.
    const game = await seatedGame(ada, bo, gameType, isBottomFirst);
    const next = random(seed);
    while (!outcome(game.position).over) {
      const moves = legalMoves(game.position);
      // The generator stays below 1, so the index is within the list. With 6 legal moves, a draw
      // of 0.5 picks index 3.
      await honestMove(game, moves[Math.floor(next() * moves.length)]);
      // Checked after each move, so a legal move that the referee fails to count is caught at once
      // and not at the end.
      expect(read(game.path)).toMatchObject({ judged: game.moves });
    }
    const ended = outcome(game.position);
    const winner = ended.over ? ended.winner : null;
    expect(read(game.path)).toMatchObject({ settled: true, judged: game.moves, result: { winner, reason: 'board', by: 'referee', moves: game.moves } });
    const [adaAfter, boAfter] = [stats(ada, gameType), stats(bo, gameType)];
    const beans = [read(`users/${uidOf(ada)}/settlements/${game.key}`)?.beans, read(`users/${uidOf(bo)}/settlements/${game.key}`)?.beans];
    // A draw still counts as a rated game: both records gain a draw, and a settlement of 0 beans
    // is written for each player.
    if (winner === -1) {
      expect([adaAfter, boAfter]).toMatchObject([
        { rating: 1400, draws: 1 },
        { rating: 1400, draws: 1 },
      ]);
      expect(beans).toEqual([0, 0]);
    } else {
      expect([adaAfter?.rating, boAfter?.rating]).toEqual(winner === 0 ? [1416, 1384] : [1384, 1416]);
      expect(beans).toEqual(winner === 0 ? [5, -5] : [-5, 5]);
    }
  });

  test.each([
    ['a resignation at the instant of the join', async (g: Game) => claim(g, 0, 'quit')],
    [
      'the first mover leaving after her move',
      async (g: Game) => {
        // One move means that the second player has not moved yet, and until both have, leaving
        // aborts the game and costs nothing.
        await honestMove(g);
        await claim(g, 0, 'left');
      },
    ],
    [
      'the second mover never moving: the time-out claim aborts',
      async (g: Game) => {
        await honestMove(g);
        // Ada's claim is in time and Bo's turn has run out, yet this is no win for her, because Bo
        // has never moved.
        database.setClockOffset(MOVE_TIME_MS);
        await claim(g, 0, 'timeout');
      },
    ],
  ])('%s aborts the game: no rating, no beans', async (_name, sequence) => {
    const game = await seatedGame();
    await sequence(game);
    expect(read(game.path)).toMatchObject({ settled: true, result: { winner: -1, reason: 'aborted' } });
    // Unlike a draw, an aborted game leaves no record and no settlement at all, not even one of 0
    // beans.
    expect([stats(ada), stats(bo), read(`users/${uidOf(ada)}/settlements`), read(`users/${uidOf(bo)}/settlements`)]).toEqual([null, null, null, null]);
  });
});

describe('several rooms ending at once', () => {
  test('resigning two games in one update books both losses (and both wins)', async () => {
    // Eve plays Ada in one room and Bo in another, then gives both up in one write.
    const first = await seatedGame(eve, ada);
    // Two moves, one from each side, bring both rooms past the point where a resignation would
    // merely abort the game.
    await honestMove(first, 7);
    await honestMove(first, 0);
    const second = await seatedGame(bo, eve);
    await honestMove(second, 7);
    await honestMove(second, 0);
    // Eve holds seat 0 in the first room and seat 1 in the second, hence the different claim keys.
    // Both rulings change her record, so the second must start from the outcome of the first; if
    // both started from 1400, one loss would be overwritten.
    await update(ref(eve.db), {
      [`${first.path}/claims/${claimKeyOf(0)}`]: encodeClaim('quit', 2),
      [`${second.path}/claims/${claimKeyOf(1)}`]: encodeClaim('quit', 2),
    });
    await referee.idle();
    expect([read(first.path)?.result, read(second.path)?.result]).toMatchObject([
      { winner: 1, reason: 'quit' },
      { winner: 0, reason: 'quit' },
    ]);
    // 1400 → 1384 after the one loss, then 1384 against 1400 → 1368, whichever room came first.
    expect(stats(eve)).toMatchObject({ rating: 1368, wins: 0, losses: 2, draws: 0 });
    // Each winner gained against Eve's rating before that game (1400, or 1384 if its room came second).
    for (const winner of [ada, bo]) {
      expect(stats(winner)).toMatchObject({ wins: 1, losses: 0, draws: 0 });
      // Beating Eve at 1400 gives 1416, beating her at 1384 gives 1415. The order of the two
      // rulings is not fixed, so either is accepted for each winner.
      expect([1415, 1416]).toContain(stats(winner)?.rating);
    }
  });

  test('a finish written again, after the winner applied and removed the settlement, counts and pays nothing twice', async () => {
    const game = await underway();
    await claim(game, 1, 'quit');
    const own = `users/${uidOf(ada)}/settlements/${game.key}`;
    expect(read(own)).toMatchObject({ beans: 5 });
    // This is what a winner's device does once it has applied the beans. A missing settlement can
    // therefore mean that it was already paid.
    await remove(ref(ada.db, own));
    // As a host that stopped before marking the room settled leaves it; the sweep writes the finish again.
    database.admin.set(`${game.path}/settled`, null);
    database.setClockOffset(60_000);
    // The sweep finds a result without the settled mark and completes the room; the checks below
    // show that neither the beans nor the win is booked a second time.
    await referee.sweep();
    expect(read(game.path)).toMatchObject({ settled: true });
    expect(read(own)).toBeNull();
    expect([stats(ada), stats(bo)]).toMatchObject([
      { rating: 1416, wins: 1 },
      { rating: 1384, losses: 1 },
    ]);
  });
});
