import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../core/clock';
import { RecordingAnalyticsLogger } from '../services/analytics';
import { MemoryCloudServer } from './memoryCloudDatabase';
import { JOIN_COMPLETION_MS, OnlineService, type WaitingUpdate } from './onlineService';
import { roomsPath, STALE_ROOM_MS, type GameEvent } from './records';
import { MOVE_TIME_MS } from './resultRules';

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 12) });
});
afterEach(() => {
  vi.useRealTimers();
});

function setup() {
  const server = new MemoryCloudServer(systemClock);
  const analytics = new RecordingAnalyticsLogger();
  const warnings: string[] = [];
  const device = (userId: string, random = 0.3) => {
    const db = server.connect();
    const service = new OnlineService({ db, clock: systemClock, random: () => random, analytics, userId, warn: (message) => warnings.push(message) });
    const received: GameEvent[] = [];
    return { db, service, received, start: () => service.findOrCreateGame('kalah', 4, userId, '', 'UA') };
  };
  return { server, analytics, warnings, device };
}

const settle = () => vi.advanceTimersByTimeAsync(0);

describe('matchmaking', () => {
  it('seats the second device in the first device’s room with the creator’s seeds and first player', async () => {
    const { device, server } = setup();
    const alice = device('alice', 0.9);
    const bob = device('bob');
    const created = await alice.start();
    expect(created).toMatchObject({ isCreator: true, state: 'ready', topPlayer: null, stonesCount: 4, isBottomFirst: false });
    const updates: WaitingUpdate[] = [];
    alice.service.watchWaiting((update) => updates.push(update));
    const joined = await bob.service.findOrCreateGame('kalah', 6, 'Bob', '', 'KR');
    expect(joined).toMatchObject({ isCreator: false, key: created.key, stonesCount: 4, isBottomFirst: false, state: 'running' });
    expect(joined.bottomPlayer.name).toBe('alice');
    expect(updates.at(-1)).toMatchObject({ kind: 'joined', opponent: { name: 'Bob', countryCode: 'KR', rating: 1400 } });
    expect(server.read(`${roomsPath('kalah')}/${created.key}/topUid`)).toBe('bob');
  });

  it('does not see a room of another game type', async () => {
    const { device } = setup();
    await device('alice').service.findOrCreateGame('oware', 4, 'A', '', '');
    expect((await device('bob').start()).isCreator).toBe(true);
  });

  it('removes a stale room found first and joins the next waiting room', async () => {
    const { device, analytics, server } = setup();
    const stale = await device('old').start();
    vi.setSystemTime(Date.now() + STALE_ROOM_MS);
    const fresh = await device('carol').start();
    const joined = await device('bob').start();
    expect(joined.key).toBe(fresh.key);
    expect(server.read(`${roomsPath('kalah')}/${stale.key}`)).toBeNull();
    expect(analytics.events).toEqual(['DELETE_ABANDONED_GAME']);
  });

  it('passes over its own old waiting room', async () => {
    const { device } = setup();
    const first = await device('alice').start();
    const second = await device('alice').start();
    expect(second).toMatchObject({ isCreator: true });
    expect(second.key).not.toBe(first.key);
  });

  it('refuses a users record that does not parse', async () => {
    const { device, server } = setup();
    await server.connect().ref('users/alice').set({ name: 7, avatarUrl: '' });
    await expect(device('alice').start()).rejects.toThrow('profile');
  });
});

describe('the waiting dialog’s view of the room', () => {
  it.each<{ name: string; act: (db: ReturnType<MemoryCloudServer['connect']>, path: string) => Promise<void>; after: number; kind: WaitingUpdate['kind'] }>([
    { name: 'the room was taken away', act: (db, path) => db.ref(path).remove(), after: 0, kind: 'closed' },
    { name: 'a join stopped half way', act: (db, path) => db.ref(`${path}/state`).set(1), after: JOIN_COMPLETION_MS, kind: 'incomplete' },
  ])('ends when $name', async ({ act, after, kind }) => {
    const { device, server } = setup();
    const alice = device('alice');
    const game = await alice.start();
    const updates: WaitingUpdate[] = [];
    alice.service.watchWaiting((update) => updates.push(update));
    await act(server.connect(), `${roomsPath('kalah')}/${game.key}`);
    await vi.advanceTimersByTimeAsync(after);
    expect(updates.at(-1)?.kind).toBe(kind);
  });
});

async function pair() {
  const fixture = setup();
  const alice = fixture.device('alice', 0.3);
  const bob = fixture.device('bob');
  await alice.start();
  alice.service.watchWaiting(() => undefined);
  await bob.start();
  for (const side of [alice, bob]) side.service.onEvent = (event) => side.received.push(event);
  return { ...fixture, alice, bob };
}

describe('moves', () => {
  it('delivers each move once to the other device, in order, extra turns included', async () => {
    const { alice, bob } = await pair();
    await alice.service.sendEvent({ p: 0, c: 0, v: 9 });
    await alice.service.sendEvent({ p: 0, c: 0, v: 10 });
    await bob.service.sendEvent({ p: 0, c: 0, v: 2 });
    await settle();
    expect(bob.received.map((e) => e.v)).toEqual([9, 10]);
    expect(alice.received.map((e) => e.v)).toEqual([2]);
    expect([alice.service.lastEventIndex, bob.service.lastEventIndex]).toEqual([3, 3]);
  });

  it('sends a move made offline once the connection is back, and catches up with the other side', async () => {
    const { alice, bob } = await pair();
    const presence: boolean[] = [];
    bob.service.onOpponentPresence = (online) => presence.push(online);
    alice.db.goOffline();
    await alice.service.sendEvent({ p: 0, c: 0, v: 8 });
    await settle();
    expect(bob.received).toEqual([]);
    expect(presence).toEqual([false]);
    alice.db.goOnline();
    await settle();
    await bob.service.sendEvent({ p: 0, c: 0, v: 1 });
    await settle();
    expect(bob.received.map((e) => e.v)).toEqual([8]);
    expect(alice.received.map((e) => e.v)).toEqual([1]);
    expect(presence).toEqual([false, true]);
  });
});

describe('the one result of a room', () => {
  it('keeps the first result written; both devices credit that one', async () => {
    const { alice, bob } = await pair();
    const [first, second] = await Promise.all([alice.service.forfeit('quit'), bob.service.submitResult({ winner: 1, reason: 'board' })]);
    expect(first).toEqual(second);
    expect(first).toMatchObject({ winner: 1, reason: 'quit', by: 'alice' });
    await settle();
    expect([alice.service.resultForMe(first!), bob.service.resultForMe(first!)]).toEqual(['lost', 'victory']);
  });

  it('tells the other device that the opponent left only when the opponent wrote its own defeat', async () => {
    const { alice, bob } = await pair();
    const left: string[] = [];
    bob.service.onOpponentState = (state) => left.push(state);
    await alice.service.forfeit('left');
    await alice.service.leaveGame();
    await settle();
    expect(left).toEqual(['leftGame']);
  });

  it('claims a time-out only once the database’s clock says the mover’s time is up', async () => {
    const { alice, bob } = await pair();
    await alice.service.sendEvent({ p: 0, c: 0, v: 9 });
    await settle();
    let claimed: unknown = 'pending';
    void alice.service.claimTimeout().then((result) => (claimed = result));
    await vi.advanceTimersByTimeAsync(MOVE_TIME_MS - 1000);
    expect(claimed).toBe('pending');
    await vi.advanceTimersByTimeAsync(1000);
    expect(claimed).toMatchObject({ winner: 0, reason: 'timeout' });
    expect(bob.service.currentGame?.result).toMatchObject({ winner: 0, reason: 'timeout' });
  });

  it('drops a time-out claim when the move arrives before the time is up on the database', async () => {
    const { alice, bob } = await pair();
    await alice.service.sendEvent({ p: 0, c: 0, v: 9 });
    await settle();
    const claim = alice.service.claimTimeout();
    await vi.advanceTimersByTimeAsync(MOVE_TIME_MS - 500);
    await bob.service.sendEvent({ p: 0, c: 0, v: 3 });
    await vi.advanceTimersByTimeAsync(500);
    expect(await claim).toBeNull();
    expect(alice.service.currentGame?.result).toBeNull();
  });
});

describe('profiles', () => {
  it('writes the winner’s and the loser’s own records from the stored result', async () => {
    const { alice, bob, server } = await pair();
    const result = await bob.service.submitResult({ winner: 0, reason: 'board' });
    alice.service.recordResult('kalah', alice.service.resultForMe(result!));
    bob.service.recordResult('kalah', bob.service.resultForMe(result!));
    await settle();
    expect(server.read('users/alice')).toMatchObject({ name: 'alice', countryCode: 'UA', kalah: { rating: 1416, wins: 1, losses: 0, draws: 0 } });
    expect(server.read('users/bob')).toMatchObject({ kalah: { rating: 1384, wins: 0, losses: 1, draws: 0 } });
    const record = server.read('users/alice') as { created: string; updated: string };
    expect(record.created).toBe(record.updated);
  });
});
