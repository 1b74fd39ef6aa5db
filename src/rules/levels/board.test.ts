/*
 * Pins down how the search boards step, sow and collect, using small hand-made boards. Kalah
 * stands for the rising direction of travel and Congkak for the falling one. Where a test compares
 * the whole array of pits, a seed dropped in a wrong pit fails it too.
 */
import { describe, expect, it } from 'vitest';
import { boardWith } from './corpus';
import { CongkakSearchBoard } from './congkak';
import { KalahSearchBoard } from './kalah';

describe('board layout', () => {
  it('steps to the next pit in each direction, wrapping round', () => {
    const counter = new KalahSearchBoard();
    const clockwise = new CongkakSearchBoard();
    expect([12, 13].map((pit) => counter.nextPit(pit))).toEqual([13, 0]);
    expect([1, 0, 13].map((pit) => clockwise.nextPit(pit))).toEqual([0, 13, 12]);
  });

  // Three seeds from 12 fill 13, 0 and 1 for player 0. For player 1, store 13 is passed without
  // using up a seed, so the last one lands a pit further on, in 2.
  it.each([
    { skipping: 6, player: 0, landsIn: [13, 0, 1] },
    { skipping: 13, player: 1, landsIn: [0, 1, 2] },
  ])('sows past the skipped store $skipping', ({ player, landsIn }) => {
    const board = new KalahSearchBoard();
    board.computerToMove = player === 1;
    board.loadPits(boardWith({ 12: 3 }));
    board.beforeMove();
    board.sow(12);
    expect(board.pits).toEqual(boardWith(Object.fromEntries(landsIn.map((pit) => [pit, 1]))));
    expect([board.startPit, board.currentPit]).toEqual([12, landsIn[2]]);
  });

  // With no seeds to drop, currentPit never leaves the start.
  it('sowing from an empty pit only sets the start and last pit', () => {
    const board = new KalahSearchBoard();
    const counts = boardWith({ 2: 5, 9: 1 });
    board.loadPits(counts);
    board.sow(4);
    expect(board.pits).toEqual(counts);
    expect([board.startPit, board.currentPit]).toEqual([4, 4]);
  });

  it('collects a side into what its store already holds', () => {
    const board = new KalahSearchBoard();
    board.loadPits(boardWith({ 0: 1, 1: 1, 2: 1, 3: 1, 4: 1, 5: 1, 6: 10, 7: 2 }));
    board.collectSide(1);
    expect(board.pits).toEqual(boardWith({ 6: 16, 7: 2 }));
  });

  it('lists houses with seeds in ascending order whatever the side order', () => {
    const board = new CongkakSearchBoard();
    board.loadPits(boardWith({ 7: 1, 8: 2, 10: 1, 12: 3, 3: 1 }));
    // Congkak gives this side as (12, 7), so its ends must be put in order first or the loop would
    // find nothing.
    expect(board.housesWithSeeds(0)).toEqual([7, 8, 10, 12]);
    expect(board.housesWithSeeds(1)).toEqual([3]);
    expect(board.hasSeeds(1)).toBe(true);
    board.collectSide(1);
    expect(board.hasSeeds(1)).toBe(false);
    expect(board.pits[13]).toBe(1);
  });
});
