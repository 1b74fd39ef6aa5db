// A device away while its game ended, on the local back end through the real SDK: the referee
// settles the room and the sweep removes it soon after, and the device that comes back learns the
// result from what the referee kept for it, not that the game vanished.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { systemClock } from '../core/clock';
import type { RoomNews } from '../game/roomChannel';
import { SETTLED_ROOM_KEEP_MS } from '../referee/referee';
import { RecordingAnalyticsLogger } from '../services/analytics';
import { loadRules } from '../../tools/backend/backend';
import { startDatabase, type LocalDatabase } from '../../tools/backend/database';
import { openDevice, type Device } from '../../tools/backend/devices';
import { startLocalReferee, type LocalReferee } from '../../tools/backend/referee';
import { backendPorts } from '../../tools/backend/testing';
import { roomPath } from './records';
import type { WaitingUpdate } from './onlineService';

let database: LocalDatabase;
let referee: LocalReferee;
const devices: Device[] = [];

beforeAll(async () => {
  database = await startDatabase({ port: 0, rules: loadRules() });
  referee = startLocalReferee(database, { sweepMs: 3_600_000 });
});

afterAll(async () => {
  await Promise.all(devices.map((opened) => opened.close()));
  await referee.stop();
  await database.close();
});

async function device(random: number): Promise<Device> {
  const opened = await openDevice({
    authPort: backendPorts().authPort,
    databasePort: database.port,
    clock: systemClock,
    analytics: new RecordingAnalyticsLogger(),
    random: () => random,
  });
  devices.push(opened);
  return opened;
}

describe('a device away when its game ended', () => {
  it('learns the result after its room left the rooms’ node', async () => {
    const creator = await device(0.25);
    const joiner = await device(0.25);
    const created = await creator.service.findOrCreateGame('kalah', 3, 'Ada', '', 'UA');
    const waiting = new Promise<WaitingUpdate>((resolve) => creator.service.watchWaiting((update) => update.kind !== 'waiting' && resolve(update)));
    const joined = await joiner.service.findOrCreateGame('kalah', 3, 'Bo', '', 'KR');
    expect(joined.key).toBe(created.key);
    expect(await waiting).toMatchObject({ kind: 'joined' });
    const news: RoomNews[] = [];
    for (const { service } of [creator, joiner]) service.startPlaying();
    joiner.service.watchRoom((item) => news.push(item));
    await expect.poll(() => joiner.service.turnDeadline !== null).toBe(true);

    // The creator moves, the joiner answers, then the joiner's phone goes away and the creator gives up.
    await creator.service.sendEvent({ p: 0, c: 0, v: 9 });
    await expect.poll(() => news.filter((item) => item.kind === 'move').length).toBe(1);
    await joiner.service.sendEvent({ p: 0, c: 0, v: 2 });
    await expect.poll(() => database.admin.read(`${roomPath('kalah', created.key)}/judged`)).toBe(2);
    joiner.cloud.database.goOffline();
    await creator.service.resign('quit');
    await referee.idle();
    expect(database.admin.read(roomPath('kalah', created.key))).toMatchObject({ settled: true, result: { winner: 1, reason: 'quit' } });

    // The sweep removes the settled room with nobody coming back to it.
    database.setClockOffset(SETTLED_ROOM_KEEP_MS);
    await referee.sweep();
    expect(database.admin.read(roomPath('kalah', created.key))).toBeNull();

    joiner.cloud.database.goOnline();
    await expect
      .poll(() => news.find((item) => item.kind === 'result' || item.kind === 'vanished'), { timeout: 15_000 })
      .toMatchObject({ kind: 'result', result: { winner: 1, reason: 'quit' } });
    // The joiner sits at the top, seat 1: the result is its win.
    expect(joiner.service.currentGame?.isCreator).toBe(false);
    expect(joiner.service.storedResult).toMatchObject({ winner: 1, reason: 'quit' });
    database.setClockOffset(0);
  });
});
