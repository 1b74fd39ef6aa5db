/*
 * Plays one Congkak move on hand-made boards and compares every pit afterwards, first on the board
 * that shows a move, then on the one the computer searches with. The preview rows check where
 * sowing and relay laps end. The search rows check a single lap and what follows it: captures,
 * collected sides and whose turn comes next. In both, the player and the move count are set before
 * the move, because the store to pass over and the early-move rules depend on them.
 */
import { describe, expect, it } from 'vitest';
import { boardWith } from './corpus';
import { CongkakPreviewBoard, CongkakSearchBoard } from './congkak';

const ones = (pits: number[]) => Object.fromEntries(pits.map((pit) => [pit, 1]));

// A relay needs more than one seed in the last pit, a pit other than the own store, and moveCount
// above 2. With 7 seeds in 12 and 2 in 5, the lap ends by bringing pit 5 to 3; at moveCount 3
// those go on into 4, 3 and 2, at 2 they stay.
describe('Congkak preview', () => {
  it.each([
    {
      name: 'move 2 ends where its last seed falls',
      player: 0,
      moveCount: 2,
      counts: { 12: 7, 5: 2 },
      house: 12,
      after: { ...ones([11, 10, 9, 8, 7, 6]), 5: 3 },
      last: 5,
    },
    {
      name: 'from move 3 a last seed in a full house relays its seeds',
      player: 0,
      moveCount: 3,
      counts: { 12: 7, 5: 2 },
      house: 12,
      after: ones([11, 10, 9, 8, 7, 6, 4, 3, 2]),
      last: 2,
    },
    {
      name: 'relay laps run on round the board',
      player: 0,
      moveCount: 3,
      counts: { 8: 3, 5: 3, 1: 2 },
      house: 8,
      after: ones([7, 6, 4, 3, 2, 0, 12, 11]),
      last: 11,
    },
    {
      name: 'player 0 passes over store 13',
      player: 0,
      moveCount: 5,
      counts: { 7: 8 },
      house: 7,
      after: ones([6, 5, 4, 3, 2, 1, 0, 12]),
      last: 12,
    },
    {
      name: 'player 1 sows into store 13 first and skips store 6',
      player: 1,
      moveCount: 1,
      counts: { 0: 9 },
      house: 0,
      after: ones([13, 12, 11, 10, 9, 8, 7, 5, 4]),
      last: 4,
    },
    {
      name: 'a last seed in the own store does not relay',
      player: 0,
      moveCount: 3,
      counts: { 8: 2, 6: 5 },
      house: 8,
      after: { 7: 1, 6: 6 },
      last: 6,
    },
  ])('$name', ({ player, moveCount, counts, house, after, last }) => {
    const board = new CongkakPreviewBoard();
    board.loadPits(boardWith(counts));
    board.player = player;
    board.moveCount = moveCount;
    board.preview(house);
    expect(board.pits).toEqual(boardWith(after));
    // startPit stays at the chosen house while relay laps move currentPit on: 12 and 2 in the
    // second row.
    expect([board.startPit, board.currentPit]).toEqual([house, last]);
  });
});

describe('Congkak search board move', () => {
  // Here moveCount is the number of moves already made, and beforeMove adds one: a row with 1
  // tests move 2, a row with 2 tests move 3, the first that can capture or keep the turn.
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
    board.moveCount = moveCount;
    board.loadPits(boardWith(counts));
    board.computerToMove = computer;
    // This picks the skipped store from computerToMove, so it has to run after that field is set
    // and before sow.
    board.beforeMove();
    board.sow(move);
    board.afterMove();
    expect(board.pits).toEqual(boardWith(after));
    expect(board.computerToMove).toBe(computerNext);
    expect(board.moveCount).toBe(moveCount + 1);
  });
});
