import { fastChooseMove } from './engine';
import { grandmasterMove } from './grandmaster/choose';
import type { SearchRequest, SearchRunner } from './search';
import { GAME_TYPES, PIT_COUNT, type GameType } from './types';

export type { SearchRequest, SearchRunner } from './search';

/** Plies of the deepest level; a deeper search would run for hours. */
export const MAX_SEARCH_DEPTH = 13;
/** The most seeds a game deals: twelve houses of six. */
export const MAX_BOARD_SEEDS = 72;

const isGameType = (value: unknown): value is GameType => GAME_TYPES.includes(value as GameType);
const isIntIn = (value: unknown, low: number, high: number): value is number =>
  Number.isSafeInteger(value) && (value as number) >= low && (value as number) <= high;

/**
 * The request as a plain copy when it describes a position of one of the games, searched no
 * deeper than the deepest level; undefined otherwise. Each field is read once, so the search
 * sees exactly what was checked.
 */
function requestTheGameCanHold(request: unknown): SearchRequest | undefined {
  if (typeof request !== 'object' || request === null) return undefined;
  const { board, depth, halfSeeds, moveCount, gameType } = request as Record<keyof SearchRequest, unknown>;
  if (!isGameType(gameType) || !isIntIn(depth, 0, MAX_SEARCH_DEPTH) || !isIntIn(halfSeeds, 0, MAX_BOARD_SEEDS / 2)) return undefined;
  if (!isIntIn(moveCount, 0, Number.MAX_SAFE_INTEGER) || !Array.isArray(board) || board.length !== PIT_COUNT) return undefined;
  const counts: number[] = [];
  let total = 0;
  for (let pit = 0; pit < PIT_COUNT; pit++) {
    // A hole in a sparse array reads as undefined here, and a count inherited from elsewhere is not the board's.
    const count: unknown = Object.hasOwn(board, pit) ? board[pit] : undefined;
    if (!isIntIn(count, 0, MAX_BOARD_SEEDS)) return undefined;
    total += count;
    counts.push(count);
  }
  return total <= MAX_BOARD_SEEDS ? { board: counts, depth, halfSeeds, moveCount, gameType } : undefined;
}

/** The clock of the strongest level's time budget; callers with a clock of their own pass it. */
const monotonicNow = (): number => performance.now();

/**
 * The computer's move for a request: a house 0..5, or -1 when it has none. A request no game
 * of this app makes (another game type, a board that is not 14 counts, more seeds than a game
 * deals, a search deeper than the deepest level) answers -1 at once. A request with a time budget
 * is the strongest level's, searched by its own engine, which checks the fields it adds.
 */
export function chooseComputerMove(request: SearchRequest, now: () => number = monotonicNow): number {
  const checked = requestTheGameCanHold(request);
  if (checked === undefined) return -1;
  const { budgetMs, movesPlayed, history } = request;
  if (budgetMs !== undefined) return grandmasterMove({ ...checked, budgetMs, movesPlayed, history }, now).move;
  return fastChooseMove(checked);
}

/** Runs the search on the calling thread: for tests and where no worker can be started. */
export class InProcessSearchRunner implements SearchRunner {
  run(request: SearchRequest): Promise<number> {
    return new Promise((resolve) => resolve(chooseComputerMove(request)));
  }
}
