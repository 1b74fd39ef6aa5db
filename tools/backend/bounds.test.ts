// A back end whose cost does not grow with history, against the whole local back end through the
// real client SDK: every game has a bound, the referee judges a move of a long game from its
// checkpoint, finished rooms leave soon after their settlement, and the sweep reads only the rooms
// that need it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { get, push, ref, set, update, type Database } from 'firebase/database';
import { setLogLevel } from 'firebase/app';
import {
  encodeClaim,
  encodeGameEvent,
  encodeJoin,
  encodeMove,
  encodeRoomOpening,
  keptResultPath,
  newProfile,
  roomPath,
  roomsPath,
} from '../../src/online/records';
import { legalMoves, MAX_MOVES, outcome, play, startPosition, type CorePosition } from '../../src/rules/core';
import { handleRoom } from '../../src/referee/handlers';
import { GAME_NODES, type GameType } from '../../src/referee/protocol';
import { CHECKPOINT_EVERY, SETTLED_ROOM_KEEP_MS } from '../../src/referee/referee';
import { loadRules } from './backend';
import { startDatabase, type AdminAccess, type LocalDatabase } from './database';
import { longGame } from './longGames';
import type { Json } from './ordering';
import { adminStore, startLocalReferee, type LocalReferee } from './referee';
import { outcomeOf, uidOf, writeProfile } from './clients';
import { connectClient, type TestClient } from './testing';

/**
 * One database, one referee and three signed-in clients serve every test here; beforeAll sets them
 * up once, and beforeEach wipes the stored data between tests.
 */
let database: LocalDatabase;
let referee: LocalReferee;
let ada: TestClient;
let bo: TestClient;
let eve: TestClient;

/**
 * Goes through the database's admin access instead of a client connection, so it answers at once,
 * without a promise; an absent path gives null.
 */
const read = (path: string) => database.admin.read(path) as Record<string, unknown> | null;

/**
 * The test's own copy of a running game. `position` and `moves` must advance together with the
 * stored room, because the next event's number and seat are taken from them; `seats` is indexed by
 * `toMove`, 0 for the bottom seat.
 */
interface Game {
  path: string;
  key: string;
  position: CorePosition;
  moves: number;
  seats: [TestClient, TestClient];
}

/**
 * Ada opens the room and Bo joins it, both through their own clients, so the opening and the join
 * pass the database rules as a device's writes would.
 */
async function seatedGame(gameType: GameType, stonesCount: number): Promise<Game> {
  const key = push(ref(ada.db, roomsPath(gameType))).key as string;
  // Stored fields come last and win over the defaults of a new profile; spreading null adds
  // nothing when no such profile is stored.
  const profile = (client: TestClient, name: string) => ({ ...newProfile(uidOf(client), name, '', ''), ...read(`users/${uidOf(client)}/${gameType}`) });
  await update(
    ref(ada.db),
    encodeRoomOpening({ gameType, stonesCount, isBottomFirst: true, bottomPlayer: profile(ada, 'Ada'), bottomUid: uidOf(ada) }, key, Date.now()),
  );
  const path = roomPath(gameType, key);
  await update(ref(bo.db, path), encodeJoin(profile(bo, 'Bo'), uidOf(bo)));
  await referee.idle();
  return { path, key, position: startPosition(gameType, stonesCount, 0), moves: 0, seats: [ada, bo] };
}

/**
 * Sends one event without touching `game`. `n` defaults to the next number, so a test can pass
 * another one to probe the numbering.
 */
const send = (db: Database, game: Game, house: number, seat: 0 | 1, n = game.moves + 1) =>
  update(ref(db, game.path), encodeMove(n, encodeGameEvent(house, seat)));

/**
 * Plays one move as the seat whose turn it is. The local copy changes only after the write is
 * accepted: a refused write throws first and leaves `moves` and `position` as they were. Waiting
 * for the referee keeps its judgement of this move ahead of the next one.
 */
async function move(game: Game, house: number): Promise<void> {
  const seat = game.position.toMove;
  await send(game.seats[seat].db, game, house, seat);
  game.moves += 1;
  game.position = play(game.position, house).position;
  await referee.idle();
}

beforeAll(async () => {
  setLogLevel('error');
  database = await startDatabase({ port: 0, rules: loadRules() });
  // With an hour between timed sweeps, the sweeps that matter here are those a test asks for with
  // `sweep()`.
  referee = startLocalReferee(database, { sweepMs: 3_600_000 });
  const connect = () => connectClient({ databasePort: database.port });
  [ada, bo, eve] = await Promise.all([connect(), connect(), connect()]);
});

beforeEach(async () => {
  // Writing null deletes a node. The users go too, which is why the three profiles are written
  // again below.
  database.admin.update({ games: null, lobby: null, users: null, results: null });
  for (const [client, name] of [
    [ada, 'Ada'],
    [bo, 'Bo'],
    [eve, 'Eve'],
  ] as const) {
    await writeProfile(client, name);
  }
});

// The offset belongs to the shared database, so a clock moved forward in one test would otherwise
// carry over into the next.
afterEach(() => database.setClockOffset(0));

afterAll(async () => {
  await Promise.all([ada, bo, eve].map((client) => client.close()));
  await referee.stop();
  await database.close();
});

/** The admin access with each path it read noted. */
function noting(admin: AdminAccess, paths: string[]): AdminAccess {
  // Only `read` is noted; a `query` passes through unrecorded. The comma expression notes the
  // path, then returns what the real read gives.
  return { ...admin, read: (path) => (paths.push(path), admin.read(path)) };
}

/** Ada resigned after each side moved: Bo won, the room is settled. */
async function finishedGame(): Promise<Game> {
  const game = await seatedGame('kalah', 4);
  await move(game, 7);
  await move(game, 0);
  // The claim carries the number of moves played so far, 2 here, so it has to come after both
  // moves.
  await set(ref(ada.db, `${game.path}/claims/bottom`), encodeClaim('quit', game.moves));
  await referee.idle();
  expect(read(game.path)).toMatchObject({ settled: true, result: { winner: 1, reason: 'quit' } });
  return game;
}

describe('every game has a bound', () => {
  test('an Oware game that goes nowhere (no capture, no repetition) ends at the bound, each side taking its seeds', async () => {
    const game = await seatedGame('oware', 4);
    // 99 quiet moves stop one short of the bound: the game must still be open after them, and the
    // move that follows is number 100.
    const quiet = longGame('oware', 4, 99, { quietOnly: true });
    for (const house of quiet.houses) await move(game, house);
    expect(read(game.path)?.result).toBeUndefined();
    // Any quiet move now is the last of the stretch.
    const last = legalMoves(game.position).find((house) => outcome(play(game.position, house).position).over)!;
    // The `!` above only satisfies the type checker; `find` gives undefined when no legal move
    // ends the game, and this makes the test stop here with a clear failure.
    expect(last).toBeDefined();
    await move(game, last);
    const ended = outcome(game.position);
    expect(ended).toMatchObject({ over: true, reason: 'moveLimit' });
    // The rules core names the reason 'moveLimit', while the stored result says 'board'. The check
    // on `ended.over` narrows the type, since `winner` is read only from a finished outcome.
    expect(read(game.path)).toMatchObject({ settled: true, result: { winner: ended.over ? ended.winner : null, reason: 'board', by: 'referee', moves: 100 } });
  });

  test('the rules refuse an event past the most a game has, and take the last one', async () => {
    const game = await seatedGame('kalah', 4);
    // A room brought to its last events by hand: the rules look at the numbering only.
    database.admin.update({ [`${game.path}/lastEvent`]: MAX_MOVES - 1 });
    // The number is passed explicitly because `game.moves` is still 0 and the default would be 1.
    expect(await outcomeOf(send(ada.db, game, 7, 0, MAX_MOVES))).toBe('accepted');
    expect(await outcomeOf(send(bo.db, game, 0, 1, MAX_MOVES + 1))).toBe('refused');
    // The refused write left the counter where the accepted one had put it.
    expect(read(game.path)?.lastEvent).toBe(MAX_MOVES);
  });
});

describe('the referee judges a move from its checkpoint', () => {
  test('of a game 1,000 moves long it reads no event before the checkpoint', async () => {
    const game = await seatedGame('oware', 6);
    const long = longGame('oware', 6, 1001);
    // The first 1,000 moves stored by hand, as if played; the referee checks them once.
    const events: Record<string, Json> = {};
    // Events are numbered from 1 and the seats alternate: index 0 becomes event 1 of seat 0, index
    // 1 becomes event 2 of seat 1.
    long.houses.slice(0, 1000).forEach((house, index) => (events[String(index + 1)] = { p: 0, c: 0, v: house, s: index % 2 === 0 ? 0 : 1 }));
    let position = game.position;
    for (const house of long.houses.slice(0, 1000)) position = play(position, house).position;
    database.admin.update({ [`${game.path}/events`]: events, [`${game.path}/lastEvent`]: 1000 });
    await handleRoom(adminStore(database.admin), GAME_NODES.oware, game.key, () => database.now());
    // The checkpoint's board is compared with the position replayed locally from the same 1,000
    // houses.
    expect(read(game.path)).toMatchObject({ judged: 1000, checkpoint: { n: 1000, board: position.board.join(',') } });
    expect(read(game.path)?.result).toBeUndefined();

    // The next move, stored as a device's write would be (which the local referee would judge at once).
    const seat = position.toMove;
    // `houses` counts from zero, so index 1000 holds move 1001.
    database.admin.update({ [`${game.path}/events/1001`]: { p: 0, c: 0, v: long.houses[1000]!, s: seat }, [`${game.path}/lastEvent`]: 1001 });
    const paths: string[] = [];
    await handleRoom(adminStore(noting(database.admin, paths)), GAME_NODES.oware, game.key, () => database.now());
    expect(read(game.path)).toMatchObject({ judged: 1001, checkpoint: { n: 1000 } });
    // The referee reads the new event, then looks for number 1002, which is not stored. The
    // trailing slash in the filter leaves out a read of the whole events node, so that is checked
    // separately below.
    expect(paths.filter((path) => path.startsWith(`${game.path}/events/`))).toEqual([`${game.path}/events/1001`, `${game.path}/events/1002`]);
    // Reading the whole room would bring all its events along, and the cost would again grow with
    // the game's length.
    expect(paths).not.toContain(game.path);
    expect(paths).not.toContain(`${game.path}/events`);
  });

  test('a seat cannot write the checkpoint, at the opening or in the game', async () => {
    const game = await seatedGame('kalah', 4);
    const moves = longGame('kalah', 4, CHECKPOINT_EVERY);
    // A Kalah side can move twice in a row, so `move` picks the client from the position and not
    // by turns.
    for (const house of moves.houses) await move(game, house);
    expect(read(game.path)).toMatchObject({ judged: CHECKPOINT_EVERY, checkpoint: { n: CHECKPOINT_EVERY, board: game.position.board.join(',') } });
    // A plausible forgery: six houses of 8 make 48 seeds, the same total as twelve houses of 4.
    const forged = { n: CHECKPOINT_EVERY, b: 5, t: 5, board: '0,0,0,0,0,0,0,8,8,8,8,8,8,0', toMove: 0, moveCount: CHECKPOINT_EVERY, history: '' };
    expect(await outcomeOf(set(ref(ada.db, `${game.path}/checkpoint`), forged))).toBe('refused');
    const key = push(ref(eve.db, roomsPath('congkak'))).key as string;
    const opening = encodeRoomOpening(
      { gameType: 'congkak', stonesCount: 4, isBottomFirst: true, bottomPlayer: newProfile(uidOf(eve), 'Eve', '', ''), bottomUid: uidOf(eve) },
      key,
      Date.now(),
    );
    // The opening is a map from paths to values written in one update. Only the room's value is
    // replaced, by a copy with the checkpoint added, and one refused path refuses the whole
    // update.
    opening[roomPath('congkak', key)] = { ...(opening[roomPath('congkak', key)] as object), checkpoint: forged };
    expect(await outcomeOf(update(ref(eve.db), opening))).toBe('refused');
  });
});

describe('finished rooms leave the rooms’ node', () => {
  test('within two minutes of the settlement, with both players still in it; the seats can read the result after', async () => {
    const game = await finishedGame();
    // Kept for the rematch just after the result.
    await referee.sweep();
    expect(read(game.path)).not.toBeNull();
    // The sweep runs once a minute: a room kept this long is gone within two minutes.
    expect(SETTLED_ROOM_KEEP_MS + 60_000).toBeLessThanOrEqual(120_000);
    // Moves the database's clock instead of waiting. The room was settled a little before this, so
    // its age is now at least the time it is kept.
    database.setClockOffset(SETTLED_ROOM_KEEP_MS);
    await referee.sweep();
    expect(read(game.path)).toBeNull();
    // The result is kept under a path of its own, outside the room, so it outlives the room's
    // removal.
    expect((await get(ref(bo.db, keptResultPath(game.key)))).val()).toMatchObject({
      winner: 1,
      reason: 'quit',
      by: 'referee',
      bottomUid: uidOf(ada),
      topUid: uidOf(bo),
    });
    expect((await get(ref(ada.db, `users/${uidOf(ada)}/settlements/${game.key}`))).val()).toMatchObject({ beans: -5, reason: 'quit' });
    // Eve sat in neither seat, so she may not read the result; Bo may read it, but not overwrite
    // it.
    expect(await outcomeOf(get(ref(eve.db, keptResultPath(game.key))))).toBe('refused');
    expect(await outcomeOf(set(ref(bo.db, keptResultPath(game.key)), { winner: 1, reason: 'board', ts: 1, by: 'referee' }))).toBe('refused');
  });

  test('the sweep reads only the rooms that need it, not every stored room', async () => {
    const game = await finishedGame();
    database.setClockOffset(SETTLED_ROOM_KEEP_MS);
    // Running rooms whose turn just began: nothing for the sweep to do there.
    const fresh: Record<string, Json> = {};
    // Taken after the clock was moved, so the turns of the running rooms are new by the same clock
    // that makes the finished room old.
    const now = database.now();
    for (let index = 0; index < 200; index++) {
      // Eight characters and twelve padded digits, such as -Running000000000007, give 20
      // characters, the length of a real push key.
      const key = `-Running${String(index).padStart(12, '0')}`;
      fresh[`${roomsPath('oware')}/${key}`] = {
        state: 1,
        stonesCount: 4,
        reward: 5,
        isBottomFirst: true,
        ts: now,
        bottomUid: 'a',
        topUid: 'b',
        turnTs: now,
        events: { 1: { p: 0, c: 0, v: 7, s: 0 } },
      };
    }
    database.admin.update(fresh);
    let bytes = 0;
    // Both ways of fetching data are counted by the length of their JSON, so a sweep cannot look
    // cheap by swapping reads for queries.
    const counting: AdminAccess = {
      ...database.admin,
      read: (path) => {
        const value = database.admin.read(path);
        bytes += JSON.stringify(value).length;
        return value;
      },
      query: (path, child, range) => {
        const value = database.admin.query(path, child, range);
        bytes += JSON.stringify(value).length;
        return value;
      },
    };
    // A second referee over the same database, differing only in its counting access. It is
    // stopped even when the sweep throws, so it does not run on into other tests.
    const sweeper = startLocalReferee({ ...database, admin: counting }, { sweepMs: 3_600_000 });
    try {
      await sweeper.sweep();
    } finally {
      await sweeper.stop();
    }
    // Shows that the sweep did its work: a sweep that did nothing would also have read little.
    expect(read(game.path)).toBeNull();
    expect(Object.keys(read(roomsPath('oware')) ?? {})).toHaveLength(200);
    // A tenth of 200 rooms: the sweep must fetch less than about 20 running rooms would take.
    expect(bytes).toBeLessThan(JSON.stringify(read(roomsPath('oware'))).length / 10);
  });
});
