/*
 * Checks the board's measurements and where tokens land, using a fixed random source so that each
 * position can be worked out by hand. Each geometry is fresh and measured before a token is
 * placed, since positions are multiples of the cell side. Token positions are top-left corners, so
 * the tests add 7, half a token, to compare centres.
 */
import { describe, expect, it } from 'vitest';
import { BoardGeometry } from './geometry';

/**
 * A width of 392 leaves a board of 392 - 12 = 380, so x = 380 / 6 - 1 = 62.333 and c = x / 2 - 6 =
 * 25.167.
 */
function geometry(random: () => number): BoardGeometry {
  const made = new BoardGeometry(random);
  made.ensureComputed(392);
  return made;
}

describe('BoardGeometry', () => {
  it('measures the board once, from the first screen width', () => {
    const board = geometry(() => 0.5);
    // Ignored, because the geometry is already computed.
    board.ensureComputed(800);
    expect(board.boardWidth).toBe(380);
    expect(board.x).toBeCloseTo(62.333, 3);
    expect(board.c).toBeCloseTo(25.167, 3);
    expect(board.boardHeight).toBeCloseTo(253.333, 3);
  });

  it.each([
    { pit: 12, flip: false, column: 5, row: 3 },
    { pit: 12, flip: true, column: 0, row: 0 },
    { pit: 7, flip: false, column: 0, row: 3 },
    { pit: 0, flip: false, column: 5, row: 0 },
    { pit: 0, flip: true, column: 0, row: 3 },
    { pit: 5, flip: true, column: 5, row: 3 },
  ])('centres a token of house $pit (flipped: $flip) in column $column, row $row', ({ pit, flip, column, row }) => {
    // A draw of 0.5 cancels the jitter: 0.5 * spread - spread / 2 = 0.
    const board = geometry(() => 0.5);
    const token = board.createToken();
    board.placeToken(token, pit, flip);
    expect(token.pit).toBe(pit);
    expect(token.x + 7).toBeCloseTo(column * board.x + board.x / 2, 9);
    expect(token.y + 7).toBeCloseTo(row * board.x + board.x / 2, 9);
  });

  it.each([
    { pit: 13, flip: false, column: 5 },
    { pit: 13, flip: true, column: 0 },
    { pit: 6, flip: false, column: 0 },
    { pit: 6, flip: true, column: 5 },
  ])('spreads the tokens of store $pit (flipped: $flip) up to the jitter bounds in column $column', ({ pit, flip, column }) => {
    for (const r of [0, 0.999999]) {
      const board = geometry(() => r);
      const token = board.createToken();
      board.placeToken(token, pit, flip);
      const dx = token.x + 7 - (column * board.x + board.x / 2);
      // A store is two cells tall and starts one cell down, so its centre lies at 2x.
      const dy = token.y + 7 - 2 * board.x;
      // The extreme draws reach the bounds, up to rounding.
      expect(Math.abs(dx)).toBeCloseTo((board.c - 1) / 2, 4);
      expect(Math.abs(dy)).toBeCloseTo(0.75 * board.c, 4);
    }
  });

  it('draws the horizontal jitter before the vertical one, and colours 0 to 7', () => {
    // The first draw picks the colour, floor(0.999999 * 8) = 7; the two zeros push both jitters to
    // their lower bound.
    const draws = [0.999999, 0, 0];
    const board = geometry(() => draws.shift() ?? 0);
    const token = board.createToken();
    expect(token.colour).toBe(7);
    board.placeToken(token, 7);
    expect(token.x + 7).toBeCloseTo(board.x / 2 - (board.c - 1) / 2, 9);
    expect(token.y + 7).toBeCloseTo(3 * board.x + board.x / 2 - (board.c - 1) / 2, 9);
  });
});
