import { describe, expect, it } from 'vitest';
import { pairStats } from './pairStats';

describe('pairStats', () => {
  it('counts pairs won, even and lost by their two games together', () => {
    // win+win, win+draw, win+loss, draw+draw, draw+loss, loss+loss
    const stats = pairStats([1, 1, 1, 0.5, 1, 0, 0.5, 0.5, 0.5, 0, 0, 0]);
    expect(stats).toMatchObject({ won: 2, even: 2, lost: 2, score: 0.5 });
  });

  it.each([
    // Ten pairs each split one win and one loss: the games differ, the pairs do not, so no spread.
    { name: 'every pair split', points: Array.from({ length: 20 }, (_, i) => i % 2), score: 0.5, low: 0.5, high: 0.5 },
    // Ten pairs, five won twice and five lost twice: pair scores 1 and 0, sd 0.527, half width 1.96 * 0.527 / sqrt(10).
    { name: 'openings decide', points: Array.from({ length: 20 }, (_, i) => (i < 10 ? 1 : 0)), score: 0.5, low: 0.5 - 0.3267, high: 0.5 + 0.3267 },
  ])('gives the normal 95 % interval over the pairs: $name', ({ points, score, low, high }) => {
    const stats = pairStats(points);
    expect(stats.score).toBeCloseTo(score, 6);
    expect(stats.low).toBeCloseTo(low, 3);
    expect(stats.high).toBeCloseTo(high, 3);
  });

  it('keeps the interval within 0..1 and leaves an odd last game out', () => {
    const stats = pairStats([1, 1, 1, 1, 1, 0.5, 0]);
    expect(stats.score).toBeCloseTo(11 / 12, 6);
    expect(stats.high).toBe(1);
    expect(stats.low).toBeLessThan(stats.score);
    expect(stats.won).toBe(3);
  });

  it('has no interval from a single pair', () => {
    expect(pairStats([1, 0.5])).toMatchObject({ score: 0.75, won: 1 });
    expect(pairStats([1, 0.5]).low).toBeNaN();
  });
});
