/*
 * Holds the rules core to exact results for Kalah, Oware and Congkak: the board and step log of
 * single moves, the sowing alone, the moves on offer, how games end, and what is accepted from
 * outside. Positions come from a helper that fits halfSeeds to the board, or from startPosition
 * where play begins at the opening. Houses 0 to 5 belong to player 1 and 7 to 12 to player 0.
 * Kalah and Oware sow upwards with store 13 as player 0's; Congkak sows downwards with store 6 as
 * player 0's, so the same board can have different winners.
 */
import { describe, expect, it } from 'vitest';
import type { GameType } from '../types';
import { legalMoves, MAX_MOVES, outcome, play, positionKey, QUIET_MOVES_TO_END, readPosition, sow, startPosition, type CorePosition, type Step } from '.';

/** A position of a game with `seeds` per house (4 unless given), set up by hand. */
function at(gameType: GameType, board: number[], toMove: 0 | 1, moveCount = 10, history: string[] = []): CorePosition {
  // The total sets the bar a store must pass to win early, so changing one count in a row can end
  // its game. An odd total gives a fraction: 15 seeds make halfSeeds 7.5, and a capture that
  // brings a store to 6 plays on. The default moveCount of 10 puts Congkak rows past the two
  // opening moves.
  const seeds = board.reduce((sum, count) => sum + count, 0);
  return { gameType, halfSeeds: seeds / 2, board, toMove, moveCount, history, repetition: false };
}

/**
 * passed lists the pits the hand goes over, in order, and skipped those among them that get no
 * seed, so passed is as long as seeds plus skipped. Twelve Oware seeds from house 9 pass 15 pits
 * and skip 3.
 */
const lap = (from: number, seeds: number, passed: number[], skipped: number[] = [], relay = false): Step => ({
  kind: 'lap',
  from,
  seeds,
  passed,
  skipped,
  relay,
});

// Pits:                  0  1  2  3  4  5  6   7  8  9 10 11 12  13
describe('one move of the rules core', () => {
  // The capture rows show how the games differ. In Kalah the 5 facing seeds and the capturing one
  // go, 6 in all; in Congkak that seed stays and 5 go. Oware works backwards while it finds 2 or
  // 3: four seeds from 12 make houses 0 to 3 hold 1, 4, 2 and 3, so the 3 and the 2 are taken and
  // the 4 stops it. In the Congkak relay, pit 0 grows to 3, and those seeds pass store 13 and end
  // in empty house 10, facing the 2 in house 2.
  it.each([
    {
      name: 'Kalah: ending in the own store plays again',
      before: at('kalah', [4, 4, 4, 4, 4, 4, 0, 4, 4, 4, 4, 4, 4, 0], 0),
      house: 9,
      board: [4, 4, 4, 4, 4, 4, 0, 4, 4, 0, 5, 5, 5, 1],
      toMove: 0,
      steps: [lap(9, 4, [10, 11, 12, 13]), { kind: 'extraTurn', player: 0 }],
    },
    {
      name: 'Kalah: player 1 passes over store 13',
      before: at('kalah', [1, 1, 1, 1, 1, 8, 0, 1, 1, 1, 1, 1, 1, 0], 1),
      house: 5,
      board: [2, 1, 1, 1, 1, 0, 1, 2, 2, 2, 2, 2, 2, 0],
      toMove: 0,
      steps: [lap(5, 8, [6, 7, 8, 9, 10, 11, 12, 13, 0], [13]), { kind: 'turn', player: 0 }],
    },
    {
      name: 'Kalah: an empty own house captures the facing house and the last seed',
      before: at('kalah', [1, 1, 1, 1, 5, 1, 0, 1, 0, 1, 1, 1, 1, 0], 0),
      house: 7,
      board: [1, 1, 1, 1, 0, 1, 0, 0, 0, 1, 1, 1, 1, 6],
      toMove: 1,
      steps: [lap(7, 1, [8]), { kind: 'capture', player: 0, pit: 4, houses: [4, 8], store: 13, seeds: 6 }, { kind: 'turn', player: 1 }],
    },
    {
      name: "Kalah: capturing the opponent's last seeds sweeps the rest and keeps the turn",
      before: at('kalah', [0, 0, 0, 0, 5, 0, 20, 1, 0, 1, 1, 1, 1, 18], 0),
      house: 7,
      board: [0, 0, 0, 0, 0, 0, 20, 0, 0, 0, 0, 0, 0, 28],
      toMove: 0,
      steps: [
        lap(7, 1, [8]),
        { kind: 'capture', player: 0, pit: 4, houses: [4, 8], store: 13, seeds: 6 },
        { kind: 'sweep', player: 0, cause: 'sideEmptied', houses: [9, 10, 11, 12], store: 13, seeds: 4 },
        { kind: 'end', winner: 0, reason: 'board' },
      ],
    },
    {
      name: "Kalah: emptying the mover's side sweeps the other side",
      before: at('kalah', [1, 1, 1, 1, 1, 1, 20, 0, 0, 0, 0, 0, 1, 21], 0),
      house: 12,
      board: [0, 0, 0, 0, 0, 0, 26, 0, 0, 0, 0, 0, 0, 22],
      toMove: 0,
      steps: [
        lap(12, 1, [13]),
        { kind: 'sweep', player: 1, cause: 'moverEmpty', houses: [0, 1, 2, 3, 4, 5], store: 6, seeds: 6 },
        { kind: 'end', winner: 1, reason: 'board' },
      ],
    },
    {
      name: 'Kalah: a capture past half ends the game with seeds left, and the turn still passes',
      before: at('kalah', [1, 1, 1, 1, 5, 1, 0, 1, 0, 1, 1, 1, 1, 13], 0),
      house: 7,
      board: [1, 1, 1, 1, 0, 1, 0, 0, 0, 1, 1, 1, 1, 19],
      toMove: 1,
      steps: [
        lap(7, 1, [8]),
        { kind: 'capture', player: 0, pit: 4, houses: [4, 8], store: 13, seeds: 6 },
        { kind: 'end', winner: 0, reason: 'moreThanHalf' },
        { kind: 'turn', player: 1 },
      ],
    },
    {
      name: 'Oware: twelve seeds pass both stores and the house they came from',
      before: at('oware', [1, 1, 1, 1, 1, 1, 0, 1, 1, 12, 1, 1, 1, 0], 0),
      house: 9,
      board: [2, 2, 2, 2, 2, 2, 0, 2, 2, 0, 3, 2, 2, 0],
      toMove: 1,
      steps: [lap(9, 12, [10, 11, 12, 13, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [13, 6, 9]), { kind: 'turn', player: 1 }],
    },
    {
      name: 'Oware: captures go backwards over houses brought to two or three',
      before: at('oware', [0, 3, 1, 2, 1, 1, 0, 1, 0, 0, 0, 0, 4, 0], 0),
      house: 12,
      board: [1, 4, 0, 0, 1, 1, 0, 1, 0, 0, 0, 0, 0, 5],
      toMove: 1,
      steps: [
        lap(12, 4, [13, 0, 1, 2, 3], [13]),
        { kind: 'capture', player: 0, pit: 3, houses: [3], store: 13, seeds: 3 },
        { kind: 'capture', player: 0, pit: 2, houses: [2], store: 13, seeds: 2 },
        { kind: 'turn', player: 1 },
      ],
    },
    {
      name: "Oware: a capture of the other side's last seeds stands and the mover collects",
      before: at('oware', [1, 0, 0, 0, 0, 0, 20, 1, 0, 0, 0, 1, 1, 24], 0),
      house: 12,
      board: [0, 0, 0, 0, 0, 0, 20, 0, 0, 0, 0, 0, 0, 28],
      toMove: 0,
      steps: [
        lap(12, 1, [13, 0], [13]),
        { kind: 'capture', player: 0, pit: 0, houses: [0], store: 13, seeds: 2 },
        { kind: 'grandSlam', player: 0 },
        { kind: 'sweep', player: 0, cause: 'opponentEmpty', houses: [7, 11], store: 13, seeds: 2 },
        { kind: 'end', winner: 0, reason: 'board' },
      ],
    },
    {
      name: 'Oware: a player who cannot feed collects their own seeds',
      before: at('oware', [0, 0, 0, 0, 0, 1, 20, 3, 2, 0, 0, 0, 0, 22], 1),
      house: 5,
      board: [0, 0, 0, 0, 0, 0, 20, 0, 0, 0, 0, 0, 0, 28],
      toMove: 0,
      steps: [
        lap(5, 1, [6, 7], [6]),
        { kind: 'turn', player: 0 },
        { kind: 'sweep', player: 0, cause: 'cannotFeed', houses: [7, 8], store: 13, seeds: 6 },
        { kind: 'end', winner: 0, reason: 'board' },
      ],
    },
    {
      name: 'Congkak: the first two moves are single laps without extra turn',
      before: at('congkak', [6, 6, 6, 6, 6, 6, 0, 6, 6, 6, 6, 6, 6, 0], 0, 0),
      house: 12,
      board: [6, 6, 6, 6, 6, 6, 1, 7, 7, 7, 7, 7, 0, 0],
      toMove: 1,
      steps: [lap(12, 6, [11, 10, 9, 8, 7, 6]), { kind: 'turn', player: 1 }],
    },
    {
      name: 'Congkak: from the third move a lap ending in a full house sows on, past store 13',
      before: at('congkak', [2, 0, 1, 0, 0, 0, 0, 7, 0, 0, 0, 0, 0, 0], 0),
      house: 7,
      board: [0, 1, 0, 1, 1, 1, 3, 0, 0, 0, 1, 1, 1, 0],
      toMove: 1,
      steps: [
        lap(7, 7, [6, 5, 4, 3, 2, 1, 0]),
        lap(0, 3, [13, 12, 11, 10], [13], true),
        { kind: 'capture', player: 0, pit: 2, houses: [2], store: 6, seeds: 2 },
        { kind: 'turn', player: 1 },
      ],
    },
    {
      name: 'Congkak: an empty own house takes the facing house and leaves the last seed',
      before: at('congkak', [1, 0, 0, 0, 5, 0, 0, 0, 0, 1, 0, 0, 1, 0], 0),
      house: 9,
      board: [1, 0, 0, 0, 0, 0, 5, 0, 1, 0, 0, 0, 1, 0],
      toMove: 1,
      steps: [
        lap(9, 1, [8]),
        { kind: 'capture', player: 0, pit: 4, houses: [4], store: 6, seeds: 5 },
        { kind: 'end', winner: 0, reason: 'moreThanHalf' },
        { kind: 'turn', player: 1 },
      ],
    },
    {
      name: 'Congkak: relay laps that take the last seeds of the other side end the game',
      before: at('congkak', [0, 0, 0, 0, 0, 0, 34, 1, 0, 0, 0, 0, 1, 36], 0),
      house: 12,
      board: [0, 0, 0, 0, 0, 0, 36, 0, 0, 0, 0, 0, 0, 36],
      toMove: 0,
      steps: [
        lap(12, 1, [11]),
        { kind: 'sweep', player: 0, cause: 'opponentEmpty', houses: [7, 11], store: 6, seeds: 2 },
        { kind: 'end', winner: -1, reason: 'board' },
      ],
    },
  ])('$name', ({ before, house, board, toMove, steps }) => {
    // The copy is taken before the move, so the last check proves that play leaves the position it
    // was given unchanged. The recursive move count further down relies on this when it plays
    // several houses from one position.
    const copy = structuredClone(before);
    const result = play(before, house);
    expect(result.position.board).toEqual(board);
    // The mover keeps the turn after an extra turn, and also when the move itself clears the
    // board. A win by more than half with seeds left still passes it.
    expect(result.position.toMove).toBe(toMove);
    // Order counts in the log. In the cannotFeed row the turn comes before the sweep, because it
    // is the player now to move whose houses 7 and 8, with 4 and 2 seeds, fall short of house 0.
    expect(result.steps).toEqual(steps);
    expect(result.position.moveCount).toBe(before.moveCount + 1);
    expect(before).toEqual(copy);
  });
});

/** A board of zeros but for the counts given. */
const boardOf = (counts: Readonly<Record<number, number | undefined>>): number[] => Array.from({ length: 14 }, (_, pit) => counts[pit] ?? 0);
const ones = (pits: number[]): Record<number, number> => Object.fromEntries(pits.map((pit) => [pit, 1]));

// moveCount is the number of moves already made, so Congkak relays at 2 and not at 1. The Congkak
// rows repeat the sowings of the CongkakPreviewBoard test, where moveCount is one higher because
// it names the move being shown.
describe('the sowing a preview shows', () => {
  // The last row is a move legalMoves would not offer: it leaves the other side empty, and store
  // 13 already holds 27 of 48 seeds. sow must show it, so it cannot check moves against that list.
  it.each([
    {
      name: 'Kalah: player 0 sows into its own store',
      gameType: 'kalah',
      toMove: 0,
      moveCount: 0,
      counts: { 9: 4 },
      house: 9,
      after: ones([10, 11, 12, 13]),
      last: 13,
    },
    {
      name: 'Kalah: player 0 passes store 6',
      gameType: 'kalah',
      toMove: 0,
      moveCount: 0,
      counts: { 12: 7 },
      house: 12,
      after: ones([13, 0, 1, 2, 3, 4, 5]),
      last: 5,
    },
    {
      name: 'Kalah: player 1 passes store 13',
      gameType: 'kalah',
      toMove: 1,
      moveCount: 0,
      counts: { 5: 8 },
      house: 5,
      after: ones([6, 7, 8, 9, 10, 11, 12, 0]),
      last: 0,
    },
    {
      name: 'Oware: twelve seeds pass the start house and both stores',
      gameType: 'oware',
      toMove: 0,
      moveCount: 0,
      counts: { 9: 12 },
      house: 9,
      after: { ...ones([0, 1, 2, 3, 4, 5, 7, 8, 11, 12]), 10: 2 },
      last: 10,
    },
    {
      name: 'Congkak: move 2 ends where its last seed falls',
      gameType: 'congkak',
      toMove: 0,
      moveCount: 1,
      counts: { 12: 7, 5: 2 },
      house: 12,
      after: { ...ones([11, 10, 9, 8, 7, 6]), 5: 3 },
      last: 5,
    },
    {
      name: 'Congkak: from move 3 a last seed in a full house relays',
      gameType: 'congkak',
      toMove: 0,
      moveCount: 2,
      counts: { 12: 7, 5: 2 },
      house: 12,
      after: ones([11, 10, 9, 8, 7, 6, 4, 3, 2]),
      last: 2,
    },
    {
      name: 'Congkak: relay laps run on round the board',
      gameType: 'congkak',
      toMove: 0,
      moveCount: 2,
      counts: { 8: 3, 5: 3, 1: 2 },
      house: 8,
      after: ones([7, 6, 4, 3, 2, 0, 12, 11]),
      last: 11,
    },
    {
      name: 'Congkak: player 0 passes store 13',
      gameType: 'congkak',
      toMove: 0,
      moveCount: 4,
      counts: { 7: 8 },
      house: 7,
      after: ones([6, 5, 4, 3, 2, 1, 0, 12]),
      last: 12,
    },
    {
      name: 'Congkak: player 1 sows into store 13 first and skips store 6',
      gameType: 'congkak',
      toMove: 1,
      moveCount: 0,
      counts: { 0: 9 },
      house: 0,
      after: ones([13, 12, 11, 10, 9, 8, 7, 5, 4]),
      last: 4,
    },
    {
      name: 'Congkak: a last seed in the own store does not relay',
      gameType: 'congkak',
      toMove: 0,
      moveCount: 2,
      counts: { 8: 2, 6: 5 },
      house: 8,
      after: { 7: 1, 6: 6 },
      last: 6,
    },
    {
      name: 'Oware: a move that does not feed an empty side is shown all the same',
      gameType: 'oware',
      toMove: 0,
      moveCount: 0,
      counts: { 8: 1, 6: 20, 13: 27 },
      house: 8,
      after: { 9: 1, 6: 20, 13: 27 },
      last: 9,
    },
  ] as const)('$name', ({ gameType, toMove, moveCount, counts, house, after, last }) => {
    const sown = sow(at(gameType, boardOf(counts), toMove, moveCount), house);
    // last is where the final relay lap ends, not the first: 3 seeds from 8 end in 5, the 4 then
    // there end in 1, and the 3 there end in 11.
    expect([sown.board, sown.last, sown.endless]).toEqual([boardOf(after), last, false]);
  });

  // Stores 6 and 13 hold 2 seeds each here, so they are refused for being stores; 3 is a real
  // house but empty, and the others are no pit numbers.
  it.each([6, 13, 14, -1, 1.5, 3])('refuses pit %s, which holds nothing to sow', (pit) => {
    expect(() => sow(at('kalah', boardOf({ 6: 2, 13: 2, 9: 4 }), 0), pit)).toThrow(RangeError);
  });
});

describe('the moves a position offers', () => {
  // When the other side is empty, an Oware move must put a seed there. House 3 needs 3 seeds to
  // pass 4 and 5 and reach 7, and holds 4; house 2 needs 4 and holds 3; house 1 needs 5 and holds
  // 1. In the last row, 14 of 26 seeds in store 13 leave no moves although house 7 still has a
  // seed.
  it.each([
    { name: 'the non-empty houses of the side to move', position: at('kalah', [0, 2, 0, 3, 0, 1, 0, 4, 0, 0, 0, 0, 1, 0], 1), moves: [1, 3, 5] },
    { name: 'Oware: only moves that reach an empty other side', position: at('oware', [0, 1, 3, 4, 0, 0, 20, 0, 0, 0, 0, 0, 0, 20], 1), moves: [3] },
    {
      name: 'Oware: the house next to an empty side feeds it with one seed',
      position: at('oware', [0, 0, 0, 0, 0, 0, 22, 0, 0, 0, 0, 1, 1, 24], 0),
      moves: [12],
    },
    { name: 'none once a store holds more than half', position: at('kalah', [1, 0, 0, 0, 0, 0, 10, 1, 0, 0, 0, 0, 0, 14], 0), moves: [] },
  ])('$name', ({ position, moves }) => {
    // toEqual compares order too, so moves must come in ascending pit order.
    expect(legalMoves(position)).toEqual(moves);
  });

  it.each([
    { name: 'an empty house', house: 8 },
    { name: 'a house of the other side', house: 3 },
    { name: 'a store', house: 13 },
    { name: 'no pit at all', house: 2.5 },
  ])('refuses $name with a RangeError', ({ house }) => {
    // House 3 and store 13 hold 4 seeds each, so they are refused for whose or what they are, not
    // for being empty.
    expect(() => play(at('kalah', [4, 4, 4, 4, 4, 4, 0, 4, 0, 4, 4, 4, 4, 4], 0), house)).toThrow(RangeError);
  });

  it('refuses a game type, seed count or first player no game has', () => {
    // The casts get values past the type checker so that the checks at run time are reached.
    expect(() => startPosition('chess' as GameType, 4, 0)).toThrow(RangeError);
    expect(() => startPosition('kalah', 7, 0)).toThrow(RangeError);
    expect(() => startPosition('kalah', 4, 2 as 0)).toThrow(RangeError);
  });
});

describe('the end of a game', () => {
  // More than half is strict: of 24 seeds, 11 each plays on and 12 each is a draw. Empty houses
  // take precedence as the reason, so 14 against 10 with nothing left to sow ends by board, not by
  // moreThanHalf.
  it.each([
    { name: 'running while no store holds more than half', board: [1, 0, 0, 0, 0, 0, 11, 1, 0, 0, 0, 0, 0, 11], ended: { over: false } },
    {
      name: 'a store past half with seeds left',
      board: [1, 0, 0, 0, 0, 0, 10, 1, 0, 0, 0, 0, 0, 14],
      ended: { over: true, winner: 0, reason: 'moreThanHalf' },
    },
    { name: 'every seed in the stores', board: [0, 0, 0, 0, 0, 0, 14, 0, 0, 0, 0, 0, 0, 10], ended: { over: true, winner: 1, reason: 'board' } },
    { name: 'half each is a draw', board: [0, 0, 0, 0, 0, 0, 12, 0, 0, 0, 0, 0, 0, 12], ended: { over: true, winner: -1, reason: 'board' } },
  ])('$name', ({ board, ended }) => {
    expect(outcome(at('kalah', board, 0))).toEqual(ended);
  });

  it('Congkak counts store 6 as player 0’s', () => {
    // The Kalah table above has this same board with player 1 as the winner.
    expect(outcome(at('congkak', [0, 0, 0, 0, 0, 0, 14, 0, 0, 0, 0, 0, 0, 10], 0))).toEqual({ over: true, winner: 0, reason: 'board' });
  });

  it('Oware: the third time a position comes up, each side takes its own seeds', () => {
    // Store 13 holds exactly half of the 48 seeds, so the game is still running. Sowing 7 into 8
    // then gives the board in after, with player 1 to move.
    const board = [0, 0, 0, 0, 0, 2, 21, 1, 0, 0, 0, 0, 0, 24];
    const after = [0, 0, 0, 0, 0, 2, 21, 0, 1, 0, 0, 0, 0, 24];
    const twice = [positionKey(after, 1), positionKey(after, 1)];
    const result = play(at('oware', board, 0, 30, twice), 7);
    expect(result.steps.slice(1)).toEqual([
      { kind: 'repetition', key: positionKey(after, 1) },
      { kind: 'sweep', player: 0, cause: 'repetition', houses: [8], store: 13, seeds: 1 },
      { kind: 'sweep', player: 1, cause: 'repetition', houses: [5], store: 6, seeds: 2 },
      { kind: 'end', winner: 0, reason: 'repetition' },
    ]);
    // The key added is that of the position the move started from, not the one it reached. Two
    // matching earlier keys and the position now reached make three.
    expect(result.position.history).toEqual([...twice, positionKey(board, 0)]);
    // With all seeds in the stores, this board alone would read as ended by board, so the position
    // has to carry the repetition itself.
    expect(outcome(result.position)).toEqual({ over: true, winner: 0, reason: 'repetition' });
    expect(play(at('oware', board, 0, 30, twice.slice(1)), 7).steps.at(-1)).toEqual({ kind: 'turn', player: 1 });
  });

  describe('the bound on a game', () => {
    // Player 0 moves 7 → 8 and nothing reaches a store; a stretch of keys with these stores before it.
    const board = [0, 0, 0, 0, 0, 2, 20, 1, 0, 0, 0, 0, 1, 24];
    // The same stores in each key make them one quiet stretch. None has the houses of the position
    // the tested move reaches, so it is the move limit that ends the game and not a repetition.
    const quiet = (count: number, stores = board) =>
      Array.from({ length: count }, (_, index) => positionKey([index % 2, 0, 0, 0, 0, 0, stores[6]!, 0, 0, 0, 0, 0, 0, stores[13]!], 1));
    // play adds the key of the position it leaves, so QUIET_MOVES_TO_END - 1 keys reach the limit
    // with this move and one key fewer stays short of it. Likewise a moveCount of MAX_MOVES - 1
    // becomes MAX_MOVES. The 50 older keys have 18 in store 6 instead of 20; counting them would
    // pass the limit.
    it.each([
      { name: 'the last move of a quiet stretch ends an Oware game', game: at('oware', board, 0, 300, quiet(QUIET_MOVES_TO_END - 1)), ends: true },
      { name: 'one move short of it plays on', game: at('oware', board, 0, 300, quiet(QUIET_MOVES_TO_END - 2)), ends: false },
      {
        name: 'keys from before the last capture are not counted',
        game: at('oware', board, 0, 300, [...quiet(50, [0, 0, 0, 0, 0, 0, 18]), ...quiet(QUIET_MOVES_TO_END - 2)]),
        ends: false,
      },
      { name: 'Kalah gets the same bound', game: at('kalah', [0, 0, 0, 0, 0, 2, 20, 1, 0, 0, 0, 0, 1, 24], 0, 300, quiet(QUIET_MOVES_TO_END - 1)), ends: true },
      { name: 'the move that reaches the most moves a game has ends it', game: at('oware', board, 0, MAX_MOVES - 1), ends: true },
      { name: 'the one before it plays on', game: at('oware', board, 0, MAX_MOVES - 2), ends: false },
    ])('$name', ({ game, ends }) => {
      const result = play(game, 7);
      if (!ends) {
        expect(result.steps.at(-1)).toEqual({ kind: 'turn', player: 1 });
        expect(outcome(result.position).over).toBe(false);
        return;
      }
      // Each side takes the seeds on its side, as a repetition ends the game.
      const store0 = game.gameType === 'kalah' || game.gameType === 'oware' ? 13 : 6;
      // Houses 8 and 12 bring player 0's store from 24 to 26, and house 5 brings the other from 20
      // to 22, which decides the winner.
      expect(result.steps.slice(-3)).toEqual([
        { kind: 'sweep', player: 0, cause: 'moveLimit', houses: [8, 12], store: store0, seeds: 2 },
        { kind: 'sweep', player: 1, cause: 'moveLimit', houses: [5], store: 6, seeds: 2 },
        { kind: 'end', winner: 0, reason: 'moveLimit' },
      ]);
      expect(outcome(result.position)).toEqual({ over: true, winner: 0, reason: 'moveLimit' });
      expect(legalMoves(result.position)).toEqual([]);
      // A game ended by the limit must still be readable, with its full history and move count,
      // and come back unchanged.
      expect(readPosition(JSON.parse(JSON.stringify(result.position)))).toEqual(result.position);
    });

    // Two seeds from 12 make houses 0 and 1 hold 2 and 3, which take store 13 from 13 to 18, below
    // half of the 44 seeds. The stretch is one key short of the limit, so without a reset this
    // move would end the game.
    it('a capture starts a new stretch, so the history stays short', () => {
      // Player 0 sows 12 → 0, 1 and captures the 3 and the 2 there.
      const capture = at(
        'oware',
        [1, 2, 0, 0, 0, 1, 10, 3, 3, 3, 3, 3, 2, 13],
        0,
        300,
        quiet(QUIET_MOVES_TO_END - 1, [0, 0, 0, 0, 0, 0, 10, 0, 0, 0, 0, 0, 0, 13]),
      );
      const result = play(capture, 12);
      expect(result.steps.filter((step) => step.kind === 'capture')).toHaveLength(2);
      expect(outcome(result.position).over).toBe(false);
      // Not even the key of the position just left is kept: stored seeds never return to the
      // houses, so no position from before a capture can come up again.
      expect(result.position.history).toEqual([]);
    });

    it('every game of random moves ends within the bound', () => {
      for (const gameType of ['kalah', 'oware', 'congkak'] as const) {
        let position = startPosition(gameType, 4, 0);
        let longest = 0;
        // A fixed start gives the same choices on each run. The first step makes 7 * 48271 =
        // 337897, and with six moves on offer 337897 % 6 = 1 picks the second. The products stay
        // below 2 ** 53, so the remainders are exact.
        let seed = 7;
        while (!outcome(position).over) {
          const moves = legalMoves(position);
          seed = (seed * 48271) % 2147483647;
          position = play(position, moves[seed % moves.length]!).position;
          // A capture empties the history, so its greatest length has to be noted after each move.
          longest = Math.max(longest, position.history.length);
        }
        expect(position.moveCount).toBeLessThanOrEqual(MAX_MOVES);
        expect(longest).toBeLessThanOrEqual(QUIET_MOVES_TO_END);
      }
    });
  });

  it('a position survives a trip through JSON', () => {
    const { position } = play(startPosition('oware', 4, 1), 2);
    expect(JSON.parse(JSON.stringify(position))).toEqual(position);
    // House 9 is player 0's reply to player 1's opening. Steps and history must match too, which
    // would fail if play needed anything that JSON drops.
    expect(play(JSON.parse(JSON.stringify(position)) as CorePosition, 9)).toEqual(play(position, 9));
  });
});

/**
 * Move sequences of 1 to 6 plies from the opening, player 0 first, and the distinct positions
 * they reach (board, and player to move while the game runs). Counted by this core and by the
 * strongest level's separate position code, which agree.
 */
const PERFT: Array<[GameType, number, Array<[number, number]>]> = [
  [
    'kalah',
    3,
    [
      [6, 6],
      [35, 35],
      [182, 177],
      [904, 863],
      [4243, 3984],
      [19418, 17888],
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
      [23233, 23115],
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
      [32243, 32166],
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
      [23555, 22817],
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
      [27332, 26861],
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
      [31743, 31661],
    ],
  ],
  [
    'congkak',
    4,
    [
      [6, 6],
      [36, 36],
      [186, 186],
      [948, 948],
      [4630, 4630],
      [22067, 22065],
    ],
  ],
  [
    'congkak',
    6,
    [
      [6, 6],
      [36, 36],
      [195, 195],
      [1077, 1077],
      [5589, 5587],
      [27811, 27796],
    ],
  ],
];

function perft(position: CorePosition, depth: number, leaves: Set<string>): number {
  const moves = legalMoves(position);
  // A finished game offers no moves, so a sequence that ends before the full depth still counts
  // once.
  if (depth === 0 || moves.length === 0) {
    // Finished positions are keyed without the player to move, so the same final board counts once
    // whoever's turn it is.
    leaves.add(`${position.board.join(',')}/${outcome(position).over ? 'over' : position.toMove}`);
    return 1;
  }
  let sequences = 0;
  // An extra turn uses up a ply like any other move, so depth counts moves and not changes of
  // turn.
  for (const house of moves) sequences += perft(play(position, house).position, depth - 1, leaves);
  return sequences;
}

describe('move counts from the opening', () => {
  // Kalah with 3 seeds has 35 sequences of two moves, not 36: house 10 sows 11, 12 and 13 and
  // moves again, but is then empty itself, which leaves 5 moves where the other five openings
  // leave 6. Congkak has 36 because its first two moves give no extra turn.
  it.each(PERFT)('%s with %i seeds per house', (gameType, seeds, expected) => {
    const counted = expected.map((_, ply) => {
      const leaves = new Set<string>();
      // Array elements are evaluated left to right, so perft has filled leaves before its size is
      // read; swapped, the size would be 0.
      return [perft(startPosition(gameType, seeds, 0), ply + 1, leaves), leaves.size];
    });
    expect(counted).toEqual(expected);
  });
});

describe('a position read from outside', () => {
  const valid = { ...startPosition('oware', 4, 0), history: [positionKey(startPosition('oware', 4, 0).board, 0)] };
  it('is read back as a plain copy', () => {
    const read = readPosition(JSON.parse(JSON.stringify(valid)));
    expect(read).toEqual(valid);
    expect(read?.board).not.toBe(valid.board);
  });

  // Some rows keep the seed total right so that a sum alone cannot catch them: -4 and 12 add up to
  // the 8 they replace, and the sparse board has all 48 seeds in pit 0. The row with 1 in store 13
  // makes 49 seeds against a halfSeeds of 24.
  it.each([
    ['not an object', 'kalah'],
    ['null', null],
    ['another game', { ...valid, gameType: 'chess' }],
    ['a seed count no game deals', { ...valid, halfSeeds: 25 }],
    ['a board of 13 counts', { ...valid, board: valid.board.slice(1) }],
    ['a board missing seeds', { ...valid, board: [...valid.board.slice(0, 13), 1] }],
    ['a negative count', { ...valid, board: [-4, 12, ...valid.board.slice(2)] }],
    ['a count that is not a number', { ...valid, board: ['4', ...valid.board.slice(1)] }],
    ['a sparse board', { ...valid, board: Object.assign(new Array(14), { 0: 48 }) }],
    ['no player to move', { ...valid, toMove: 2 }],
    ['a negative move count', { ...valid, moveCount: -1 }],
    ['a history entry that is no position', { ...valid, history: ['x'] }],
    ['no history', { ...valid, history: undefined }],
    ['no repetition flag', { ...valid, repetition: 'no' }],
  ])('refuses %s', (_, value) => {
    // Bad input gives undefined here, not the RangeError of play, sow and startPosition, so a
    // caller has to test the result.
    expect(readPosition(value)).toBeUndefined();
  });
});
