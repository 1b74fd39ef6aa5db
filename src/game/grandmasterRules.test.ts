/*
 * Random games are played on two implementations of the rules side by side, the controller and the
 * integer-array engine, and their results are compared after each move. The engine supplies the
 * legal houses and a seeded generator picks one, so a failing game can be repeated. The engine's
 * position is carried on from move to move instead of being read back from the controller, so a
 * difference is not papered over by a fresh copy. Fake timers drive the controller's step delays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../core/random';
import { collectOwnSides, isOver, legalMoves, play, positionOf, TO_MOVE, type Position, type Rules } from '../rules/grandmaster/position';
import type { GameType } from '../rules/types';
import { CongkakController } from './congkakController';
import type { GameController } from './gameController';
import { KalahController } from './kalahController';
import { OwareController } from './owareController';
import { makeController, settle } from './testFixtures';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const GAMES = [
  { gameType: 'kalah' as GameType, kind: KalahController, seeds: [3, 4, 6] },
  { gameType: 'oware' as GameType, kind: OwareController, seeds: [3, 4, 5] },
  { gameType: 'congkak' as GameType, kind: CongkakController, seeds: [6, 4] },
];

/**
 * Random games played through the controller; after every move the engine's own move of the
 * same house, from the position before, must give the controller's board, player to move and end.
 */
describe.each(GAMES)('the strongest engine plays $gameType as the controller does', ({ gameType, kind, seeds }) => {
  it.each(seeds)('over random games with %i seeds per house', async (seedsPerHouse) => {
    const random = seededRandom(seedsPerHouse * 31 + gameType.length);
    // Half of all seeds in play: 12 houses with 4 seeds hold 48, so `halfSeeds` is 24.
    const rules: Rules = { gameType, halfSeeds: 6 * seedsPerHouse };
    const faults: string[] = [];
    // `legalMoves` refills this one buffer on every ply; only the first `count` entries belong to
    // the current position.
    const moves = new Int8Array(6);
    let ended = 0;
    let repetitions = 0;
    for (let game = 0; game < 25 && faults.length === 0; game++) {
      const { controller } = makeController<GameController>(kind, { seeds: seedsPerHouse, first: game % 2, stepDelayMs: 1 });
      let position = positionOf(controller.board, controller.currentPlayer, 0);
      const played = new Map<string, number>();
      for (let ply = 0; ply < 400 && controller.state === 'running'; ply++) {
        const count = legalMoves(rules, position, moves);
        if (count === 0) {
          faults.push(`game ${game}: no move for player ${position[TO_MOVE]} in ${controller.board.join(',')}`);
          break;
        }
        const house = moves[Math.floor(random() * count)]!;
        // `play` writes into the copy, so `position` still holds the state before the move for the
        // repetition count and the fault message.
        const next = position.slice();
        const playable = play(rules, position, next, house);
        // A position is counted when it is moved from, so the check below adds 1 for the one just
        // reached: 2 earlier plus 1 makes the third.
        played.set(keyOf(position), (played.get(keyOf(position)) ?? 0) + 1);
        // Oware ends when a position comes up for the third time: each side takes its own seeds.
        if (gameType === 'oware' && !isOver(rules, next) && (played.get(keyOf(next)) ?? 0) + 1 >= 3) {
          collectOwnSides(rules, next);
          repetitions++;
        }
        // The promise is kept and awaited only after `settle`: under fake timers the step delays
        // do not elapse by themselves, so awaiting it here would hang.
        const move = controller.selectPit(house);
        await settle();
        await move;
        const expected = `${controller.board.join(',')} to move ${controller.currentPlayer} over ${controller.state !== 'running'}`;
        const actual = `${Array.from(next.subarray(0, 14)).join(',')} to move ${next[TO_MOVE]} over ${isOver(rules, next)}`;
        const recorded = controller.state !== 'running' || controller.positions.at(-1)?.join(',') === `${controller.board.join(',')},${controller.currentPlayer}`;
        if (!playable || !recorded || (actual !== expected && !(controller.state !== 'running' && sameBoard(controller, next)))) {
          faults.push(`game ${game}, ${position.join(',')} house ${house}: ${actual}, controller ${expected}`);
          break;
        }
        position = next;
      }
      if (controller.state !== 'running') ended++;
      controller.dispose();
    }
    expect(faults).toEqual([]);
    // The limit of 400 plies can cut a game short; at least 21 of the 25 must reach their end.
    expect(ended).toBeGreaterThan(20);
    // The seeded games include repetition endings, so that rule is compared too.
    if (gameType === 'oware') expect(repetitions).toBeGreaterThan(0);
  });
});

const keyOf = (position: Position): string => Array.from(position.subarray(0, 15)).join(',');

/** Once the game is over, whose turn it would be no longer matters. */
function sameBoard(controller: GameController, position: Int16Array): boolean {
  return controller.board.every((count, pit) => count === position[pit]);
}
