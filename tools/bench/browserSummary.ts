// Reduces what the benchmark page recorded to the figures the browser benchmark prints.
export const FRAME_TARGET_MS = 16.7;
export const TASK_TARGET_MS = 50;
/** The screen's build (or a new game's deal) and the worker's start fall in this first stretch. */
export const OPENING_MS = 1000;

/** What the runner collects: frame intervals and long tasks, told apart by the game's phase. */
export interface BenchProbe {
  /** Page time at which the game screen was opened; 0 until then. */
  startedAt: number;
  frames: { at: number; ms: number }[];
  /** Periods in which a search was running, as [start, end] in page time. */
  thinking: [number, number][];
  /** Periods in which a game had ended and its result dialog was up, until "New" was pressed. */
  finished: [number, number][];
  longTasks: { start: number; ms: number }[];
  games: number;
}

export interface BrowserBenchResult {
  sowingFrames: number;
  /** Frames that took longer than one and a half display intervals, i.e. skipped a refresh. */
  missedFrames: number;
  p50FrameMs: number;
  p95FrameMs: number;
  maxFrameMs: number;
  /** 0 when no long task (over 50 ms, the browser's threshold) ran while a computer thought. */
  longestThinkingTaskMs: number;
  thinkingPeriods: number;
  /** The longest task while the screen opened or a new game was dealt, reported on its own. */
  openingTaskMs: number;
  games: number;
}

export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = values.toSorted((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

const overlaps = (intervals: readonly [number, number][], start: number, ms: number) => intervals.some(([from, to]) => start < to && start + ms > from);

/**
 * The first second of the screen and of every new game is its one-off build and deal (the first
 * search starts in the same task); frames while a result dialog is up or a computer thinks are not
 * sowing. What is left is the sowing and capturing.
 */
export function summarise(probe: BenchProbe): BrowserBenchResult {
  const openings: [number, number][] = [probe.startedAt, ...probe.finished.map(([, end]) => end)].map((from) => [from, from + OPENING_MS]);
  const inOpening = (start: number, ms: number) => overlaps(openings, start, ms);
  const sowing = probe.frames
    .filter(({ at, ms }) => !inOpening(at - ms, ms) && !overlaps(probe.thinking, at - ms, ms) && !overlaps(probe.finished, at - ms, ms))
    .map(({ ms }) => ms);
  const tasks = probe.longTasks.filter(({ start, ms }) => !inOpening(start, ms));
  const thinkingTasks = tasks.filter(({ start, ms }) => overlaps(probe.thinking, start, ms)).map(({ ms }) => ms);
  const openingTasks = probe.longTasks.filter(({ start, ms }) => inOpening(start, ms)).map(({ ms }) => ms);
  return {
    sowingFrames: sowing.length,
    missedFrames: sowing.filter((ms) => ms > 1.5 * FRAME_TARGET_MS).length,
    p50FrameMs: percentile(sowing, 0.5),
    p95FrameMs: percentile(sowing, 0.95),
    maxFrameMs: sowing.length ? Math.max(...sowing) : Number.NaN,
    longestThinkingTaskMs: thinkingTasks.length ? Math.max(...thinkingTasks) : 0,
    thinkingPeriods: probe.thinking.filter(([from, to]) => !inOpening(from, to - from)).length,
    openingTaskMs: openingTasks.length ? Math.max(...openingTasks) : 0,
    games: probe.games,
  };
}
