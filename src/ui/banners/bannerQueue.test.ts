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
  await vi.advanceTimersByTimeAsync(500);
  expect(shown()).toBe('hello');
  await vi.advanceTimersByTimeAsync(1999);
  expect(shown()).toBe('hello');
  await vi.advanceTimersByTimeAsync(1);
  expect(shown()).toBeUndefined();
});
