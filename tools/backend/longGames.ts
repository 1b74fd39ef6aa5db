// Legal games that last, for tests and benchmarks of the bound on a game's length: found by a
// seeded search over the rules core, so the same call always gives the same moves.
import { legalMoves, outcome, play, QUIET_MOVES_TO_END, startPosition, type CorePosition } from '../../src/rules/core';
import type { GameType } from '../../src/rules/types';

export interface LongGame {
  readonly gameType: GameType;
  readonly seedsPerHouse: number;
  /** The houses played, from the start, player 0 first. */
  readonly houses: readonly number[];
  /** The position after them. */
  readonly position: CorePosition;
}

const storesOf = (position: CorePosition) => `${position.board[6]},${position.board[13]}`;

/** A seeded generator, so that a game found once is found again. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let index = copy.length - 1; index > 0; index--) {
    const other = Math.floor(random() * (index + 1));
    [copy[index], copy[other]] = [copy[other]!, copy[index]!];
  }
  return copy;
}

/**
 * `length` moves from the start that never end the game. Moves into a store (captures) are
 * played only as a stretch without one nears `QUIET_MOVES_TO_END`, so stretches are as long as the
 * bound allows: with `quietOnly`, none at all. Throws when the search finds no such game.
 */
export function longGame(gameType: GameType, seedsPerHouse: number, length: number, options: { quietOnly?: boolean; seed?: number } = {}): LongGame {
  const random = seeded(options.seed ?? 1);
  const start = startPosition(gameType, seedsPerHouse, 0);
  const houses: number[] = [];
  const path: CorePosition[] = [start];
  // The moves still to try at each depth, best first.
  const choices: number[][] = [];
  let budget = 200_000;
  while (houses.length < length) {
    if (budget-- === 0) throw new Error(`no game of ${length} moves found`);
    const position = path.at(-1)!;
    if (choices.length < path.length) {
      const moves = shuffled(legalMoves(position), random).filter((house) => {
        const next = play(position, house).position;
        if (outcome(next).over) return false;
        return !options.quietOnly || storesOf(next) === storesOf(position);
      });
      // Late in a stretch a capture comes first, so that the game goes on; else quiet moves do.
      const wantsCapture = position.history.length >= QUIET_MOVES_TO_END - 10;
      const quiet = (house: number) => storesOf(play(position, house).position) === storesOf(position);
      choices.push(moves.toSorted((a, b) => Number(quiet(a) === wantsCapture) - Number(quiet(b) === wantsCapture)));
    }
    const next = choices.at(-1)!.shift();
    if (next === undefined) {
      if (houses.length === 0) throw new Error(`no game of ${length} moves found`);
      choices.pop();
      path.pop();
      houses.pop();
      continue;
    }
    houses.push(next);
    path.push(play(position, next).position);
  }
  return { gameType, seedsPerHouse, houses, position: path.at(-1)! };
}
