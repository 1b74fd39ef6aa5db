/*
 * Plays whole games of Kalah, Oware and Congkak on fake timers and checks how they end. In the
 * first suite two AiPlayers meet without any input, while a subscriber gathers token faults and
 * the final state is held against the stores. In the second, fixed moves go in through selectPit
 * one at a time; the last board, the state and the moves recovered from the positions must match.
 * The fake timers have to be in place before a controller is made, since settle ends its waits by
 * running them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../core/random';
import { InProcessSearchRunner } from '../rules/levels';
import { recoverLine } from '../rules/grandmaster/line';
import type { GameType } from '../rules/types';
import { RecordingAnalyticsLogger } from '../services/analytics';
import { CongkakController } from './congkakController';
import type { GameController } from './gameController';
import { KalahController } from './kalahController';
import { OwareController } from './owareController';
import { AiPlayer, HumanPlayer } from './players';
import type { SearchRunner } from './searchRunner';
import { makeController, settle, tokenFaults } from '../testSupport/gameFixtures';

// One settle call runs a whole computer game, so the limit on timers fired in one go is raised far
// above the default.
beforeEach(() => {
  vi.useFakeTimers({ loopLimit: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

const inProcess = new InProcessSearchRunner();

/** The search plays side 1; turning the board by half a turn lets it play side 0. */
const turned: SearchRunner = {
  // Each pit takes the count from seven further on, which swaps the two rows and the stores 6 and
  // 13. The answer is turned back the same way: house 2 of the turned board is house 9 of the real
  // one. A negative answer passes as it is, since -1 would become 6, a store.
  run: async (request) => {
    const board = request.board.map((_, pit) => request.board[(pit + 7) % 14] ?? 0);
    const move = await inProcess.run({ ...request, board });
    return move < 0 ? move : (move + 7) % 14;
  },
};

const GAMES = [
  { gameType: 'kalah' as GameType, kind: KalahController, seeds: 4 },
  { gameType: 'oware' as GameType, kind: OwareController, seeds: 4 },
  { gameType: 'congkak' as GameType, kind: CongkakController, seeds: 6 },
];
const LEVELS = [0, 1, 2];
/**
 * Three games times nine pairings make 27 cases; a level also meets itself.
 */
const CASES = GAMES.flatMap((game) => LEVELS.flatMap((level0) => LEVELS.map((level1) => ({ ...game, level0, level1 }))));

/** The state the stores call for. */
function outcome(controller: GameController): string {
  // The controller is asked for the indexes because they differ by game: in the fixed games below,
  // more than half at index 6 wins for side 1 in Kalah and Oware, but for side 0 in Congkak.
  const store0 = controller.board[controller.store0Index] ?? 0;
  const store1 = controller.board[controller.store1Index] ?? 0;
  if (store1 > controller.halfSeeds) return 'player1Won';
  if (store0 > controller.halfSeeds) return 'player0Won';
  // A draw needs both stores at exactly half, such as 24 each of 48 seeds. Stores that settle
  // nothing give `running`, which a finished game then fails to match.
  return store0 === store1 && store0 === controller.halfSeeds ? 'draw' : 'running';
}

describe('computer against computer', () => {
  it.each(CASES)('$gameType, level $level0 against level $level1, is played to its end', async (game) => {
    const { gameType, kind, seeds, level0, level1 } = game;
    const analytics = new RecordingAnalyticsLogger();
    const half = 6 * seeds;
    const side0 = new AiPlayer(level0, half, gameType, { search: turned, analytics });
    const side1 = new AiPlayer(level1, half, gameType, { search: inProcess, analytics });
    // The seed runs from 0 to 8, one for each pairing, so the same side begins on every run.
    const random = seededRandom(level0 * 3 + level1);
    const { controller } = makeController<GameController>(kind, {
      seeds,
      opponent: side1,
      players: [side0, side1],
      first: random() < 0.5 ? 0 : 1,
      stepDelayMs: 150,
    });
    const faults: string[] = [];
    // Subscribed before settle drives the game on; the seeds must add up to 48, or 72 in Congkak,
    // at each notification.
    controller.subscribe(() => faults.push(...tokenFaults(controller, 12 * seeds)));
    await settle();
    expect(faults).toEqual([]);
    // Every game ends, Oware's repeating ones by the third coming of a position.
    expect(controller.state).not.toBe('running');
    expect(controller.state).toBe(outcome(controller));
  });
});

/**
 * Whole games from fixed lists of moves, side 0 first, with the end positions a separate
 * simulator written from the rules reached: every move, capture, relay lap and sweep of the way
 * must be the same for the last board to be.
 */
const FIXED_GAMES: Array<{
  kind: typeof KalahController | typeof OwareController | typeof CongkakController;
  name: string;
  seeds: number;
  /**
   * Pits in the order played, not strictly by turns: the first Kalah game opens with 9 and 10,
   * both of side 0, because the fourth seed from 9 lands in its store at 13.
   */
  moves: number[];
  board: number[];
  state: string;
}> = [
  {
    kind: KalahController,
    name: 'Kalah, 4 seeds',
    seeds: 4,
    moves: [9, 10, 0, 8, 3, 10, 1, 9, 3, 12, 4, 10, 2, 9, 0, 8, 3, 10, 5, 9, 0, 10, 1, 8, 2, 12, 0],
    board: [0, 0, 0, 0, 0, 0, 35, 0, 0, 0, 0, 0, 0, 13],
    state: 'player1Won',
  },
  {
    kind: KalahController,
    name: 'Kalah, 6 seeds',
    seeds: 6,
    moves: [8, 4, 8, 0, 11, 4, 5, 11, 1, 10, 1, 12, 3, 11, 10, 4, 8, 10, 5, 11, 8, 0, 10, 3, 12, 0, 9, 4, 8, 3, 9, 5, 10, 11, 4, 12],
    board: [0, 0, 0, 0, 0, 0, 42, 0, 0, 0, 0, 0, 0, 30],
    state: 'player1Won',
  },
  {
    kind: OwareController,
    name: 'Oware, 4 seeds',
    seeds: 4,
    moves: [
      9, 1, 10, 5, 11, 3, 12, 1, 7, 5, 10, 2, 9, 3, 8, 5, 11, 2, 9, 1, 10, 2, 7, 1, 12, 4, 7, 2, 10, 5, 9, 1, 10, 3, 11, 3, 9, 2, 7, 3, 10, 5, 9, 1, 10, 4, 9,
      0, 9, 3, 10, 2, 11, 3, 12, 1, 7, 3, 9, 2, 8, 1, 9, 3, 11, 5, 9, 2, 10, 2, 7, 3, 12, 1, 8, 3, 10, 5, 7, 2, 8, 4, 11, 0, 9, 3, 10, 2, 11, 3, 12, 1, 7, 3, 8,
      2, 11, 4, 7, 5, 11, 3, 9, 4, 10, 5,
    ],
    board: [0, 0, 0, 0, 0, 0, 25, 0, 3, 0, 0, 1, 4, 15],
    state: 'player1Won',
  },
  {
    kind: OwareController,
    name: 'Oware, 3 seeds',
    seeds: 3,
    moves: [
      7, 1, 12, 3, 10, 5, 7, 2, 9, 3, 7, 2, 8, 1, 11, 3, 9, 5, 10, 2, 11, 5, 7, 4, 7, 0, 12, 3, 7, 4, 9, 1, 10, 2, 11, 3, 8, 5, 9, 1, 7, 4, 11, 1, 12, 3, 7, 5,
      7, 4, 10, 1, 7, 5, 11, 2, 12, 5, 8, 1, 9, 4, 12, 2, 10, 5, 7, 3, 12, 0, 7, 3, 8, 5, 10, 1, 9, 4,
    ],
    board: [0, 0, 2, 0, 0, 1, 22, 0, 0, 0, 1, 5, 1, 4],
    state: 'player1Won',
  },
  {
    kind: CongkakController,
    name: 'Congkak, a short game',
    seeds: 6,
    moves: [9, 1, 7, 10, 4, 3, 9, 9, 11, 4, 8, 9, 2, 11, 3, 9, 10, 3, 11, 2, 10],
    board: [1, 4, 0, 1, 1, 0, 37, 1, 0, 2, 0, 1, 1, 23],
    state: 'player0Won',
  },
  {
    kind: CongkakController,
    name: 'Congkak, played out',
    seeds: 6,
    moves: [8, 4, 10, 4, 11, 4, 4, 10, 9, 4, 1, 10, 2, 7, 8, 9, 5, 2, 12, 0, 8, 7, 4, 11, 8, 9, 8, 4, 12, 2, 5, 10, 4, 11, 3],
    board: [0, 0, 0, 0, 0, 0, 33, 0, 0, 0, 0, 0, 0, 39],
    state: 'player1Won',
  },
];

describe('whole games from fixed moves', () => {
  it.each(FIXED_GAMES)('$name ends as $state with $board', async ({ kind, seeds, moves, board, state }) => {
    const { controller } = makeController<GameController>(kind, { seeds, opponent: new HumanPlayer(), first: 0, stepDelayMs: 150 });
    const statesBefore: string[] = [];
    for (const pit of moves) {
      statesBefore.push(controller.state);
      // Not awaited, because waits on the fake timers end only when settle runs them; awaiting the
      // move first could block the test.
      void controller.selectPit(pit);
      await settle();
    }
    // Every move was played while the game ran, and the last one ended it.
    expect(statesBefore.every((before) => before === 'running')).toBe(true);
    expect([controller.board, controller.state]).toEqual([board, state]);
    // The review reads the same moves back from the positions the game passed through.
    const line = recoverLine(
      controller instanceof CongkakController ? 'congkak' : controller instanceof OwareController ? 'oware' : 'kalah',
      controller.halfSeeds,
      controller.positions,
      controller.board,
      moves.length,
    );
    // A line that could not be recovered gives undefined here and fails too.
    expect(line?.moves).toEqual(moves);
  });
});
