/*
 * Tests `spreadDatabase` mostly by writing through the joined database and then reading the
 * in-memory servers behind it directly, which shows where each path landed. Room paths follow
 * `instanceOfRoom`, users' paths stay on server 0, the home. Each test builds its own servers, so
 * no data carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { systemClock } from '../core/clock';
import { instanceOfRoom } from '../referee/protocol';
import { MemoryCloudServer } from '../testSupport/memoryCloudDatabase';
import { spreadDatabase } from './spreadDatabase';

/** Two instances and the spread over them; `keyOn(i)` a fresh room key that instance i holds. */
function twoInstances() {
  const servers = [new MemoryCloudServer(systemClock, 1), new MemoryCloudServer(systemClock, 2)];
  const db = spreadDatabase(servers.map((server) => server.connect()));
  const keyOn = (instance: number) => {
    // Only the key decides the instance, so keys are drawn until one fits. `push` makes a key and
    // stores nothing, so the unused ones leave no trace on the servers.
    for (;;) {
      const key = db.ref('games/kalah2').push().key!;
      if (instanceOfRoom(key, 2) === instance) return key;
    }
  };
  return { servers, db, keyOn };
}

describe('rooms spread over two database instances, as one database', () => {
  it('puts a room and its lobby entry where its key says, and the users at home', async () => {
    const { servers, db, keyOn } = twoInstances();
    for (const instance of [0, 1]) {
      const key = keyOn(instance);
      // A lobby path alone belongs to the home; `update` picks its target from the room paths
      // only, so for instance 1 the lobby entry lands on server 1 beside its room.
      await db.root().update({ [`games/kalah2/${key}`]: { state: 0 }, 'lobby/kalah2/ada': key });
      await db.ref(`games/kalah2/${key}/events/1`).set({ v: 7 });
      await db.ref(`results/${key}`).set({ winner: 0 });
      expect(servers[instance]!.read(`games/kalah2/${key}/state`)).toBe(0);
      expect(servers[instance]!.read(`games/kalah2/${key}/events/1`)).toEqual({ v: 7 });
      expect(servers[instance]!.read('lobby/kalah2/ada')).toBe(key);
      expect(servers[instance]!.read(`results/${key}`)).toEqual({ winner: 0 });
      expect(servers[1 - instance]!.read(`games/kalah2/${key}`)).toBeNull();
    }
    await db.ref('users/ada/settlements/x').set({ beans: 5 });
    expect(servers[0]!.read('users/ada/settlements/x')).toEqual({ beans: 5 });
    expect(servers[1]!.read('users')).toBeNull();
  });

  it('gives a new room a key whose reads and writes go to its own instance', async () => {
    const { servers, db } = twoInstances();
    const room = db.ref('games/oware2').push();
    await room.child('ts').set(5);
    expect(servers[instanceOfRoom(room.key!, 2)]!.read(`games/oware2/${room.key}/ts`)).toBe(5);
    expect((await room.child('ts').get()).value).toBe(5);
  });

  it('looks through the waiting rooms of every instance', async () => {
    const { db, keyOn } = twoInstances();
    const [first, second] = [keyOn(0), keyOn(1)];
    await db.ref(`games/kalah2/${first}`).set({ state: 0 });
    await db.ref(`games/kalah2/${second}`).set({ state: 0 });
    // Both instances run the query with the same options, so the limit of 5 counts per instance.
    // The merge follows the order of instances rather than keys, hence the sorting below.
    const found = await db.ref('games/kalah2').query({ orderByChild: 'state', equalTo: 0, limitToFirst: 5 }).get();
    expect(Object.keys(found.value as object).toSorted()).toEqual([first, second].toSorted());
  });

  it('refuses one update over rooms of two instances, writing neither', async () => {
    const { servers, db, keyOn } = twoInstances();
    const [first, second] = [keyOn(0), keyOn(1)];
    // The targets are compared before anything is sent, so the refusal leaves both servers empty.
    await expect(db.root().update({ [`games/kalah2/${first}/state`]: 1, [`games/kalah2/${second}/state`]: 1 })).rejects.toThrow(/two database instances/);
    expect(servers[0]!.read('games')).toBeNull();
    expect(servers[1]!.read('games')).toBeNull();
  });

  it('is connected while every instance is, and says so once each has told', () => {
    const servers = [new MemoryCloudServer(systemClock), new MemoryCloudServer(systemClock)];
    const [home, second] = servers.map((server) => server.connect());
    const seen: boolean[] = [];
    spreadDatabase([home!, second!]).onConnectedChanged((connected) => seen.push(connected));
    second!.goOffline();
    second!.goOnline();
    // The first instance's report alone calls no listener; `true` comes once both have told, then
    // the second's drop and return add the other two.
    expect(seen).toEqual([true, false, true]);
  });
});
