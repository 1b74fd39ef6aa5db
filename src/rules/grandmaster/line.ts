import type { GameType } from '../types';
import { collectOwnSides, isOver, legalMoves, play, positionOf, TO_MOVE, type Position, type Rules } from './position';

/*
 * A finished game as a line of moves, recovered from the positions the game passed through and
 * replayed by the engine's rules, which are the game controllers' own.
 */

/** A finished game as a line of moves from a start position. */
export interface GameLine {
  readonly gameType: GameType;
  readonly halfSeeds: number;
  /** The 14 counts the line starts from. */
  readonly startBoard: readonly number[];
  readonly startPlayer: number;
  /** Moves made before the start (Congkak's first two moves are plain laps). */
  readonly startMovesPlayed: number;
  /** The houses played, in order. */
  readonly moves: readonly number[];
}

/** One position of a line: the counts and the player to move, with the moves made before it. */
export interface LinePosition {
  readonly board: readonly number[];
  readonly toMove: number;
  readonly movesPlayed: number;
}

function sameCounts(a: ArrayLike<number>, b: readonly number[]): boolean {
  for (let pit = 0; pit < 14; pit++) if (a[pit] !== b[pit]) return false;
  return true;
}

/**
 * The moves of a game from the positions at which a player was to move (14 counts then that
 * player) and the board it ended on, `totalMoves` being every move the game made. The line begins
 * at the earliest position from which every later one follows by a legal move; the last move is
 * the one that led to the final board (or to it with each side collected, as a repetition ends),
 * absent when the game ended by the clock.
 */
export function recoverLine(
  gameType: GameType,
  halfSeeds: number,
  positions: readonly (readonly number[])[],
  finalBoard: readonly number[],
  totalMoves: number,
): GameLine | null {
  const rules: Rules = { gameType, halfSeeds };
  const last = positions.at(-1);
  if (!last || last.length !== 15 || finalBoard.length !== 14) return null;
  const moves: number[] = [];
  if (!sameCounts(last, finalBoard)) {
    const final = moveBetween(rules, last, totalMoves - 1, (child) => sameCounts(child, finalBoard) || endsAsRepetition(rules, child, finalBoard));
    if (final < 0) return null;
    moves.push(final);
  }
  let start = positions.length - 1;
  while (start > 0) {
    const before = positions[start - 1]!;
    const after = positions[start]!;
    const movesBefore = totalMoves - moves.length - 1;
    const move = before.length === 15 ? moveBetween(rules, before, movesBefore, (child) => sameCounts(child, after) && child[TO_MOVE] === after[14]) : -1;
    if (move < 0) break;
    moves.unshift(move);
    start--;
  }
  const first = positions[start]!;
  return {
    gameType,
    halfSeeds,
    startBoard: first.slice(0, 14),
    startPlayer: first[14] === 1 ? 1 : 0,
    startMovesPlayed: Math.max(totalMoves - moves.length, 0),
    moves,
  };
}

function endsAsRepetition(rules: Rules, child: Position, finalBoard: readonly number[]): boolean {
  if (rules.gameType !== 'oware') return false;
  const ended = child.slice();
  collectOwnSides(rules, ended);
  return sameCounts(ended, finalBoard);
}

/** The legal move of `from` whose result passes `matches`, or -1. */
function moveBetween(rules: Rules, from: readonly number[], movesPlayed: number, matches: (child: Position) => boolean): number {
  const root = positionOf(from, from[14] === 1 ? 1 : 0, movesPlayed);
  const legal = new Int8Array(6);
  const count = isOver(rules, root) ? 0 : legalMoves(rules, root, legal);
  const child = new Int16Array(root.length);
  for (let i = 0; i < count; i++) {
    if (play(rules, root, child, legal[i]!) && matches(child)) return legal[i]!;
  }
  return -1;
}

/** Every position of a line, the start first and the final one last; null when a move is not legal. */
export function positionsOfLine(line: GameLine): LinePosition[] | null {
  const rules: Rules = { gameType: line.gameType, halfSeeds: line.halfSeeds };
  let position = positionOf(line.startBoard, line.startPlayer, line.startMovesPlayed);
  let movesPlayed = line.startMovesPlayed;
  const found: LinePosition[] = [{ board: line.startBoard.slice(), toMove: line.startPlayer, movesPlayed }];
  const legal = new Int8Array(6);
  for (const move of line.moves) {
    const count = isOver(rules, position) ? 0 : legalMoves(rules, position, legal);
    if (!legal.subarray(0, count).includes(move)) return null;
    const child = new Int16Array(position.length);
    if (!play(rules, position, child, move)) return null;
    movesPlayed++;
    position = child;
    found.push({ board: Array.from(child.subarray(0, 14)), toMove: child[TO_MOVE]!, movesPlayed });
  }
  return found;
}
