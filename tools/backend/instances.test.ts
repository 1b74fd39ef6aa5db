// Rooms spread over two database instances of the local back end, through the real client SDK: a
// room on the second instance is judged there, its result booked in the users' records on their
// home instance, and the statistics mirrored so that the second instance's rules check entries.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { setLogLevel } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, push, ref, remove, set, update, type Database } from 'firebase/database';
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
import { instanceOfRoom } from '../../src/referee/protocol';
import { SETTLED_ROOM_KEEP_MS } from '../../src/referee/referee';
import { loadRules } from './backend';
import { namespaceOf, startDatabase, type LocalDatabase } from './database';
import { allReferees, startLocalReferee, type LocalReferee } from './referee';
import { uidOf, writeProfile } from './clients';
import { connectClient, type TestClient } from './testing';

let home: LocalDatabase;
let second: LocalDatabase;
let referee: LocalReferee;
let ada: TestClient;
let bo: TestClient;
/** Each client's handle on the second instance. */
const onSecond = new Map<TestClient, Database>();

beforeAll(async () => {
  setLogLevel('error');
  [home, second] = await Promise.all([
    startDatabase({ port: 0, rules: loadRules() }),
    startDatabase({ port: 0, rules: loadRules(), namespace: namespaceOf(1) }),
  ]);
  const users = { home, others: [second] };
  referee = allReferees([startLocalReferee(home, { sweepMs: 3_600_000, users }), startLocalReferee(second, { sweepMs: 3_600_000, users })]);
  [ada, bo] = await Promise.all([connectClient({ databasePort: home.port }), connectClient({ databasePort: home.port })]);
  for (const [client, name] of [
    [ada, 'Ada'],
    [bo, 'Bo'],
  ] as const) {
    const db = getDatabase(client.app, `https://${namespaceOf(1)}.firebaseio.com`);
    connectDatabaseEmulator(db, '127.0.0.1', second.port);
    onSecond.set(client, db);
    await writeProfile(client, name);
  }
});

afterAll(async () => {
  await Promise.all([ada.close(), bo.close()]);
  await referee.stop();
  await Promise.all([home.close(), second.close()]);
});

/** A new room key that the spread puts on the second instance. */
function keyOnSecond(): string {
  for (;;) {
    const key = push(ref(ada.db, roomsPath('kalah'))).key as string;
    if (instanceOfRoom(key, 2) === 1) return key;
  }
}

/** The entry a device shows: its profile with the statistics of its own record at home. */
const entryOf = (client: TestClient, name: string) => ({
  ...newProfile(uidOf(client), name, '', ''),
  ...(home.admin.read(`users/${uidOf(client)}/kalah`) as object | null),
});

async function openOnSecond(key: string): Promise<void> {
  await update(
    ref(onSecond.get(ada)!),
    encodeRoomOpening({ gameType: 'kalah', stonesCount: 4, isBottomFirst: true, bottomPlayer: entryOf(ada, 'Ada'), bottomUid: uidOf(ada) }, key, Date.now()),
  );
}

describe('rooms on a second database instance', () => {
  test('the spread of room keys uses every instance', () => {
    const keys = Array.from({ length: 400 }, () => push(ref(ada.db, roomsPath('oware'))).key as string);
    const counts = [0, 0, 0];
    for (const key of keys) counts[instanceOfRoom(key, 3)]!++;
    for (const count of counts) expect(count).toBeGreaterThan(90);
  });

  test('are judged there, booked at the users’ home, and checked against mirrored statistics', async () => {
    const key = keyOnSecond();
    const path = roomPath('kalah', key);
    await openOnSecond(key);
    await update(ref(onSecond.get(bo)!, path), encodeJoin(entryOf(bo, 'Bo'), uidOf(bo)));
    await referee.idle();
    await update(ref(onSecond.get(ada)!, path), encodeMove(1, encodeGameEvent(7, 0)));
    await referee.idle();
    await update(ref(onSecond.get(bo)!, path), encodeMove(2, encodeGameEvent(0, 1)));
    await referee.idle();
    await set(ref(onSecond.get(bo)!, `${path}/claims/top`), encodeClaim('quit', 2));
    await referee.idle();

    expect(second.admin.read(path)).toMatchObject({ judged: 2, settled: true, result: { winner: 0, reason: 'quit' } });
    expect(home.admin.read(path)).toBeNull();
    // The records stay at home; the second instance holds a copy of the statistics alone.
    expect(home.admin.read(`users/${uidOf(ada)}/kalah`)).toMatchObject({ rating: 1416, wins: 1 });
    expect(home.admin.read(`users/${uidOf(bo)}/settlements/${key}`)).toMatchObject({ beans: -5 });
    expect(second.admin.read(`users/${uidOf(ada)}`)).toEqual({ kalah: { rating: 1416, wins: 1, losses: 0, draws: 0 } });
    expect(second.admin.read(keptResultPath(key))).toMatchObject({ winner: 0, reason: 'quit' });

    // Ada's next room there shows her rating as her record has it, and no other.
    const next = keyOnSecond();
    const forged = {
      ...encodeRoomOpening(
        { gameType: 'kalah', stonesCount: 4, isBottomFirst: true, bottomPlayer: { ...entryOf(ada, 'Ada'), rating: 1600 }, bottomUid: uidOf(ada) },
        next,
        Date.now(),
      ),
    };
    await expect(update(ref(onSecond.get(ada)!), forged)).rejects.toThrow(/permission/i);
    await openOnSecond(next);
    expect(second.admin.read(`${roomPath('kalah', next)}/bottomPlayer`)).toMatchObject({ rating: 1416 });

    // The finished room leaves its instance as it would leave the home.
    second.setClockOffset(SETTLED_ROOM_KEEP_MS);
    await referee.sweep();
    expect(second.admin.read(path)).toBeNull();
    second.setClockOffset(0);
  });
});

describe('statistics an earlier referee mirrored under users/ alone', () => {
  test('once the sweep moved them, removing that copy does not show the first rating in entries there', async () => {
    const uid = uidOf(ada);
    // As earlier versions left it: a copy under users/ only, of a record that lost games.
    const old = { rating: 1371, wins: 0, losses: 2, draws: 0 };
    second.admin.update({ [`users/${uid}`]: { kalah: old }, [`stats/${uid}`]: null, mirrorsMoved: null, games: null, lobby: null });
    await referee.sweep();
    expect(second.admin.read(`stats/${uid}/kalah`)).toEqual(old);
    // Its owner may still remove the copy; the entries are checked against the moved statistics.
    await remove(ref(onSecond.get(ada)!, `users/${uid}`));
    const key = keyOnSecond();
    const opening = (stats: object) =>
      encodeRoomOpening(
        { gameType: 'kalah', stonesCount: 4, isBottomFirst: true, bottomPlayer: { ...newProfile(uid, 'Ada', '', ''), ...stats }, bottomUid: uid },
        key,
        Date.now(),
      );
    await expect(update(ref(onSecond.get(ada)!), opening({}))).rejects.toThrow(/permission/i);
    await update(ref(onSecond.get(ada)!), opening(old));
    expect(second.admin.read(`${roomPath('kalah', key)}/bottomPlayer`)).toMatchObject({ rating: 1371, losses: 2 });
    // Moved once: a later sweep reads no users/ there again, and newer statistics stand.
    second.admin.update({ [`stats/${uid}/kalah`]: { rating: 1390, wins: 1, losses: 2, draws: 0 }, [`users/${uid}`]: { kalah: old } });
    await referee.sweep();
    expect(second.admin.read(`stats/${uid}/kalah`)).toMatchObject({ rating: 1390 });
  });
});
