/*
 * Compares the fast Congkak search with the reference search on 10,000 positions from a fixed
 * seed, after checking that this corpus reaches the special cases.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import { randomPositions } from './corpus';
import { disagreements } from './equivalence';

const positions = randomPositions('congkak', 10_000, seededRandom(303));
const side = (board: readonly number[], first: number) => board.slice(first, first + 6).reduce((a, b) => a + b, 0);

describe('fast Congkak search', () => {
  it('covers the first moves, empty sides and full laps', () => {
    expect(new Set(positions.map((p) => p.moveCount))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(positions.filter((p) => side(p.board, 7) === 0).length).toBeGreaterThan(100);
    expect(positions.filter((p) => side(p.board, 0) === 0).length).toBeGreaterThan(100);
    // A lap is 13 pits, since only the other store is skipped, so 13 seeds come back to their own
    // house.
    expect(positions.filter((p) => p.board.slice(0, 6).some((seeds) => seeds >= 13)).length).toBeGreaterThan(20);
  });

  it('answers like the reference search at depths 1 to 7', () => {
    // Depth 1 enters the frontier function directly; deeper requests go through the recursive
    // search first.
    const requests = positions.map((position, i) => ({ ...position, depth: 1 + (i % 7) }));
    expect(disagreements(requests).slice(0, 3)).toEqual([]);
  });
});
