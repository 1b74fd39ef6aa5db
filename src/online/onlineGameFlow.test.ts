/*
 * Checks how OnlineGameFlow turns what two devices see into one shared outcome, on an in-memory
 * database and a faked clock. A fixture seats a creator and a joiner in one room; each has its own
 * service, lifecycle and flow, and the flow's hooks write into that device's `seen` record, which
 * the tests then read. `seen.running` stands for the board and is switched off by hand where a
 * test needs a game that has ended. Time passes when a test advances the timers, so the grace
 * period and the move time need no real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../core/clock';
import type { GameState } from '../game/gameState';
import { MemoryAppLifecycle } from '../platform/appLifecycle';
import { RecordingAnalyticsLogger } from '../services/analytics';
import { MemoryCloudServer } from './memoryCloudDatabase';
import { LEAVE_GRACE_MS, OnlineGameFlow, type OnlineEnd } from './onlineGameFlow';
import { OnlineService } from './onlineService';
import { MOVE_TIME_MS } from './resultRules';

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 5, 1, 12) });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Two devices seated in one room, each with its game flow; `running` is each board's state. */
async function twoDevices() {
  const server = new MemoryCloudServer(systemClock);
  const device = (userId: string) => {
    const service = new OnlineService({ db: server.connect(), clock: systemClock, random: () => 0.2, analytics: new RecordingAnalyticsLogger(), userId });
    const lifecycle = new MemoryAppLifecycle();
    const seen = { left: [] as OnlineEnd[], leftApp: 0, presence: [] as boolean[], running: true };
    const flow = new OnlineGameFlow(
      service,
      systemClock,
      lifecycle,
      {
        onOpponentLeft: (end) => seen.left.push(end),
        onLeftApp: () => seen.leftApp++,
        onOpponentPresence: (online) => seen.presence.push(online),
      },
      () => seen.running,
    );
    return { service, lifecycle, flow, seen };
  };
  const creator = device('creator');
  const joiner = device('joiner');
  await creator.service.findOrCreateGame('oware', 4, 'C', '', '');
  // The updates are ignored; the watch is there for the creator's service to take in the joiner
  // who sits down next.
  creator.service.watchWaiting(() => undefined);
  await joiner.service.findOrCreateGame('oware', 4, 'J', '', '');
  creator.service.currentGame!.state = 'running';
  return { server, creator, joiner };
}

describe('the end of an online game', () => {
  it.each<{ creatorSaw: GameState; joinerSaw: GameState; creator: string; joiner: string }>([
    { creatorSaw: 'player0Won', joinerSaw: 'player0Won', creator: 'victory', joiner: 'lost' },
    { creatorSaw: 'draw', joinerSaw: 'draw', creator: 'draw', joiner: 'draw' },
    // Both countdowns ran out: the waiting side's claim and the mover's own defeat agree.
    { creatorSaw: 'opponentTimeExpired', joinerSaw: 'myTimeExpired', creator: 'victory', joiner: 'lost' },
  ])('$creatorSaw here and $joinerSaw there give one result', async ({ creatorSaw, joinerSaw, creator, joiner }) => {
    const { creator: a, joiner: b } = await twoDevices();
    // Both finishes start before either is awaited: the waiting side's claim may need time or the
    // other device's result, so awaiting them one by one could stall on a clock that only the next
    // line moves.
    const ends = Promise.all([a.flow.finish(creatorSaw), b.flow.finish(joinerSaw)]);
    await vi.advanceTimersByTimeAsync(MOVE_TIME_MS);
    const [endA, endB] = await ends;
    expect(endA?.stored).toEqual(endB?.stored);
    expect([endA?.result, endB?.result]).toEqual([creator, joiner]);
  });

  it('a quick "Menu" on one device is no departure for the other, still animating the last move', async () => {
    const { creator, joiner } = await twoDevices();
    await creator.flow.finish('player1Won');
    await creator.flow.leave();
    await vi.advanceTimersByTimeAsync(0);
    expect(joiner.seen.left).toEqual([]);
    // The joiner's last animation ends only here; its own `finish` then answers with the result
    // the room already holds, and player 1, the joiner, has won.
    joiner.seen.running = false;
    expect((await joiner.flow.finish('player1Won'))?.result).toBe('victory');
  });

  it('quitting writes the own defeat, which the other device shows as the opponent leaving', async () => {
    const { creator, joiner } = await twoDevices();
    expect((await joiner.flow.quit())?.result).toBe('lost');
    await joiner.flow.leave();
    await vi.advanceTimersByTimeAsync(0);
    expect(creator.seen.left.map((end) => [end.result, end.message])).toEqual([['victory', 'opponentLeft']]);
  });
});

describe('leaving the app', () => {
  it('is no defeat when the app comes back within the grace period', async () => {
    const { creator, joiner } = await twoDevices();
    creator.lifecycle.set(false);
    await vi.advanceTimersByTimeAsync(LEAVE_GRACE_MS - 1);
    // The return raises the flow's run counter from 1 to 2, so the timer started as run 1 finds
    // itself outdated when it fires a millisecond later.
    creator.lifecycle.set(true);
    await vi.advanceTimersByTimeAsync(LEAVE_GRACE_MS);
    expect(creator.seen.leftApp).toBe(0);
    expect(joiner.service.currentGame?.result).toBeNull();
  });

  it('forfeits after the grace period; the other device wins by the opponent leaving', async () => {
    const { creator, joiner } = await twoDevices();
    creator.lifecycle.set(false);
    await vi.advanceTimersByTimeAsync(LEAVE_GRACE_MS);
    expect(creator.seen.leftApp).toBe(1);
    expect(joiner.seen.left.map((end) => end.result)).toEqual(['victory']);
  });

  it('after the game ended counts for nothing', async () => {
    const { creator } = await twoDevices();
    // `finish` is not called here, so the flow's own finished flag is still false and `isRunning`
    // alone keeps the grace timer from being started.
    creator.seen.running = false;
    creator.lifecycle.set(false);
    await vi.advanceTimersByTimeAsync(LEAVE_GRACE_MS);
    expect(creator.seen.leftApp).toBe(0);
  });
});
