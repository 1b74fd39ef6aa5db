// Online play with rooms spread over two database instances of the local back end, through the
// real SDK and the app's online service: devices meet in a room on the instance its key picks,
// the referee there judges it, and the result is booked in the users' records at home.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { systemClock } from '../core/clock';
import type { RoomNews } from '../game/roomChannel';
import { instanceOfRoom } from '../referee/protocol';
import { RecordingAnalyticsLogger } from '../services/analytics';
import { loadRules } from '../../tools/backend/backend';
import { namespaceOf, startDatabase, type LocalDatabase } from '../../tools/backend/database';
import { openDevice, type Device } from '../../tools/backend/devices';
import { allReferees, startLocalReferee, type LocalReferee } from '../../tools/backend/referee';
import { backendPorts } from '../../tools/backend/testing';
import { roomPath } from './records';
import type { WaitingUpdate } from './onlineService';

/**
 * The position is the instance number: `instances[instanceOfRoom(key, 2)]` holds a room, and
 * `instances[0]` is the home with the users' records.
 */
let instances: LocalDatabase[];
let referee: LocalReferee;
const devices: Device[] = [];

beforeAll(async () => {
  // Port 0 lets the system choose a free port; `device` reads the real one from `instance.port`.
  // `Promise.all` keeps the order, so index 0 stays the home whichever starts first.
  instances = await Promise.all([0, 1].map((index) => startDatabase({ port: 0, rules: loadRules(), namespace: namespaceOf(index) })));
  // Both referees get the same `users`, since a game judged on instance 1 must still be booked in
  // the records on instance 0.
  const users = { home: instances[0]!, others: [instances[1]!] };
  referee = allReferees(instances.map((instance) => startLocalReferee(instance, { sweepMs: 3_600_000, users })));
});

afterAll(async () => {
  // Clients close first, then the referee, and the databases they work on last.
  await Promise.all(devices.map((opened) => opened.close()));
  await referee.stop();
  await Promise.all(instances.map((instance) => instance.close()));
});

async function device(): Promise<Device> {
  const [home, second] = instances.map((instance) => instance.port);
  const opened = await openDevice({
    authPort: backendPorts().authPort,
    databasePort: home!,
    roomDatabasePorts: [second!],
    clock: systemClock,
    analytics: new RecordingAnalyticsLogger(),
    random: () => 0.25,
  });
  devices.push(opened);
  return opened;
}

describe('devices with rooms spread over two database instances', () => {
  it('meet on the instance the room key picks, play, and see the result booked at home', async () => {
    const used = new Set<number>();
    // Chance decides which instance a new key picks, so games are played until both have had one.
    // With even odds, 12 games all on one side happen once in 2,048 runs (2 × 1/2^12).
    for (let game = 0; game < 12 && used.size < 2; game++) {
      const creator = await device();
      const joiner = await device();
      const created = await creator.service.findOrCreateGame('kalah', 3, 'Ada', '', 'UA');
      // Watching starts before the joiner arrives and is awaited only afterwards; the first update
      // other than `waiting` settles the promise.
      const waiting = new Promise<WaitingUpdate>((resolve) => creator.service.watchWaiting((update) => update.kind !== 'waiting' && resolve(update)));
      const joined = await joiner.service.findOrCreateGame('kalah', 3, 'Bo', '', 'KR');
      expect(joined.key).toBe(created.key);
      expect(await waiting).toMatchObject({ kind: 'joined' });
      const instance = instanceOfRoom(created.key, 2);
      used.add(instance);
      const path = roomPath('kalah', created.key);
      expect(instances[instance]!.admin.read(`${path}/topUid`)).toBe(joiner.userId);
      expect(instances[1 - instance]!.admin.read(path)).toBeNull();

      const news: RoomNews[] = [];
      for (const { service } of [creator, joiner]) service.startPlaying();
      creator.service.watchRoom((item) => news.push(item));
      await expect.poll(() => creator.service.turnDeadline !== null).toBe(true);
      await creator.service.sendEvent({ p: 0, c: 0, v: 9 });
      // The joiner moves only after the referee has judged the creator's event, so the two events
      // reach the room in a fixed order.
      await expect.poll(() => instances[instance]!.admin.read(`${path}/judged`)).toBe(1);
      await joiner.service.sendEvent({ p: 0, c: 0, v: 2 });
      await expect.poll(() => news.filter((item) => item.kind === 'move').length).toBe(1);
      await joiner.service.resign('quit');
      await expect.poll(() => news.find((item) => item.kind === 'result')).toMatchObject({ result: { winner: 0, reason: 'quit' } });
      // The reads below do not poll, so the referee's pending work has to be finished first.
      await referee.idle();
      // Each round opens new devices, so the creator has exactly one win every time: 1400 at the
      // start plus 16.
      expect(instances[0]!.admin.read(`users/${creator.userId}/kalah`)).toMatchObject({ wins: 1, rating: 1416 });
      // The loser's beans wait at home under the room's key, even when the room itself is on
      // instance 1.
      expect(instances[0]!.admin.read(`users/${joiner.userId}/settlements/${created.key}`)).toMatchObject({ beans: -5 });
    }
    // Rooms of both instances were played.
    expect([...used].toSorted()).toEqual([0, 1]);
  });

  it('play rematches in new rooms on the old room’s instance, whose rules check the new room', async () => {
    /** Two moves, then the joiner gives up: a rated result both devices see. */
    const finish = async (creator: Device, joiner: Device, key: string) => {
      for (const { service } of [creator, joiner]) service.startPlaying();
      await expect.poll(() => creator.service.turnDeadline !== null).toBe(true);
      await creator.service.sendEvent({ p: 0, c: 0, v: 9 });
      await expect.poll(() => instances[instanceOfRoom(key, 2)]!.admin.read(`${roomPath('kalah', key)}/judged`)).toBe(1);
      await joiner.service.sendEvent({ p: 0, c: 0, v: 2 });
      await joiner.service.resign('quit');
      // Both devices must hold the result before either asks for a rematch, which the loop does
      // right after this.
      await expect.poll(() => creator.service.storedResult !== null && joiner.service.storedResult !== null, { timeout: 10_000 }).toBe(true);
    };
    let [creator, joiner] = [await device(), await device()];
    let key = (await creator.service.findOrCreateGame('kalah', 3, 'Ada', '', 'UA')).key;
    const waiting = new Promise<WaitingUpdate>((resolve) => creator.service.watchWaiting((update) => update.kind !== 'waiting' && resolve(update)));
    await joiner.service.findOrCreateGame('kalah', 3, 'Bo', '', 'KR');
    await waiting;
    // A new key lands on either instance by chance: three rematches in a row leave little to it.
    for (let round = 0; round < 3; round++) {
      await finish(creator, joiner, key);
      expect(await Promise.all([creator.service.rematch(), joiner.service.rematch()])).toEqual([true, true]);
      // The sides swap: the old room's top seat opened the new one.
      [creator, joiner] = [joiner, creator];
      // After the swap `creator` is the former joiner, and both devices must already be in the
      // same new room.
      const next = creator.service.currentGame!;
      expect(next.key).not.toBe(key);
      expect(joiner.service.currentGame?.key).toBe(next.key);
      // Were the instance left to chance at even odds, three matches in a row would come up once
      // in eight runs.
      expect(instanceOfRoom(next.key, 2)).toBe(instanceOfRoom(key, 2));
      // `finish` polls the judged count under this key; with the old one it would look into a room
      // already played.
      key = next.key;
    }
  });
});
