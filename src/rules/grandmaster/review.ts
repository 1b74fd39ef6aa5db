import { play as corePlay, type CorePosition } from '../core';
import type { Step } from '../core';
import type { GameType } from '../types';
import { isOver, legalMoves, positionOf, QUIET_MOVES, sideSeeds, TO_MOVE, type Position, type Rules } from './position';
import { GrandmasterSearch, marginOf, MATE_BOUND, type MoveValue } from './search';
import { hashPosition, tableKey, TranspositionTable, type Hash } from './table';

/*
 * Each move of a finished game judged by the strongest level's search: every legal move valued by
 * the same search of the same depth, so the move played and the best move are measured alike. The
 * search is bounded by a count of nodes, never by the clock, and starts from an empty table for
 * every position: a judgement depends on the position and the move alone, the same on every
 * device and every run. Positions with few seeds left are searched to the end of the game (the
 * table's resolved values), so their values are the exact final margins.
 */

export interface AnalysisRequest {
  readonly gameType: GameType;
  readonly halfSeeds: number;
  readonly board: readonly number[];
  readonly toMove: number;
  readonly movesPlayed: number;
  /** The house that was played from this position. */
  readonly played: number;
}

/** Why a move was worse than the best one, as the rules saw the two lines. */
export type MoveReasonKind =
  /** The best move wins by force; the move played does not. */
  | 'throwsWin'
  /** The best move holds at least a draw by force; the move played loses. */
  | 'throwsDraw'
  /** The best move earns another move at once; the move played does not. */
  | 'missesExtraTurn'
  /** The best move captures `seeds` at once (more than the move played). */
  | 'missesCapture'
  /** The opponent's best answer captures `seeds`. */
  | 'allowsCapture'
  /** Oware: the move played leads to a side that cannot be fed, and its seeds are swept. */
  | 'cannotBeFed'
  /** None of the above: the move gives away `seeds` against the best move. */
  | 'losesSeeds';

export interface MoveReason {
  readonly kind: MoveReasonKind;
  readonly seeds: number;
}

export interface MoveJudgement {
  /** The house the search prefers; the move played when nothing is better. */
  readonly best: number;
  /** Scores from the mover's side: store seeds count four, seeds on a side one; finished games beyond `MATE_BOUND`. */
  readonly bestScore: number;
  readonly playedScore: number;
  /** Whether both scores are exact: every line of both moves was searched to the end of the game. */
  readonly exact: boolean;
  /** Why the move played is worse; null when it is as good as the best. */
  readonly reason: MoveReason | null;
}

export type MoveGrade = 'best' | 'good' | 'inaccuracy' | 'mistake' | 'blunder';

/**
 * Nodes the search may visit per judged position, by game: at most about 60 ms on a desktop, so a
 * 60-move game takes a few seconds on a phone. The same for every device, so every device grades
 * alike. Kalah's evaluation costs more per node and Congkak's relay laps make its nodes the dearest.
 * No iteration starts once `NEXT_ITERATION_SHARE` of them are spent, so most positions take less.
 */
const NODES: Readonly<Record<GameType, number>> = { kalah: 240_000, oware: 200_000, congkak: 160_000 };
/** An iteration costs a few times the last: one started past this share would mostly be cut off, its nodes lost. */
const NEXT_ITERATION_SHARE = 0.5;
/**
 * Kalah and Congkak positions with at most this many seeds in the houses may take more, to be
 * solved; once solved the search stops, so this is rarely spent in full. Oware's endgames turn in
 * circles that only the repetition ending stops, which the analysis cannot see: they get no more.
 */
export const ENDGAME_SEEDS = 14;
const ENDGAME_NODES = 400_000;
/** Nodes a move played may take beyond the rest, to see whether it wins as well as the best move (see `winBeyondHorizon`). */
const WIN_CHECK_NODES = 100_000;
/** No search goes deeper than this; a position still unsolved there is valued at this depth. */
const MAX_DEPTH = 60;
/** The score of one seed in a store. */
const SEED_SCORE = 4;
/**
 * Seeds given away at which a move is graded: below the first it counts as best, then good,
 * inaccuracy, mistake and blunder. A search twice as deep moves a value by a seed or two, so a
 * mistake starts well clear of that.
 */
const GRADE_STEPS: readonly [number, MoveGrade][] = [
  [0.5, 'best'],
  [2, 'good'],
  [4, 'inaccuracy'],
  [8, 'mistake'],
];

/**
 * Seeds by which the loss of a move judged by the evaluation alone (no result known on either
 * side) may lie above what a search about half again as deep finds: over the first ten moves of
 * the review's Kalah games, 108 of 110 lay within it (`npm run bench -- review` prints it by game).
 * A mistake or a blunder must stand clear of it.
 */
const ESTIMATE_NOISE = 2;

/** The analysis table's slots: part of what a judgement depends on, so the same everywhere (1 MiB). */
const ANALYSIS_SLOTS = 1 << 17;

/** A search as the analysis runs it, with a table of its own apart from the one the computer plays with. */
export const newAnalysisSearch = (): GrandmasterSearch => new GrandmasterSearch(new TranspositionTable(ANALYSIS_SLOTS), 'analysis');

let shared: GrandmasterSearch | null = null;

function analysisSearch(): GrandmasterSearch {
  shared ??= newAnalysisSearch();
  return shared;
}

/** Seeds in the houses, stores left out. */
function seedsInHouses(position: Position): number {
  return sideSeeds(position, 0) + sideSeeds(position, 1);
}

/** The legal moves' values at the deepest depth the node budget completes (exact for the best and `wanted`), and that depth. */
export function analysePosition(rules: Rules, root: Position, wanted: readonly number[], search = analysisSearch()): { values: MoveValue[]; depth: number } {
  const limit = rules.gameType !== 'oware' && seedsInHouses(root) <= ENDGAME_SEEDS ? ENDGAME_NODES : NODES[rules.gameType];
  search.startCounting();
  let values: MoveValue[] = [];
  let depth = 0;
  for (let target = 1; target <= MAX_DEPTH; target++) {
    if (search.visited >= limit * NEXT_ITERATION_SHARE) break;
    const found = search.rootValues(rules, root, new Map(), target, limit, wanted);
    if (!found) break;
    values = found;
    depth = target;
    if (found.every((value) => value.exact)) break;
  }
  return { values, depth };
}

/**
 * A win found for the best move is a proof, but the move played valued by the evaluation may win
 * too, a few plies past the horizon: a lead in the evaluation's seeds is not a margin, so the two
 * cannot be compared. The move played alone is searched deeper, up to `WIN_CHECK_NODES` more
 * nodes, and the deepest value completed stands.
 */
function winBeyondHorizon(rules: Rules, root: Position, mine: MoveValue, depth: number, search: GrandmasterSearch): MoveValue {
  if (mine.value >= MATE_BOUND || mine.exact) return mine;
  const limit = search.visited + WIN_CHECK_NODES;
  let value = mine;
  for (let target = depth + 1; target <= MAX_DEPTH && value.value < MATE_BOUND && !value.exact; target++) {
    const deeper = search.moveValue(rules, root, new Map(), mine.move, target, limit);
    if (!deeper) break;
    value = deeper;
  }
  return value;
}

/** Judges the move played from a position. */
export function judgeMove(request: AnalysisRequest, search = analysisSearch()): MoveJudgement {
  const rules: Rules = { gameType: request.gameType, halfSeeds: request.halfSeeds };
  const root = positionOf(request.board, request.toMove === 1 ? 1 : 0, request.movesPlayed);
  const played = request.played;
  const legal = new Int8Array(6);
  const count = isOver(rules, root) ? 0 : legalMoves(rules, root, legal);
  const none: MoveJudgement = { best: played, bestScore: 0, playedScore: 0, exact: false, reason: null };
  if (!legal.subarray(0, count).includes(played)) return none;
  const { values, depth } = analysePosition(rules, root, [played], search);
  const found = values.find((value) => value.move === played);
  if (!found) return none;
  // The lowest house among equals, so that the answer does not depend on the order of the search.
  const top = values.filter((value) => !value.bound).reduce((a, b) => (b.value > a.value ? b : a));
  const mine = top.value >= MATE_BOUND ? winBeyondHorizon(rules, root, found, depth, search) : found;
  const bestOf = top.value > mine.value ? top : mine;
  const judgement = { best: bestOf.move, bestScore: bestOf.value, playedScore: mine.value, exact: bestOf.exact && mine.exact };
  const grade = gradeOf({ ...judgement, reason: null }, played);
  const reason = grade === 'best' ? null : reasonOf(rules, request, root, bestOf, mine, search);
  return { ...judgement, reason };
}

/** A score as seeds of advantage: the final margin of a finished game, a quarter for a seed on a side. */
export function scoreInSeeds(score: number): number {
  if (Math.abs(score) >= MATE_BOUND) return marginOf(score);
  return score / SEED_SCORE;
}

/** 1 for a won game, 0 for a drawn one, -1 for a lost one; null while the score is not a finished game's. */
function resultOf(score: number, exact: boolean): number | null {
  if (Math.abs(score) >= MATE_BOUND) return Math.sign(score);
  return exact ? 0 : null;
}

/** The seeds the move played gives away against the best move, on the scale of `scoreInSeeds`. */
export function seedsLost({ bestScore, playedScore }: Pick<MoveJudgement, 'bestScore' | 'playedScore'>): number {
  return Math.max(0, scoreInSeeds(bestScore) - scoreInSeeds(playedScore));
}

/**
 * How good the move played was: by the seeds it gave away against the best move, but a move
 * that turns a result known by force into a worse one is a blunder, a move that keeps a known win
 * is at worst an inaccuracy, however much of the margin it gives, and where neither result is
 * known, a mistake or a blunder takes `ESTIMATE_NOISE` seeds more.
 */
export function gradeOf(judgement: MoveJudgement, played: number): MoveGrade {
  if (judgement.best === played) return 'best';
  const best = resultOf(judgement.bestScore, judgement.exact);
  const mine = resultOf(judgement.playedScore, judgement.exact);
  if (best !== null && mine !== null && mine < best) return 'blunder';
  const loss = seedsLost(judgement);
  const grade = gradeByLoss(loss);
  if (grade !== 'mistake' && grade !== 'blunder') return grade;
  if (best === 1 && mine === 1) return 'inaccuracy';
  // An estimate that a deeper search could bring within the steps below is not called a mistake.
  if (best === null && mine === null) return gradeByLoss(loss - ESTIMATE_NOISE);
  return grade;
}

const gradeByLoss = (loss: number): MoveGrade => GRADE_STEPS.find(([below]) => loss < below)?.[1] ?? 'blunder';

function corePosition(rules: Rules, request: AnalysisRequest): CorePosition {
  return {
    gameType: rules.gameType,
    halfSeeds: rules.halfSeeds,
    board: request.board,
    toMove: request.toMove === 1 ? 1 : 0,
    moveCount: request.movesPlayed,
    history: [],
    repetition: false,
  };
}

/** The move's steps by the rules core; none when the core refuses it. */
function stepsOf(position: CorePosition, house: number): { steps: readonly Step[]; after: CorePosition } | null {
  try {
    const { steps, position: after } = corePlay(position, house);
    return { steps, after };
  } catch {
    return null;
  }
}

const capturedBy = (steps: readonly Step[], player: number): number =>
  steps.reduce((sum, step) => (step.kind === 'capture' && step.player === player ? sum + step.seeds : sum), 0);

const extraTurn = (steps: readonly Step[]): boolean => steps.some((step) => step.kind === 'extraTurn');

const cannotFeed = (steps: readonly Step[]): boolean => steps.some((step) => step.kind === 'sweep' && step.cause === 'cannotFeed');

/** The move the analysis's table holds for a position (its best answer), or -1. */
function tableMove(rules: Rules, position: CorePosition, search: GrandmasterSearch): number {
  const hash: Hash = { index: 0, lock: 0 };
  const at = positionOf(position.board, position.toMove, position.moveCount, position.history.length);
  hashPosition(rules, at, hash);
  tableKey(hash, at[QUIET_MOVES]!, hash);
  const slot = search.table.find(hash);
  return slot < 0 ? -1 : search.table.move(slot);
}

/** What the opponent's best answer captures after a move, or 0 when the mover plays again or the game is over. */
function answerCapture(rules: Rules, after: CorePosition, search: GrandmasterSearch): { seeds: number; steps: readonly Step[] } {
  const answer = tableMove(rules, after, search);
  const played = answer >= 0 ? stepsOf(after, answer) : null;
  if (!played) return { seeds: 0, steps: [] };
  return { seeds: capturedBy(played.steps, after.toMove), steps: played.steps };
}

/**
 * Why the move played is worse than the best one, read from the rules core's steps of both moves
 * and of the opponent's best answer to each: the first difference that accounts for the loss.
 */
function reasonOf(rules: Rules, request: AnalysisRequest, root: Position, best: MoveValue, mine: MoveValue, search: GrandmasterSearch): MoveReason {
  const bestResult = resultOf(best.value, best.exact);
  const myResult = resultOf(mine.value, mine.exact);
  if (bestResult !== null && myResult !== null && myResult < bestResult) return { kind: bestResult === 1 ? 'throwsWin' : 'throwsDraw', seeds: 0 };
  const lost = Math.round(seedsLost({ bestScore: best.value, playedScore: mine.value }));
  const position = corePosition(rules, request);
  const mover = root[TO_MOVE]!;
  const bestLine = stepsOf(position, best.move);
  const myLine = stepsOf(position, mine.move);
  if (!bestLine || !myLine) return { kind: 'losesSeeds', seeds: lost };
  if (extraTurn(bestLine.steps) && !extraTurn(myLine.steps)) return { kind: 'missesExtraTurn', seeds: 0 };
  const bestCapture = capturedBy(bestLine.steps, mover);
  if (bestCapture >= capturedBy(myLine.steps, mover) + 2) return { kind: 'missesCapture', seeds: bestCapture };
  const myAnswer = myLine.after.toMove === mover ? { seeds: 0, steps: [] } : answerCapture(rules, myLine.after, search);
  const bestAnswer = bestLine.after.toMove === mover ? { seeds: 0, steps: [] } : answerCapture(rules, bestLine.after, search);
  if (cannotFeed(myLine.steps) || cannotFeed(myAnswer.steps)) return { kind: 'cannotBeFed', seeds: 0 };
  if (myAnswer.seeds >= bestAnswer.seeds + 2) return { kind: 'allowsCapture', seeds: myAnswer.seeds };
  return { kind: 'losesSeeds', seeds: Math.max(lost, 1) };
}

const isInt = (n: unknown, low: number, high: number): boolean => Number.isSafeInteger(n) && (n as number) >= low && (n as number) <= high;

/** Whether an analysis request is one a review of this app sends; the worker answers no other. */
export function isAnalysisRequest(value: unknown): value is AnalysisRequest {
  if (typeof value !== 'object' || value === null) return false;
  const { gameType, halfSeeds, board, toMove, movesPlayed, played } = value as Record<keyof AnalysisRequest, unknown>;
  if (gameType !== 'kalah' && gameType !== 'oware' && gameType !== 'congkak') return false;
  if (!isInt(halfSeeds, 1, 36) || !isInt(toMove, 0, 1) || !isInt(movesPlayed, 0, 1_000_000) || !isInt(played, 0, 12)) return false;
  return (
    Array.isArray(board) &&
    board.length === 14 &&
    board.every((count) => isInt(count, 0, 72)) &&
    board.reduce((sum: number, count: number) => sum + count, 0) <= 72
  );
}
