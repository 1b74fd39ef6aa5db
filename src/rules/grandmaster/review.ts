import type { GameType } from '../types';
import { isOver, legalMoves, play, positionOf, storeOf, TO_MOVE, type Position, type Rules } from './position';
import { GrandmasterSearch, MATE_BOUND } from './search';
import { TranspositionTable } from './table';

/*
 * Each move of a finished game judged by the strongest level's search: the score of the best move
 * and of the move played, both from the mover's side, at a small fixed budget per move.
 */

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

/** Thinking time of the search per judged position: a 60-move game takes seconds, not minutes. */
export const REVIEW_BUDGET_MS = 60;

/** Seeds of advantage that a won game counts as, so that throwing a win away is a blunder. */
const WIN_SEEDS = 100;
/** The score of one seed in a store. */
const SEED_SCORE = 4;
/** A budget above this comes from a fault; the analysis is held to it. */
const MAX_BUDGET_MS = 2000;
/** Forced moves followed before a position is searched. */
const MAX_FORCED = 24;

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
