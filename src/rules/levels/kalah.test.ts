/*
 * Checks Kalah's rules on the search board by playing single moves on hand-made positions, with no
 * search involved. The table cases load a position, play one move and compare the whole board and
 * the side to move; the last test checks which houses are offered as moves.
 */
import { describe, expect, it } from 'vitest';
import { boardWith } from './corpus';
import { KalahSearchBoard } from './kalah';

describe('Kalah search board move', () => {
  // In the first case the one seed of house 7 lands in empty house 8, opposite house 4 with 5
  // seeds, so store 13 gets 5 + 1 = 6.
  it.each([
    {
      name: 'opponent captures the opposite house and its own last seed',
      computer: false,
      counts: { 7: 1, 4: 5, 10: 2, 0: 3 },
      move: 7,
      after: { 13: 6, 10: 2, 0: 3 },
      computerNext: true,
    },
    {
      name: 'a last seed facing an empty house stays',
      computer: false,
      counts: { 7: 1, 10: 2, 0: 3 },
      move: 7,
      after: { 8: 1, 10: 2, 0: 3 },
      computerNext: true,
    },
    {
      name: 'a last seed in the own store gives another move',
      computer: true,
      counts: { 2: 4, 9: 1 },
      move: 2,
      after: { 3: 1, 4: 1, 5: 1, 6: 1, 9: 1 },
      computerNext: true,
    },
    {
      name: 'a capture that empties the own side sweeps the other side',
      computer: true,
      counts: { 0: 1, 11: 4, 8: 1 },
      move: 0,
      after: { 6: 5, 13: 1 },
      computerNext: false,
    },
    {
      name: 'a capture that empties the other side sweeps the own side',
      computer: true,
      counts: { 0: 1, 11: 4, 3: 2 },
      move: 0,
      after: { 6: 7 },
      computerNext: false,
    },
    {
      name: 'an empty house on the other side captures nothing',
      computer: true,
      counts: { 5: 3, 4: 2, 10: 1 },
      move: 5,
      after: { 4: 2, 6: 1, 7: 1, 8: 1, 10: 1 },
      computerNext: false,
    },
    {
      name: 'thirteen seeds come round to the empty start house and capture',
      computer: true,
      counts: { 0: 13 },
      move: 0,
      after: { 1: 1, 2: 1, 3: 1, 4: 1, 5: 1, 6: 3, 7: 1, 8: 1, 9: 1, 10: 1, 11: 1 },
      computerNext: false,
    },
    {
      name: 'the opponent skips store 6, captures, and the emptied side is swept',
      computer: false,
      counts: { 12: 8 },
      move: 12,
      after: { 13: 3, 6: 5 },
      computerNext: true,
    },
  ])('$name', ({ computer, counts, move, after, computerNext }) => {
    const board = new KalahSearchBoard();
    board.halfSeeds = 24;
    board.loadPits(boardWith(counts));
    board.computerToMove = computer;
    // The order matters: beforeMove picks the store to skip from the side to move, so it must
    // follow the line that sets that side, and afterMove needs the pit where sowing ended.
    board.beforeMove();
    board.sow(move);
    board.afterMove();
    // Comparing all pits also catches a seed left in a house the case does not expect.
    expect(board.pits).toEqual(boardWith(after));
    expect(board.computerToMove).toBe(computerNext);
  });

  it('lists the houses of the side to move', () => {
    const board = new KalahSearchBoard();
    // Store 6 holds seeds too, yet must not be listed as a move.
    board.loadPits(boardWith({ 1: 2, 4: 1, 6: 3, 8: 1, 12: 2 }));
    expect(board.candidateMoves()).toEqual([1, 4]);
    board.computerToMove = false;
    expect(board.candidateMoves()).toEqual([8, 12]);
  });
});
