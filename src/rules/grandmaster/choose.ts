import type { SearchRequest } from '../levels/search';
import { positionOf, type Rules } from './position';
import { GrandmasterSearch, positionKey, type EndgameProbe, type GrandmasterResult } from './search';

/** One search and its table for the whole process (the worker): what it learnt serves the next move. */
let shared: GrandmasterSearch | null = null;

/** A budget beyond this comes from a fault; the search is held to it. */
const MAX_BUDGET_MS = 10_000;

const NO_MOVE: GrandmasterResult = { move: -1, depth: 0, score: 0, nodes: 0, exact: false };

/**
 * The strongest level's move for a request: the computer (player 1) to move, thinking for at most
 * `budgetMs` by `now`. Requests it cannot read are answered with no move.
 */
export function grandmasterMove(request: SearchRequest, now: () => number, search = sharedSearch()): GrandmasterResult {
  const budget = Math.min(request.budgetMs ?? 0, MAX_BUDGET_MS);
  if (!(budget > 0) || !isPlayable(request)) return NO_MOVE;
  const rules: Rules = { gameType: request.gameType, halfSeeds: request.halfSeeds };
  const root = positionOf(request.board, 1, movesPlayedOf(request));
  return search.choose({ rules, root, earlier: earlierPositions(rules, request.history ?? []), budgetMs: budget, now });
}

/** Only Congkak's rules depend on the moves played; elsewhere positions are the same without it. */
function movesPlayedOf({ gameType, movesPlayed }: SearchRequest): number {
  return gameType === 'congkak' && Number.isSafeInteger(movesPlayed) ? (movesPlayed as number) : 0;
}

/** Solved endgames for the shared search (the search worker's tables, as far as they are built). */
export function useEndgame(probe: EndgameProbe | null): void {
  sharedSearch().endgame = probe;
}

function sharedSearch(): GrandmasterSearch {
  shared ??= new GrandmasterSearch();
  return shared;
}

/** Counts up to what one pit of the engine holds; the board as the game keeps it. */
function isPlayable({ board, halfSeeds, gameType }: SearchRequest): boolean {
  if (!Array.isArray(board) || board.length !== 14 || !Number.isSafeInteger(halfSeeds)) return false;
  if (gameType !== 'kalah' && gameType !== 'oware' && gameType !== 'congkak') return false;
  return board.every((count) => Number.isSafeInteger(count) && count >= 0 && count <= 1000);
}

function earlierPositions(rules: Rules, history: readonly (readonly number[])[]): Map<number, number> {
  const counts = new Map<number, number>();
  if (!Array.isArray(history)) return counts;
  for (const entry of history) {
    if (!Array.isArray(entry) || entry.length !== 15 || !entry.every((count) => Number.isSafeInteger(count))) continue;
    const key = positionKey(rules, positionOf(entry, entry[14] === 0 ? 0 : 1, 0));
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}
