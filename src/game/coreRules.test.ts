/*
 * Plays the same random games twice in step, once through an animated controller and once through
 * the pure functions of the rules core. The core's position supplies the legal moves, a seeded
 * generator picks one, and both sides play it before their boards, players and states are compared
 * as text. Differences are collected in `faults`, which ends the run at the first one and reports
 * where it happened. The endings reached are collected too, so the run also proves that games were
 * played to a finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../core/random';
import { legalMoves, outcome, play, positionKey, startPosition, type CorePosition } from '../rules/core';
import type { GameType } from '../rules/types';
import { CongkakController } from './congkakController';
import type { GameController } from './gameController';
import type { GameState } from './gameState';
import { KalahController } from './kalahController';
import { OwareController } from './owareController';
import { makeController, settle } from '../testSupport/gameFixtures';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const GAMES = [
  { gameType: 'kalah' as GameType, kind: KalahController, seeds: [3, 4, 5, 6] },
  { gameType: 'oware' as GameType, kind: OwareController, seeds: [3, 4, 5, 6] },
  { gameType: 'congkak' as GameType, kind: CongkakController, seeds: [6, 4, 3, 5] },
];
const GAMES_PER_SEED_COUNT = 50;

/**
 * The core names a winner by number, with -1 for a draw; the numbers become strings because they
 * serve as object keys here.
 */
const STATE_OF: Record<string, GameState> = { '0': 'player0Won', '1': 'player1Won', '-1': 'draw' };

function stateOf(position: CorePosition): GameState {
  const ended = outcome(position);
  return ended.over ? STATE_OF[String(ended.winner)]! : 'running';
}

/** How often each key was played from, as the controller keeps it. */
function countsOf(history: readonly string[]): Record<string, number> {
  // The core keeps a list with repeats while the controller keeps totals, so a history of a, b, a
  // becomes a: 2, b: 1 before the two are compared.
  const counts: Record<string, number> = {};
  for (const key of history) counts[key] = (counts[key] ?? 0) + 1;
  return counts;
}

/**
 * Seeded random games played through the controller and through the rules core side by side:
 * after every animated move the controller must show the board, player to move and state the
 * core decided, offer the move as playable, and (Oware) keep the repetition counts it saves.
 */
describe.each(GAMES)('the $gameType controller shows what the rules core decides', ({ gameType, kind, seeds }) => {
  it.each(seeds)('over seeded games with %i seeds per house', async (seedsPerHouse) => {
    // The seed depends only on the seed count and the game's name, so a failing game can be
    // replayed: Kalah with 4 seeds uses 4 * 97 + 5 = 393.
    const random = seededRandom(seedsPerHouse * 97 + gameType.length);
    const faults: string[] = [];
    const endings = new Set<string>();
    for (let game = 0; game < GAMES_PER_SEED_COUNT && faults.length === 0; game++) {
      const first = (game % 2) as 0 | 1;
      const { controller } = makeController<GameController>(kind, { seeds: seedsPerHouse, first, stepDelayMs: 1 });
      let position = startPosition(gameType, seedsPerHouse, first);
      // The ply limit keeps a game that does not end from running forever.
      for (let ply = 0; ply < 600 && controller.state === 'running'; ply++) {
        const moves = legalMoves(position);
        // This has to be read before the move is played, since the move changes the board. Stores
        // and empty houses are filtered out here, so `isSelectable` alone does not decide what
        // counts as offered.
        const offered = [...Array(14).keys()].filter((pit) => controller.isSelectable(pit) && pit !== 6 && pit !== 13 && controller.board[pit]! > 0);
        if (moves.length === 0) {
          // Reaching this means the controller still says 'running' while the core finds nothing
          // to play, which is itself a disagreement.
          faults.push(`game ${game}: no move in ${positionKey(position.board, position.toMove)}`);
          break;
        }
        const house = moves[Math.floor(random() * moves.length)]!;
        const before = positionKey(position.board, position.toMove);
        const result = play(position, house);
        position = result.position;
        // The move is started, the fake timers are run by `settle()`, and only then is the promise
        // awaited; awaiting it at once would block on delays that nothing advances.
        const move = controller.selectPit(house);
        await settle();
        await move;
        const expected = `${positionKey(controller.board, controller.currentPlayer)} ${controller.state}`;
        const actual = `${positionKey(position.board, position.toMove)} ${stateOf(position)}`;
        // `expected` holds the controller's view and `actual` the core's. The message includes the
        // position before the move and the house, enough to replay the faulty move alone.
        if (actual !== expected || !offered.includes(house)) faults.push(`game ${game}, ${before} house ${house}: core ${actual}, controller ${expected}`);
        if (gameType === 'oware' && stateOf(position) === 'running') {
          expect(countsOf(position.history)).toEqual((controller as OwareController).position.positionsPlayed);
        }
        const ended = outcome(position);
        if (ended.over) endings.add(ended.reason);
        if (faults.length > 0) break;
      }
      controller.dispose();
    }
    expect(faults).toEqual([]);
    // Without this check the test could pass even if every game stopped at the ply limit and no
    // ending was ever compared.
    expect(endings.has('board') || endings.has('moreThanHalf')).toBe(true);
    // The seeded games include repetition endings, so that rule is compared too.
    if (gameType === 'oware') expect(endings.has('repetition')).toBe(true);
  });
});
