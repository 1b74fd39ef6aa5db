import { deleteApp } from 'firebase/app';
import { afterAll, describe, expect, it } from 'vitest';
import { backendPorts } from '../../../tools/backend/testing';
import { encodeGameEvent, encodeJoin, encodeNewRoom, encodeNewUserRecord, encodeRoomResult, encodeUserUpdate, newProfile, roomsPath, userPath } from '../../online/records';
import { localCloudConfig } from './cloudConfig';
import { connectFirebase, type FirebaseCloud } from './firebaseCloud';

let devices = 0;
const opened: FirebaseCloud[] = [];

async function signedInDevice() {
  const cloud = connectFirebase(localCloudConfig(backendPorts().authPort, backendPorts().databasePort), `records-${process.pid}-${++devices}`);
  opened.push(cloud);
  await cloud.auth.signIn('anonymous');
  const uid = cloud.auth.currentUser?.userId;
  if (!uid) throw new Error('No user.');
  return { db: cloud.database, uid };
}

afterAll(async () => {
  for (const cloud of opened) {
    cloud.database.goOffline();
    await deleteApp(cloud.app);
  }
});

describe("the records this app writes pass the project's access rules", () => {
  it('a room is created, joined by one player, played and ended', async () => {
    const creator = await signedInDevice();
    const joiner = await signedInDevice();
    const profile = newProfile(creator.uid, 'Olena', '', 'UA');
    const room = creator.db.ref(roomsPath('kalah')).push();
    await room.set(encodeNewRoom({ gameType: 'kalah', stonesCount: 4, isBottomFirst: true, bottomPlayer: profile, bottomUid: creator.uid }, Date.now()));
    const path = room.path;
    await joiner.db.ref(path).update(encodeJoin(newProfile(joiner.uid, 'Bo', '', ''), joiner.uid));
    await creator.db.ref(`${path}/events/1`).set(encodeGameEvent(3, 0));
    await joiner.db.ref(`${path}/events/2`).set(encodeGameEvent(9, 1));
    await creator.db.ref(`${path}/result`).set(encodeRoomResult({ winner: 1, reason: 'quit', by: creator.uid, moves: 2 }));
    const stored = (await joiner.db.ref(path).get()).value as Record<string, unknown>;
    expect(stored).toMatchObject({ state: 1, topUid: joiner.uid, result: { winner: 1, reason: 'quit' } });
  });

  it("a user's first result and a later one", async () => {
    const user = await signedInDevice();
    const profile = { ...newProfile(user.uid, 'Olena', '', ''), wins: 1, rating: 1416 };
    await user.db.ref(userPath(user.uid)).update(encodeNewUserRecord(profile, 'oware', Date.now()));
    await user.db.ref(userPath(user.uid)).update(encodeUserUpdate({ ...profile, losses: 1, rating: 1400 }, 'oware', Date.now()));
    expect((await user.db.ref(`${userPath(user.uid)}/oware`).get()).value).toEqual({ rating: 1400, wins: 1, losses: 1, draws: 0 });
  });
});
