import { collectOwnSides, isOver, legalMoves as housesToPlay, play as playInto, positionOf, storeOf, TO_MOVE, type Position, type Rules } from '../rules/grandmaster/position';
import type { GameType } from '../rules/types';

/**
 * The true rules of the three games as the referee replays them: the same rules the game
 * controllers play, one immutable position after another.
 */

export interface CorePosition {
  readonly gameType: GameType;
  readonly halfSeeds: number;
  /** The 14 counts: houses 7..12 and store 13 (6 in Congkak) are player 0's. */
  readonly board: readonly number[];
  readonly toMove: 0 | 1;
  readonly moveCount: number;
  /** How often each position (board and player to move) was played from, for Oware's repetition ending. */
  readonly history: ReadonlyMap<string, number>;
}

export type Outcome = { readonly over: false } | { readonly over: true; readonly winner: 0 | 1 | -1; readonly reason: 'board' | 'moreThanHalf' | 'repetition' };

/** Oware ends when a position comes up for the third time: each side then takes its own seeds. */
const REPETITION_LIMIT = 3;

export function startPosition(gameType: GameType, seedsPerHouse: number, firstPlayer: 0 | 1): CorePosition {
  const board = Array.from({ length: 14 }, (_, pit) => (pit === 6 || pit === 13 ? 0 : seedsPerHouse));
  return { gameType, halfSeeds: 6 * seedsPerHouse, board, toMove: firstPlayer, moveCount: 0, history: new Map() };
}

const rulesOf = (position: CorePosition): Rules => ({ gameType: position.gameType, halfSeeds: position.halfSeeds });
const packed = (position: CorePosition): Position => positionOf(position.board, position.toMove, position.moveCount);
const keyOf = (board: readonly number[], toMove: number): string => `${board.join(',')},${toMove}`;

export function legalMoves(position: CorePosition): number[] {
  if (outcome(position).over) return [];
  const moves = new Int8Array(6);
  const count = housesToPlay(rulesOf(position), packed(position), moves);
  return Array.from(moves.subarray(0, count));
}

/** The position after `house`; a RangeError for a house the player to move may not play. */
export function play(position: CorePosition, house: number): { readonly position: CorePosition } {
  if (!legalMoves(position).includes(house)) throw new RangeError(`House ${house} cannot be played by player ${position.toMove}.`);
  const rules = rulesOf(position);
  const next = packed(position);
  if (!playInto(rules, next, next, house)) throw new RangeError(`House ${house} starts a relay that never ends.`);
  const history = new Map(position.history);
  const before = keyOf(position.board, position.toMove);
  history.set(before, (history.get(before) ?? 0) + 1);
  const board = Array.from(next.subarray(0, 14));
  const toMove = next[TO_MOVE] === 0 ? 0 : 1;
  if (position.gameType === 'oware' && !isOver(rules, next) && (history.get(keyOf(board, toMove)) ?? 0) + 1 >= REPETITION_LIMIT) {
    // Every seed then lies in a store, so the board reads as finished.
    collectOwnSides(rules, next);
    return { position: { ...position, board: Array.from(next.subarray(0, 14)), toMove, moveCount: position.moveCount + 1, history } };
  }
  return { position: { ...position, board, toMove, moveCount: position.moveCount + 1, history } };
}

export function outcome(position: CorePosition): Outcome {
  const own = position.board[storeOf(position.gameType, 0)]!;
  const other = position.board[storeOf(position.gameType, 1)]!;
  if (!isOver(rulesOf(position), packed(position))) return { over: false };
  const winner = own > other ? 0 : other > own ? 1 : -1;
  return { over: true, winner, reason: own > position.halfSeeds || other > position.halfSeeds ? 'moreThanHalf' : 'board' };
}
