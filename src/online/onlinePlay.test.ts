// Online play on the local back end with the project's access rules, through the real SDK:
// matchmaking races, the waiting room, the moves, the one result, presence and ratings.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { systemClock, type Clock } from '../core/clock';
import { RecordingAnalyticsLogger } from '../services/analytics';
import { loadRules } from '../../tools/backend/backend';
import { startDatabase, type LocalDatabase } from '../../tools/backend/database';
import { startLocalReferee } from '../../tools/backend/referee';
import { openDevice, type Device } from '../../tools/backend/devices';
import { backendPorts } from '../../tools/backend/testing';
import type { GameType } from '../rules/types';
import { MOVE_TIME_MS, STALE_ROOM_MS } from '../referee/protocol';
import { encodeGameEvent, encodeMove, encodeRoomOpening, newProfile, roomPath, roomsPath, userPath, type GameEvent } from './records';
import type { RoomNews } from '../game/roomChannel';
import { REMATCH_WAIT_MS, type WaitingUpdate } from './onlineService';

/**
 * Opened once and shared by all the tests here, so rooms and user records written by one test are
 * still there for the next; `devices`, by contrast, is emptied after each test.
 */
let database: LocalDatabase;
/**
 * Replaced on every `device()` call, so it holds the events of the device opened last. A test that
 * checks it has to open the device it is interested in after the others.
 */
let analytics: RecordingAnalyticsLogger;
const devices: Device[] = [];
/** Each test plays its own game type's rooms where it matters, so tests cannot meet. */
let run = 0;

// The function returned here is vitest's teardown for the whole file. The referee works on the
// database, so it is stopped before the database closes.
beforeAll(async () => {
  database = await startDatabase({ port: 0, rules: loadRules() });
  const referee = startLocalReferee(database);
  return async () => {
    await referee.stop();
    await database.close();
  };
});

// A test may move the server's clock ahead, so the offset goes back to 0 before the next one.
// `splice(0)` empties the list as it hands the devices over, so none is closed a second time after
// a later test.
afterEach(async () => {
  database.setClockOffset(0);
  await Promise.all(devices.splice(0).map((opened) => opened.close()));
});

/**
 * Opens a device with its own service and connection and registers it for closing in `afterEach`.
 * `random` is a fixed number that the device gets for every draw, which keeps its choices
 * repeatable.
 */
async function device(clock: Clock = systemClock, random = 0.25): Promise<Device> {
  analytics = new RecordingAnalyticsLogger();
  const opened = await openDevice({ authPort: backendPorts().authPort, databasePort: database.port, clock, analytics, random: () => random });
  devices.push(opened);
  return opened;
}

/** A game type nobody else in this file has rooms of at the moment. */
function freshType(): GameType {
  // The counter goes up before it is used: the first call gives 'oware', then come 'congkak' and
  // 'kalah', and the fourth call gives 'oware' again. Since types do come round again, and some
  // tests ask for 'kalah' directly, callers also run `clearRooms`.
  const types: GameType[] = ['kalah', 'oware', 'congkak'];
  run++;
  const type = types[run % 3] as GameType;
  return type;
}

/** Waiting rooms left by earlier tests (some made on a clock moved ahead) are removed. */
function clearRooms(gameType: GameType): void {
  // Removes just the rooms in state 0; rooms where a game was seated stay in the database. With no
  // rooms at all the read gives null, which becomes an empty list. Writing null deletes a room.
  const rooms = database.admin.read(roomsPath(gameType));
  for (const [key, room] of Object.entries((rooms as Record<string, { state?: number }> | null) ?? {}))
    if (room.state === 0) database.admin.set(roomPath(gameType, key), null);
}

/** Two devices in one room: the creator (side 0, who begins) and the joiner. */
async function seatedPair(clock: Clock = systemClock, gameType: GameType = freshType()) {
  // Without this, the joiner's search could sit down in a waiting room of an earlier test instead
  // of the creator's, and the key check below would fail.
  clearRooms(gameType);
  const creator = await device(clock, 0.25);
  const joiner = await device(clock);
  // The creator asks for 3 stones and the joiner below for 6. The room keeps its creator's number,
  // so the tests that use this pair count their sowings with three seeds a house.
  const created = await creator.service.findOrCreateGame(gameType, 3, 'Ada', '', 'UA');
  // Set up before the joiner searches, so that the update about its arrival cannot be missed.
  // Plain 'waiting' updates are passed over; the first other kind settles the promise.
  const waiting = new Promise<WaitingUpdate>((resolve) => creator.service.watchWaiting((update) => update.kind !== 'waiting' && resolve(update)));
  const joined = await joiner.service.findOrCreateGame(gameType, 6, 'Bo', '', 'KR');
  expect(joined.key).toBe(created.key);
  expect(await waiting).toMatchObject({ kind: 'joined' });
  // `received` takes the events of moves alone, while `news` takes everything the room reports,
  // presence included. Both lists are filled by listeners, so tests poll them instead of reading
  // them once.
  const received = { creator: [] as GameEvent[], joiner: [] as GameEvent[] };
  const news = { creator: [] as RoomNews[], joiner: [] as RoomNews[] };
  for (const side of ['creator', 'joiner'] as const) {
    const { service } = side === 'creator' ? creator : joiner;
    service.startPlaying();
    service.watchRoom((item) => {
      news[side].push(item);
      if (item.kind === 'move') received[side].push(item.event);
    });
  }
  return { gameType, creator, joiner, key: created.key, received, news };
}

/**
 * Reduces events to the house numbers played, so a sequence of moves can be compared as a plain
 * list.
 */
const pits = (events: GameEvent[]) => events.map((event) => event.v);
/**
 * Reads the device's own user record afresh on each call, over that device's connection, so it can
 * be used inside a poll that waits for the record to change.
 */
const record = (d: Device) =>
  d.cloud.database
    .ref(userPath(d.userId))
    .get()
    .then((snapshot) => snapshot.value);

describe('matchmaking on the local back end', () => {
  it('seats exactly one of 30 devices racing for one waiting room; the others find or open other rooms', async () => {
    const gameType = freshType();
    clearRooms(gameType);
    const host = await device();
    const waiting = await host.service.findOrCreateGame(gameType, 4, 'Host', '', '');
    // All devices are opened before any of them searches; the searches then start together and
    // overlap, which is what makes this a race.
    const racers = await Promise.all(Array.from({ length: 30 }, () => device()));
    const games = await Promise.all(racers.map((racer) => racer.service.findOrCreateGame(gameType, 4, 'Racer', '', '')));

    const inHostRoom = games.filter((game) => game.key === waiting.key);
    // One racer got the host's seat: two would mean that a seat was given twice, none that the
    // waiting room was overlooked.
    expect(inHostRoom).toHaveLength(1);
    expect(inHostRoom[0]?.isCreator).toBe(false);
    // Every room has at most one joiner, and the seat holds the device that believes it sat down.
    const joinersByRoom = new Map<string, number>();
    // Racers that opened a room of their own are left out. The map cannot be empty, because the
    // check above has already found one joiner, so `Math.max` has a value to work on.
    for (const game of games.filter((g) => !g.isCreator)) joinersByRoom.set(game.key, (joinersByRoom.get(game.key) ?? 0) + 1);
    expect(Math.max(...joinersByRoom.values())).toBe(1);
    const rooms = database.admin.read(roomsPath(gameType)) as Record<string, { topUid?: string; bottomUid: string }>;
    // `Promise.all` keeps the order of its input, so `games[index]` belongs to `racers[index]`. A
    // creator must be in the bottom seat of its room, a joiner in the top seat.
    for (const [index, game] of games.entries()) {
      const room = rooms[game.key];
      expect(game.isCreator ? room?.bottomUid : room?.topUid).toBe(racers[index]?.userId);
    }
  });

  it('pairs off twenty devices pressing at once: every room has both seats, no device sits in two', async () => {
    const gameType = freshType();
    clearRooms(gameType);
    // The waiting creators' looks for an older room come ten times as often as on a phone.
    const quick: Clock = { now: () => Date.now(), delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms / 10)) };
    // Each device gets a different fixed number, from 0 for the first to 0.95 for the last, so the
    // twenty do not all draw alike.
    const racers = await Promise.all(Array.from({ length: 20 }, (_, i) => device(quick, i / 20)));
    const games = await Promise.all(
      racers.map(async (racer) => {
        const found = await racer.service.findOrCreateGame(gameType, 4, 'Racer', '', '');
        if (found.isCreator) {
          // A device that opened a room has to wait for its partner before it counts as seated. A
          // wait that ends as 'closed' fails the test on the next line.
          const ended = await new Promise<WaitingUpdate>((resolve) => racer.service.watchWaiting((update) => update.kind !== 'waiting' && resolve(update)));
          expect(ended.kind).toBe('joined');
        }
        // Read after the wait instead of using `found`: a waiting creator also looks for an older
        // room, so the game it holds by now may be another one.
        return racer.service.currentGame!;
      }),
    );
    // This reads every room of the type, and `clearRooms` takes away waiting ones only. The
    // comparison below therefore needs a type in which no earlier test has seated a pair.
    const rooms = database.admin.read(roomsPath(gameType)) as Record<string, { bottomUid: string; topUid?: string }>;
    // Each device holds exactly one seat over all rooms, and it is the one it believes it holds.
    const seats = Object.values(rooms).flatMap((room) => [room.bottomUid, room.topUid]);
    // Twenty devices must fill ten rooms. An empty seat would put an undefined into the list, and
    // a device in two rooms would appear twice; either one breaks the equality.
    expect(seats.toSorted()).toEqual(racers.map((racer) => racer.userId).toSorted());
    for (const [index, game] of games.entries()) {
      const room = rooms[game.key];
      expect(game.isCreator ? room?.bottomUid : room?.topUid).toBe(racers[index]?.userId);
    }
  });

  it('removes a stale room found first and joins the fresh room behind it', async () => {
    const gameType = freshType();
    clearRooms(gameType);
    const old = await device();
    const stale = await old.service.findOrCreateGame(gameType, 4, 'Old', '', '');
    // Moves the server's clock one second past the stale limit, so the room just opened counts as
    // abandoned without any real waiting.
    database.setClockOffset(STALE_ROOM_MS + 1_000);
    // A fresh room written after the stale one, so the search finds the stale one first.
    const other = await device();
    const fresh = other.cloud.database.ref(roomsPath(gameType)).push();
    // Five stones, while the searcher below asks for four: the number in the joined game then
    // shows that it came from this room.
    const room = { gameType, stonesCount: 5, isBottomFirst: true, bottomPlayer: newProfile(other.userId, 'Fresh', '', ''), bottomUid: other.userId };
    await other.cloud.database.root().update(encodeRoomOpening(room, fresh.key ?? '', Date.now()));

    // Opened last on purpose, so that `analytics` holds this device's events and the final check
    // sees its one deletion.
    const searcher = await device();
    const joined = await searcher.service.findOrCreateGame(gameType, 4, 'Cy', '', '');
    expect(joined).toMatchObject({ isCreator: false, key: fresh.key, stonesCount: 5 });
    expect((await other.cloud.database.ref(roomPath(gameType, stale.key)).get()).value ?? null).toBeNull();
    expect(analytics.events).toEqual(['DELETE_ABANDONED_GAME']);
  });

  it("ends the creator's wait with a message when its room is taken away as stale", async () => {
    const gameType = freshType();
    clearRooms(gameType);
    const creator = await device();
    const game = await creator.service.findOrCreateGame(gameType, 4, 'Ada', '', '');
    // The listener has to be in place before the clock moves and the searcher arrives, or the end
    // of the wait could pass unseen.
    const ended = new Promise<WaitingUpdate>((resolve) => creator.service.watchWaiting((update) => update.kind !== 'waiting' && resolve(update)));
    database.setClockOffset(STALE_ROOM_MS + 1_000);
    const searcher = await device();
    const found = await searcher.service.findOrCreateGame(gameType, 4, 'Bo', '', '');
    // The stale room was the only one waiting. With it removed there is nothing to join, so the
    // searcher opens a room of its own under a new key.
    expect(found.isCreator).toBe(true);
    expect(found.key).not.toBe(game.key);
    expect(await ended).toEqual({ kind: 'closed' });
  });
});

describe('giving up the wait on the local back end', () => {
  it('removes the waiting room; a room someone sat down in that instant ends with no winner', async () => {
    const gameType = freshType();
    clearRooms(gameType);
    const alone = await device();
    const waiting = await alone.service.findOrCreateGame(gameType, 4, 'Ada', '', '');
    await alone.service.cancelWaiting();
    expect((await alone.cloud.database.ref(roomPath(gameType, waiting.key)).get()).value ?? null).toBeNull();

    // The second half takes a pair already seated, so the creator's cancel comes too late to
    // remove an empty room. The game ends with winner -1 instead, and the joiner learns of it
    // through its own service.
    const { creator, joiner } = await seatedPair();
    await creator.service.cancelWaiting();
    await expect.poll(() => joiner.service.storedResult, { timeout: 10_000 }).toMatchObject({ winner: -1, reason: 'aborted', by: 'referee' });
  });
});

describe('moves on the local back end', () => {
  it('delivers events in their order, fills a gap from the database, and never echoes its own', async () => {
    const { creator, joiner, gameType, key, received } = await seatedPair(systemClock, 'kalah');
    // Three seeds a house, the creator first: its house 9 passes the turn; the joiner's house 3
    // ends in its store, so it moves again.
    await creator.service.sendEvent({ p: 0, c: 0, v: 9 });
    await expect.poll(() => pits(received.joiner)).toEqual([9]);
    // The joiner's two moves are written straight into the room, past its service. They are
    // numbers 2 and 3 because the creator's move was number 1. House 3 sows into 4, 5 and 6, and 6
    // is the joiner's store, so the same side may play again.
    const raw = joiner.cloud.database.ref(roomPath(gameType, key));
    await raw.update(encodeMove(2, encodeGameEvent(3, 1)));
    await raw.update(encodeMove(3, encodeGameEvent(0, 1)));
    // In their order, and without the creator's own move, which its listener reported too.
    await expect.poll(() => pits(received.creator)).toEqual([3, 0]);
  });

  it('sends a move made without a connection once it is back; the other device, back too, reads what it missed', async () => {
    const { creator, joiner, received } = await seatedPair(systemClock, 'kalah');
    // The creator's house 10 ends in its store (another move), its house 9 then passes the turn.
    creator.cloud.database.goOffline();
    // This await ends while the connection is still down, so `sendEvent` does not wait for the
    // room to take the move. House 10 sows into 11, 12 and 13, the creator's store, which is why
    // the creator also plays the next move.
    await creator.service.sendEvent({ p: 0, c: 0, v: 10 });
    // The joiner goes offline before the creator comes back, so both moves reach the room while
    // the joiner cannot hear them. It has to catch up on its return.
    joiner.cloud.database.goOffline();
    creator.cloud.database.goOnline();
    await creator.service.sendEvent({ p: 0, c: 0, v: 9 });
    // Reports of a lost connection are ignored; the promise settles on the first one that says the
    // connection is up.
    await new Promise((resolve) => creator.cloud.database.onConnectedChanged((up) => up && resolve(undefined)));
    joiner.cloud.database.goOnline();
    await expect.poll(() => pits(received.joiner), { timeout: 15_000 }).toEqual([10, 9]);
    // A reply from the joiner shows that it did more than display the missed moves: its own game
    // is in step, and its move takes the right place in the room.
    await joiner.service.sendEvent({ p: 0, c: 0, v: 0 });
    await expect.poll(() => pits(received.creator)).toEqual([0]);
  });

  it("shows the opponent's lost connection and its return", async () => {
    const { joiner, news } = await seatedPair();
    // Rebuilt from the whole list on each call, so the polls below see presence reports that came
    // in since the last look.
    const seen = () => news.creator.flatMap((item) => (item.kind === 'opponentPresence' ? [item.online] : []));
    joiner.cloud.database.goOffline();
    // Under load a presence change can be reported twice; what counts is the loss, then the return.
    await expect.poll(() => seen().at(-1), { timeout: 25_000 }).toBe(false);
    joiner.cloud.database.goOnline();
    await expect.poll(() => seen().at(-1), { timeout: 25_000 }).toBe(true);
    // Compares the first loss with the last return, so repeated reports in between do not matter.
    expect(seen().lastIndexOf(true)).toBeGreaterThan(seen().indexOf(false));
  });
});

const resultOf = (d: Device) => d.service.storedResult;
/**
 * Devices do not get their own moves back, so this counts the opponent's moves alone: after 9, 2
 * and 10 the joiner has seen two and the creator one.
 */
const movesSeen = (news: RoomNews[]) => news.filter((item) => item.kind === 'move').length;

describe('the referee’s result on the local back end', () => {
  it('claims a time-out only once the server says the turn is up; the referee’s result stands on both devices', async () => {
    const { creator, joiner, news, gameType, key } = await seatedPair(systemClock, 'kalah');
    // The deadline is null until the turn clock has started. Waiting for it makes sure that the
    // early claim further down is judged against a running turn.
    await expect.poll(() => creator.service.turnDeadline !== null).toBe(true);
    // Three seeds a house: 9 and 2 pass the turn, 10 ends on the joiner's side; the joiner is to move.
    await creator.service.sendEvent({ p: 0, c: 0, v: 9 });
    // Each side waits for the other's move to arrive before it plays, so the moves are made in
    // turn on both boards.
    await expect.poll(() => news.joiner.filter((item) => item.kind === 'move').length).toBe(1);
    await joiner.service.sendEvent({ p: 0, c: 0, v: 2 });
    await expect.poll(() => news.creator.filter((item) => item.kind === 'move').length).toBe(1);
    // House 10 held three seeds and got a fourth from house 9. It now sows into 11, 12, the store
    // at 13 and house 0, so it ends on the joiner's side and the turn passes; with three seeds it
    // would have ended in the store.
    await creator.service.sendEvent({ p: 0, c: 0, v: 10 });
    await expect.poll(() => news.joiner.filter((item) => item.kind === 'move').length).toBe(2);
    const path = roomPath(gameType, key);
    // The creator's own display ran out early: nothing is claimed while the server's turn lasts.
    void creator.service.claimTimeout();
    // Gives a wrongly sent claim time to arrive. Without the pause the check below would pass
    // before anything could have been written.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(database.admin.read(`${path}/claims`)).toBeNull();
    // The joiner's turn began longer ago than the move time, by the server's clock.
    database.admin.set(`${path}/turnTs`, database.now() - MOVE_TIME_MS - 1_000);
    // The new start of the turn puts the deadline a second in the past, but the creator has to
    // hear of it first. A claim made before that would still be held back.
    await expect.poll(() => creator.service.turnDeadline! < Date.now()).toBe(true);
    void creator.service.claimTimeout();
    await expect.poll(() => resultOf(joiner), { timeout: 10_000 }).toMatchObject({ winner: 0, reason: 'timeout', by: 'referee' });
    await expect.poll(() => resultOf(creator)).toEqual(resultOf(joiner));
  });

  it('a move sent once the server says the turn is up loses on time on both devices, claimed or not; one sent just before counts', async () => {
    const { creator, joiner, news, gameType, key } = await seatedPair(systemClock, 'kalah');
    const path = roomPath(gameType, key);
    // Three seeds a house: 9 and 2 pass the turn, 10 ends on the joiner's side; the joiner is to move.
    await creator.service.sendEvent({ p: 0, c: 0, v: 9 });
    await expect.poll(() => movesSeen(news.joiner)).toBe(1);
    // The joiner's turn began almost the move time ago: its move just in time counts.
    await expect.poll(() => database.admin.read(`${path}/judged`)).toBe(1);
    // The turn now began two seconds less than the move time ago, which leaves the joiner about
    // two seconds. The next line waits until the joiner's deadline shows this, with half a second
    // to spare.
    database.admin.set(`${path}/turnTs`, database.now() - MOVE_TIME_MS + 2_000);
    await expect.poll(() => joiner.service.turnDeadline! - Date.now()).toBeLessThan(2_500);
    await joiner.service.sendEvent({ p: 0, c: 0, v: 2 });
    // `judged` goes up by one with each move that counts: 1, 2, 3 over this game. Waiting for it
    // keeps the next step from running ahead of the referee.
    await expect.poll(() => database.admin.read(`${path}/judged`)).toBe(2);
    await expect.poll(() => movesSeen(news.creator)).toBe(1);
    await creator.service.sendEvent({ p: 0, c: 0, v: 10 });
    await expect.poll(() => database.admin.read(`${path}/judged`)).toBe(3);
    // Now the joiner's turn is up by the server's clock, and its display shows it; it moves anyway.
    database.admin.set(`${path}/turnTs`, database.now() - MOVE_TIME_MS - 1_000);
    await expect.poll(() => joiner.service.turnDeadline! < Date.now()).toBe(true);
    // No `claimTimeout` is called in this test: the late move alone has to bring the result.
    await joiner.service.sendEvent({ p: 0, c: 0, v: 1 });
    await expect.poll(() => resultOf(creator), { timeout: 10_000 }).toMatchObject({ winner: 0, reason: 'timeout', by: 'referee', moves: 3 });
    await expect.poll(() => resultOf(joiner)).toEqual(resultOf(creator));
    // The late move was the fourth one sent, yet the count stays at 3, in line with `moves: 3` in
    // the result.
    expect(database.admin.read(`${path}/judged`)).toBe(3);
    // Gives undefined as long as the user record, its settlements or the entry for this room is
    // absent, so a poll simply goes on until the beans are there.
    const settlement = async (d: Device) => ((await record(d)) as { settlements?: Record<string, { beans: number }> } | null)?.settlements?.[key]?.beans;
    await expect.poll(() => settlement(creator), { timeout: 10_000 }).toBe(5);
    // Read once, without a poll: the loser's entry is expected to be there as soon as the winner's
    // is. The five beans gained on one side are the five lost on the other.
    expect(await settlement(joiner)).toBe(-5);
  });

  it('a resignation is the resigner’s defeat on both devices, and each is settled its beans', async () => {
    const { creator, joiner, news } = await seatedPair(systemClock, 'kalah');
    await creator.service.sendEvent({ p: 0, c: 0, v: 9 });
    await expect.poll(() => news.joiner.length > 0 && news.joiner.some((item) => item.kind === 'move')).toBe(true);
    await joiner.service.sendEvent({ p: 0, c: 0, v: 2 });
    await expect.poll(() => news.creator.some((item) => item.kind === 'move')).toBe(true);
    // Both sides have moved by now, and that matters: given up earlier, the game would be aborted,
    // with no winner. Here winner 1 is the joiner.
    await creator.service.resign('quit');
    await expect.poll(() => resultOf(joiner), { timeout: 10_000 }).toMatchObject({ winner: 1, reason: 'quit', by: 'referee' });
    await expect
      .poll(() => record(creator).then((value) => (value as { settlements?: object } | null)?.settlements), { timeout: 10_000 })
      .toMatchObject({
        [creator.service.currentGame!.key]: { beans: -5 },
      });
  });

  it('a game given up before each side has moved is aborted: no winner, no rating', async () => {
    const { creator, joiner, gameType } = await seatedPair(systemClock, 'kalah');
    await creator.service.sendEvent({ p: 0, c: 0, v: 9 });
    // Only the creator has moved, so leaving costs the joiner nothing: the rating stays at 1400
    // and no win, loss or draw is counted.
    await joiner.service.resign('left');
    await expect.poll(() => resultOf(creator), { timeout: 10_000 }).toMatchObject({ winner: -1, reason: 'aborted' });
    expect(await joiner.service.storedStats(gameType)).toMatchObject({ rating: 1400, wins: 0, losses: 0, draws: 0 });
  });
});

/** A finished game: both moved once, then the creator quit. */
async function finishedPair(clock: Clock = systemClock) {
  // The type is fixed because houses 9 and 2 are chosen for kalah with three seeds, where each of
  // them passes the turn.
  const pair = await seatedPair(clock, 'kalah');
  const { creator, joiner, news } = pair;
  await creator.service.sendEvent({ p: 0, c: 0, v: 9 });
  await expect.poll(() => news.joiner.some((item) => item.kind === 'move')).toBe(true);
  await joiner.service.sendEvent({ p: 0, c: 0, v: 2 });
  await expect.poll(() => news.creator.some((item) => item.kind === 'move')).toBe(true);
  await creator.service.resign('quit');
  // The `&&` makes the poll wait for both devices, so callers may rely on either side knowing the
  // result.
  await expect.poll(() => resultOf(creator) && resultOf(joiner), { timeout: 10_000 }).toBeTruthy();
  return pair;
}

describe('a move the room refuses', () => {
  it('is given up, not sent again for ever, once the game has its result', async () => {
    const { creator, joiner } = await finishedPair();
    // The send itself does not fail here; the refusal shows up later as a warning, which the next
    // line waits for.
    await joiner.service.sendEvent({ p: 0, c: 0, v: 1 });
    await expect.poll(() => joiner.warnings.some((warning) => warning.includes('was refused by the room'))).toBe(true);
    // Coming back online is when unsent moves go out again. A refused move that was still being
    // kept would be sent now and give a second warning.
    joiner.cloud.database.goOffline();
    joiner.cloud.database.goOnline();
    await new Promise((resolve) => joiner.cloud.database.onConnectedChanged((up) => up && resolve(undefined)));
    // Leaves time for such a repeated send to be refused; the count of exactly one warning means
    // little without it.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(joiner.warnings.filter((warning) => warning.includes('was refused by the room'))).toHaveLength(1);
    expect(resultOf(creator)).toMatchObject({ reason: 'quit' });
  });
});

describe('a rematch on the local back end', () => {
  it('both asking seats them again in a new room, sides swapped', async () => {
    const { creator, joiner, key } = await finishedPair();
    // Both requests have to run at the same time, as each waits for the other side's wish.
    // Awaiting them one after the other would let the first run out.
    expect(await Promise.all([creator.service.rematch(), joiner.service.rematch()])).toEqual([true, true]);
    const [next, mirrored] = [joiner.service.currentGame!, creator.service.currentGame!];
    expect(next.key).not.toBe(key);
    expect(mirrored.key).toBe(next.key);
    // The joiner of the finished game is the creator of the new one, which is how the sides are
    // swapped.
    expect([next.isCreator, mirrored.isCreator]).toEqual([true, false]);
    expect([joiner.service.machine.phase, creator.service.machine.phase]).toEqual(['seated', 'seated']);
    // The referee starts the new game's clock: the new room is a game like any other.
    await expect.poll(() => creator.service.turnDeadline !== null && joiner.service.turnDeadline !== null, { timeout: 10_000 }).toBe(true);
  });

  it('asking alone ends at once when the opponent leaves the room', async () => {
    const { creator, joiner } = await finishedPair();
    const asked = Date.now();
    // Not awaited yet, so that the opponent can leave while the wait is still open.
    const asking = creator.service.rematch();
    await joiner.service.leaveGame();
    expect(await asking).toBe(false);
    // Staying under a quarter of the full wait shows that the opponent's leaving ended it, and not
    // the time running out.
    expect(Date.now() - asked).toBeLessThan(REMATCH_WAIT_MS / 4);
  });

  it('given up, the wait ends at once and the wish is taken back', async () => {
    const { creator, gameType, key } = await finishedPair();
    const wish = creator.cloud.database.ref(`${roomPath(gameType, key)}/rematch/bottom`);
    const giveUp = new AbortController();
    const asking = creator.service.rematch(giveUp.signal);
    // The wish must have reached the room before the abort, or there would be nothing to take back
    // and the last check would prove little.
    await expect.poll(async () => (await wish.get()).value).toBe(true);
    const gaveUp = Date.now();
    giveUp.abort();
    expect(await asking).toBe(false);
    expect(Date.now() - gaveUp).toBeLessThan(REMATCH_WAIT_MS / 4);
    // Taking the wish back writes false over it; the entry is not deleted.
    expect((await wish.get()).value).toBe(false);
  });

  it('asking alone is answered, after the wait, with no game', async () => {
    // The rematch wait passes at once here; every other wait as it would.
    const quickRematch: Clock = { now: () => Date.now(), delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms === REMATCH_WAIT_MS ? 300 : ms)) };
    // Both devices of the pair run on this clock, so a full rematch wait takes 300 ms while their
    // other delays keep their length.
    const { creator, gameType } = await finishedPair(quickRematch);
    expect(await creator.service.rematch()).toBe(false);
    const rooms = database.admin.read(roomsPath(gameType)) as Record<string, { state: number }> | null;
    // State 0 is a waiting room. An unanswered rematch must not leave one behind, where a later
    // search could sit down in it.
    expect(Object.values(rooms ?? {}).filter((room) => room.state === 0)).toEqual([]);
  });
});
