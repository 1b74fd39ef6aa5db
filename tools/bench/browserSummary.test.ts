import { expect, it } from 'vitest';
import { percentile, summarise, type BenchProbe } from './browserSummary';

/** 60 Hz frames from `from` to `to`, one every 16.7 ms, with one given interval in between. */
function frames(from: number, to: number, slow?: { at: number; ms: number }): BenchProbe['frames'] {
  const list: BenchProbe['frames'] = [];
  for (let at = from; at < to; at += 16.7) list.push({ at, ms: 16.7 });
  if (slow) list.push(slow);
  return list;
}

it('takes the percentile from the sorted values', () => {
  expect(percentile([5, 1, 4, 2, 3, 6, 7, 8, 9, 10], 0.95)).toBe(10);
  expect(percentile([5, 1, 4, 2, 3, 6, 7, 8, 9, 10], 0.5)).toBe(5);
  expect(percentile([], 0.95)).toBeNaN();
});

it('counts sowing frames and thinking tasks apart from openings, searches and result pauses', () => {
  const probe: BenchProbe = {
    startedAt: 0,
    // Slow frames: in the opening, in a search, in a result pause (all left out), and one while sowing.
    frames: [...frames(0, 6000, { at: 500, ms: 200 }), { at: 2050, ms: 40 }, { at: 3050, ms: 90 }, { at: 4700, ms: 33.4 }],
    thinking: [[2000, 2100]],
    finished: [[3000, 3500]],
    longTasks: [
      { start: 100, ms: 150 },
      { start: 2020, ms: 60 },
      { start: 3600, ms: 80 },
      { start: 4800, ms: 70 },
    ],
    games: 1,
  };
  const result = summarise(probe);
  expect(result.maxFrameMs).toBe(33.4);
  expect(result.missedFrames).toBe(1);
  expect(result.p95FrameMs).toBeCloseTo(16.7);
  // The task at 3600 falls in the deal after "New" (3500 to 4500), the one at 4800 in sowing.
  expect(result.longestThinkingTaskMs).toBe(60);
  expect(result.openingTaskMs).toBe(150);
  expect(result.thinkingPeriods).toBe(1);
});
