// The score of paired games (each opening played twice, each side starting once). The pairs are
// the independent draws, both games of a pair sharing an opening, so the 95 % interval is the
// normal one over the pairs' scores: wider than one over the games when a pair's two results
// go together, as they do when an opening decides the game.

export interface PairStats {
  /** Points per game over all pairs: a win 1, a draw a half. */
  readonly score: number;
  /** The 95 % interval of `score`, clamped to 0..1; NaN with fewer than two pairs. */
  readonly low: number;
  readonly high: number;
  /** Pairs scoring over a half, exactly a half, and under. */
  readonly won: number;
  readonly even: number;
  readonly lost: number;
}

/** `points` of the games in pairs, the two games of a pair side by side; an odd last game is left out. */
export function pairStats(points: readonly number[]): PairStats {
  const scores: number[] = [];
  for (let i = 0; i + 1 < points.length; i += 2) scores.push((points[i]! + points[i + 1]!) / 2);
  const n = scores.length;
  const score = scores.reduce((a, b) => a + b, 0) / n;
  const variance = n > 1 ? scores.reduce((sum, x) => sum + (x - score) ** 2, 0) / (n - 1) : Number.NaN;
  const half = 1.96 * Math.sqrt(variance / n);
  const won = scores.filter((x) => x > 0.5).length;
  const lost = scores.filter((x) => x < 0.5).length;
  return { score, low: Math.max(0, score - half), high: Math.min(1, score + half), won, even: n - won - lost, lost };
}
