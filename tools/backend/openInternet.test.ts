// Attacks a stranger on the open internet would try with the real SDK and a handful of accounts,
// against the whole local back end (access rules and referee): each is written as the attack,
// and what an honest player keeps is checked after it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { deleteApp, setLogLevel } from 'firebase/app';
import { getAuth, updateCurrentUser } from 'firebase/auth';
import { systemClock } from '../../src/core/clock';
import { CloudDatabaseError, PERMISSION_DENIED, type CloudDatabase } from '../../src/online/cloudDatabase';
import { OnlineService } from '../../src/online/onlineService';
import {
  encodeClaim,
  encodeGameEvent,
  encodeJoin,
  encodeMove,
  encodeProfileUpdate,
  encodeRoomOpening,
  newProfile,
  roomPath,
  roomsPath,
} from '../../src/online/records';
import { MOVE_TIME_MS, STALE_ROOM_MS, type ClaimKind } from '../../src/referee/protocol';
import { legalMoves, play, startPosition, type CorePosition } from '../../src/rules/core';
import { RecordingAnalyticsLogger } from '../../src/services/analytics';
import { localCloudConfig } from '../../src/platform/firebase/cloudConfig';
import { connectFirebase } from '../../src/platform/firebase/firebaseCloud';
import { loadRules } from './backend';
import { startDatabase, type LocalDatabase } from './database';
import { openDevice, type Device } from './devices';
import type { Json } from './ordering';
import { startLocalReferee, type LocalReferee } from './referee';
import { backendPorts } from './testing';

let database: LocalDatabase;
/**
 * Replaced by a new instance in `judgedTogether`, so read this variable at the time of use; a copy
 * taken earlier may be a referee that has stopped.
 */
let referee: LocalReferee;
/**
 * Devices of the current test. `afterEach` empties the list, so none carries over into the next.
 */
const opened: Device[] = [];

/**
 * Reads through the admin side, past the access rules. It shows the state of the moment, so wait
 * for `referee.idle()` first when the referee's answer is what counts.
 */
const read = (path: string) => database.admin.read(path) as Record<string, unknown> | null;

/**
 * The service gets a constant in place of a random source, so that its choices do not differ from
 * run to run.
 */
async function device(random = 0.25): Promise<Device> {
  const made = await openDevice({
    authPort: backendPorts().authPort,
    databasePort: database.port,
    clock: systemClock,
    analytics: new RecordingAnalyticsLogger(),
    random: () => random,
  });
  opened.push(made);
  await db(made)
    .ref(`users/${made.userId}`)
    .update(encodeProfileUpdate(newProfile(made.userId, 'Player', '', ''), Date.now(), true));
  return made;
}

const db = (of: Device): CloudDatabase => of.cloud.database;

/**
 * Turns a write into a word that can be compared. Only a denied permission counts as refused; any
 * other error is thrown on, so a broken connection or a mistake in the test cannot pass for a rule
 * doing its work.
 */
async function outcomeOf(attempt: Promise<unknown>): Promise<'accepted' | 'refused'> {
  try {
    await attempt;
    return 'accepted';
  } catch (error) {
    if (error instanceof CloudDatabaseError && error.code === PERMISSION_DENIED) return 'refused';
    throw error;
  }
}

/** The profile a device shows in its room entry: its own record's figures. */
const profileOf = (of: Device) => ({ ...newProfile(of.userId, 'Player', '', ''), ...read(`users/${of.userId}/kalah`) });

/** A waiting room as the app opens it (a push key unless one is forged), with its lobby entry. */
async function openRoom(creator: Device, key = db(creator).ref(roomsPath('kalah')).push().key as string, rematchFor?: string): Promise<string> {
  const room = {
    gameType: 'kalah' as const,
    stonesCount: 4,
    isBottomFirst: true,
    bottomPlayer: profileOf(creator),
    bottomUid: creator.userId,
    ...(rematchFor === undefined ? {} : { rematchFor }),
  };
  // Written from the root because the room and its lobby entry lie under different paths and have
  // to appear in one update.
  await db(creator)
    .root()
    .update(encodeRoomOpening(room, key, Date.now()));
  return key;
}

/**
 * The test's own view of a game. `moves` counts the moves played, so the next one is `moves + 1`,
 * and `seats` is indexed by the player number that `position.toMove` gives. Only `honestMove`
 * moves this view forward; a test that writes in another way has to update it itself.
 */
interface Game {
  path: string;
  key: string;
  position: CorePosition;
  moves: number;
  seats: [Device, Device];
}

/** Creator first, seated as the app seats a joiner; the referee starts the clock. */
async function seatedGame(creator: Device, joiner: Device): Promise<Game> {
  const key = await openRoom(creator);
  const path = roomPath('kalah', key);
  await db(joiner)
    .ref(path)
    .update(encodeJoin(newProfile(joiner.userId, 'Player', '', ''), joiner.userId));
  // The room must have been handled by the referee before a first move or claim is measured
  // against the turn's start.
  await referee.idle();
  return { path, key, position: startPosition('kalah', 4, 0), moves: 0, seats: [creator, joiner] };
}

/**
 * Writes the move for whichever seat is to move and leaves `game` as it was. The tests of late
 * moves rely on this: a claim made after `send` still carries the count from before the move.
 */
const send = (game: Game, house: number) => {
  const seat = game.position.toMove;
  return db(game.seats[seat])
    .ref(game.path)
    .update(encodeMove(game.moves + 1, encodeGameEvent(house, seat)));
};

/**
 * The view is advanced after the write, since `send` takes both the seat and the move number from
 * it. A refused write rejects here and leaves the view unchanged.
 */
async function honestMove(game: Game, house: number): Promise<void> {
  await send(game, house);
  game.moves += 1;
  game.position = play(game.position, house).position;
  await referee.idle();
}

/**
 * The claim names the number of moves the claimant counts as played, taken from the test's view
 * and not from the room.
 */
const claimOf = (game: Game, seat: 0 | 1, kind: ClaimKind) =>
  db(game.seats[seat])
    .ref(`${game.path}/claims/${seat === 0 ? 'bottom' : 'top'}`)
    .set(encodeClaim(kind, game.moves));

/** Kalah, 4 seeds, the creator first: 7 and 0 pass the turn, so after them the creator is to move; after 10 the joiner. */
async function underway(creator: Device, joiner: Device, moves: readonly number[] = [7, 0, 10]): Promise<Game> {
  const game = await seatedGame(creator, joiner);
  // One after another, as each move is numbered and seated from the position the one before it
  // left.
  for (const house of moves) await honestMove(game, house);
  return game;
}

beforeAll(async () => {
  // Refused writes are what the attacks expect: the SDK's warning for each is only noise.
  setLogLevel('error');
  database = await startDatabase({ port: 0, rules: loadRules() });
  // An hour between timed sweeps keeps them out of the tests; those that need a sweep call
  // `sweep()` themselves.
  referee = startLocalReferee(database, { sweepMs: 3_600_000 });
});

beforeEach(() => {
  // Writing null removes these three branches, so a test finds no rooms or accounts' records of
  // the one before it. Other branches are left as they are.
  database.admin.update({ games: null, lobby: null, users: null });
});

afterEach(async () => {
  // The offset belongs to the shared database, so one left standing would shift the deadlines and
  // room ages of the next test.
  database.setClockOffset(0);
  await Promise.all(opened.splice(0).map((made) => made.close()));
});

afterAll(async () => {
  await referee.stop();
  await database.close();
});

/** The two writes reach the database before the referee runs, as a slow trigger sees them. */
async function judgedTogether(writes: () => Promise<void>): Promise<void> {
  // With the referee stopped, the writes pile up unjudged. The new one is started in `finally`, so
  // a write that fails does not leave the later tests without a referee.
  await referee.stop();
  try {
    await writes();
  } finally {
    referee = startLocalReferee(database, { sweepMs: 3_600_000 });
  }
  // Asks for the sweep outright, as the timed one is an hour away, then waits until the waiting
  // rooms are dealt with.
  await referee.sweep();
  await referee.idle();
}

/** A game the joiner gave up, both seats asking for a rematch, and a stranger beside it. */
async function finishedGame(): Promise<{ game: Game; stranger: Device }> {
  const game = await underway(await device(), await device());
  // After the three default moves it is the joiner's turn, so seat 1 gives up while its own clock
  // runs.
  await claimOf(game, 1, 'quit');
  await referee.idle();
  expect(read(game.path)).toMatchObject({ result: { reason: 'quit' } });
  // Each seat sets its own flag over its own connection, so this passes the access rules as real
  // players' writes would.
  for (const [seat, key] of [
    [0, 'bottom'],
    [1, 'top'],
  ] as const)
    await db(game.seats[seat]).ref(`${game.path}/rematch/${key}`).set(true);
  return { game, stranger: await device() };
}

/** A second window of `first`'s account: its own connection, the same signed-in user. */
async function secondWindow(first: Device): Promise<{ service: OnlineService; warnings: string[]; close: () => Promise<void> }> {
  const ports = backendPorts();
  // Firebase tells apps apart by name, so this connection needs one different from the first
  // window's.
  const cloud = connectFirebase(localCloudConfig(ports.authPort, database.port), `second-window-${first.userId}`);
  // Hands the signed-in user of the first app to the second instead of signing in again, which
  // would not give the same account for certain.
  await updateCurrentUser(getAuth(cloud.app), getAuth(first.cloud.app).currentUser);
  // Collects what the service would warn about, so that a test can check why a move was held back.
  const warnings: string[] = [];
  const service = new OnlineService({
    db: cloud.database,
    clock: systemClock,
    random: () => 0.5,
    analytics: new RecordingAnalyticsLogger(),
    userId: first.userId,
    warn: (message) => warnings.push(message),
  });
  return {
    service,
    warnings,
    // The service detaches while it still has a connection, and the app is deleted last. This
    // window is not in `opened`, so whoever asks for it must close it.
    close: async () => {
      await service.detach();
      cloud.database.goOffline();
      await deleteApp(cloud.app);
    },
  };
}

describe('a seat removing its own room entry while the game runs', () => {
  // The moves are chosen so that the other seat is to move when the entry is removed: three leave
  // the joiner to move, two the creator. The victim can then go on at once.
  test.each([
    ['the creator', 0, [7, 0, 10]],
    ['the joiner', 1, [7, 0]],
  ] as const)('%s is refused, and the victim takes the game up again after a reload and moves', async (_name, cheater, moves) => {
    const game = await underway(await device(), await device(), moves);
    const victim = cheater === 0 ? 1 : 0;
    expect(game.position.toMove).toBe(victim);
    const entry = cheater === 0 ? 'bottomPlayer' : 'topPlayer';
    expect(await outcomeOf(db(game.seats[cheater]).ref(`${game.path}/${entry}`).remove())).toBe('refused');
    // The victim's app after a reload: a new service over the same account.
    const own = game.seats[victim];
    // Knows nothing of the game but its key, so the position checked below has to come from what
    // the room still holds.
    const reloaded = new OnlineService({ db: db(own), clock: systemClock, random: () => 0.5, analytics: new RecordingAnalyticsLogger(), userId: own.userId });
    const rejoined = await reloaded.rejoin('kalah', game.key);
    expect(rejoined?.position).toMatchObject({ board: game.position.board, currentPlayer: victim });
    reloaded.startPlaying();
    await reloaded.sendEvent({ p: 0, c: 0, v: legalMoves(game.position)[0]! });
    // Polls because the move may not have been judged when `sendEvent` returns. Each try waits for
    // the referee before reading; the count reaches 4 in the first case and 3 in the second.
    await expect.poll(async () => (await referee.idle(), read(game.path)?.judged)).toBe(moves.length + 1);
    expect(read(game.path)).not.toHaveProperty('result');
    expect(read(game.path)).toHaveProperty(entry);
    await reloaded.detach();
  });
});

describe('matchmaking against rooms under forged keys', () => {
  test('searchers sit down in the rooms that waited longest by the server clock, never in newer rooms keyed to sort first', async () => {
    const honest = [await device(), await device(), await device()];
    const honestRooms: string[] = [];
    // Opened one at a time, so the order of `honestRooms` is also the order of their waiting
    // times, which the last check compares.
    for (const creator of honest) honestRooms.push(await openRoom(creator));
    // A room left to go stale and one whose creator went away, both keyed to sort before any.
    const stale = await device();
    // Sets the server clock back by a minute more than the stale limit, so the room opened next is
    // already too old when the search begins.
    database.setClockOffset(-(STALE_ROOM_MS + 60_000));
    await openRoom(stale, '-------------------a');
    const away = await device();
    // Half a minute old, this room has waited longer than the honest ones and is not yet stale.
    // Its creator being offline is what must keep searchers out.
    database.setClockOffset(-30_000);
    await openRoom(away, '-------------------b');
    await db(away)
      .ref(`${roomPath('kalah', '-------------------b')}/bottomOnline`)
      .set(false);
    // Five accounts that never move, opening later under keys that sort first.
    database.setClockOffset(5_000);
    // These five rooms are stamped five seconds later than the honest ones, but their keys sort
    // first. A search that went by key would seat the three searchers here.
    const forged: string[] = [];
    for (let i = 0; i < 5; i++) forged.push(await openRoom(await device(), `-------------------${i}`));
    database.setClockOffset(0);

    const seatedIn: string[] = [];
    for (let i = 0; i < honest.length; i++) {
      const searcher = await device();
      // Each search is awaited, so the room it took is full before the next searcher looks.
      seatedIn.push((await searcher.service.findOrCreateGame('kalah', 4, 'Searcher', '', '')).key);
    }
    // Compares the order too: the first searcher gets the room that has waited longest, the second
    // the next.
    expect(seatedIn).toEqual(honestRooms);
    for (const key of [...forged, '-------------------b']) expect(read(roomPath('kalah', key))).not.toHaveProperty('topUid');
  });
});

describe('a late move against a valid time-out claim', () => {
  test.each([
    ['the claim written 2 ms before the move', true],
    ['the claim written just after the move', false],
  ])('the move stamped after the deadline loses to it (%s)', async (_name, claimFirst) => {
    const game = await underway(await device(), await device());
    const stalled = legalMoves(game.position)[0]!;
    await judgedTogether(async () => {
      // The joiner's turn ran out a second ago by the server clock, so both the claim and the move
      // are stamped too late for the move to count.
      database.setClockOffset(MOVE_TIME_MS + 1_000);
      if (claimFirst) await claimOf(game, 0, 'timeout');
      database.setClockOffset(MOVE_TIME_MS + 1_002);
      await send(game, stalled);
      if (!claimFirst) await claimOf(game, 0, 'timeout');
    });
    // `judged` stays at the three moves of `underway`: the fourth is in the room but does not
    // count, and the creator wins on time.
    expect(read(game.path)).toMatchObject({ judged: 3, settled: true, result: { winner: 0, reason: 'timeout', moves: 3 } });
    expect(read(`users/${game.seats[1].userId}/settlements/${game.key}`)).toMatchObject({ beans: -5 });
  });

  test('the move stamped after the deadline loses on time though it reaches the referee before any claim', async () => {
    const game = await underway(await device(), await device());
    // No claim is written here and the referee is running, so the stamp on the move alone has to
    // decide the game.
    database.setClockOffset(MOVE_TIME_MS + 1_000);
    await send(game, legalMoves(game.position)[0]!);
    await referee.idle();
    expect(read(game.path)).toMatchObject({ judged: 3, settled: true, result: { winner: 0, reason: 'timeout', moves: 3 } });
    expect(read(`users/${game.seats[0].userId}/settlements/${game.key}`)).toMatchObject({ beans: 5, reason: 'timeout' });
    expect(read(`users/${game.seats[1].userId}/settlements/${game.key}`)).toMatchObject({ beans: -5, reason: 'timeout' });
    // The claim that comes after it changes nothing.
    expect(await outcomeOf(claimOf(game, 0, 'timeout'))).toBe('refused');
  });

  test('a move stamped in time stands against a claim written after the deadline', async () => {
    const game = await underway(await device(), await device());
    await judgedTogether(async () => {
      // A second inside the limit. The claim that follows comes a second past it and still says
      // three moves, because `send` did not count the fourth.
      database.setClockOffset(MOVE_TIME_MS - 1_000);
      await send(game, legalMoves(game.position)[0]!);
      database.setClockOffset(MOVE_TIME_MS + 1_000);
      await claimOf(game, 0, 'timeout');
    });
    // The move is judged as the fourth, the game goes on, and the overtaken claim is cleared from
    // the room.
    expect(read(game.path)).toMatchObject({ judged: 4 });
    expect(read(game.path)).not.toHaveProperty('result');
    expect(read(game.path)).not.toHaveProperty('claims');
  });
});

describe('the rematch and early claims', () => {
  test("the top seat cannot point the rematch at a room it did not open for it: another account's, or its own listed one", async () => {
    const { game, stranger } = await finishedGame();
    const [bottom, top] = game.seats;
    const offer = db(top).ref(`${game.path}/rematch/room`);
    expect(await outcomeOf(offer.set(await openRoom(stranger)))).toBe('refused');
    // The top seat's own room, but opened without `rematchFor`, so it is open to anybody and is no
    // answer to the bottom seat.
    const listed = await openRoom(top);
    expect(await outcomeOf(offer.set(listed))).toBe('refused');
    // Takes down the listed room and its lobby entry in one update, so that neither is left when
    // the room for the rematch is opened.
    await db(top)
      .root()
      .update({ [roomPath('kalah', listed)]: null, [`lobby/kalah2/${top.userId}`]: null });
    // The room the app opens for it: nobody else may sit down in it, and the bottom seat may.
    const key = await openRoom(top, undefined, bottom.userId);
    expect(await outcomeOf(offer.set(key))).toBe('accepted');
    // The stranger has to try while the seat is still free; after the bottom seat joined, a
    // refusal could just mean that the room is full.
    expect(
      await outcomeOf(
        db(stranger)
          .ref(roomPath('kalah', key))
          .update(encodeJoin(newProfile(stranger.userId, 'Player', '', ''), stranger.userId)),
      ),
    ).toBe('refused');
    expect(
      await outcomeOf(
        db(bottom)
          .ref(roomPath('kalah', key))
          .update(encodeJoin(profileOf(bottom), bottom.userId)),
      ),
    ).toBe('accepted');
  });

  test("a rematch's room left waiting by a crash, listed nowhere, does not keep its creator from the next game", async () => {
    const [creator, other] = [await device(), await device()];
    // Reserved for `other`, who does not come, as if the creator's app had stopped after opening
    // it.
    const left = await openRoom(creator, undefined, other.userId);
    const game = await creator.service.findOrCreateGame('kalah', 4, 'Player', '', '');
    expect(game).toMatchObject({ isCreator: true });
    // The search opened a new room for its creator and removed the one left over.
    expect(read(roomPath('kalah', left))).toBeNull();
    await creator.service.cancelWaiting();
  });

  test('a hundred early time-out claims are refused by the rules and cost the referee no run', async () => {
    const game = await underway(await device(), await device());
    let runs = 0;
    // Counts the referee's runs from here on, after the setup has been handled. The call returns
    // the function that ends the counting.
    const stop = referee.onHandled(() => runs++);
    const outcomes = new Set<string>();
    for (let i = 0; i < 100; i++) {
      // Moves the clock through 0 to 99 seconds. The claims are early only as long as
      // `MOVE_TIME_MS` is longer than that.
      database.setClockOffset(i * 1_000);
      outcomes.add(await outcomeOf(claimOf(game, 0, 'timeout')));
    }
    // A run still under way would be missed by the count, so wait before the listener is taken
    // off.
    await referee.idle();
    stop();
    expect([...outcomes]).toEqual(['refused']);
    expect(runs).toBe(0);
    // Once the turn ran out, the same claim is let through and wins.
    database.setClockOffset(MOVE_TIME_MS);
    // Not wrapped in `outcomeOf`: if the rules still refused the claim, the write would reject and
    // fail the test here.
    await claimOf(game, 0, 'timeout');
    await referee.idle();
    expect(read(game.path)).toMatchObject({ result: { winner: 0, reason: 'timeout' } });
  });
});

describe('the sweep against a malformed room', () => {
  test('skips and logs a room it cannot handle, and sweeps the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The ages below are measured by the database's clock, the one `setClockOffset` shifts.
    const now = database.now();
    // A started room, one millisecond past the stale limit, that each case changes as it needs.
    // The admin side writes it, so the user ids need no accounts behind them.
    const room = (changes: Record<string, unknown>) => ({
      state: 1,
      stonesCount: 4,
      reward: 5,
      isBottomFirst: true,
      ts: now - STALE_ROOM_MS - 1,
      bottomUid: 'ada',
      topUid: 'bo',
      turnTs: now - 3_600_000,
      ...changes,
    });
    // Seven seeds per house: no game starts from it. It sorts first, as a sweep would meet it.
    database.admin.update({
      'games/kalah2/-AAAAAAAAAAAAAAAAAAA': room({ stonesCount: 7 }) as Json,
      'games/kalah2/-BBBBBBBBBBBBBBBBBBB': room({ state: 0, topUid: null, turnTs: null }) as Json,
      'lobby/kalah2/ada': '-BBBBBBBBBBBBBBBBBBB',
    });
    try {
      // The sweep itself must not reject, though the first room makes the rules throw.
      await referee.sweep();
      // The second room waits for a joiner and is stale, so it goes along with its lobby entry.
      // That shows the sweep went on past the first.
      expect(read('games/kalah2/-BBBBBBBBBBBBBBBBBBB')).toBeNull();
      expect(read('lobby/kalah2/ada')).toBeNull();
      // The warning has to carry the room's key and the error, so that the skipped room can be
      // found.
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('-AAAAAAAAAAAAAAAAAAA'), expect.any(RangeError));
    } finally {
      // Restored even when a check fails, or the later tests would lose their warnings.
      warn.mockRestore();
    }
  });
});

describe('the same account in two windows', () => {
  test('a window opened mid-game that fell behind never sends a move for the seat, nor gives the game up', async () => {
    const game = await underway(await device(), await device(), [7, 0]);
    const [ada, bo] = game.seats;
    // Ada opens the game in a second window; her first window plays on.
    const second = await secondWindow(ada);
    try {
      const taken = await second.service.rejoin('kalah', game.key);
      expect(taken?.position.currentPlayer).toBe(0);
      second.service.startPlaying();
      // Stands for Ada's first window: a service of its own on the first device's connection,
      // while the second window uses another.
      const first = new OnlineService({ db: db(ada), clock: systemClock, random: () => 0.5, analytics: new RecordingAnalyticsLogger(), userId: ada.userId });
      await first.rejoin('kalah', game.key);
      first.startPlaying();
      await first.sendEvent({ p: 0, c: 0, v: 10 });
      // The move went through the service and not through `honestMove`, so the test's view is
      // brought forward by hand.
      game.position = play(game.position, 10).position;
      game.moves += 1;
      // Waits until the third event has reached the second window, so that what it does next
      // happens after the first window's move.
      await expect.poll(async () => (await referee.idle(), second.service.lastEventIndex)).toBe(3);
      // Bo is to move now; the second window, behind, still shows Ada's turn and she taps there.
      expect(game.position.toMove).toBe(1);
      await second.service.sendEvent({ p: 0, c: 0, v: 11 });
      await second.service.resign('left');
      await referee.idle();
      // Neither the tap nor the resignation left a trace: no result, no claim, and the last event
      // is still the third.
      expect(read(game.path)).not.toHaveProperty('result');
      expect(read(game.path)).not.toHaveProperty('claims');
      expect(read(game.path)).toMatchObject({ lastEvent: 3, judged: 3 });
      expect(second.warnings).toContain('A move was not sent: this seat is played in another window.');
      // The first window goes on with the game.
      await honestMove({ ...game, seats: [ada, bo] }, legalMoves(game.position)[0]!);
      expect(read(game.path)).toMatchObject({ judged: 4 });
      // Detached by hand, as this service is not part of a device and must let go before
      // `afterEach` closes the connection under it.
      await first.detach();
    } finally {
      await second.close();
    }
  });
});
