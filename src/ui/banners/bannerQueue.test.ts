/*
 * Checks when BannerQueue moves on from one banner to the next. The system clock runs on faked
 * timers, so time passes only when a test advances it, and the async form of advancing also lets
 * the promise callbacks run.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { systemClock } from '../../core/clock';
import { BannerQueue } from './bannerQueue';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('shows each banner for two seconds, one after the other', async () => {
  const queue = new BannerQueue(systemClock);
  const shown = () => queue.current?.text;
  queue.show({ leading: null, text: 'no connection' });
  await vi.advanceTimersByTimeAsync(1500);
  queue.show({ leading: null, text: 'hello' });
  expect(shown()).toBe('no connection');
  // At 2000 ms "hello" takes over. The 500 ms it spent waiting do not count, so it stays until
  // 4000 ms.
  await vi.advanceTimersByTimeAsync(500);
  expect(shown()).toBe('hello');
  await vi.advanceTimersByTimeAsync(1999);
  expect(shown()).toBe('hello');
  await vi.advanceTimersByTimeAsync(1);
  expect(shown()).toBeUndefined();
});

it('clears every banner at once; one shown after that gets its own two seconds', async () => {
  const queue = new BannerQueue(systemClock);
  const shown = () => queue.current?.text;
  queue.show({ leading: null, text: 'hello' });
  queue.show({ leading: null, text: 'more' });
  await vi.advanceTimersByTimeAsync(1500);
  queue.clear();
  expect(shown()).toBeUndefined();
  // Shown at 1500 ms. The wait begun for "hello" still ends at 2000 ms and must not remove this
  // banner, which is due to go at 3500 ms.
  queue.show({ leading: null, text: 'later' });
  // The wait of the banner taken away does not cut the new one short.
  await vi.advanceTimersByTimeAsync(1999);
  expect(shown()).toBe('later');
  await vi.advanceTimersByTimeAsync(1);
  expect(shown()).toBeUndefined();
});
