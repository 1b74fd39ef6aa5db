/*
 * Plays one short room through a local back end, with two separately signed-in apps writing the
 * records as the app encodes them. The writes go through the app's database layer, while waits on
 * the referee's answers use the SDK's database of the same app. Each step depends on the one
 * before: open, join, move, wait for judgement, give up, then check the result, the statistics and
 * the settlement.
 */
import { deleteApp } from 'firebase/app';
import { getDatabase } from 'firebase/database';
import { afterAll, describe, expect, it } from 'vitest';
import { settled } from '../../../tools/backend/clients';
import { backendPorts } from '../../../tools/backend/testing';
import {
  claimPath,
  decodeUserProfile,
  encodeClaim,
  encodeGameEvent,
  encodeJoin,
  encodeMove,
  encodeProfileUpdate,
  encodeRoomOpening,
  newProfile,
  ROOM_KEYS,
  roomsPath,
  userPath,
} from '../../online/records';
import { decodeResult, decodeSettlement, settlementsPathOf as settlementsPath } from '../../referee/protocol';
import { localCloudConfig } from './cloudConfig';
import { connectFirebase, type FirebaseCloud } from './firebaseCloud';

let devices = 0;
/**
 * Every connected app is kept here, even if its sign-in then fails, so that the closing hook can
 * release it.
 */
const opened: FirebaseCloud[] = [];

async function signedInDevice() {
  // The process id and the counter make each app name unique, so each call gets its own connection
  // and user instead of sharing one.
  const cloud = connectFirebase(localCloudConfig(backendPorts().authPort, backendPorts().databasePort), `records-${process.pid}-${++devices}`);
  opened.push(cloud);
  await cloud.auth.signIn('anonymous');
  const uid = cloud.auth.currentUser?.userId;
  if (!uid) throw new Error('No user.');
  // The app's own database layer writes; the test waits on the same connection for what the referee writes.
  return { db: cloud.database, sdk: getDatabase(cloud.app), uid };
}

// Open connections are dropped before their app is deleted.
afterAll(async () => {
  for (const cloud of opened) {
    cloud.database.goOffline();
    await deleteApp(cloud.app);
  }
});

describe("the records this app writes pass the project's access rules, and the referee rules on them", () => {
  it('a room is opened, joined by one player, played and given up; the referee writes the result and both statistics', async () => {
    const creator = await signedInDevice();
    const joiner = await signedInDevice();
    await creator.db.ref(userPath(creator.uid)).update(encodeProfileUpdate(newProfile(creator.uid, 'Olena', '', 'UA'), Date.now(), true));
    // The key is made on the client, before any room exists, because the opening record needs it.
    const key = creator.db.ref(roomsPath('kalah')).push().key ?? '';
    const room = {
      gameType: 'kalah' as const,
      stonesCount: 4,
      isBottomFirst: true,
      bottomPlayer: newProfile(creator.uid, 'Olena', '', 'UA'),
      bottomUid: creator.uid,
    };
    await creator.db.root().update(encodeRoomOpening(room, key, Date.now()));
    const path = `${roomsPath('kalah')}/${key}`;
    await joiner.db.ref(path).update(encodeJoin(newProfile(joiner.uid, 'Bo', '', ''), joiner.uid));
    await creator.db.ref(path).update(encodeMove(1, encodeGameEvent(7, 0)));
    await joiner.db.ref(path).update(encodeMove(2, encodeGameEvent(0, 1)));
    // The claim below names two moves, so the referee must have judged both before it is sent.
    await settled(creator.sdk, `${path}/${ROOM_KEYS.judged}`, (judged) => judged === 2);
    // Seat 0, the creator, gives up, hence winner 1 in the result.
    await creator.db.ref(`${path}/${claimPath(0)}`).set(encodeClaim('quit', 2));
    const result = await settled(joiner.sdk, `${path}/${ROOM_KEYS.result}`, (value) => value !== null);
    expect(decodeResult(result)).toMatchObject({ winner: 1, reason: 'quit', by: 'referee', moves: 2 });
    // The profile was written at the start, so a non-null record proves nothing; only the
    // appearance of the 'kalah' entry shows that the statistics have arrived.
    const record = await settled(creator.sdk, userPath(creator.uid), (value) => typeof value === 'object' && value !== null && 'kalah' in value);
    expect(decodeUserProfile(creator.uid, record, 'kalah')).toMatchObject({ name: 'Olena', rating: 1384, losses: 1 });
    // Read once without waiting: this relies on the settlement being stored by the time the
    // statistics are visible.
    const settlements = (await creator.db.ref(settlementsPath(creator.uid)).get()).value as Record<string, unknown>;
    expect(decodeSettlement(settlements[key])).toMatchObject({ beans: -5, reason: 'quit', seat: 0 });
    // Removing the entry is also a check, since a refusal by the access rules would reject and
    // fail the test.
    await creator.db.ref(`${settlementsPath(creator.uid)}/${key}`).remove();
  });
});
