/*
 * Checks that a finished game can be rebuilt from its recorded positions and that its moves are
 * then judged and graded as expected. Random games are played through the rules from fixed seeds,
 * so the list of moves made is the truth the recovered line is compared with. Judging runs a real
 * search on a hand-made board with an immediate win, while grades, seed scores and request checks
 * work on plain values. Each search gets a stopped clock and its own table, so no result depends
 * on machine speed or on an earlier test.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import { GAME_TYPES, type GameType } from '../types';
import { isOver, legalMoves, play, positionOf, TO_MOVE, type Rules } from './position';
import { positionsOfLine, recoverLine } from './line';
import { gradeOf, isAnalysisRequest, judgeMove, scoreInSeeds, type MoveJudgement } from './review';
import { GrandmasterSearch, MATE_BOUND } from './search';
import { TranspositionTable } from './table';

/**
 * Elapsed time stays at zero, so a search ends by settling its score and never by the clock.
 */
const stopped = () => 0;
const fresh = () => new GrandmasterSearch(new TranspositionTable(1 << 12));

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
  it.each(GAME_TYPES.flatMap((gameType) => [1, 2, 3].map((seed) => [gameType, seed] as const)))('%s game %i: its moves come back from its positions and replay to its end', (gameType, seed) => {
    const game = randomGame(gameType, 4, seed);
    const line = recoverLine(gameType, game.rules.halfSeeds, game.positions, game.finalBoard, game.moves.length);
    expect(line?.moves).toEqual(game.moves);
    expect(positionsOfLine(line!)?.at(-1)?.board).toEqual(game.finalBoard);
  });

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
    // In Kalah player 0 owns houses 7 to 12, so house 2 is the opponent's.
    expect(positionsOfLine({ gameType: 'kalah', halfSeeds: 24, startBoard: [4, 4, 4, 4, 4, 4, 0, 4, 4, 4, 4, 4, 4, 0], startPlayer: 0, startMovesPlayed: 0, moves: [2] })).toBeNull();
  });
});

describe('judging a move', () => {
  // Player 0 to move: house 12 ends in the store with 25 of 48 seeds and wins at once.
  const WINNING = [0, 0, 0, 0, 0, 2, 20, 1, 0, 0, 0, 0, 1, 24];
  const request = (played: number) => ({ gameType: 'kalah' as const, halfSeeds: 24, board: WINNING, toMove: 0, movesPlayed: 10, played, budgetMs: 50 });

  it.each([12, 7])('shows the winning house as the best move when house %i was played', (played) => {
    const judgement = judgeMove(request(played), stopped, fresh());
    expect(judgement.best).toBe(12);
    // Only the bound holds for both rows: after house 12 the finished child gives MATE_BOUND + 1
    // for both scores, while after house 7 the best score is the search's own MATE - 1.
    expect(judgement.bestScore).toBeGreaterThanOrEqual(MATE_BOUND);
    expect(judgement.playedScore).toBeLessThanOrEqual(judgement.bestScore);
  });

  it.each([
    { loss: 0, grade: 'best' },
    { loss: 4, grade: 'good' },
    { loss: 8, grade: 'inaccuracy' },
    { loss: 20, grade: 'mistake' },
    { loss: 40, grade: 'blunder' },
  ])('a loss of $loss points is a $grade', ({ loss, grade }) => {
    // Four points make one seed: a loss of 20 is 5 seeds, above the limit of 3 and within 6, so a
    // mistake.
    const judgement: MoveJudgement = { best: 3, bestScore: 10, playedScore: 10 - loss };
    expect(gradeOf(judgement, loss === 0 ? 3 : 4)).toBe(grade);
  });

  it('counts a won game as far more than any count of seeds', () => {
    expect(scoreInSeeds(MATE_BOUND + 5)).toBeGreaterThan(72);
    expect(scoreInSeeds(-8)).toBe(-2);
  });

  // The rejected rows each change one field of the request that passes: 13 is above the highest
  // house 12, 14 counts of 6 make 84 seeds against 72, and the budget exceeds 2000.
  it.each([
    ['a request of the review', request(12), true],
    ['another game type', { ...request(12), gameType: 'chess' }, false],
    ['a store as the move', { ...request(12), played: 13 }, false],
    ['too many seeds', { ...request(12), board: new Array<number>(14).fill(6) }, false],
    ['an endless budget', { ...request(12), budgetMs: 1e9 }, false],
  ])('reads %s as %s', (_name, value, expected) => {
    expect(isAnalysisRequest(value)).toBe(expected);
  });
});
