/*
 * Compares the fast Oware search with the reference at depth 11, on a small corpus with a long
 * timeout for the deeper trees.
 */
import { expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import { randomPositions } from './corpus';
import { disagreements } from './equivalence';

it('answers like the reference search at depth 11', { timeout: 180_000 }, () => {
  const requests = randomPositions('oware', 300, seededRandom(202 + 11)).map((position) => ({ ...position, depth: 11 }));
  expect(disagreements(requests).slice(0, 3)).toEqual([]);
});
