import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../core/clock';
import { MoveCountdown } from './moveCountdown';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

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
    timer.resume();
    await vi.advanceTimersByTimeAsync(5000);
    expect(expired()).toBe(1);
  });

  it('reports expiry when resumed at zero after an earlier run was restarted', async () => {
    const { timer, expired } = countdown(2);
    timer.restart();
    await vi.advanceTimersByTimeAsync(2000);
    timer.restart();
    await vi.advanceTimersByTimeAsync(1500);
    expect([timer.remainingSeconds, expired()]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(500);
    expect(expired()).toBe(2);
  });

  it('restart sets the full time again without running two tick loops', async () => {
    const { timer } = countdown(10);
    timer.resume();
    await vi.advanceTimersByTimeAsync(4500);
    timer.restart();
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
});
