// The referee inside the local back end, through the real client SDK: whole games judged, each
// cheat ruled against the cheater, claims, aborted games and the sweep.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { get, push, ref, update, type Database } from 'firebase/database';
import { setLogLevel } from 'firebase/app';
import { encodeRoomOpening, newProfile } from '../../src/online/records';
import { legalMoves, outcome, play, startPosition, type CorePosition } from '../../src/rules/core';
import { MOVE_TIME_MS, STALE_ROOM_MS, UNCLAIMED_TIMEOUT_GRACE_MS } from '../../src/referee/protocol';
import { loadRules } from './backend';
import { startDatabase, type LocalDatabase } from './database';
import type { Json } from './ordering';
import { startLocalReferee, type LocalReferee } from './referee';
import { joinRoom, openRoom, playerOf, sendMove, uidOf, writeClaim, writeProfile } from './clients';
import { connectClient, type TestClient } from './testing';

/**
 * Tests that write a room opening by hand take their push key from here; the others get key and
 * path from openRoom.
 */
const ROOMS = 'games/kalah2';

let database: LocalDatabase;
let referee: LocalReferee;
let ada: TestClient;
let bo: TestClient;

/**
 * Reads with administrator rights, so the access rules have no say in what a test sees. It does
 * not wait for the referee: call referee.idle() first when its writes matter.
 */
const read = (path: string) => database.admin.read(path) as Record<string, unknown> | null;

/** The profile a device shows in its room entry: its own record's figures. */
function profileOf(client: TestClient, name: string) {
  // The access rules refuse an entry whose figures differ from the user's record, so they are read
  // afresh for each room. stats gives null while there is no Kalah record.
  return playerOf(client, name, stats(client));
}

/**
 * The test's own copy of the game beside the one in the database. honestMove alone advances
 * position and moves, so after a forged move both still stand at the last honest one.
 */
interface Game {
  path: string;
  key: string;
  position: CorePosition;
  moves: number;
  seats: [TestClient, TestClient];
}

/** Ada opens a room (she moves first) and Bo joins it, as the app does; the referee starts the clock. */
async function seatedGame(): Promise<Game> {
  const { key, path } = await openRoom(ada, profileOf(ada, 'Ada'));
  await joinRoom(bo, path, profileOf(bo, 'Bo'));
  // The referee writes turnTs when it handles the join. Without this wait a test could claim or
  // read before the first turn has begun.
  await referee.idle();
  return { path, key, position: startPosition('kalah', 4, 0), moves: 0, seats: [ada, bo] };
}

/**
 * Takes the next number but neither advances game nor asks whose turn it is, which lets a test
 * write as the wrong seat or play a wrong house.
 */
const send = (db: Database, game: Game, house: number, seat: 0 | 1) => sendMove(db, game.path, game.moves + 1, house, seat);

/** The seat to move plays `house` (by default its first legal one). */
async function honestMove(game: Game, house = legalMoves(game.position)[0]!): Promise<void> {
  // Read before the move is played: in Kalah a move can leave the turn with the same seat, so the
  // writer cannot be found by alternating.
  const seat = game.position.toMove;
  await send(game.seats[seat].db, game, house, seat);
  game.moves += 1;
  game.position = play(game.position, house).position;
  await referee.idle();
}

const claim = async (game: Game, seat: 0 | 1, kind: 'timeout' | 'quit' | 'left') => {
  // A claim the access rules refuse rejects here, so a test can expect the error; one that is
  // written has been ruled on once idle resolves.
  await writeClaim(game.seats[seat].db, game.path, seat, kind, game.moves);
  await referee.idle();
};

const stats = (client: TestClient) => read(`users/${uidOf(client)}/kalah`);
const settlement = (client: TestClient, game: Game) => read(`users/${uidOf(client)}/settlements/${game.key}`);

beforeAll(async () => {
  setLogLevel('error');
  database = await startDatabase({ port: 0, rules: loadRules() });
  // An hour between timed sweeps keeps the timer out of the tests, so the counts they check come
  // from their own sweep() calls.
  referee = startLocalReferee(database, { sweepMs: 3_600_000 });
  [ada, bo] = await Promise.all([connectClient({ databasePort: database.port }), connectClient({ databasePort: database.port })]);
});

beforeEach(async () => {
  database.admin.update({ games: null, lobby: null, users: null });
  for (const [client, name] of [
    [ada, 'Ada'],
    [bo, 'Bo'],
  ] as const) {
    await writeProfile(client, name);
  }
});

afterEach(() => database.setClockOffset(0));

afterAll(async () => {
  // Clients close first so that no new writes arrive, then the referee finishes its queued
  // handlings, and the database both of them use goes last.
  await Promise.all([ada.close(), bo.close()]);
  await referee.stop();
  await database.close();
});

describe('the referee judges a game on the local back end', () => {
  test('the join starts the first turn and takes the room out of the lobby', async () => {
    const game = await seatedGame();
    expect(read(game.path)).toMatchObject({ state: 1, turnTs: expect.any(Number) });
    expect(read(`lobby/kalah2/${uidOf(ada)}`)).toBeNull();
  });

  test('a whole honest game: every move accepted, the board’s end ruled, both ratings and settlements written once', async () => {
    const game = await seatedGame();
    let turnTs = read(game.path)?.turnTs as number;
    while (!outcome(game.position).over) {
      // Each move after the first is made a further second ahead on the database's clock, so
      // turnTs grows strictly even when two moves are judged within one millisecond.
      database.setClockOffset(game.moves * 1000);
      await honestMove(game);
      const room = read(game.path)!;
      expect(room.judged).toBe(game.moves);
      expect(room.turnTs).toBeGreaterThan(turnTs);
      turnTs = room.turnTs as number;
    }
    const ended = outcome(game.position);
    expect(ended.over).toBe(true);
    const winner = ended.over ? ended.winner : null;
    expect(read(game.path)).toMatchObject({ settled: true, result: { winner, reason: 'board', by: 'referee', moves: game.moves } });
    const rated = [stats(ada)?.rating, stats(bo)?.rating];
    // Both start at 1400, so each is expected to score one half and a win is worth 16 points: 1400
    // + 16 = 1416 against 1400 - 16 = 1384. A draw moves nothing.
    expect(rated).toEqual(winner === 0 ? [1416, 1384] : winner === 1 ? [1384, 1416] : [1400, 1400]);
    expect(settlement(ada, game)).toMatchObject({ beans: winner === 0 ? 5 : winner === 1 ? -5 : 0, gameType: 'kalah', reason: 'board', seat: 0 });
    // A late trigger (a claim after the end is refused; a sweep) changes nothing.
    expect(await referee.sweep()).toBe(0);
    expect([stats(ada)?.rating, stats(bo)?.rating]).toEqual(rated);
  });

  test('two moves in a row: the cheater loses the game (and the rating)', async () => {
    const game = await seatedGame();
    await honestMove(game, 7);
    await honestMove(game, 0);
    await honestMove(game, 10);
    // Bo is to move; Ada writes another move of her own.
    await send(ada.db, game, 11, 0);
    await referee.idle();
    // The event has the next number and Ada's own seat, so the access rules let it in; the referee
    // finds that it was Bo's turn. The fourth event is not counted, hence 3.
    expect(read(game.path)).toMatchObject({ judged: 3, result: { winner: 1, reason: 'illegal', moves: 3 } });
    expect(stats(ada)).toMatchObject({ rating: 1384, wins: 0, losses: 1, draws: 0 });
    expect(stats(bo)).toMatchObject({ rating: 1416, wins: 1, losses: 0, draws: 0 });
  });

  test('a house the rules refuse loses the game for its writer', async () => {
    const game = await seatedGame();
    await honestMove(game, 7);
    await honestMove(game, 0);
    await honestMove(game, 10);
    // House 12 is in Ada's row.
    await send(bo.db, game, 12, 1);
    await referee.idle();
    expect(read(game.path)).toMatchObject({ result: { winner: 0, reason: 'illegal' } });
  });

  test('a staller cannot hold the game: the waiting seat’s time-out claim wins once the turn ran out', async () => {
    const game = await seatedGame();
    await honestMove(game, 7);
    await honestMove(game, 0);
    await honestMove(game, 10);
    // Bo stalls. Ada's claim one second early is refused; the one in time stands.
    database.setClockOffset(MOVE_TIME_MS - 1000);
    // The turn began in real time with move 3, so this offset leaves just under a second of it.
    // The two checks below show that the refused claim left no trace.
    await expect(claim(game, 0, 'timeout')).rejects.toThrow(/permission/i);
    expect(read(game.path)).not.toHaveProperty('result');
    expect(read(game.path)).not.toHaveProperty('claims');
    // The staller's own claim on its own turn is no better.
    database.setClockOffset(MOVE_TIME_MS + 1000);
    // This one is written without a refusal, since the turn has run out by now. The referee gives
    // no result for it because Bo himself is the seat to move.
    await claim(game, 1, 'timeout');
    expect(read(game.path)).not.toHaveProperty('result');
    await claim(game, 0, 'timeout');
    expect(read(game.path)).toMatchObject({ result: { winner: 0, reason: 'timeout' } });
    expect(settlement(bo, game)).toMatchObject({ beans: -5, reason: 'timeout' });
  });

  test('a resignation loses; before each side has moved it aborts the game: no rating, no beans', async () => {
    const resigned = await seatedGame();
    await honestMove(resigned, 7);
    await honestMove(resigned, 0);
    await claim(resigned, 1, 'quit');
    expect(read(resigned.path)).toMatchObject({ result: { winner: 0, reason: 'quit' } });

    // The resignation has just written both ratings. Clearing them makes the nulls at the end
    // prove that the aborted game wrote none.
    database.admin.update({ [`users/${uidOf(ada)}/kalah`]: null, [`users/${uidOf(bo)}/kalah`]: null });
    const aborted = await seatedGame();
    await honestMove(aborted, 7);
    await claim(aborted, 0, 'left');
    expect(read(aborted.path)).toMatchObject({ settled: true, result: { winner: -1, reason: 'aborted' } });
    expect([stats(ada), stats(bo), settlement(ada, aborted), settlement(bo, aborted)]).toEqual([null, null, null, null]);
  });

  test('the sweep ends a turn nobody claimed, and removes stale and orphaned waiting rooms with their lobby entries', async () => {
    const game = await seatedGame();
    await honestMove(game, 7);
    await honestMove(game, 0);
    const key = push(ref(bo.db, ROOMS)).key as string;
    await update(
      ref(bo.db),
      encodeRoomOpening(
        { gameType: 'kalah', stonesCount: 4, isBottomFirst: true, bottomPlayer: newProfile(uidOf(bo), 'Bo', '', ''), bottomUid: uidOf(bo) },
        key,
        Date.now(),
      ),
    );
    expect(await referee.sweep()).toBe(0);
    // The few milliseconds since Ada's turn began carry it past move time plus grace. Bo's waiting
    // room is not yet stale, so the count is 1.
    database.setClockOffset(MOVE_TIME_MS + UNCLAIMED_TIMEOUT_GRACE_MS);
    expect(await referee.sweep()).toBe(1);
    // Ada was to move and never did.
    expect(read(game.path)).toMatchObject({ result: { winner: 1, reason: 'timeout' } });
    database.setClockOffset(STALE_ROOM_MS);
    await referee.sweep();
    expect([read(`${ROOMS}/${key}`), read(`lobby/kalah2/${uidOf(bo)}`)]).toEqual([null, null]);
  });

  test('the ratings come from the users’ own records, whatever a room entry claimed', async () => {
    database.admin.update({ [`users/${uidOf(ada)}/kalah`]: { rating: 1500, wins: 3, losses: 0, draws: 0 } } as Record<string, Json>);
    const key = push(ref(ada.db, ROOMS)).key as string;
    const forged = { ...newProfile(uidOf(ada), 'Ada', '', ''), rating: -(2 ** 53) + 1 };
    const opening = encodeRoomOpening({ gameType: 'kalah', stonesCount: 4, isBottomFirst: true, bottomPlayer: forged, bottomUid: uidOf(ada) }, key, Date.now());
    await expect(update(ref(ada.db), opening)).rejects.toThrow(/permission/i);
    const game = await seatedGame();
    await honestMove(game, 7);
    await honestMove(game, 0);
    await claim(game, 0, 'quit');
    // Bo has no record and counts as 1400. The figures fit an Elo step of 32: Ada at 1500 is
    // expected to score about 0.64, so about 20.48 points change hands, giving 1479.52 and
    // 1420.48, with the fractions dropped.
    expect(stats(ada)).toMatchObject({ rating: 1479, wins: 3, losses: 1, draws: 0 });
    expect((await get(ref(bo.db, `users/${uidOf(bo)}/kalah`))).val()).toMatchObject({ rating: 1420, wins: 1, losses: 0, draws: 0 });
  });
});
