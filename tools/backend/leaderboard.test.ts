// The leaderboard on the local back end, kept by the referee from whole games played through the
// real SDK: a farm of wins from one account never ranks, an account with enough games against
// enough opponents does, at its place, and no device can write any of it.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { setLogLevel } from 'firebase/app';
import { systemClock } from '../../src/core/clock';
import {
  encodeClaim,
  encodeGameEvent,
  encodeJoin,
  encodeMove,
  encodeProfileUpdate,
  encodeRoomOpening,
  newProfile,
  type UserProfile,
} from '../../src/online/records';
import { CloudDatabaseError } from '../../src/online/cloudDatabase';
import { loadLeaderboard } from '../../src/online/leaderboard';
import { loadCard, loadRecentOpponents } from '../../src/online/opponents';
import { RANKED_GAMES, RANKED_OPPONENTS } from '../../src/referee/leaderboard';
import { legalMoves, play, startPosition } from '../../src/rules/core';
import { RecordingAnalyticsLogger } from '../../src/services/analytics';
import { loadRules } from './backend';
import { startDatabase, type LocalDatabase } from './database';
import { openDevice, type Device } from './devices';
import { startLocalReferee, type LocalReferee } from './referee';
import { backendPorts } from './testing';

let database: LocalDatabase;
let referee: LocalReferee;
/**
 * Shared by the whole suite and closed once at the end. Nothing is wiped between tests, so records
 * and leaderboard entries of earlier tests are still there when a later one runs.
 */
const devices: Device[] = [];

const ROOMS = 'games/oware2';

/**
 * Opens an account on its own connection and writes its profile. It joins `devices` before that
 * write, so a failed write still leaves it to be closed in `afterAll`.
 */
async function device(name: string): Promise<Device> {
  const opened = await openDevice({
    authPort: backendPorts().authPort,
    databasePort: database.port,
    clock: systemClock,
    analytics: new RecordingAnalyticsLogger(),
  });
  devices.push(opened);
  await opened.cloud.database.ref(`users/${opened.userId}`).update(encodeProfileUpdate(newProfile(opened.userId, name, '', 'ua'), Date.now(), true));
  return opened;
}

/** The entry a device shows: its own record's figures, as the rules demand. */
function profileOf(player: Device, name: string): UserProfile {
  // Before the first rated game there is no record, so the empty object leaves the defaults of
  // `newProfile` in place. Afterwards the stored figures replace them, which is why this has to be
  // read anew for each room.
  const stats = (database.admin.read(`users/${player.userId}/oware`) ?? {}) as Record<string, number>;
  return {
    ...newProfile(player.userId, name, '', 'ua'),
    ...(stats.rating === undefined ? {} : { rating: stats.rating, wins: stats.wins, losses: stats.losses, draws: stats.draws }),
  };
}

/** One rated game: `winner` opens the room and moves first, each side moves once, the loser gives up. */
async function ratedGame(winner: Device, loser: Device): Promise<void> {
  const db = winner.cloud.database;
  // The key is taken before anything is written, because the opening record needs it and so do the
  // paths of the join, the moves and the claim.
  const key = db.ref(ROOMS).push().key as string;
  await db
    .root()
    .update(
      encodeRoomOpening(
        { gameType: 'oware', stonesCount: 4, isBottomFirst: true, bottomPlayer: profileOf(winner, 'W'), bottomUid: winner.userId },
        key,
        Date.now(),
      ),
    );
  const path = `${ROOMS}/${key}`;
  await loser.cloud.database.ref(path).update(encodeJoin(profileOf(loser, 'L'), loser.userId));
  // Waiting here and after each later write lets the referee finish with one step before the next
  // one builds on it.
  await referee.idle();
  // A local copy of the game, kept just to find a legal house for each side. The room itself holds
  // the moves.
  let position = startPosition('oware', 4, 0);
  // Move numbers start at 1 while seats start at 0: the winner sits in seat 0 at the bottom, the
  // loser in seat 1 at the top.
  for (const [n, mover, seat] of [
    [1, winner, 0],
    [2, loser, 1],
  ] as const) {
    const house = legalMoves(position)[0]!;
    await mover.cloud.database.ref(path).update(encodeMove(n, encodeGameEvent(house, seat)));
    position = play(position, house).position;
    await referee.idle();
  }
  // The loser joined second, so its claim goes under `top`. The 2 is the number of moves played
  // when it gives up, and must follow the loop above if that changes.
  await loser.cloud.database.ref(`${path}/claims/top`).set(encodeClaim('quit', 2));
  // The result has to be settled before the room is deleted below, or there would be nothing left
  // to judge.
  await referee.idle();
  // The players leave, as the app does; the room is done.
  await database.admin.update({ [path]: null });
}

beforeAll(async () => {
  setLogLevel('error');
  database = await startDatabase({ port: 0, rules: loadRules() });
  // The sweep timer is set to an hour, so the referee acts here on the writes of the tests and not
  // on a timed sweep in the middle of one.
  referee = startLocalReferee(database, { sweepMs: 3_600_000 });
});

// Takes things down in the reverse of the order they were started: devices first, then the
// referee, and last the database both depend on.
afterAll(async () => {
  await Promise.all(devices.splice(0).map((opened) => opened.close()));
  await referee.stop();
  await database.close();
});

describe('recent opponents and cards', () => {
  test('each player of a rated game has the other among its recent opponents, and a card anybody signed in can read', async () => {
    const ada = await device('Ada');
    const bo = await device('Bo');
    await ratedGame(ada, bo);
    const recent = await loadRecentOpponents(ada.cloud.database, ada.userId);
    // Both players begin level, so one game moves them equally far apart: the winner to 1416, the
    // loser to 1384. The entry carries the opponent's rating after the game, but the result as the
    // list's owner saw it.
    expect(recent).toEqual([
      { uid: bo.userId, name: 'Bo', avatarUrl: '', countryCode: 'ua', gameType: 'oware', rating: 1384, result: 'victory', ts: expect.any(Number) },
    ]);
    expect((await loadRecentOpponents(bo.cloud.database, bo.userId))[0]).toMatchObject({ uid: ada.userId, rating: 1416, result: 'lost' });

    const stranger = await device('Eve');
    const card = await loadCard(stranger.cloud.database, ada.userId);
    expect(card).toMatchObject({
      name: 'Ada',
      countryCode: 'ua',
      createdTs: expect.any(Number),
      stats: { oware: { rating: 1416, wins: 1, losses: 0, draws: 0 } },
    });
    // Eve has a profile but no rated game, so there is no card for her yet.
    expect(await loadCard(stranger.cloud.database, stranger.userId)).toBeNull();
    // Unlike a card, the list of recent opponents is refused to another account.
    await expect(loadRecentOpponents(stranger.cloud.database, ada.userId)).rejects.toBeInstanceOf(CloudDatabaseError);

    // Deleting the account removes the record; the card and the list of opponents follow it.
    await ada.cloud.database.ref(`users/${ada.userId}`).remove();
    await referee.idle();
    expect(await loadCard(stranger.cloud.database, ada.userId)).toBeNull();
    expect(database.admin.read(`recent/${ada.userId}`)).toBeNull();
    expect(await loadCard(stranger.cloud.database, bo.userId)).not.toBeNull();
  });
});

describe('the leaderboard', () => {
  test('twenty wins fed by one account never rank; twenty games against ten opponents do, at the place their rating earns', async () => {
    const farmer = await device('Farmer');
    const feeder = await device('Feeder');
    // More games than ranking asks for, but against a single opponent, so the missing entry below
    // can be put down to the number of opponents alone.
    for (let game = 0; game < RANKED_GAMES + 5; game++) await ratedGame(farmer, feeder);
    expect(database.admin.read(`users/${farmer.userId}/oware/wins`)).toBe(RANKED_GAMES + 5);
    expect(database.admin.read(`leaderboard/oware/${farmer.userId}`)).toBeNull();

    const honest = await device('Honest');
    const opponents = await Promise.all(Array.from({ length: RANKED_OPPONENTS }, (_, i) => device(`Opponent ${i}`)));
    for (let game = 0; game < RANKED_GAMES; game++) {
      // Goes round the opponents in turn. With the title's twenty games and ten opponents each is
      // met twice, and those at even places lose both games to Honest while those at odd places
      // win both.
      const opponent = opponents[game % RANKED_OPPONENTS]!;
      // Half the games lost, so the honest rating stays below the farmer's.
      if (game % 2 === 0) await ratedGame(honest, opponent);
      else await ratedGame(opponent, honest);
      // One game short of the required number, with the opponents all met already: only the count
      // of games still holds the entry back.
      if (game === RANKED_GAMES - 2) expect(database.admin.read(`leaderboard/oware/${honest.userId}`)).toBeNull();
    }
    const rating = database.admin.read(`users/${honest.userId}/oware/rating`);
    expect(database.admin.read(`leaderboard/oware/${honest.userId}`)).toMatchObject({ rating, name: 'Honest', countryCode: 'ua' });

    const seen = await loadLeaderboard(honest.cloud.database, 'oware', honest.userId);
    expect(seen.top.map((entry) => entry.name)).toEqual(['Honest']);
    expect(seen.own).toMatchObject({ kind: 'ranked', place: 1 });
    const farmed = await loadLeaderboard(farmer.cloud.database, 'oware', farmer.userId);
    expect(farmed.own).toEqual({ kind: 'unranked', games: RANKED_GAMES + 5, opponents: 1 });

    // An opponent who qualifies by losing its games ranks below, its own place shown even outside a top of one.
    const rival = opponents[0]!;
    // Opponent 0 has lost twice to Honest by now. With twenty and ten, this loop adds nine losses
    // to nine new opponents and the next adds 20 - 2 - 9 = 9 more, which makes twenty games
    // against ten opponents.
    for (let i = 1; i < RANKED_OPPONENTS; i++) await ratedGame(opponents[i]!, rival);
    for (let game = 0; game < RANKED_GAMES - 2 - (RANKED_OPPONENTS - 1); game++) await ratedGame(opponents[1]!, rival);
    // The last argument cuts the top list to one entry, so the rival at place 2 can be found only
    // through `own`.
    const ranks = await loadLeaderboard(rival.cloud.database, 'oware', rival.userId, 1);
    expect(ranks.top.map((entry) => entry.name)).toEqual(['Honest']);
    expect(ranks.own).toMatchObject({ kind: 'ranked', place: 2, entry: { name: 'Opponent 0' } });
  });

  // Each row gives the words for the title and the write to try. The paths are ones the referee's
  // results are read from or counted in, and a device is refused even under its own user id.
  test.each<[string, (d: Device) => Promise<unknown>]>([
    ['its own entry', (d) => d.cloud.database.ref(`leaderboard/oware/${d.userId}`).set({ rating: 3000, name: 'Me', avatarUrl: '', countryCode: '', ts: 1 })],
    ['a count of a bucket', (d) => d.cloud.database.ref('leaderboardCounts/oware/r3000').set(1)],
    ['the opponents it has met', (d) => d.cloud.database.ref(`rankingOpponents/oware/${d.userId}/someone`).set(true)],
    ['another entry away', (d) => d.cloud.database.ref('leaderboard/oware/someone').remove()],
    ['its own card', (d) => d.cloud.database.ref(`cards/${d.userId}/kalah`).set({ rating: 3000, wins: 99, losses: 0, draws: 0 })],
    [
      'a recent opponent',
      (d) =>
        d.cloud.database
          .ref(`recent/${d.userId}/someone`)
          .set({ name: 'X', avatarUrl: '', countryCode: '', gameType: 'kalah', rating: 1400, result: 'victory', ts: 1 }),
    ],
  ])('a device cannot write %s', async (_, attempt) => {
    const cheat = await device('Cheat');
    await expect(attempt(cheat)).rejects.toBeInstanceOf(CloudDatabaseError);
  });
});
