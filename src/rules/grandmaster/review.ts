import type { GameType } from '../types';
import { collectOwnSides, isOver, legalMoves, play, positionOf, storeOf, TO_MOVE, type Position, type Rules } from './position';
import { GrandmasterSearch, MATE_BOUND } from './search';
import { TranspositionTable } from './table';

/*
 * The review of a finished game: its moves recovered from the positions the game passed through,
 * and each move judged by the strongest level's search: the score of the best move and of the move
 * played, both from the mover's side, at a small fixed budget per move.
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

export interface AnalysisRequest {
  readonly gameType: GameType;
  readonly halfSeeds: number;
  readonly board: readonly number[];
  readonly toMove: number;
  readonly movesPlayed: number;
  /** The house that was played from this position. */
  readonly played: number;
  readonly budgetMs: number;
}

export interface MoveJudgement {
  /** The house the search prefers; the move played when nothing is better. */
  readonly best: number;
  /** Scores from the mover's side: store seeds count four, seeds on a side one; wins beyond `MATE_BOUND`. */
  readonly bestScore: number;
  readonly playedScore: number;
}

export type MoveGrade = 'best' | 'good' | 'inaccuracy' | 'mistake' | 'blunder';

/** Seeds of advantage that a won game counts as, so that throwing a win away is a blunder. */
const WIN_SEEDS = 100;
/** The score of one seed in a store. */
const SEED_SCORE = 4;
/** A budget above this comes from a fault; the analysis is held to it. */
const MAX_BUDGET_MS = 2000;
/** Forced moves followed before a position is searched. */
const MAX_FORCED = 24;

const sameCounts = (a: ArrayLike<number>, b: readonly number[]): boolean => {
  for (let pit = 0; pit < 14; pit++) if (a[pit] !== b[pit]) return false;
  return true;
};

/**
 * The moves of a game from the positions at which a player was to move (14 counts then that
 * player) and the board it ended on, `totalMoves` being every move the game made. The line begins
 * at the earliest position from which every later one follows by a legal move; the last move is
 * the one that led to the final board (or to it with each side collected, as a repetition ends),
 * absent when the game ended by the clock.
 */
export function recoverLine(gameType: GameType, halfSeeds: number, positions: readonly (readonly number[])[], finalBoard: readonly number[], totalMoves: number): GameLine | null {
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

let shared: GrandmasterSearch | null = null;

/** The analysis keeps a table of its own, apart from the one the computer plays with. */
function analysisSearch(): GrandmasterSearch {
  shared ??= new GrandmasterSearch(new TranspositionTable(1 << 16));
  return shared;
}

/** Judges the move played from a position; the search runs for about twice `budgetMs` at most. */
export function judgeMove(request: AnalysisRequest, now: () => number, search = analysisSearch()): MoveJudgement {
  const rules: Rules = { gameType: request.gameType, halfSeeds: request.halfSeeds };
  const budgetMs = Math.min(Math.max(request.budgetMs, 1), MAX_BUDGET_MS);
  const root = positionOf(request.board, request.toMove === 1 ? 1 : 0, request.movesPlayed);
  const legal = new Int8Array(6);
  const count = isOver(rules, root) ? 0 : legalMoves(rules, root, legal);
  const played = request.played;
  if (!legal.subarray(0, count).includes(played)) return { best: played, bestScore: 0, playedScore: 0 };
  const playedScore = scoreAfter(search, rules, root, played, budgetMs, now, 0);
  if (count === 1) return { best: played, bestScore: playedScore, playedScore };
  const chosen = search.choose({ rules, root, earlier: new Map(), budgetMs, now });
  if (chosen.move === played || chosen.score <= playedScore) return { best: played, bestScore: playedScore, playedScore };
  return { best: chosen.move, bestScore: chosen.score, playedScore };
}

/** The score of playing `house` from `position`, from the mover's side. */
function scoreAfter(search: GrandmasterSearch, rules: Rules, position: Position, house: number, budgetMs: number, now: () => number, forced: number): number {
  const child = new Int16Array(position.length);
  if (!play(rules, position, child, house)) return -MATE_BOUND;
  const value = valueOf(search, rules, child, budgetMs, now, forced);
  return child[TO_MOVE] === position[TO_MOVE] ? value : -value;
}

/** A position's value for the player to move. */
function valueOf(search: GrandmasterSearch, rules: Rules, position: Position, budgetMs: number, now: () => number, forced: number): number {
  const mover = position[TO_MOVE]!;
  const own = position[storeOf(rules.gameType, mover)]!;
  const other = position[storeOf(rules.gameType, 1 - mover)]!;
  if (isOver(rules, position)) return own > rules.halfSeeds ? MATE_BOUND + 1 : other > rules.halfSeeds ? -MATE_BOUND - 1 : 0;
  const legal = new Int8Array(6);
  const count = legalMoves(rules, position, legal);
  if (count === 0) return SEED_SCORE * (own - other);
  if (count === 1 && forced < MAX_FORCED) return scoreAfter(search, rules, position, legal[0]!, budgetMs, now, forced + 1);
  return search.choose({ rules, root: position, earlier: new Map(), budgetMs, now }).score;
}

/** A score as seeds of advantage, a won or lost game counted as `WIN_SEEDS`. */
export function scoreInSeeds(score: number): number {
  if (score >= MATE_BOUND) return WIN_SEEDS;
  if (score <= -MATE_BOUND) return -WIN_SEEDS;
  return score / SEED_SCORE;
}

/** How good the move played was, by the seeds it gave away against the best move. */
export function gradeOf({ best, bestScore, playedScore }: MoveJudgement, played: number): MoveGrade {
  const loss = scoreInSeeds(bestScore) - scoreInSeeds(playedScore);
  if (best === played || loss <= 0) return 'best';
  if (loss <= 1) return 'good';
  if (loss <= 3) return 'inaccuracy';
  if (loss <= 6) return 'mistake';
  return 'blunder';
}

const isInt = (n: unknown, low: number, high: number): boolean => Number.isSafeInteger(n) && (n as number) >= low && (n as number) <= high;

/** Whether an analysis request is one a review of this app sends; the worker answers no other. */
export function isAnalysisRequest(value: unknown): value is AnalysisRequest {
  if (typeof value !== 'object' || value === null) return false;
  const { gameType, halfSeeds, board, toMove, movesPlayed, played, budgetMs } = value as Record<keyof AnalysisRequest, unknown>;
  if (gameType !== 'kalah' && gameType !== 'oware' && gameType !== 'congkak') return false;
  if (!isInt(halfSeeds, 1, 36) || !isInt(toMove, 0, 1) || !isInt(movesPlayed, 0, 1_000_000) || !isInt(played, 0, 12) || !isInt(budgetMs, 1, MAX_BUDGET_MS)) return false;
  return Array.isArray(board) && board.length === 14 && board.every((count) => isInt(count, 0, 72)) && board.reduce((sum: number, count: number) => sum + count, 0) <= 72;
}
