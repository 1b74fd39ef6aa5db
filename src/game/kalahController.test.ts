/*
 * The cases play one Kalah move each, from a literal fourteen-pit board to the board, turn and
 * state expected after it. The rows differ in data alone: the callback builds a fresh
 * KalahController for the row and hands both to expectMove, so no board carries over from one case
 * to the next. Side 0 sows from houses 7 to 12 into store 13, side 1 from houses 0 to 5 into store
 * 6.
 */
import { afterEach, beforeEach, describe, it, vi } from 'vitest';
import { KalahController } from './kalahController';
import { expectMove, makeController } from '../testSupport/gameFixtures';

// The fake clock is in place before the callback builds the controller, so the pauses of a move
// cost no real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// Pits:            0  1  2  3  4  5  6   7  8  9 10 11 12  13
describe('a Kalah move', () => {
  // Facing houses add up to 12. In the first capturing row the single seed of house 7 lands in
  // empty house 8, so the 5 seeds of house 4 and that seed make 6 in store 13. In the last row the
  // final seed ends in the own store, yet there is no further turn: side 0 has no seeds left, the
  // opponent's 6 go to store 6, and 26 beats 22.
  it.each([
    {
      name: 'ending in the own store plays again',
      before: [4, 4, 4, 4, 4, 4, 0, 4, 4, 4, 4, 4, 4, 0],
      player: 0,
      pit: 9,
      after: [4, 4, 4, 4, 4, 4, 0, 4, 4, 0, 5, 5, 5, 1],
      next: 0,
      state: 'running',
      steps: ['sowing 9', 'thinking -1'],
      pauses: [],
    },
    {
      name: 'of player 0 never sows into store 6',
      before: [1, 1, 1, 1, 1, 1, 0, 1, 1, 1, 1, 1, 7, 0],
      player: 0,
      pit: 12,
      after: [2, 2, 2, 2, 2, 2, 0, 1, 1, 1, 1, 1, 0, 1],
      next: 1,
      state: 'running',
      steps: ['sowing 12', 'thinking -1'],
      pauses: [],
    },
    {
      name: 'of player 1 passes over store 13',
      before: [1, 1, 1, 1, 1, 8, 0, 1, 1, 1, 1, 1, 1, 0],
      player: 1,
      pit: 5,
      after: [2, 1, 1, 1, 1, 0, 1, 2, 2, 2, 2, 2, 2, 0],
      next: 0,
      state: 'running',
      steps: ['sowing 5', 'thinking -1'],
      pauses: [],
    },
    {
      name: 'into an empty own house captures the facing house and the last seed',
      before: [1, 1, 1, 1, 5, 1, 0, 1, 0, 1, 1, 1, 1, 0],
      player: 0,
      pit: 7,
      after: [1, 1, 1, 1, 0, 1, 0, 0, 0, 1, 1, 1, 1, 6],
      next: 1,
      state: 'running',
      steps: ['sowing 7', 'capturing 4', 'thinking -1'],
      pauses: [200, 100],
    },
    {
      name: 'into an empty own house facing an empty house captures nothing',
      before: [1, 1, 1, 1, 0, 1, 0, 1, 0, 1, 1, 1, 1, 0],
      player: 0,
      pit: 7,
      after: [1, 1, 1, 1, 0, 1, 0, 0, 1, 1, 1, 1, 1, 0],
      next: 1,
      state: 'running',
      steps: ['sowing 7', 'thinking -1'],
      pauses: [],
    },
    {
      name: "capturing the opponent's last seeds ends the game without a turn change",
      before: [0, 0, 0, 0, 5, 0, 20, 1, 0, 1, 1, 1, 1, 18],
      player: 0,
      pit: 7,
      after: [0, 0, 0, 0, 0, 0, 20, 0, 0, 0, 0, 0, 0, 28],
      next: 0,
      state: 'player0Won',
      steps: ['sowing 7', 'capturing 4'],
      pauses: [200, 200],
    },
    {
      name: "emptying the mover's side sweeps the opponent's houses and ends the game",
      before: [1, 1, 1, 1, 1, 1, 20, 0, 0, 0, 0, 0, 1, 21],
      player: 0,
      pit: 12,
      after: [0, 0, 0, 0, 0, 0, 26, 0, 0, 0, 0, 0, 0, 22],
      next: 0,
      state: 'player1Won',
      steps: ['sowing 12'],
      pauses: [],
    },
  ])('$name', (move) => expectMove(makeController(KalahController), move));
});
