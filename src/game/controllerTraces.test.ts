import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../core/random';
import { legalMoves, type CorePosition } from '../rules/core';
import type { GameType } from '../rules/types';
import { CongkakController } from './congkakController';
import type { GameController } from './gameController';
import { KalahController } from './kalahController';
import { OwareController } from './owareController';
import { makeController, settle, tokenFaults } from '../testSupport/gameFixtures';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const GAMES = [
  { gameType: 'kalah' as GameType, kind: KalahController, seeds: [3, 4, 5, 6] },
  { gameType: 'oware' as GameType, kind: OwareController, seeds: [3, 4, 5, 6] },
  { gameType: 'congkak' as GameType, kind: CongkakController, seeds: [6, 3, 4, 5] },
];
const GAMES_PER_KIND = 200;
const STEP_MS = [150, 300, 500];

/** The position the controller shows between two moves, as the rules core reads it. */
function positionOf(controller: GameController, gameType: GameType, history: string[]): CorePosition {
  const moveCount = controller.movesMade[0] + controller.movesMade[1];
  const toMove = controller.currentPlayer as 0 | 1;
  return { gameType, halfSeeds: controller.halfSeeds, board: [...controller.board], toMove, moveCount, history, repetition: false };
}

/**
 * Everything a game shows and plays, in order and with its time: each change of the published
 * step, state, player to move, board and seeds in hand, each sound, the two-tap preview and the
 * place of every token after each move.
 */
async function traceOf(kind: new (...args: never[]) => GameController, gameType: GameType, seedsPerHouse: number, game: number): Promise<string> {
  const random = seededRandom(game * 7919 + seedsPerHouse * 31 + gameType.length);
  const twoTap = game % 4 === 3;
  const fixture = makeController<GameController>(kind as never, { seeds: seedsPerHouse, first: game % 2, stepDelayMs: STEP_MS[game % 3], twoTap });
  const { controller, sound } = fixture;
  const start = Date.now();
  const lines: string[] = [];
  const faults: string[] = [];
  let soundsSeen = 0;
  const stamp = () => {
    for (; soundsSeen < sound.played.length; soundsSeen++) lines.push(`${Date.now() - start} sound ${sound.played[soundsSeen]}`);
  };
  controller.subscribe(() => {
    stamp();
    const line = `${Date.now() - start} ${controller.step.action} ${controller.step.pit} ${controller.state} ${controller.currentPlayer} ${controller.board.join(',')} ${controller.seedsInHand} ${controller.sowingPit}`;
    if (lines.at(-1) !== line) lines.push(line);
    faults.push(...tokenFaults(controller, 12 * seedsPerHouse));
  });
  const history: string[] = [];
  for (let ply = 0; ply < 400 && controller.state === 'running'; ply++) {
    const position = positionOf(controller, gameType, history);
    const moves = legalMoves(position);
    if (moves.length === 0) break;
    const house = moves[Math.floor(random() * moves.length)]!;
    history.push(`${position.board.join(',')}/${position.toMove}`);
    if (twoTap) {
      await controller.selectPit(house);
      lines.push(`preview ${controller.board.map((_, pit) => `${controller.previewCount(pit)}${controller.isPreviewEnd(pit) ? '*' : ''}`).join(',')}`);
    }
    const move = controller.selectPit(house);
    await settle();
    await move;
    stamp();
    lines.push(`tokens ${controller.tokens.map((token) => `${token.pit}:${token.x.toFixed(3)}:${token.y.toFixed(3)}`).join(' ')}`);
  }
  lines.push(`end ${controller.state} ${controller.movesMade.join(',')}`);
  controller.dispose();
  expect(faults).toEqual([]);
  return createHash('sha256').update(lines.join('\n')).digest('hex').slice(0, 16);
}

/**
 * Seeded games of every kind, recorded once from the controllers as they animated their own rules
 * and kept in the trace files: a controller that animates the rules core must play them the same.
 * A change to the animation that is meant records them anew (`vitest run -u`).
 */
describe.each(GAMES)('$gameType games play and show as recorded', ({ gameType, kind, seeds }) => {
  it(`over ${GAMES_PER_KIND} seeded games`, async () => {
    const traces: string[] = [];
    for (let game = 0; game < GAMES_PER_KIND; game++) {
      traces.push(`${game} ${await traceOf(kind, gameType, seeds[game % seeds.length]!, game)}`);
    }
    await expect(traces.join('\n') + '\n').toMatchFileSnapshot(`./traces/${gameType}.txt`);
  });
});
