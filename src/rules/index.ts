import { fastChooseMove } from './engine';
import { grandmasterMove } from './grandmaster/choose';
import type { SearchRequest, SearchRunner } from './search';

export type { SearchRequest, SearchRunner } from './search';

/** The clock of the strongest level's time budget; callers with a clock of their own pass it. */
const monotonicNow = (): number => performance.now();

/**
 * The computer's move for a request: a house 0..5, or -1 when it has none (or the request is
 * malformed). Game types other than `oware` and `congkak` are played by the Kalah rules. A request
 * with a time budget is the strongest level's, searched by its own engine.
 */
export function chooseComputerMove(request: SearchRequest, now: () => number = monotonicNow): number {
  if (typeof request === 'object' && request !== null && request.budgetMs !== undefined) return grandmasterMove(request, now).move;
  return fastChooseMove(request);
}

/** Runs the search on the calling thread: for tests and where no worker can be started. */
export class InProcessSearchRunner implements SearchRunner {
  run(request: SearchRequest): Promise<number> {
    return new Promise((resolve) => resolve(chooseComputerMove(request)));
  }
}
