// The yardstick of the Grandmaster benchmark: a plain alpha-beta over the rules core itself
// (`src/rules/core`, the rules the games play), deepened one ply at a time until its clock runs
// out. No table, no move ordering beyond the last iteration's best move first: what anyone would
// write in an afternoon, given time. A finished game scores a win plus its margin, other positions
// the difference of the stores.
import { legalMoves, outcome, play, positionKey, storeOf, type CorePosition } from '../../src/rules/core';
import type { SearchRequest } from '../../src/rules/levels/search';

const WIN = 100_000;

class OutOfTime extends Error {}

function value(position: CorePosition, ply: number): number {
  const own = position.board[storeOf(position.gameType, position.toMove)]!;
  const other = position.board[storeOf(position.gameType, 1 - position.toMove)]!;
  const ended = outcome(position);
  if (!ended.over) return own - other;
  if (ended.winner === -1) return 0;
  const margin = 1000 * (own - other) - Math.sign(own - other) * ply;
  return ended.winner === position.toMove ? WIN + margin : -WIN + margin;
}

function negamax(position: CorePosition, depth: number, ply: number, alpha: number, beta: number, deadline: number, counter: { nodes: number }): number {
  if ((++counter.nodes & 1023) === 0 && performance.now() >= deadline) throw new OutOfTime();
  const moves = legalMoves(position);
  if (depth <= 0 || moves.length === 0) return value(position, ply);
  let best = -Infinity;
  for (const move of moves) {
    const { position: child } = play(position, move);
    const same = child.toMove === position.toMove;
    const score = same
      ? negamax(child, depth - 1, ply + 1, alpha, beta, deadline, counter)
      : -negamax(child, depth - 1, ply + 1, -beta, -alpha, deadline, counter);
    if (score > best) best = score;
    if (best > alpha) alpha = best;
    if (alpha >= beta) break;
  }
  return best;
}

/** The move of the deepest iteration completed within `budgetMs` for player 1 of the request, and that depth (0: a single legal move). */
export function plainMove(request: SearchRequest, budgetMs: number): { move: number; depth: number } {
  const history = (request.history ?? []).map((entry) => positionKey(entry.slice(0, 14), entry[14] ?? 0));
  const root: CorePosition = {
    gameType: request.gameType,
    halfSeeds: request.halfSeeds,
    board: request.board,
    toMove: 1,
    moveCount: request.movesPlayed ?? 0,
    history,
    repetition: false,
  };
  let moves = legalMoves(root);
  if (moves.length <= 1) return { move: moves[0] ?? -1, depth: 0 };
  const deadline = performance.now() + budgetMs;
  const counter = { nodes: 0 };
  let chosen = moves[0]!;
  let reached = 0;
  try {
    for (let depth = 1; depth < 80; depth++) {
      let best = -Infinity;
      let bestMove = chosen;
      for (const move of moves) {
        const { position: child } = play(root, move);
        const score =
          child.toMove === root.toMove
            ? negamax(child, depth - 1, 1, best, Infinity, deadline, counter)
            : -negamax(child, depth - 1, 1, -Infinity, -best, deadline, counter);
        if (score > best) {
          best = score;
          bestMove = move;
        }
      }
      chosen = bestMove;
      reached = depth;
      moves = [bestMove, ...moves.filter((move) => move !== bestMove)];
    }
  } catch (error) {
    if (!(error instanceof OutOfTime)) throw error;
  }
  return { move: chosen, depth: reached };
}
