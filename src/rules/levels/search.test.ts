import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import { boardWith, isOver, play, randomPositions, startPosition } from './corpus';
import { fastChooseMove } from './engine';
import { disagreements } from './equivalence';
import { chooseComputerMove, InProcessSearchRunner, MAX_HISTORY, MAX_SEARCH_DEPTH } from './index';
import { chooseMoveByOracle, createSearchBoard } from './oracle';
import type { SearchBoard, SearchRequest } from './search';
import { GAME_TYPES, type GameType } from '../types';

const engines = [
  { engine: 'reference search', choose: (request: SearchRequest) => chooseMoveByOracle(request) },
  { engine: 'fast search', choose: (request: SearchRequest) => fastChooseMove(request) },
];

function requestFor(gameType: GameType, counts: Record<number, number | undefined>, depth: number, halfSeeds = 24, moveCount = 4) {
  return { board: boardWith(counts), depth, halfSeeds, moveCount, gameType };
}

const cases: { name: string; request: SearchRequest; move: number }[] = [
  {
    name: 'Kalah plays house 5 holding 1 without searching',
    request: requestFor('kalah', { 0: 6, 5: 1, 6: 24, 9: 3 }, 11),
    move: 5,
  },
  {
    name: 'Kalah plays house 4 holding 2 when house 5 is empty',
    request: requestFor('kalah', { 0: 6, 4: 2, 6: 24, 9: 3 }, 11),
    move: 4,
  },
  {
    name: 'Kalah searches when house 5 holds 2, and takes the first win',
    request: requestFor('kalah', { 0: 6, 4: 2, 5: 2, 6: 24, 9: 3 }, 11),
    move: 0,
  },
  {
    name: 'Kalah shortcuts apply even at depth 0',
    request: requestFor('kalah', { 5: 1 }, 0),
    move: 5,
  },
  {
    name: 'an unknown game type plays by the Kalah rules',
    request: { ...requestFor('kalah', { 0: 3, 5: 1 }, 3), gameType: 'unknown' as GameType },
    move: 5,
  },
  {
    name: 'equal scores go to the lower house',
    request: requestFor('kalah', { 0: 1, 2: 4, 3: 3, 5: 3, 9: 2 }, 1),
    move: 2,
  },
  {
    name: 'an outright win is taken at once, before a bigger win further on',
    request: requestFor('oware', { 4: 2, 5: 2, 6: 23, 7: 1, 8: 1, 13: 19 }, 3),
    move: 4,
  },
  {
    name: 'Oware plays the only move that feeds an empty opponent',
    request: requestFor('oware', { 0: 1, 2: 4, 3: 1, 6: 20, 13: 22 }, 7),
    move: 2,
  },
  {
    name: 'Oware with no feeding move has nothing to play',
    request: requestFor('oware', { 0: 1, 2: 3, 6: 20, 13: 24 }, 7),
    move: -1,
  },
  {
    name: 'Congkak does not capture in the first two moves',
    request: requestFor('congkak', { 1: 1, 2: 3, 9: 2, 12: 5 }, 1, 36, 0),
    move: 2,
  },
  {
    name: 'Congkak captures from move 3',
    request: requestFor('congkak', { 1: 1, 2: 3, 9: 2, 12: 5 }, 1, 36, 2),
    move: 1,
  },
  {
    name: 'a store past 255 seeds still counts as won',
    request: requestFor('kalah', { 0: 6, 1: 1, 6: 255, 9: 3 }, 3, 200),
    move: 0,
  },
  ...GAME_TYPES.map((gameType) => ({
    name: `${gameType} without seeds in the computer's houses has no move`,
    request: requestFor(gameType, { 7: 3, 12: 1, 6: 10, 13: 10 }, 11),
    move: -1,
  })),
  ...GAME_TYPES.map((gameType) => ({
    name: `${gameType} at depth 0 chooses nothing`,
    request: requestFor(gameType, { 0: 3, 1: 2, 9: 4 }, 0),
    move: -1,
  })),
  ...[
    { board: [1, 2, 3] },
    { board: boardWith({ 0: -1, 1: 3 }) },
    { board: boardWith({ 0: Number.NaN, 1: 3 }) },
    { depth: 2.5 },
    { halfSeeds: Number.POSITIVE_INFINITY },
  ].map((fault) => ({
    name: `a malformed request ${JSON.stringify(fault)} has no move`,
    request: { ...requestFor('oware', { 0: 3, 1: 2, 9: 4 }, 3), ...fault },
    move: -1,
  })),
];

describe.each(engines)('$engine', ({ choose }) => {
  it.each(cases)('$name', ({ request, move }) => {
    expect(choose(request)).toBe(move);
  });
});

describe('the request entry point', () => {
  const sparse = boardWith({ 0: 3, 1: 2, 9: 4 });
  delete sparse[3];
  const outside: { name: string; fault: Record<string, unknown> }[] = [
    { name: 'a depth of 1e9', fault: { depth: 1e9 } },
    { name: 'a depth of 50', fault: { depth: 50 } },
    { name: 'one ply beyond the deepest level', fault: { depth: MAX_SEARCH_DEPTH + 1 } },
    { name: 'a house of 1e9 seeds', fault: { board: boardWith({ 0: 1e9, 9: 4 }) } },
    { name: 'one seed more than a game deals', fault: { board: boardWith({ 0: 30, 1: 3, 6: 20, 9: 20 }) } },
    { name: 'a sparse board', fault: { board: sparse } },
    { name: 'a typed array', fault: { board: Int8Array.from(boardWith({ 0: 3, 9: 4 })) } },
    { name: 'an unknown game type', fault: { gameType: 'chess' } },
    { name: 'a game type by index', fault: { gameType: 0 } },
    { name: 'a win above what a game deals', fault: { halfSeeds: 37 } },
    { name: 'a negative move count', fault: { moveCount: -1 } },
    { name: 'a budget given as text', fault: { budgetMs: '7' } },
    { name: 'a budget of true', fault: { budgetMs: true } },
    { name: 'a budget as a BigInt', fault: { budgetMs: 7n } },
    { name: 'a budget as a Symbol', fault: { budgetMs: Symbol('7') } },
    { name: 'an endless budget', fault: { budgetMs: Number.POSITIVE_INFINITY } },
    { name: 'a budget of NaN', fault: { budgetMs: Number.NaN } },
    { name: 'a fractional count of moves played', fault: { budgetMs: 5, movesPlayed: 1.5 } },
    { name: 'a history that is no list', fault: { budgetMs: 5, history: 'oware' } },
    {
      name: 'a history longer than any game',
      fault: { budgetMs: 5, history: Array.from({ length: MAX_HISTORY + 1 }, () => [...boardWith({ 0: 3, 9: 4 }), 0]) },
    },
  ];

  it.each(outside)('answers $name with no move', ({ fault }) => {
    expect(chooseComputerMove({ ...requestFor('kalah', { 0: 3, 1: 2, 9: 4 }, 3), ...fault } as unknown as SearchRequest)).toBe(-1);
  });

  it('reads only what the request holds itself, never what it inherits', () => {
    const plain = requestFor('kalah', { 0: 3, 1: 2, 9: 4 }, 3);
    const inheritsBudget = Object.assign(Object.create({ budgetMs: 9000 }) as object, plain) as SearchRequest;
    let clockReadings = 0;
    expect(chooseComputerMove(inheritsBudget, () => clockReadings++)).toBe(chooseComputerMove(plain));
    expect(clockReadings).toBe(0);
    expect(chooseComputerMove(Object.create(plain) as SearchRequest)).toBe(-1);
  });

  it('searches a full history of earlier positions', () => {
    const board = boardWith({ 0: 3, 1: 2, 9: 4, 6: 20, 13: 19 });
    const request = {
      ...requestFor('oware', { 0: 3, 1: 2, 9: 4, 6: 20, 13: 19 }, MAX_SEARCH_DEPTH),
      budgetMs: 1,
      history: Array.from({ length: MAX_HISTORY }, () => [...board, 0]),
    };
    let tick = 0;
    expect(chooseComputerMove(request, () => tick++)).not.toBe(-1);
  });

  it.each([null, 'kalah', 42])('answers %j with no move', (request) => {
    expect(chooseComputerMove(request as unknown as SearchRequest)).toBe(-1);
  });

  it.each([
    requestFor('oware', { 0: 1, 2: 2, 6: 30, 9: 1, 11: 2, 13: 30 }, MAX_SEARCH_DEPTH, 36),
    requestFor('kalah', { 0: 3, 1: 3, 2: 3, 3: 3, 4: 3, 5: 3, 6: 18, 9: 18, 13: 18 }, 3, 36),
  ])('searches the deepest level and the fullest board like the engine', (request) => {
    const move = chooseComputerMove(request);
    expect(move).not.toBe(-1);
    expect(move).toBe(fastChooseMove(request));
  });
});

// The fast search keeps counts in bytes and hands boards of more than 255 seeds to the reference.
it.each([20, 21, 22])('boards of %i seeds per house answer like the reference search', (seedsPerHouse) => {
  const requests = GAME_TYPES.flatMap((gameType) => randomPositions(gameType, 40, seededRandom(seedsPerHouse), { seedsPerHouse: [seedsPerHouse] })).map(
    (position, i) => ({ ...position, depth: 1 + (i % 4) }),
  );
  expect(disagreements(requests).slice(0, 3)).toEqual([]);
});

it('the in-process runner answers with the fast search', async () => {
  const runner = new InProcessSearchRunner();
  await expect(runner.run(requestFor('kalah', { 0: 6, 4: 2, 5: 2, 6: 24, 9: 3 }, 11))).resolves.toBe(0);
});

describe('random playouts under the search rules', () => {
  const setups = [
    ...[3, 4, 5, 6].flatMap((seeds) => (['kalah', 'oware'] as const).map((gameType) => ({ gameType, seeds }))),
    { gameType: 'congkak' as const, seeds: 6 },
  ];

  // Oware can end in two lone seeds chasing each other round the board for ever, so an Oware
  // playout may also stop at the first position that comes round again.
  it.each(setups)('$gameType with $seeds per house keeps every seed and ends', ({ gameType, seeds }) => {
    const random = seededRandom(seeds * 31 + gameType.length);
    for (let game = 0; game < 200; game++) {
      let board: SearchBoard = createSearchBoard({ ...startPosition(gameType, seeds), depth: 0 });
      const seen = new Set<string>();
      let plies = 0;
      while (!isOver(board) && board.candidateMoves().length > 0) {
        const moves = board.candidateMoves();
        board = play(board, moves[Math.floor(random() * moves.length)]!);
        plies++;
        const counts = board.pits;
        if (counts.some((count) => count < 0) || counts.reduce((a, b) => a + b, 0) !== 12 * seeds) {
          throw new Error(`seeds lost or negative after ${plies} plies: ${counts.join(',')}`);
        }
        const key = `${board.computerToMove}:${counts.join(',')}`;
        if (gameType === 'oware' && seen.has(key)) break;
        seen.add(key);
        expect(plies).toBeLessThan(1000);
      }
    }
  });
});
