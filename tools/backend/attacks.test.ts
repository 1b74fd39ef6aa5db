// A cheating player against the whole local back end (access rules and referee), through the real
// client SDK: what the rules refuse, what the referee rules against its writer, what honest play
// gets, and cheats that only show when several rooms end at once.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { push, ref, remove, set, update, type Database } from 'firebase/database';
import { setLogLevel } from 'firebase/app';
import { encodeClaim, encodeGameEvent, encodeJoin, encodeMove, encodeProfileUpdate, encodeRoomOpening, newProfile, roomPath, roomsPath } from '../../src/online/records';
import { legalMoves, outcome, play, startPosition, type CorePosition } from '../../src/rules/core';
import { GAME_NODES, MOVE_TIME_MS, type GameType } from '../../src/referee/protocol';
import { loadRules } from './backend';
import { startDatabase, type LocalDatabase } from './database';
import type { Json } from './ordering';
import { startLocalReferee, type LocalReferee } from './referee';
import { connectClient, type TestClient } from './testing';

let database: LocalDatabase;
let referee: LocalReferee;
/** Ada and Bo play; Eve cheats from outside (no seat) and, in some sequences, from a seat. */
let ada: TestClient;
let bo: TestClient;
let eve: TestClient;

const uidOf = (client: TestClient) => client.uid as string;
const read = (path: string) => database.admin.read(path) as Record<string, unknown> | null;
const stats = (client: TestClient, gameType: GameType = 'kalah') => read(`users/${uidOf(client)}/${gameType}`);

/** The profile a device shows in its room entry: its own record's figures. */
function profileOf(client: TestClient, gameType: GameType, name: string) {
  return { ...newProfile(uidOf(client), name, '', ''), ...stats(client, gameType) };
}

interface Game {
  gameType: GameType;
  path: string;
  key: string;
  position: CorePosition;
  moves: number;
  seats: [TestClient, TestClient];
}

async function openRoom(creator: TestClient, gameType: GameType, isBottomFirst = true): Promise<{ path: string; key: string }> {
  const key = push(ref(creator.db, roomsPath(gameType))).key as string;
  const room = { gameType, stonesCount: 4, isBottomFirst, bottomPlayer: profileOf(creator, gameType, 'creator'), bottomUid: uidOf(creator) };
  await update(ref(creator.db), encodeRoomOpening(room, key, Date.now()));
  return { path: roomPath(gameType, key), key };
}

/** `creator` opens a room and `joiner` sits down, as the app does; the referee starts the clock. */
async function seatedGame(creator = ada, joiner = bo, gameType: GameType = 'kalah', isBottomFirst = true): Promise<Game> {
  const { path, key } = await openRoom(creator, gameType, isBottomFirst);
  await update(ref(joiner.db, path), encodeJoin(profileOf(joiner, gameType, 'joiner'), uidOf(joiner)));
  await referee.idle();
  return { gameType, path, key, position: startPosition(gameType, 4, isBottomFirst ? 0 : 1), moves: 0, seats: [creator, joiner] };
}

const send = (db: Database, game: Game, house: number, seat: 0 | 1, n = game.moves + 1) => update(ref(db, game.path), encodeMove(n, encodeGameEvent(house, seat)));

/** The seat to move plays `house` (by default its first legal one). */
async function honestMove(game: Game, house = legalMoves(game.position)[0]!): Promise<void> {
  const seat = game.position.toMove;
  await send(game.seats[seat].db, game, house, seat);
  game.moves += 1;
  game.position = play(game.position, house).position;
  await referee.idle();
}

const claimKey = (seat: 0 | 1) => `claims/${seat === 0 ? 'bottom' : 'top'}`;
const claim = async (game: Game, seat: 0 | 1, kind: 'timeout' | 'quit' | 'left', by = game.seats[seat]) => {
  await set(ref(by.db, `${game.path}/${claimKey(seat)}`), encodeClaim(kind, game.moves));
  await referee.idle();
};

async function outcomeOf(attempt: Promise<unknown>): Promise<'accepted' | 'refused'> {
  try {
    await attempt;
    return 'accepted';
  } catch (error) {
    if (/permission/i.test(String(error))) return 'refused';
    throw error;
  }
}

/** A small seeded generator, so that an honest game that fails can be played again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

beforeAll(async () => {
  // Refused writes are what most sequences expect: the SDK's warning for each is only noise.
  setLogLevel('error');
  database = await startDatabase({ port: 0, rules: loadRules() });
  referee = startLocalReferee(database, { sweepMs: 3_600_000 });
  const connect = () => connectClient({ databasePort: database.port });
  [ada, bo, eve] = await Promise.all([connect(), connect(), connect()]);
});

beforeEach(async () => {
  database.admin.update({ games: null, lobby: null, users: null });
  for (const [client, name] of [[ada, 'Ada'], [bo, 'Bo'], [eve, 'Eve']] as const) {
    await update(ref(client.db, `users/${uidOf(client)}`), encodeProfileUpdate(newProfile(uidOf(client), name, '', ''), Date.now(), true));
  }
});

afterEach(() => database.setClockOffset(0));

afterAll(async () => {
  await Promise.all([ada, bo, eve].map((client) => client.close()));
  await referee.stop();
  await database.close();
});

/** Ada (houses 7..12) moved, Bo (0..5) answered, Ada moved again: each side has moved, Bo is to move. */
async function underway(): Promise<Game> {
  const game = await seatedGame();
  await honestMove(game, 7);
  await honestMove(game, 0);
  await honestMove(game, 10);
  return game;
}

describe('several rooms ending at once', () => {
  test('resigning two games in one update books both losses (and both wins)', async () => {
    // Eve plays Ada in one room and Bo in another, then gives both up in one write.
    const first = await seatedGame(eve, ada);
    await honestMove(first, 7);
    await honestMove(first, 0);
    const second = await seatedGame(bo, eve);
    await honestMove(second, 7);
    await honestMove(second, 0);
    await update(ref(eve.db), {
      [`${first.path}/${claimKey(0)}`]: encodeClaim('quit', 2),
      [`${second.path}/${claimKey(1)}`]: encodeClaim('quit', 2),
    });
    await referee.idle();
    expect([read(first.path)?.result, read(second.path)?.result]).toMatchObject([{ winner: 1, reason: 'quit' }, { winner: 0, reason: 'quit' }]);
    // 1400 → 1384 after the one loss, then 1384 against 1400 → 1368, whichever room came first.
    expect(stats(eve)).toMatchObject({ rating: 1368, wins: 0, losses: 2, draws: 0 });
    // Each winner gained against Eve's rating before that game (1400, or 1384 if its room came second).
    for (const winner of [ada, bo]) {
      expect(stats(winner)).toMatchObject({ wins: 1, losses: 0, draws: 0 });
      expect([1415, 1416]).toContain(stats(winner)?.rating);
    }
  });
});
