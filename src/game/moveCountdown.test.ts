/*
 * Runs the move timer on faked time and checks the whole seconds it shows, whether it ticks and
 * how often it reports expiry. The first tests drive it by resume, pause and restart; the last
 * group makes it follow a moment of the clock. Time is moved with the async advance, because the
 * timer asks for its next wait only after the promise of the previous one has continued.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../core/clock';
import { MoveCountdown } from './moveCountdown';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Expiries are handed out through a function, since a destructured number would stay at 0 while
 * the callback goes on counting.
 */
function countdown(seconds: number): { timer: MoveCountdown; expired: () => number } {
  const timer = new MoveCountdown(systemClock);
  timer.duration = seconds;
  let expiries = 0;
  timer.onExpired = () => expiries++;
  return { timer, expired: () => expiries };
}

describe('MoveCountdown', () => {
  it('ticks once a second, keeps its time while paused and reports expiry once', async () => {
    const { timer, expired } = countdown(3);
    timer.resume();
    await vi.advanceTimersByTimeAsync(1000);
    expect(timer.remainingSeconds).toBe(2);
    timer.pause();
    await vi.advanceTimersByTimeAsync(5000);
    expect(timer.remainingSeconds).toBe(2);
    timer.resume();
    await vi.advanceTimersByTimeAsync(2000);
    expect([timer.remainingSeconds, expired(), timer.isTicking]).toEqual([0, 1, false]);
    // Resuming at zero takes the path that reports expiry, so the count stays at 1 only because
    // this run has already reported.
    timer.resume();
    await vi.advanceTimersByTimeAsync(5000);
    expect(expired()).toBe(1);
  });

  it('reports expiry when resumed at zero after an earlier run was restarted', async () => {
    const { timer, expired } = countdown(2);
    timer.restart();
    await vi.advanceTimersByTimeAsync(2000);
    // A restart clears the reported flag, which is what lets the second run raise the count to 2.
    timer.restart();
    await vi.advanceTimersByTimeAsync(1500);
    expect([timer.remainingSeconds, expired()]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(500);
    expect(expired()).toBe(2);
  });

  it('restart sets the full time again without running two tick loops', async () => {
    const { timer } = countdown(10);
    timer.resume();
    // Stops halfway through a second, so a wait is still pending when the restart comes.
    await vi.advanceTimersByTimeAsync(4500);
    timer.restart();
    // Pausing and resuming at once leaves two outdated waits behind. Each wakes with an old run
    // number and must end without counting; only the newest loop takes 10 down to 7.
    timer.pause();
    timer.resume();
    await vi.advanceTimersByTimeAsync(3000);
    expect(timer.remainingSeconds).toBe(7);
  });

  it('does nothing without a duration', async () => {
    const { timer, expired } = countdown(0);
    timer.resume();
    timer.restart();
    await vi.advanceTimersByTimeAsync(5000);
    expect([timer.remainingSeconds, timer.isTicking, expired()]).toEqual([0, false, 0]);
  });

  describe('following a deadline', () => {
    it('shows the whole seconds left to it, ignoring pauses and restarts, and reports its expiry once', async () => {
      const { timer, expired } = countdown(120);
      // 44.3 seconds round up to 45. The first wait is just the odd 300 ms, after which the
      // display changes on whole seconds.
      timer.followDeadline(Date.now() + 44_300);
      expect(timer.remainingSeconds).toBe(45);
      timer.pause();
      timer.restart();
      await vi.advanceTimersByTimeAsync(300);
      expect(timer.remainingSeconds).toBe(44);
      // One millisecond before the deadline the display still reads 1, so zero and expiry arrive
      // together.
      await vi.advanceTimersByTimeAsync(43_999);
      expect([timer.remainingSeconds, expired()]).toEqual([1, 0]);
      await vi.advanceTimersByTimeAsync(1);
      expect([timer.remainingSeconds, expired(), timer.isTicking]).toEqual([0, 1, false]);
      await vi.advanceTimersByTimeAsync(5_000);
      expect(expired()).toBe(1);
    });

    // Neither case advances the time: the first value, and the expiry of a past deadline, are set
    // before the timer's first wait. Without the limits the rows would show -30 and 500.
    it.each([
      { name: 'a deadline already past', offset: -30_000, shown: 0, expiries: 1 },
      { name: 'a deadline beyond the move time', offset: 500_000, shown: 120, expiries: 0 },
    ])('holds $name within the move time', ({ offset, shown, expiries }) => {
      const { timer, expired } = countdown(120);
      timer.followDeadline(Date.now() + offset);
      expect([timer.remainingSeconds, expired()]).toEqual([shown, expiries]);
    });

    it('a new deadline is a new turn: one more expiry to report; none stops the time where it stands', async () => {
      const { timer, expired } = countdown(120);
      timer.followDeadline(Date.now() + 1_000);
      await vi.advanceTimersByTimeAsync(1_000);
      timer.followDeadline(Date.now() + 10_000);
      await vi.advanceTimersByTimeAsync(4_000);
      // Four of the ten seconds are gone, so 6 stays on show and the second deadline never adds an
      // expiry.
      timer.followDeadline(null);
      await vi.advanceTimersByTimeAsync(10_000);
      expect([timer.remainingSeconds, expired(), timer.isTicking]).toEqual([6, 1, false]);
    });
  });
});
