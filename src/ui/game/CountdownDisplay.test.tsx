// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { systemClock } from '../../core/clock';
import { MoveCountdown } from '../../game/moveCountdown';
import { CountdownDisplay, formatCountdown } from './CountdownDisplay';

// Installed before a countdown exists, so that its waiting runs on the fake timers and advancing
// them drives it.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// 75 gives 1 whole minute and a remainder of 15; 9 shows the padding to two digits.
it.each([
  [120, '2:00'],
  [75, '1:15'],
  [9, '0:09'],
  [0, '0:00'],
])('%i seconds read %s', (seconds, text) => {
  expect(formatCountdown(seconds)).toBe(text);
});

it('ticks once a second and turns yellow below 15 seconds', async () => {
  // Starting from 16, the first tick reaches 15, which is not yet low because the limit is
  // strictly below 15; the second reaches 14 and is.
  const countdown = new MoveCountdown(systemClock);
  countdown.duration = 16;
  countdown.restart();
  render(<CountdownDisplay countdown={countdown} label="Time left" />);
  const timer = screen.getByRole('timer', { name: 'Time left' });
  expect(timer.textContent).toContain('0:16');
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
  expect(timer.textContent).toContain('0:15');
  expect(timer.dataset.low).toBe('false');
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
  expect(timer.textContent).toContain('0:14');
  expect(timer.dataset.low).toBe('true');
});
