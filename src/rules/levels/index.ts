import { fastChooseMove } from './engine';
import { grandmasterMove } from '../grandmaster/choose';
import type { SearchRequest, SearchRunner } from './search';
import { GAME_TYPES, MAX_HISTORY, PIT_COUNT, type GameType } from '../types';

export { MAX_HISTORY };

export type { SearchRequest, SearchRunner } from './search';

/** Plies of the deepest level; a deeper search would run for hours. */
export const MAX_SEARCH_DEPTH = 13;
/** The most seeds a game deals: twelve houses of six. */
export const MAX_BOARD_SEEDS = 72;

const isGameType = (value: unknown): value is GameType => GAME_TYPES.includes(value as GameType);
const isIntIn = (value: unknown, low: number, high: number): value is number =>
  Number.isSafeInteger(value) && (value as number) >= low && (value as number) <= high;

/** A field the request itself holds; one it inherits from elsewhere is not part of it. */
const own = (request: object, key: keyof SearchRequest): unknown => (Object.hasOwn(request, key) ? (request as Record<string, unknown>)[key] : undefined);

/**
 * The strongest level's fields, or undefined when one of them is there but is not what the app
 * sends: a budget that is not a finite number, a move count that is not a count, a history that
 * is not a list or longer than a game can be.
 */
function grandmasterFields(request: object): Pick<SearchRequest, 'budgetMs' | 'movesPlayed' | 'history'> | undefined {
  const budgetMs = own(request, 'budgetMs');
  const movesPlayed = own(request, 'movesPlayed');
  const history = own(request, 'history');
  if (budgetMs !== undefined && !(typeof budgetMs === 'number' && Number.isFinite(budgetMs))) return undefined;
  if (movesPlayed !== undefined && !isIntIn(movesPlayed, 0, Number.MAX_SAFE_INTEGER)) return undefined;
  if (history !== undefined && !(Array.isArray(history) && history.length <= MAX_HISTORY)) return undefined;
  return { budgetMs, movesPlayed, history: history as SearchRequest['history'] };
}

/**
 * The request as a plain copy when it describes a position of one of the games, searched no
 * deeper than the deepest level; undefined otherwise. Each field is read once, and only from the
 * request itself, so the search sees exactly what was checked.
 */
function requestTheGameCanHold(request: unknown): SearchRequest | undefined {
  if (typeof request !== 'object' || request === null) return undefined;
  const [board, depth, halfSeeds, moveCount, gameType] = (['board', 'depth', 'halfSeeds', 'moveCount', 'gameType'] as const).map((key) => own(request, key));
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
  if (total > MAX_BOARD_SEEDS) return undefined;
  const grandmaster = grandmasterFields(request);
  if (grandmaster === undefined) return undefined;
  const checked = { board: counts, depth, halfSeeds, moveCount, gameType };
  return grandmaster.budgetMs === undefined ? checked : { ...checked, ...grandmaster };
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
  if (checked.budgetMs !== undefined) return grandmasterMove(checked, now).move;
  return fastChooseMove(checked);
}

/** Runs the search on the calling thread: for tests and where no worker can be started. */
export class InProcessSearchRunner implements SearchRunner {
  run(request: SearchRequest): Promise<number> {
    return new Promise((resolve) => resolve(chooseComputerMove(request)));
  }
}
