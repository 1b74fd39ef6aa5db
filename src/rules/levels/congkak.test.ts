/*
 * Plays one simulated Congkak move per case and checks the pits, the side to move next and the
 * move count. The cases run from the first two moves of a game, which resolve nothing, to extra
 * turns, captures and the collecting of both sides once one is empty.
 */
import { describe, expect, it } from 'vitest';
import { boardWith } from './corpus';
import { CongkakSearchBoard } from './congkak';

describe('Congkak search board move', () => {
  // In the last capture case the seed from 2 lands alone in 1 and takes the 4 seeds of the facing
  // house, 12 - 1 = 11. That empties the other side, so the 3 seeds left in 1 and 4 follow into
  // store 13, making 7.
  it.each([
    {
      name: 'an early move into the own store gives no extra turn',
      computer: true,
      moveCount: 1,
      counts: { 2: 3, 9: 1 },
      move: 2,
      after: { 1: 1, 0: 1, 13: 1, 9: 1 },
      computerNext: false,
    },
    {
      name: 'an early move captures nothing',
      computer: false,
      moveCount: 0,
      counts: { 9: 1, 4: 5, 11: 1 },
      move: 9,
      after: { 8: 1, 4: 5, 11: 1 },
      computerNext: true,
    },
    {
      name: 'from move 3 the own store gives another move',
      computer: true,
      moveCount: 2,
      counts: { 2: 3, 9: 1 },
      move: 2,
      after: { 1: 1, 0: 1, 13: 1, 9: 1 },
      computerNext: true,
    },
    {
      name: 'a capture takes the opposite house and leaves the capturing seed',
      computer: false,
      moveCount: 4,
      counts: { 9: 1, 4: 5, 11: 1, 0: 2 },
      move: 9,
      after: { 8: 1, 11: 1, 0: 2, 6: 5 },
      computerNext: true,
    },
    {
      name: 'the computer captures into store 13',
      computer: true,
      moveCount: 3,
      counts: { 2: 1, 11: 4, 7: 1, 4: 2 },
      move: 2,
      after: { 1: 1, 7: 1, 4: 2, 13: 4 },
      computerNext: false,
    },
    {
      name: 'a simulated move never relays',
      computer: true,
      moveCount: 6,
      counts: { 3: 2, 1: 5, 8: 1 },
      move: 3,
      after: { 2: 1, 1: 6, 8: 1 },
      computerNext: false,
    },
    {
      name: 'a capture that empties the other side collects both sides into their stores',
      computer: true,
      moveCount: 3,
      counts: { 2: 1, 11: 4, 4: 2 },
      move: 2,
      after: { 13: 7 },
      computerNext: false,
    },
    {
      name: 'an emptied own side sends the other side to its store',
      computer: false,
      moveCount: 3,
      counts: { 7: 2, 3: 4 },
      move: 7,
      after: { 6: 1, 13: 5 },
      computerNext: true,
    },
  ])('$name', ({ computer, moveCount, counts, move, after, computerNext }) => {
    const board = new CongkakSearchBoard();
    board.halfSeeds = 36;
    // beforeMove adds one before afterMove tests it: 1 becomes 2, still an early move, while 2
    // becomes 3 and can earn another turn.
    board.moveCount = moveCount;
    board.loadPits(boardWith(counts));
    // Must be set before beforeMove, which derives the skipped store from it.
    board.computerToMove = computer;
    board.beforeMove();
    board.sow(move);
    // Relies on the currentPit that sow left behind.
    board.afterMove();
    expect(board.pits).toEqual(boardWith(after));
    expect(board.computerToMove).toBe(computerNext);
    expect(board.moveCount).toBe(moveCount + 1);
  });
});
