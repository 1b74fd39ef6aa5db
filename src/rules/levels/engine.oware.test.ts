/*
 * Checks the fast Oware search against the reference search on a reproducible corpus, after making
 * sure that it holds enough positions where the opponent has no seeds and must be fed.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import { randomPositions } from './corpus';
import { disagreements } from './equivalence';

const positions = randomPositions('oware', 10_000, seededRandom(202));
const side = (board: readonly number[], first: number) => board.slice(first, first + 6).reduce((a, b) => a + b, 0);
/**
 * House 4 needs 2 seeds to reach the other side: one falls in 5, store 6 is skipped and the next
 * falls in 7.
 */
const canFeed = (board: readonly number[]) => board.slice(0, 6).some((seeds, house) => seeds >= 6 - house);

describe('fast Oware search', () => {
  it('covers forced feeding, positions that cannot feed and every seed count', () => {
    const starved = positions.filter((p) => side(p.board, 7) === 0 && side(p.board, 0) > 0);
    expect(starved.filter((p) => canFeed(p.board)).length).toBeGreaterThan(100);
    // Here the computer has seeds but no legal move, so both searches must agree on having none.
    expect(starved.filter((p) => !canFeed(p.board)).length).toBeGreaterThan(20);
    expect(positions.filter((p) => p.board.some((seeds) => seeds >= 11)).length).toBeGreaterThan(20);
    expect(new Set(positions.map((p) => p.halfSeeds))).toEqual(new Set([18, 24, 30, 36]));
  });

  it('answers like the reference search at depths 1 to 7', () => {
    const requests = positions.map((position, i) => ({ ...position, depth: 1 + (i % 7) }));
    expect(disagreements(requests).slice(0, 3)).toEqual([]);
  });
});
