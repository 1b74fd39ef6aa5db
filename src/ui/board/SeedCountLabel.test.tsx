// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/changeNotifier';
import type { BoardSource } from './boardSource';
import { SeedCountLabel } from './PitViews';

/**
 * Serves both as the label's glide and as the closing wait in `play`, so each case ends with
 * exactly one full glide in which no seed arrives.
 */
const GLIDE_MS = 150;

/** Just what the label reads of a running game: one pit's count and whether the move is hurried. */
class PitSource extends ChangeNotifier {
  board = [0];
  hurrying = false;
  isSelectable(): boolean {
    return false;
  }
  /**
   * A step without `hurrying` keeps the current value: after `{ seeds: 36, hurrying: true }`, `{
   * seeds: 37 }` is still a hurried arrival and shows at once.
   */
  set(count: number, hurrying = this.hurrying): void {
    this.board = [count];
    this.hurrying = hurrying;
    // Notifies only after both fields are set, so a listener never sees the new count with the old
    // hurry state.
    this.notify();
  }
}

/** One step of a game as the label sees it. */
type Step = { seeds: number; hurrying?: boolean } | { wait: number } | { newSource: number } | { remount: true };

/**
 * Mounts the label over `start` seeds, applies the steps in order and returns the shown and held
 * counts after one quiet glide. Starting at 35 leaves room for counts to move both ways.
 */
function play(steps: readonly Step[], start = 35) {
  let source = new PitSource();
  source.board = [start];
  const label = (s: PitSource) => <SeedCountLabel source={s as unknown as BoardSource} pit={0} glideMs={GLIDE_MS} />;
  let view = render(label(source));
  // Reads `view` at call time, because a remount step replaces it.
  const shown = () => Number(view.container.textContent);
  const run = async () => {
    for (const step of steps) {
      if ('seeds' in step) act(() => source.set(step.seeds, step.hurrying));
      else if ('wait' in step) await act(async () => void (await vi.advanceTimersByTimeAsync(step.wait)));
      else if ('newSource' in step) {
        // Swaps the source under a label that stays mounted, so its landed count carries over: it
        // may still show 35 while the new source holds 37.
        source = new PitSource();
        source.board = [step.newSource];
        view.rerender(label(source));
      } else {
        // Unlike a new source, this drops the label's state, so the fresh label starts at the held
        // count even in mid-glide.
        view.unmount();
        view = render(label(source));
      }
      // A seed still in the air may be missing, never one the pit does not hold.
      expect(shown()).toBeLessThanOrEqual(source.board[0]!);
    }
    // Each arrival restarts the label's timer. With seeds at 0, 50 and 100 ms the count stays 35
    // until 250 ms, then jumps to 38, which this wait just reaches.
    await act(async () => void (await vi.advanceTimersByTimeAsync(GLIDE_MS)));
    return { shown: shown(), held: source.board[0]! };
  };
  return run();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so a pending glide timer is cleared on the
  // clock that set it.
  cleanup();
  vi.useRealTimers();
});

describe('SeedCountLabel at rest shows what the pit holds', () => {
  const cases: [string, Step[]][] = [
    ['several seeds within one glide', [{ seeds: 36 }, { wait: 50 }, { seeds: 37 }, { wait: 50 }, { seeds: 38 }]],
    ['a count that goes up then down', [{ seeds: 36 }, { wait: 50 }, { seeds: 0 }, { seeds: 1 }]],
    ['up, down below what is shown, up again', [{ seeds: 37 }, { seeds: 30 }, { wait: 20 }, { seeds: 36 }]],
    ['the move hurried mid-glide', [{ seeds: 36 }, { wait: 50 }, { seeds: 36, hurrying: true }, { seeds: 37 }]],
    [
      'hurrying ends while a seed is in the air',
      [
        { seeds: 36, hurrying: true },
        { seeds: 37, hurrying: false },
      ],
    ],
    ['hurrying flips back and forth', [{ seeds: 36 }, { seeds: 36, hurrying: true }, { seeds: 36, hurrying: false }, { wait: 10 }]],
    ['the board rebuilt all at once', [{ seeds: 0 }, { seeds: 36 }]],
    ['a new source mid-glide holding one more', [{ seeds: 36 }, { wait: 50 }, { newSource: 37 }]],
    ['a new source holding the same', [{ seeds: 36 }, { newSource: 36 }]],
    ['remounted mid-glide', [{ seeds: 36 }, { remount: true }, { seeds: 37 }]],
  ];

  it.each(cases)('%s', async (_name, steps) => {
    const { shown, held } = await play(steps);
    expect(shown).toBe(held);
  });
});
