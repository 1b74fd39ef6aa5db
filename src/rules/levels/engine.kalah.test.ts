/*
 * Holds the fast Kalah search to the reference search's answers on a reproducible random corpus,
 * once that corpus is known to contain the rare positions.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import { randomPositions } from './corpus';
import { disagreements } from './equivalence';

const positions = randomPositions('kalah', 10_000, seededRandom(101));
const side = (board: readonly number[], first: number) => board.slice(first, first + 6).reduce((a, b) => a + b, 0);

describe('fast Kalah search', () => {
  it('covers empty sides, shortcut positions and every seed count', () => {
    expect(positions.filter((p) => side(p.board, 7) === 0).length).toBeGreaterThan(100);
    expect(positions.filter((p) => side(p.board, 0) === 0).length).toBeGreaterThan(100);
    // A single seed in house 5 is answered at once, without a search.
    expect(positions.filter((p) => p.board[5] === 1).length).toBeGreaterThan(100);
    // Half the seeds is six times the opening count per house: 3 to 6 give 18 to 36.
    expect(new Set(positions.map((p) => p.halfSeeds))).toEqual(new Set([18, 24, 30, 36]));
  });

  it('answers like the reference search at depths 1 to 7', () => {
    const requests = positions.map((position, i) => ({ ...position, depth: 1 + (i % 7) }));
    expect(disagreements(requests).slice(0, 3)).toEqual([]);
  });
});
