// The Cloud Functions host, offline: the real Admin SDK connects to the local database with the
// administrator credential it sends to any emulator, and the triggers run as the platform would
// call them after each write.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getDatabase, type Database } from 'firebase-admin/database';
import { setLogLevel } from 'firebase/app';
import { MOVE_TIME_MS, UNCLAIMED_TIMEOUT_GRACE_MS } from '../../src/referee/protocol';
import { loadRules } from '../../tools/backend/backend';
import { NAMESPACE, startDatabase, type LocalDatabase } from '../../tools/backend/database';
import { joinRoom, openRoom, playerOf, sendMove, uidOf, writeClaim } from '../../tools/backend/clients';
import { connectClient, type TestClient } from '../../tools/backend/testing';
import { push, ref, update } from 'firebase/database';
import { refereeFunctions, singleInstance } from './referee';

/**
 * The node kalah2 in this path is also what the trigger events below pass as their node parameter,
 * so a write and its trigger meet at the same room.
 */
const ROOMS = 'games/kalah2';

let local: LocalDatabase;
let app: App;
let admin: Database;
let functions: ReturnType<typeof refereeFunctions>;
let ada: TestClient;
let bo: TestClient;

/**
 * Reads with administrator rights, past the access rules, so a test can check paths whatever the
 * players may read. A path with nothing stored gives null, which is how removals are checked.
 */
const stored = async (path: string) => (await admin.ref(path).once('value')).val() as Record<string, unknown> | null;

beforeAll(async () => {
  setLogLevel('error');
  // Port 0 lets the system pick a free port, so the real one is known only after the start and is
  // read from local.port below.
  local = await startDatabase({ port: 0, rules: loadRules() });
  app = initializeApp({ projectId: NAMESPACE, databaseURL: `http://127.0.0.1:${local.port}?ns=${NAMESPACE}` }, `functions-${process.pid}`);
  admin = getDatabase(app);
  // The referee takes its time from the local database, so setClockOffset moves its deadlines
  // without waiting. One instance serves as both the rooms' database and the users' home.
  functions = refereeFunctions(
    singleInstance(() => admin),
    () => local.now(),
  );
  [ada, bo] = await Promise.all([connectClient({ databasePort: local.port }), connectClient({ databasePort: local.port })]);
});

// Each game starts from users without records, so the entries the app writes (1400, no games) are theirs.
beforeEach(() => admin.ref('users').remove());

// The database is shared by all tests here, so an offset left in place would make the next test's
// turns and invites look old.
afterEach(() => local.setClockOffset(0));

afterAll(async () => {
  // Clients disconnect first, then the admin connection, and the database server stops last, while
  // nothing is using it any more.
  await Promise.all([ada.close(), bo.close()]);
  admin.goOffline();
  await deleteApp(app);
  await local.close();
});

/** A room entry of a player without a record yet. */
const entry = (name: string) => ({ name, avatarUrl: '', rating: 1400, wins: 0, losses: 0, draws: 0, countryCode: '' });

/** Ada opens a room and Bo joins, as the app writes them; the join trigger runs. */
async function seated(): Promise<{ key: string; path: string }> {
  const { key, path } = await openRoom(ada, playerOf(ada, 'Ada'));
  await joinRoom(bo, path, playerOf(bo, 'Bo'));
  // Writing to the local database does not start the functions, so each helper runs the trigger by
  // hand after its write. The event carries just the parameters the handler reads; with no
  // instance named, singleInstance returns the one database anyway.
  await functions.judgeJoin.run({ params: { node: 'kalah2', room: key } } as never);
  return { key, path };
}

/**
 * n is the key of the move's event and must go up by one with each move, counted over both
 * players. The trigger receives it as text, as path parameters are, though judge itself reads just
 * node and room.
 */
async function moved(client: TestClient, key: string, n: number, house: number, seat: 0 | 1): Promise<void> {
  await sendMove(client.db, `${ROOMS}/${key}`, n, house, seat);
  await functions.judgeMove.run({ params: { node: 'kalah2', room: key, n: String(n) } } as never);
}

/**
 * The write comes first, so a claim the access rules refuse rejects here and the trigger never
 * runs. The event's after.exists() has to be true, because judgeClaim skips claims that were
 * removed.
 */
async function claimed(client: TestClient, key: string, seat: 'bottom' | 'top', kind: 'timeout' | 'quit' | 'left'): Promise<void> {
  await writeClaim(client.db, `${ROOMS}/${key}`, seat === 'bottom' ? 0 : 1, kind, 0);
  await functions.judgeClaim.run({ params: { node: 'kalah2', room: key, seat }, data: { after: { exists: () => true } } } as never);
}

describe('the referee as Cloud Functions', () => {
  test('the join starts the clock, moves are judged, and a resignation is ruled with both ratings and settlements', async () => {
    const { key, path } = await seated();
    expect(await stored(path)).toMatchObject({ turnTs: expect.any(Number) });
    expect(await stored(`lobby/kalah2/${uidOf(ada)}`)).toBeNull();
    await moved(ada, key, 1, 7, 0);
    await moved(bo, key, 2, 0, 1);
    expect(await stored(path)).toMatchObject({ judged: 2 });
    // Bo holds the top seat, seat 1, so his resignation makes seat 0 the winner, with the two
    // judged moves counted in the result.
    await claimed(bo, key, 'top', 'quit');
    expect(await stored(path)).toMatchObject({ settled: true, result: { winner: 0, reason: 'quit', by: 'referee', moves: 2 } });
    // Both players start at 1400; the win takes Ada to 1416, and the same number must reach her
    // card and Bo's list of recent opponents.
    expect(await stored(`users/${uidOf(ada)}/kalah`)).toMatchObject({ rating: 1416, wins: 1, losses: 0, draws: 0 });
    expect(await stored(`users/${uidOf(bo)}/settlements/${key}`)).toMatchObject({ beans: -5, reason: 'quit' });
    // Each one's card, the other among its recent opponents, and one opponent toward the leaderboard.
    expect(await stored(`cards/${uidOf(ada)}`)).toMatchObject({ name: 'Ada', kalah: { rating: 1416, wins: 1 } });
    // The entry is stored under Bo and told from his side: the name and the new rating are Ada's,
    // but "lost" is Bo's own result.
    expect(await stored(`recent/${uidOf(bo)}/${uidOf(ada)}`)).toMatchObject({ name: 'Ada', rating: 1416, result: 'lost', gameType: 'kalah' });
    expect(await stored(`rankingOpponents/kalah/${uidOf(ada)}`)).toEqual({ [uidOf(bo)]: true });

    // The record removed with the account: its card and opponents follow.
    await admin.ref(`users/${uidOf(ada)}`).remove();
    // The deletion trigger gets just the uid, since the record is already gone when it runs. Bo's
    // card must survive, which shows that the clean-up is limited to the removed player.
    await functions.forgetPlayer.run({ params: { uid: uidOf(ada) } } as never);
    expect(await stored(`cards/${uidOf(ada)}`)).toBeNull();
    expect(await stored(`recent/${uidOf(ada)}`)).toBeNull();
    expect(await stored(`cards/${uidOf(bo)}`)).not.toBeNull();
  });

  test('a taken invite opens its room running, once; the sweep removes invites a day old', async () => {
    const code = 'K7M2QX';
    // A push without a value makes a unique key and writes nothing, so the room's key is fixed in
    // the invite before any room exists there.
    const room = push(ref(ada.db, ROOMS)).key as string;
    // The invite and the pointer from its owner to it go in one update, so neither can be stored
    // without the other. The sweep later has to remove both.
    await update(ref(ada.db), {
      [`invites/${code}`]: {
        node: 'kalah2',
        room,
        stonesCount: 4,
        reward: 5,
        isBottomFirst: false,
        bottomUid: uidOf(ada),
        bottomPlayer: entry('Ada'),
        ts: { '.sv': 'timestamp' },
      },
      [`inviteOf/${uidOf(ada)}`]: code,
    });
    // The creation of topUid is what openInvite listens for, so the guest's entry goes into the
    // same update and is there when the trigger runs.
    await update(ref(bo.db, `invites/${code}`), { topUid: uidOf(bo), topPlayer: entry('Bo') });
    await functions.openInvite.run({ params: { code } } as never);
    // The same event delivered twice must leave the one running room as it is.
    await functions.openInvite.run({ params: { code } } as never);
    expect(await stored(`${ROOMS}/${room}`)).toMatchObject({
      state: 1,
      bottomUid: uidOf(ada),
      topUid: uidOf(bo),
      isBottomFirst: false,
      reward: 5,
      turnTs: expect.any(Number),
    });
    expect(await stored(`invites/${code}`)).toMatchObject({ opened: true });
    // 24 × 3,600,000 is 86,400,000 ms, one day. The sweep picks invites by their ts, so moving the
    // clock is enough to make this one due.
    local.setClockOffset(24 * 3_600_000);
    await functions.sweep.run({} as never);
    expect(await stored(`invites/${code}`)).toBeNull();
    expect(await stored(`inviteOf/${uidOf(ada)}`)).toBeNull();
  });

  test('a move out of turn loses for its writer; a second trigger of the same room rules nothing more', async () => {
    const { key, path } = await seated();
    await moved(ada, key, 1, 7, 0);
    await moved(bo, key, 2, 0, 1);
    await moved(ada, key, 3, 10, 0);
    // Ada's third move is followed at once by another of hers while Bo is to move. The fourth
    // event is the illegal one, so the result counts 3 moves and seat 1 wins.
    await moved(ada, key, 4, 11, 0);
    expect(await stored(path)).toMatchObject({ result: { winner: 1, reason: 'illegal', moves: 3 } });
    // Judging a room that already has a result must book nothing again: a second booking would
    // show as two wins and a rating above 1416.
    await functions.judgeMove.run({ params: { node: 'kalah2', room: key, n: '4' } } as never);
    expect(await stored(`users/${uidOf(bo)}/kalah`)).toMatchObject({ rating: 1416, wins: 1, losses: 0, draws: 0 });
  });

  test('an early time-out claim is refused, one on the own turn removed; the sweep ends the turn nobody claimed', async () => {
    const { key, path } = await seated();
    await moved(ada, key, 1, 7, 0);
    // It is Bo's turn, so Ada is the right one to claim, but his time has not run out. The
    // database rules reject the write itself, before the referee is asked.
    await expect(claimed(ada, key, 'bottom', 'timeout')).rejects.toThrow(/permission/i);
    local.setClockOffset(MOVE_TIME_MS + 1000);
    // Bo is to move: his claim passes the rules, which cannot replay the game, and the referee removes it.
    await claimed(bo, key, 'top', 'timeout');
    expect(await stored(path)).not.toHaveProperty('claims');
    expect(await stored(path)).not.toHaveProperty('result');
    // Past the move time and the grace together, the sweep may end the turn by itself, without a
    // claim from either player.
    local.setClockOffset(MOVE_TIME_MS + UNCLAIMED_TIMEOUT_GRACE_MS);
    await functions.sweep.run({} as never);
    // Bo was to move after Ada's first move, and never did: before each side moved, nobody wins.
    expect(await stored(path)).toMatchObject({ result: { winner: -1, reason: 'aborted' }, settled: true });
  });
});
