import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../core/random';
import { InProcessSearchRunner } from '../rules';
import type { GameType } from '../rules/types';
import { RecordingAnalyticsLogger } from '../services/analytics';
import { CongkakController } from './congkakController';
import type { GameController } from './gameController';
import { KalahController } from './kalahController';
import { OwareController } from './owareController';
import { AiPlayer } from './players';
import type { SearchRunner } from './searchRunner';
import { makeController, settle, tokenFaults } from './testFixtures';

beforeEach(() => {
  vi.useFakeTimers({ loopLimit: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

const inProcess = new InProcessSearchRunner();

/** The search plays side 1; turning the board by half a turn lets it play side 0. */
const turned: SearchRunner = {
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
const CASES = GAMES.flatMap((game) =>
  LEVELS.flatMap((level0) => LEVELS.map((level1) => ({ ...game, level0, level1 }))),
);

/** The state the stores call for. */
function outcome(controller: GameController): string {
  const store0 = controller.board[controller.store0Index] ?? 0;
  const store1 = controller.board[controller.store1Index] ?? 0;
  if (store1 > controller.halfSeeds) return 'player1Won';
  if (store0 > controller.halfSeeds) return 'player0Won';
  return store0 === store1 && store0 === controller.halfSeeds ? 'draw' : 'running';
}

describe('computer against computer', () => {
  it.each(CASES)('$gameType, level $level0 against level $level1, is played to its end', async (game) => {
    const { gameType, kind, seeds, level0, level1 } = game;
    const analytics = new RecordingAnalyticsLogger();
    const half = 6 * seeds;
    const side0 = new AiPlayer(level0, half, gameType, { search: turned, analytics });
    const side1 = new AiPlayer(level1, half, gameType, { search: inProcess, analytics });
    const random = seededRandom(level0 * 3 + level1);
    const { controller } = makeController<GameController>(kind, {
      seeds,
      opponent: side1,
      players: [side0, side1],
      first: random() < 0.5 ? 0 : 1,
      stepDelayMs: 150,
    });
    const faults: string[] = [];
    const positions = new Set<string>();
    let last = '';
    let repeated = false;
    controller.subscribe(() => {
      faults.push(...tokenFaults(controller, 12 * seeds));
      if (controller.step.action !== 'thinking' || controller.state !== 'running') return;
      const position = `${controller.board.join(',')}/${controller.currentPlayer}`;
      if (position === last) return;
      last = position;
      if (positions.has(position)) {
        repeated = true;
        controller.dispose();
      }
      positions.add(position);
    });
    await settle();
    expect(faults).toEqual([]);
    expect(controller.state).toBe(outcome(controller));
    // Two fixed searches that meet a position again play the same loop for ever: no rule ends it.
    expect(controller.state !== 'running' || repeated).toBe(true);
  });
});
