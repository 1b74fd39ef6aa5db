// Online play on the local back end with the project's access rules, through the real SDK:
// matchmaking races, the waiting room, the moves, the one result, presence and ratings.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { systemClock, type Clock } from '../core/clock';
import { RecordingAnalyticsLogger } from '../services/analytics';
import { loadRules } from '../../tools/backend/backend';
import { startDatabase, type LocalDatabase } from '../../tools/backend/database';
import { openDevice, type Device } from '../../tools/backend/devices';
import { backendPorts } from '../../tools/backend/testing';
import type { GameType } from '../rules/types';
import { encodeNewRoom, newProfile, roomPath, roomsPath, STALE_ROOM_MS, userPath, type GameEvent } from './records';
import type { WaitingUpdate } from './onlineService';

/** Waits of the services end at once: the server's clock, moved by the test, is what counts. */
const instantClock: Clock = { now: () => Date.now(), delay: () => Promise.resolve() };

let database: LocalDatabase;
let analytics: RecordingAnalyticsLogger;
const devices: Device[] = [];
/** Each test plays its own game type's rooms where it matters, so tests cannot meet. */
let run = 0;

beforeAll(async () => {
  database = await startDatabase({ port: 0, rules: loadRules() });
  return () => database.close();
});

afterEach(async () => {
  database.setClockOffset(0);
  await Promise.all(devices.splice(0).map((opened) => opened.close()));
});

afterAll(() => database.close());

async function device(clock: Clock = systemClock, random = 0.25): Promise<Device> {
  analytics = new RecordingAnalyticsLogger();
  const opened = await openDevice({ authPort: backendPorts().authPort, databasePort: database.port, clock, analytics, random: () => random });
  devices.push(opened);
  return opened;
}

/** A game type nobody else in this file has rooms of at the moment. */
function freshType(): GameType {
  const types: GameType[] = ['kalah', 'oware', 'congkak'];
  run++;
  const type = types[run % 3] as GameType;
  return type;
}

/** Waiting rooms left by earlier tests, some made on a clock moved ahead, are stale a day later. */
async function clearRooms(gameType: GameType): Promise<void> {
  database.setClockOffset(24 * 3_600_000);
  const cleaner = await device();
  const rooms = (await cleaner.cloud.database.ref(roomsPath(gameType)).get()).value;
  for (const key of Object.keys((rooms as object | null) ?? {})) await cleaner.cloud.database.ref(roomPath(gameType, key)).remove().catch(() => undefined);
  database.setClockOffset(0);
}

/** Two devices in one room: the creator (side 0, who begins) and the joiner. */
async function seatedPair(clock: Clock = systemClock) {
  const gameType = freshType();
  await clearRooms(gameType);
  const creator = await device(clock, 0.25);
  const joiner = await device(clock);
  const created = await creator.service.findOrCreateGame(gameType, 3, 'Ada', '', 'UA');
  const waiting = new Promise<WaitingUpdate>((resolve) => creator.service.watchWaiting((update) => update.kind !== 'waiting' && resolve(update)));
  const joined = await joiner.service.findOrCreateGame(gameType, 6, 'Bo', '', 'KR');
  expect(joined.key).toBe(created.key);
  expect(await waiting).toMatchObject({ kind: 'joined' });
  created.state = 'running';
  const received = { creator: [] as GameEvent[], joiner: [] as GameEvent[] };
  creator.service.onEvent = (event) => received.creator.push(event);
  joiner.service.onEvent = (event) => received.joiner.push(event);
  return { gameType, creator, joiner, key: created.key, received };
}

const pits = (events: GameEvent[]) => events.map((event) => event.v);
const record = (d: Device) => d.cloud.database.ref(userPath(d.userId)).get().then((snapshot) => snapshot.value);

describe('matchmaking on the local back end', () => {
  it('seats exactly one of 30 devices racing for one waiting room; the others find or open other rooms', async () => {
    const gameType = freshType();
    await clearRooms(gameType);
    const host = await device();
    const waiting = await host.service.findOrCreateGame(gameType, 4, 'Host', '', '');
    const racers = await Promise.all(Array.from({ length: 30 }, () => device()));
    const games = await Promise.all(racers.map((racer) => racer.service.findOrCreateGame(gameType, 4, 'Racer', '', '')));

    const inHostRoom = games.filter((game) => game.key === waiting.key);
    expect(inHostRoom).toHaveLength(1);
    expect(inHostRoom[0]?.isCreator).toBe(false);
    // Every room has at most one joiner, and the seat holds the device that believes it sat down.
    const joinersByRoom = new Map<string, number>();
    for (const game of games.filter((g) => !g.isCreator)) joinersByRoom.set(game.key, (joinersByRoom.get(game.key) ?? 0) + 1);
    expect(Math.max(...joinersByRoom.values())).toBe(1);
    const rooms = (await host.cloud.database.ref(roomsPath(gameType)).get()).value as Record<string, { topUid?: string; bottomUid: string }>;
    for (const [index, game] of games.entries()) {
      const room = rooms[game.key];
      expect(game.isCreator ? room?.bottomUid : room?.topUid).toBe(racers[index]?.userId);
    }
  });

  it('removes a stale room found first and joins the fresh room behind it', async () => {
    const gameType = freshType();
    await clearRooms(gameType);
    const old = await device();
    const stale = await old.service.findOrCreateGame(gameType, 4, 'Old', '', '');
    database.setClockOffset(STALE_ROOM_MS + 1_000);
    // A fresh room written after the stale one, so the search finds the stale one first.
    const other = await device();
    const fresh = other.cloud.database.ref(roomsPath(gameType)).push();
    await fresh.set(encodeNewRoom({ gameType, stonesCount: 5, isBottomFirst: true, bottomPlayer: newProfile(other.userId, 'Fresh', '', ''), bottomUid: other.userId }, Date.now()));

    const searcher = await device();
    const joined = await searcher.service.findOrCreateGame(gameType, 4, 'Cy', '', '');
    expect(joined).toMatchObject({ isCreator: false, key: fresh.key, stonesCount: 5 });
    expect((await other.cloud.database.ref(roomPath(gameType, stale.key)).get()).value ?? null).toBeNull();
    expect(analytics.events).toEqual(['DELETE_ABANDONED_GAME']);
  });

  it("ends the creator's wait with a message when its room is taken away as stale", async () => {
    const gameType = freshType();
    await clearRooms(gameType);
    const creator = await device();
    const game = await creator.service.findOrCreateGame(gameType, 4, 'Ada', '', '');
    const ended = new Promise<WaitingUpdate>((resolve) => creator.service.watchWaiting((update) => update.kind !== 'waiting' && resolve(update)));
    database.setClockOffset(STALE_ROOM_MS + 1_000);
    const searcher = await device();
    const found = await searcher.service.findOrCreateGame(gameType, 4, 'Bo', '', '');
    expect(found.isCreator).toBe(true);
    expect(found.key).not.toBe(game.key);
    expect(await ended).toEqual({ kind: 'closed' });
  });
});

describe('giving up the wait on the local back end', () => {
  it('removes the waiting room; a room someone sat down in is given up with a written defeat instead', async () => {
    const gameType = freshType();
    await clearRooms(gameType);
    const alone = await device();
    const waiting = await alone.service.findOrCreateGame(gameType, 4, 'Ada', '', '');
    await alone.service.cancelWaiting();
    expect((await alone.cloud.database.ref(roomPath(gameType, waiting.key)).get()).value ?? null).toBeNull();

    const { creator, joiner, key } = await seatedPair();
    await creator.service.cancelWaiting();
    const left = (await joiner.cloud.database.ref(`${roomPath(joiner.service.gameType!, key)}/result`).get()).value;
    expect(left).toMatchObject({ winner: 1, reason: 'left', by: creator.userId });
  });
});

describe('moves on the local back end', () => {
  it('delivers events in their order, fills a gap from the database, and never echoes its own', async () => {
    const { creator, joiner, gameType, key, received } = await seatedPair();
    await creator.service.sendEvent({ p: 0, c: 0, v: 2 });
    await expect.poll(() => pits(received.joiner)).toEqual([2]);
    // The joiner's device writes its moves 3 before 2, as a slow write of 2 would land.
    const raw = joiner.cloud.database.ref(roomPath(gameType, key));
    await raw.update({ 'events/3': { p: 0, c: 0, v: 9 } });
    await raw.update({ 'events/2': { p: 0, c: 0, v: 8 } });
    // In their order, and without the creator's own move 2, which its listener reported too.
    await expect.poll(() => pits(received.creator)).toEqual([8, 9]);
  });

  it('sends a move made without a connection once it is back; the other device, back too, reads what it missed', async () => {
    const { creator, joiner, received } = await seatedPair();
    creator.cloud.database.goOffline();
    await creator.service.sendEvent({ p: 0, c: 0, v: 1 });
    joiner.cloud.database.goOffline();
    creator.cloud.database.goOnline();
    await creator.service.sendEvent({ p: 0, c: 0, v: 4 });
    await new Promise((resolve) => creator.cloud.database.onConnectedChanged((up) => up && resolve(undefined)));
    joiner.cloud.database.goOnline();
    await expect.poll(() => pits(received.joiner), { timeout: 15_000 }).toEqual([1, 4]);
    await joiner.service.sendEvent({ p: 0, c: 0, v: 12 });
    await expect.poll(() => pits(received.creator)).toEqual([12]);
  });

  it("shows the opponent's lost connection and its return", async () => {
    const { creator, joiner } = await seatedPair();
    const seen: boolean[] = [];
    creator.service.onOpponentPresence = (online) => seen.push(online);
    joiner.cloud.database.goOffline();
    await expect.poll(() => seen, { timeout: 15_000 }).toEqual([false]);
    joiner.cloud.database.goOnline();
    await expect.poll(() => seen, { timeout: 15_000 }).toEqual([false, true]);
  });
});

describe('the one result of a room', () => {
  it('refuses a time-out claim until the server says the mover is out of time; of two claims one stands', async () => {
    const { creator, joiner } = await seatedPair(instantClock);
    // Both devices ran their own countdowns out: each believes the other was too slow.
    expect(await creator.service.claimTimeout()).toBeNull();
    database.setClockOffset(121_000);
    const [a, b] = await Promise.all([creator.service.settle('opponentTimeExpired'), joiner.service.settle('opponentTimeExpired')]);
    expect(a).not.toBeNull();
    expect(b).toEqual(a);
    expect(a?.reason).toBe('timeout');
    const results = [creator.service.resultForMe(a!), joiner.service.resultForMe(b!)].toSorted();
    expect(results).toEqual(['lost', 'victory']);
  });

  it('a quick "Menu" after a finished board is no departure: both read the same board result', async () => {
    const { creator, joiner } = await seatedPair();
    const left: string[] = [];
    joiner.service.onOpponentState = (state) => left.push(state);
    expect(await creator.service.settle('player0Won')).toMatchObject({ winner: 0, reason: 'board' });
    await creator.service.leaveGame();
    expect(await joiner.service.settle('player0Won')).toMatchObject({ winner: 0, reason: 'board', by: creator.userId });
    expect(left).toEqual([]);
  });

  it('quitting writes the own defeat, which the opponent sees as its departure', async () => {
    const { creator, joiner } = await seatedPair();
    const left: string[] = [];
    joiner.service.currentGame!.state = 'running';
    joiner.service.onOpponentState = (state) => left.push(state);
    expect(await creator.service.forfeit('quit')).toMatchObject({ winner: 1, reason: 'quit' });
    await creator.service.leaveGame();
    await expect.poll(() => left).toEqual(['leftGame']);
    expect(joiner.service.resultForMe(joiner.service.currentGame!.result!)).toBe('victory');
  });

  it('saves each side its own Elo rating, 1416 and 1384 after a first game at 1400, as the rules accept', async () => {
    const { creator, joiner, gameType } = await seatedPair();
    const stored = await creator.service.settle('player1Won');
    await joiner.service.settle('player1Won');
    expect(stored).toMatchObject({ winner: 1 });
    expect(creator.service.recordResult(gameType, 'lost')).toMatchObject({ rating: 1384, losses: 1 });
    expect(joiner.service.recordResult(gameType, 'victory')).toMatchObject({ rating: 1416, wins: 1 });
    await expect.poll(() => record(creator)).toMatchObject({ name: 'Ada', [gameType]: { rating: 1384, wins: 0, losses: 1, draws: 0 } });
    await expect.poll(() => record(joiner)).toMatchObject({ name: 'Bo', countryCode: 'KR', [gameType]: { rating: 1416, wins: 1, losses: 0, draws: 0 } });
    expect([...creator.warnings, ...joiner.warnings]).toEqual([]);
  });
});
