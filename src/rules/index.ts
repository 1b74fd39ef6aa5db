import { fastChooseMove } from './engine';
import type { SearchRequest, SearchRunner } from './search';

export type { SearchRequest, SearchRunner } from './search';

/**
 * The computer's move for a request: a house 0..5, or -1 when it has none (or the request is
 * malformed). Game types other than `oware` and `congkak` are played by the Kalah rules.
 */
export function chooseComputerMove(request: SearchRequest): number {
  return fastChooseMove(request);
}

/** Runs the search on the calling thread: for tests and where no worker can be started. */
export class InProcessSearchRunner implements SearchRunner {
  run(request: SearchRequest): Promise<number> {
    return new Promise((resolve) => resolve(chooseComputerMove(request)));
  }
}
