import type { GameType } from '../types';

/** What the computer is asked to move from; passed by value to the search worker. */
export interface SearchRequest {
  readonly board: readonly number[];
  /** Plies to search: 3, 7 or 11 for the three strengths. */
  readonly depth: number;
  /** 6 × seeds per house; a store holding more has won. */
  readonly halfSeeds: number;
  /** The computer's count of its opponent's moves; read by the Congkak search only. */
  readonly moveCount: number;
  readonly gameType: GameType;
  /** The strongest level only: how long it may think, in milliseconds. The others search `depth` plies. */
  readonly budgetMs?: number;
  /** The strongest level only: moves made in this game so far, by both players. */
  readonly movesPlayed?: number;
  /**
   * The strongest level only, in Oware: the earlier positions of this game, oldest first, each as
   * its 14 counts followed by the player to move; the current position is not among them.
   */
  readonly history?: readonly (readonly number[])[];
}

export interface SearchRunner {
  run(request: SearchRequest): Promise<number>;
}

export const WIN_SCORE = 9999;
export const LOSS_SCORE = -9999;
/** The starting window lies outside every reachable score. */
export const WINDOW = 10000;

/** Counts visited search nodes; shared by a root board and all its descendants. */
export interface SearchStats {
  nodes: number;
}

/**
 * A position the computer looks ahead from. The computer is player 1 in every game: its store is
 * `store1Index`, the opponent's `store0Index`.
 */
export interface SearchBoard {
  computerToMove: boolean;
  halfSeeds: number;
  bestMove: number;
  stats: SearchStats | null;
  readonly pits: number[];
  readonly store0Index: number;
  readonly store1Index: number;
  candidateMoves(): number[];
  /** A fresh board of the same game holding this position, with the same side to move. */
  child(): SearchBoard;
  beforeMove(): void;
  sow(start: number): void;
  afterMove(): void;
}

/** Gives a freshly made child board its parent's position, side to move and search settings. */
export function copySearchState<B extends SearchBoard & { loadPits(counts: readonly number[]): void }>(child: B, parent: SearchBoard): B {
  child.halfSeeds = parent.halfSeeds;
  child.stats = parent.stats;
  child.loadPits(parent.pits);
  child.computerToMove = parent.computerToMove;
  return child;
}

export function evaluatePosition(board: SearchBoard): number {
  const computerStore = board.pits[board.store1Index] ?? 0;
  const opponentStore = board.pits[board.store0Index] ?? 0;
  if (board.computerToMove && computerStore > board.halfSeeds) return WIN_SCORE;
  if (!board.computerToMove && opponentStore > board.halfSeeds) return LOSS_SCORE;
  return 10 * (computerStore - opponentStore);
}

/**
 * Depth-limited minimax with alpha-beta pruning, moves in ascending house order. Sets
 * `bestMove` of `board` as a side effect; only a strictly better score replaces it, so ties go
 * to the lower house, and a move that wins outright is taken the moment it is met.
 */
export function searchPosition(board: SearchBoard, alpha: number, beta: number, depth: number): number {
  if (board.stats) board.stats.nodes++;
  if (depth <= 0) return evaluatePosition(board);
  const moves = board.candidateMoves();
  if (moves.length === 0) return evaluatePosition(board);
  const maximising = board.computerToMove;
  const moverStore = maximising ? board.store1Index : board.store0Index;
  for (const move of moves) {
    const child = board.child();
    child.beforeMove();
    child.sow(move);
    child.afterMove();
    if ((child.pits[moverStore] ?? 0) > board.halfSeeds) {
      board.bestMove = move;
      return maximising ? WIN_SCORE : LOSS_SCORE;
    }
    const value = searchPosition(child, alpha, beta, depth - 1);
    if (maximising) {
      if (value > alpha) {
        if (value >= beta) return value;
        board.bestMove = move;
        alpha = value;
      }
    } else if (value < beta) {
      if (value <= alpha) return value;
      board.bestMove = move;
      beta = value;
    }
  }
  return maximising ? alpha : beta;
}

/** The plain search from the root window; returns the chosen house or -1. */
export function searchBestMove(board: SearchBoard, depth: number): number {
  board.bestMove = -1;
  searchPosition(board, -WINDOW, WINDOW, depth);
  return board.bestMove;
}

/**
 * Whether a request can be searched: 14 non-negative int counts and int parameters. Anything else
 * comes from a fault elsewhere and is answered with no move rather than a crash.
 */
export function isSearchable(request: SearchRequest): boolean {
  if (typeof request !== 'object' || request === null) return false;
  const { board, depth, halfSeeds, moveCount } = request;
  return (
    Array.isArray(board) &&
    board.length === 14 &&
    board.every((count) => Number.isSafeInteger(count) && count >= 0) &&
    Number.isSafeInteger(depth) &&
    Number.isSafeInteger(halfSeeds) &&
    Number.isSafeInteger(moveCount)
  );
}
