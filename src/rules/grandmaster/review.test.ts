import { describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../core/random';
import { GAME_TYPES, type GameType } from '../types';
import { isOver, legalMoves, play, positionOf, sideSeeds, storeOf, TO_MOVE, type Position, type Rules } from './position';
import { positionsOfLine, recoverLine } from './line';
import { analysePosition, gradeOf, isAnalysisRequest, judgeMove, newAnalysisSearch, scoreInSeeds, type MoveJudgement } from './review';
import { finishedScore, MATE_BOUND } from './search';

const fresh = newAnalysisSearch;

/** A whole game of random legal moves, recorded as the controller records it: each position to move, then the final board. */
function randomGame(gameType: GameType, seeds: number, seed: number) {
  const rules: Rules = { gameType, halfSeeds: 6 * seeds };
  const random = seededRandom(seed);
  const start = Array.from({ length: 14 }, (_, pit) => (pit === 6 || pit === 13 ? 0 : seeds));
  let position = positionOf(start, seed % 2, 0);
  const positions: number[][] = [];
  const moves: number[] = [];
  const legal = new Int8Array(6);
  while (!isOver(rules, position) && moves.length < 400) {
    const count = legalMoves(rules, position, legal);
    if (count === 0) break;
    positions.push([...position.subarray(0, 14), position[TO_MOVE]!]);
    const child = new Int16Array(position.length);
    const move = legal[Math.floor(random() * count)]!;
    if (!play(rules, position, child, move)) break;
    moves.push(move);
    position = child;
  }
  return { rules, positions, moves, finalBoard: Array.from(position.subarray(0, 14)) };
}

describe('a recorded game', () => {
  it.each(GAME_TYPES.flatMap((gameType) => [1, 2, 3].map((seed) => [gameType, seed] as const)))(
    '%s game %i: its moves come back from its positions and replay to its end',
    (gameType, seed) => {
      const game = randomGame(gameType, 4, seed);
      const line = recoverLine(gameType, game.rules.halfSeeds, game.positions, game.finalBoard, game.moves.length);
      expect(line?.moves).toEqual(game.moves);
      expect(positionsOfLine(line!)?.at(-1)?.board).toEqual(game.finalBoard);
    },
  );

  it('starts after a break in the positions (a game resumed), counting the moves made before', () => {
    const game = randomGame('congkak', 4, 5);
    // Its houses hold 54 seeds against the game's 48, so no move can link it to the position after
    // it.
    const unrelated = [9, 9, 9, 9, 9, 9, 0, 0, 0, 0, 0, 0, 0, 0, 0];
    // With the first three positions dropped, the line is three moves short of the total passed
    // in, hence the expected start count of 3.
    const line = recoverLine('congkak', 24, [unrelated, ...game.positions.slice(3)], game.finalBoard, game.moves.length);
    expect(line?.moves).toEqual(game.moves.slice(3));
    expect(line?.startMovesPlayed).toBe(3);
  });

  it('ends without a last move when the clock ended the game, and answers null for a board it cannot reach', () => {
    const game = randomGame('kalah', 4, 7);
    // Six positions are joined by only five moves, and the board passed as final equals the sixth,
    // so no further move is left to find.
    const timedOut = game.positions.slice(0, 6);
    const line = recoverLine('kalah', 24, timedOut, timedOut.at(-1)!.slice(0, 14), 6);
    expect(line?.moves).toEqual(game.moves.slice(0, 5));
    expect(recoverLine('kalah', 24, timedOut, new Array<number>(14).fill(1), 6)).toBeNull();
  });

  it('rejects a line with an illegal move', () => {
    expect(
      positionsOfLine({
        gameType: 'kalah',
        halfSeeds: 24,
        startBoard: [4, 4, 4, 4, 4, 4, 0, 4, 4, 4, 4, 4, 4, 0],
        startPlayer: 0,
        startMovesPlayed: 0,
        moves: [2],
      }),
    ).toBeNull();
  });
});

describe('judging a move', () => {
  // Player 0 to move: house 12 ends in the store with 25 of 48 seeds and wins at once.
  const WINNING = [0, 0, 0, 0, 0, 2, 20, 1, 0, 0, 0, 0, 1, 24];
  const request = (played: number) => ({ gameType: 'kalah' as const, halfSeeds: 24, board: WINNING, toMove: 0, movesPlayed: 10, played });

  it('values the win at once by its margin, and a move that wins by more later above it, both exactly', () => {
    expect(judgeMove(request(12), fresh())).toMatchObject({ best: 7, playedScore: finishedScore(25, 20, 1), exact: true });
    const judgement = judgeMove(request(7), fresh());
    expect(judgement).toMatchObject({ best: 7, exact: true, reason: null });
    expect(scoreInSeeds(judgement.bestScore)).toBeGreaterThan(5);
  });

  it('looks past the horizon for a win of the move played before it calls a win of the best move a loss of seeds', () => {
    // Congkak, move 4: house 0 wins by force within the depth the nodes allow; house 2, which only
    // the evaluation valued there (about nothing), wins too a few plies deeper. Valued by the
    // evaluation it would lose some 30 seeds, a blunder; as a win kept it is an inaccuracy at worst.
    const congkak = { gameType: 'congkak' as const, halfSeeds: 36, board: [8, 9, 9, 1, 10, 0, 3, 0, 8, 1, 7, 7, 8, 1], toMove: 1, movesPlayed: 3, played: 2 };
    const judgement = judgeMove(congkak, fresh());
    expect(judgement.playedScore).toBeGreaterThanOrEqual(MATE_BOUND);
    expect(gradeOf(judgement, 2)).toBe('inaccuracy');
  });

  it.each([
    ['a request of the review', request(12), true],
    ['another game type', { ...request(12), gameType: 'chess' }, false],
    ['a store as the move', { ...request(12), played: 13 }, false],
    ['too many seeds', { ...request(12), board: new Array<number>(14).fill(6) }, false],
  ])('reads %s as %s', (_name, value, expected) => {
    expect(isAnalysisRequest(value)).toBe(expected);
  });
});

/** A judgement not solved, the move played giving away `lossInSeeds` in the stores. */
const heuristic = (lossInSeeds: number): MoveJudgement => ({ best: 3, bestScore: 40, playedScore: 40 - 4 * lossInSeeds, exact: false, reason: null });

describe('grades', () => {
  it.each([
    [0, 'best'],
    [0.25, 'best'],
    [1.5, 'good'],
    [3, 'inaccuracy'],
    // An estimate: a mistake or a blunder stands two seeds clear of what a deeper search may find.
    [5.5, 'inaccuracy'],
    [6, 'mistake'],
    [9.5, 'mistake'],
    [10, 'blunder'],
    [20, 'blunder'],
  ] as const)('a move that gives away %f seeds by the evaluation is %s', (loss, grade) => {
    expect(gradeOf(heuristic(loss), loss === 0 ? 3 : 4)).toBe(grade);
  });

  it.each([
    ['a known win thrown into a loss by one seed', 'blunder', finishedScore(25, 23, 3), -finishedScore(25, 23, 4), true],
    ['a known win thrown into a draw', 'blunder', finishedScore(26, 22, 3), 0, true],
    ['a known win kept with 10 seeds less margin', 'inaccuracy', finishedScore(36, 12, 3), finishedScore(30, 18, 5), true],
    ['a known win against a move not solved and well behind', 'blunder', finishedScore(30, 18, 3), -40, false],
  ] as const)('%s is a %s', (_name, grade, bestScore, playedScore, exact) => {
    expect(gradeOf({ best: 3, bestScore, playedScore, exact, reason: null }, 4)).toBe(grade);
  });

  it('counts a finished game by its final margin, other positions a quarter for a seed on a side', () => {
    expect(scoreInSeeds(finishedScore(30, 18, 7))).toBe(12);
    expect(scoreInSeeds(-finishedScore(25, 23, 40))).toBe(-2);
    expect(scoreInSeeds(-8)).toBe(-2);
  });
});

describe('reproducible judgements', () => {
  it.each(GAME_TYPES)('%s: the same judgements in any order, with a fresh or a used search, however the clock runs', (gameType) => {
    const game = randomGame(gameType, 4, 11);
    const line = recoverLine(gameType, game.rules.halfSeeds, game.positions, game.finalBoard, game.moves.length)!;
    const requests = positionsOfLine(line)!
      .slice(0, 24)
      .map((position, index) => ({ gameType, halfSeeds: game.rules.halfSeeds, ...position, played: line.moves[index]! }));
    const calm = requests.map((request) => judgeMove(request, fresh()));
    let time = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (time += 1e5 * Math.random()));
    vi.spyOn(Date, 'now').mockImplementation(() => (time += 1e5 * Math.random()));
    const used = fresh();
    const busy = requests
      .toReversed()
      .map((request) => judgeMove(request, used))
      .toReversed();
    vi.restoreAllMocks();
    expect(busy).toEqual(calm);
  });
});

describe('the reasons', () => {
  // Positions of the benchmark's games, each checked by hand against the rules.
  it.each([
    // House 5's eight seeds end in the empty house 0, which takes house 12's nine seeds with it.
    ['kalah', [0, 5, 1, 2, 1, 8, 3, 0, 0, 0, 10, 8, 8, 2], 1, 1, { kind: 'missesCapture', seeds: 10 }],
    // House 9's four seeds end in the store.
    ['kalah', [4, 4, 4, 0, 5, 5, 1, 5, 4, 4, 4, 4, 4, 0], 0, 7, { kind: 'missesExtraTurn', seeds: 0 }],
    // After house 8, the opponent's single seed of house 0 ends in the empty house 1 and takes house 11's seven.
    ['kalah', [1, 0, 6, 6, 1, 6, 2, 1, 2, 7, 1, 7, 7, 1], 0, 8, { kind: 'allowsCapture', seeds: 8 }],
    // Solved: house 7 holds the draw, house 9 loses.
    ['kalah', [0, 0, 0, 7, 0, 0, 21, 1, 1, 10, 4, 1, 0, 3], 0, 9, { kind: 'throwsDraw', seeds: 0 }],
    // House 1 wins by force within the horizon, house 5 loses so.
    ['oware', [0, 1, 0, 0, 0, 1, 21, 0, 0, 0, 2, 0, 0, 23], 1, 5, { kind: 'throwsWin', seeds: 0 }],
  ] as const)('%s %j, player %i playing %i: %j', (gameType, board, toMove, played, reason) => {
    const judgement = judgeMove({ gameType, halfSeeds: 24, board, toMove, movesPlayed: 10, played }, fresh());
    expect(gradeOf(judgement, played)).not.toBe('best');
    expect(judgement.reason).toEqual(reason);
  });

  it('says nothing for the best move', () => {
    const judgement = judgeMove(
      { gameType: 'kalah', halfSeeds: 24, board: [4, 4, 4, 0, 5, 5, 1, 5, 4, 4, 4, 4, 4, 0], toMove: 0, movesPlayed: 1, played: 9 },
      fresh(),
    );
    expect(judgement).toMatchObject({ best: 9, reason: null });
  });
});

/** Exhaustive negamax over the rules, a finished game scoring its margin then its length: the exact value. */
function exactValue(rules: Rules, position: Position, ply: number): number {
  const mover = position[TO_MOVE]!;
  if (isOver(rules, position)) return finishedScore(position[storeOf(rules.gameType, mover)]!, position[storeOf(rules.gameType, 1 - mover)]!, ply);
  const moves = new Int8Array(6);
  const count = legalMoves(rules, position, moves);
  if (count === 0) return -Infinity;
  let best = -Infinity;
  for (let i = 0; i < count; i++) {
    const child = position.slice();
    if (!play(rules, position, child, moves[i]!)) continue;
    const value = exactValue(rules, child, ply + 1);
    best = Math.max(best, child[TO_MOVE] === mover ? value : -value);
  }
  return best;
}

describe('endgames solved', () => {
  // Oware is left out: without the repetition ending a plain exhaustive search of it need not end.
  it.each(['kalah', 'congkak'] as const)('%s with 6 seeds in the houses: every move valued exactly, as an exhaustive search finds', (gameType) => {
    const rules: Rules = { gameType, halfSeeds: 24 };
    const random = seededRandom(77 + gameType.length);
    const wrong: string[] = [];
    let checked = 0;
    while (checked < 25) {
      const board = new Array<number>(14).fill(0);
      for (let s = 0; s < 6; s++) board[[0, 1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12][Math.floor(random() * 12)]!]! += 1;
      board[6] = 20 + Math.floor(random() * 3);
      board[13] = 42 - board[6]!;
      const root = positionOf(board, checked % 2, 4);
      const legal = new Int8Array(6);
      // Both sides hold seeds, as in a game: the rules sweep an emptied side at once.
      if (isOver(rules, root) || sideSeeds(root, 0) === 0 || sideSeeds(root, 1) === 0 || legalMoves(rules, root, legal) < 2) continue;
      const brute = Array.from(legal.subarray(0, legalMoves(rules, root, legal)), (move) => {
        const child = root.slice();
        play(rules, root, child, move);
        const value = exactValue(rules, child, 1);
        return child[TO_MOVE] === root[TO_MOVE] ? value : -value;
      });
      const { values } = analysePosition(rules, root, Array.from(legal.subarray(0, brute.length)), fresh());
      if (!values.every((value) => value.exact) || values.map((value) => value.value).join() !== brute.join())
        wrong.push(`${board.join()}: ${values.map((v) => v.value).join()} against ${brute.join()}`);
      checked++;
    }
    expect(wrong).toEqual([]);
  });
});
