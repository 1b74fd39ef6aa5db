import { describe, expect, it } from 'vitest';
import { boardWith } from './corpus';
import { OwareSearchBoard } from './oware';

function playOnSearchBoard(computer: boolean, counts: Record<number, number | undefined>, move: number): OwareSearchBoard {
  const board = new OwareSearchBoard();
  board.halfSeeds = 24;
  board.loadPits(boardWith(counts));
  board.computerToMove = computer;
  board.beforeMove();
  board.sow(move);
  board.afterMove();
  return board;
}

describe('Oware search board move', () => {
  it.each([
    {
      name: 'the opponent captures backwards while houses hold 2 or 3',
      computer: false,
      counts: { 12: 4, 1: 3, 2: 1, 3: 2, 8: 1 },
      move: 12,
      after: { 0: 1, 1: 4, 8: 1, 13: 5 },
    },
    {
      name: 'the computer captures backwards down to house 7',
      computer: true,
      counts: { 5: 3, 7: 1, 8: 2, 9: 1, 0: 2, 10: 1 },
      move: 5,
      after: { 0: 2, 6: 7, 10: 1 },
    },
    {
      name: 'a 2 on the own side captures nothing',
      computer: true,
      counts: { 0: 2, 2: 1, 9: 1 },
      move: 0,
      after: { 1: 1, 2: 2, 9: 1 },
    },
    {
      name: 'a capture stops at the first count other than 2 or 3',
      computer: true,
      counts: { 4: 3, 5: 1, 7: 3, 8: 2, 11: 1 },
      move: 4,
      after: { 5: 2, 7: 4, 6: 3, 11: 1 },
    },
    {
      name: 'an opponent who cannot feed collects their own seeds',
      computer: true,
      counts: { 5: 1, 8: 1 },
      move: 5,
      after: { 13: 2 },
    },
    {
      name: 'an opponent whose house 12 reaches the other side keeps it',
      computer: true,
      counts: { 5: 1, 12: 1 },
      move: 5,
      after: { 7: 1, 12: 1 },
    },
    {
      name: 'taking all the opponent seeds stands and is not collected',
      computer: true,
      counts: { 5: 1, 7: 1, 0: 1 },
      move: 5,
      after: { 0: 1, 6: 2 },
    },
    {
      name: 'twelve seeds pass the start house',
      computer: true,
      counts: { 0: 12, 7: 4 },
      move: 0,
      after: { 1: 2, 2: 1, 3: 1, 4: 1, 5: 1, 7: 5, 8: 1, 9: 1, 10: 1, 11: 1, 12: 1 },
    },
  ])('$name', ({ computer, counts, move, after }) => {
    const board = playOnSearchBoard(computer, counts, move);
    expect(board.pits).toEqual(boardWith(after));
    expect(board.computerToMove).toBe(!computer);
  });

  it.each([
    { counts: { 2: 3, 9: 1 }, moves: [2] },
    { counts: { 2: 3 }, moves: [] },
    { counts: { 2: 4 }, moves: [2] },
    { counts: { 0: 6, 2: 3, 5: 1 }, moves: [0, 5] },
  ])('computer candidates for $counts: $moves', ({ counts, moves }) => {
    const board = new OwareSearchBoard();
    board.loadPits(boardWith(counts));
    expect(board.candidateMoves()).toEqual(moves);
  });

  it('the opponent must feed an empty computer side too', () => {
    const board = new OwareSearchBoard();
    board.loadPits(boardWith({ 7: 5, 8: 5, 12: 1 }));
    board.computerToMove = false;
    expect(board.candidateMoves()).toEqual([8, 12]);
  });
});
