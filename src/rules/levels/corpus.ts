import { createSearchBoard } from './oracle';
import type { SearchBoard, SearchRequest } from './search';
import type { GameType } from '../types';

/** Numbers in [0, 1); a seeded source keeps a corpus reproducible. */
export type Random = () => number;

export type Position = Omit<SearchRequest, 'depth'>;

const pick = <T>(items: readonly T[], random: Random): T => items[Math.floor(random() * items.length)]!;

export function startPosition(gameType: GameType, seedsPerHouse: number, moveCount = 0): Position {
  const s = seedsPerHouse;
  return { board: [s, s, s, s, s, s, 0, s, s, s, s, s, s, 0], halfSeeds: 6 * s, moveCount, gameType };
}

export function isOver(board: SearchBoard): boolean {
  const half = board.halfSeeds;
  const computer = board.pits[board.store1Index] ?? 0;
  const opponent = board.pits[board.store0Index] ?? 0;
  return computer > half || opponent > half || (computer === half && opponent === half);
}

/** Plays `move` on a copy of `board` with the search rules and returns the copy. */
export function play(board: SearchBoard, move: number): SearchBoard {
  const next = board.child();
  next.beforeMove();
  next.sow(move);
  next.afterMove();
  return next;
}

export interface CorpusOptions {
  /** Also empty one side into its store in some positions (default true). */
  readonly variants?: boolean;
  /** Seeds per house at the opening; by default what the game allows (Congkak 6, else 3 to 6). */
  readonly seedsPerHouse?: readonly number[];
}

/**
 * Positions with the computer to move, reached by random play under the search rules from the
 * opening. With `variants`, some have one side emptied into its store: the opponent's (forced
 * feeding in Oware) and, more rarely, the computer's (no move at all).
 */
export function randomPositions(gameType: GameType, count: number, random: Random, { variants = true, seedsPerHouse }: CorpusOptions = {}): Position[] {
  const seedChoices = seedsPerHouse ?? (gameType === 'congkak' ? [6] : [3, 4, 5, 6]);
  const positions: Position[] = [];
  while (positions.length < count) {
    let board: SearchBoard = createSearchBoard({ ...startPosition(gameType, pick(seedChoices, random)), depth: 0 });
    for (let ply = 0; ply < 400 && positions.length < count && !isOver(board); ply++) {
      const moves = board.candidateMoves();
      if (moves.length === 0) break;
      if (board.computerToMove && random() < 0.35) positions.push(variant(board, gameType, variants ? emptiedSide(positions.length) : 'none', random));
      board = play(board, pick(moves, random));
    }
  }
  return positions;
}

type EmptiedSide = 'none' | 'opponent' | 'computer';

const emptiedSide = (index: number): EmptiedSide => {
  if (index % 10 === 7) return 'opponent';
  return index % 20 === 9 ? 'computer' : 'none';
};

function variant(board: SearchBoard, gameType: GameType, emptied: EmptiedSide, random: Random): Position {
  const pits = [...board.pits];
  if (emptied === 'opponent') emptyInto(pits, 7, board.store0Index);
  else if (emptied === 'computer') emptyInto(pits, 0, board.store1Index);
  return {
    board: pits,
    halfSeeds: board.halfSeeds,
    moveCount: Math.floor(random() * 5),
    gameType,
  };
}

function emptyInto(pits: number[], firstHouse: number, store: number): void {
  for (let house = firstHouse; house < firstHouse + 6; house++) {
    pits[store] = (pits[store] ?? 0) + (pits[house] ?? 0);
    pits[house] = 0;
  }
}

/** A board of 14 counts: zero everywhere except the given pits. */
export function boardWith(counts: Readonly<Record<number, number | undefined>>): number[] {
  return Array.from({ length: 14 }, (_, pit) => counts[pit] ?? 0);
}
