import { describe, expect, it } from 'vitest';
import { play, startPosition } from './corpus';
import { createSearchBoard } from './oracle';
import type { SearchBoard } from './search';
import type { GameType } from '../types';

/**
 * The computer's model of each game, counted from the opening (the computer, side 1, to move):
 * move sequences of 1 to 5 plies and the distinct positions (board and side to move) they reach.
 * The numbers were counted once by a separate simulator written from the rules, not by this
 * code, so a fault shared by both searches shows here.
 */
const COUNTS: Array<[GameType, number, Array<[number, number]>]> = [
  [
    'kalah',
    3,
    [
      [6, 6],
      [35, 35],
      [182, 177],
      [904, 863],
      [4243, 3984],
    ],
  ],
  [
    'kalah',
    4,
    [
      [6, 6],
      [35, 35],
      [185, 185],
      [942, 942],
      [4690, 4678],
    ],
  ],
  [
    'kalah',
    5,
    [
      [6, 6],
      [35, 35],
      [187, 187],
      [982, 982],
      [5113, 5084],
    ],
  ],
  [
    'kalah',
    6,
    [
      [6, 6],
      [35, 35],
      [190, 190],
      [1056, 1056],
      [5882, 5882],
    ],
  ],
  [
    'oware',
    3,
    [
      [6, 6],
      [36, 36],
      [186, 184],
      [971, 958],
      [4756, 4639],
    ],
  ],
  [
    'oware',
    4,
    [
      [6, 6],
      [36, 36],
      [190, 190],
      [1014, 1014],
      [5219, 5188],
    ],
  ],
  [
    'oware',
    5,
    [
      [6, 6],
      [36, 36],
      [195, 195],
      [1090, 1090],
      [5841, 5841],
    ],
  ],
  [
    'oware',
    6,
    [
      [6, 6],
      [36, 36],
      [206, 206],
      [1166, 1166],
      [6563, 6563],
    ],
  ],
  [
    'congkak',
    6,
    [
      [6, 6],
      [36, 36],
      [195, 195],
      [1090, 1090],
      [6054, 6054],
    ],
  ],
];

/** Sequences of `depth` moves; a position without a move ends its sequence early. */
function perft(board: SearchBoard, depth: number, leaves: Set<string>): number {
  const moves = board.candidateMoves();
  if (depth === 0 || moves.length === 0) {
    leaves.add(`${board.pits.join(',')}/${board.computerToMove}`);
    return 1;
  }
  let sequences = 0;
  for (const move of moves) sequences += perft(play(board, move), depth - 1, leaves);
  return sequences;
}

describe('move counts from the opening', () => {
  it.each(COUNTS)('%s with %i seeds per house', (gameType, seeds, expected) => {
    const counted = expected.map((_, ply) => {
      const leaves = new Set<string>();
      const board = createSearchBoard({ ...startPosition(gameType, seeds), depth: ply + 1 });
      return [perft(board, ply + 1, leaves), leaves.size];
    });
    expect(counted).toEqual(expected);
  });
});
