/*
 * Runs each request through the reference search and the fast engine and collects those where the
 * two part, in input order. An empty result means they agreed on every request given, down to the
 * node counts.
 */
import { fastChooseMove } from './engine';
import { chooseMoveByOracle } from './oracle';
import type { SearchRequest } from './search';

export interface Disagreement {
  readonly request: SearchRequest;
  readonly reference: { move: number; nodes: number };
  readonly fast: { move: number; nodes: number };
}

/** Requests on which the fast engine's move or node count differs from the reference search. */
export function disagreements(requests: readonly SearchRequest[]): Disagreement[] {
  const found: Disagreement[] = [];
  for (const request of requests) {
    // Each request gets its own pair of counters, so nodes from one search cannot leak into
    // another's comparison.
    const referenceStats = { nodes: 0 };
    const fastStats = { nodes: 0 };
    const reference = chooseMoveByOracle(request, referenceStats);
    const fast = fastChooseMove(request, fastStats);
    if (reference !== fast || referenceStats.nodes !== fastStats.nodes) {
      found.push({
        request,
        reference: { move: reference, nodes: referenceStats.nodes },
        fast: { move: fast, nodes: fastStats.nodes },
      });
    }
  }
  return found;
}
