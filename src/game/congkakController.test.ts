/*
 * Plays single Congkak moves from given positions and checks the board, the next player, the game
 * state, the animation steps and the pauses. Seeds travel towards lower pit numbers and from pit 0
 * on to 13; player 0 owns houses 7 to 12 and store 6, player 1 houses 0 to 5 and store 13. The
 * number of moves already made decides which rules apply, so it is set before each move. The last
 * test compares the two-tap preview with the move that is then played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CongkakController } from './congkakController';
import { expectMove, loadPosition, makeController, settle } from '../testSupport/gameFixtures';

// The controller waits between seeds; with fake timers those waits pass only when a test advances
// them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const START = [6, 6, 6, 6, 6, 6, 0, 6, 6, 6, 6, 6, 6, 0];

// Pits:            0  1  2  3  4  5  6   7  8  9 10 11 12  13
describe('a Congkak move', () => {
  // In the relay and capture row, house 7 sows its 7 seeds into 6 down to 0, where the last one
  // makes 3. These are lifted again, skip store 13 and fall into 12, 11 and 10. House 10 was
  // empty, so the facing house 2 (12 - 10) is captured: its 2 seeds join the 1 in store 6, giving
  // 3, and the last seed stays in 10.
  it.each([
    {
      name: 'of the first two ending in a full house does not relay',
      movesBefore: 0,
      before: START,
      player: 0,
      pit: 11,
      after: [6, 6, 6, 6, 6, 7, 1, 7, 7, 7, 7, 0, 6, 0],
      next: 1,
      state: 'running',
      steps: ['sowing 11', 'thinking -1'],
      pauses: [],
    },
    {
      name: 'of the first two ending in the own store gives no extra turn',
      movesBefore: 1,
      before: START,
      player: 0,
      pit: 12,
      after: [6, 6, 6, 6, 6, 6, 1, 7, 7, 7, 7, 7, 0, 0],
      next: 1,
      state: 'running',
      steps: ['sowing 12', 'thinking -1'],
      pauses: [],
    },
    {
      name: 'of player 1 starts in store 13 and skips store 6',
      movesBefore: 0,
      before: [8, 1, 1, 1, 1, 1, 0, 1, 1, 1, 1, 1, 1, 0],
      player: 1,
      pit: 0,
      after: [0, 1, 1, 1, 1, 2, 0, 2, 2, 2, 2, 2, 2, 1],
      next: 0,
      state: 'running',
      steps: ['sowing 0', 'thinking -1'],
      pauses: [],
    },
    {
      name: 'from the third on sows on from a house that was not empty',
      movesBefore: 2,
      before: [0, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 7, 0],
      player: 0,
      pit: 12,
      after: [0, 0, 1, 1, 1, 0, 1, 1, 1, 1, 1, 1, 0, 0],
      next: 1,
      state: 'running',
      steps: ['sowing 12', 'sowing 5', 'thinking -1'],
      pauses: [],
    },
    {
      name: 'relays past store 13 and captures where its last seed falls alone',
      movesBefore: 2,
      before: [2, 0, 1, 0, 0, 0, 0, 7, 0, 0, 0, 0, 0, 0],
      player: 0,
      pit: 7,
      after: [0, 1, 0, 1, 1, 1, 3, 0, 0, 0, 1, 1, 1, 0],
      next: 1,
      state: 'running',
      steps: ['sowing 7', 'sowing 0', 'capturing 2', 'thinking -1'],
      pauses: [200, 100],
    },
    {
      name: 'from the third on ending in the own store plays again',
      movesBefore: 2,
      before: [1, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0],
      player: 0,
      pit: 7,
      after: [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0],
      next: 0,
      state: 'running',
      steps: ['sowing 7', 'thinking -1'],
      pauses: [],
    },
    {
      name: 'into an empty own house takes the facing house and leaves the last seed',
      movesBefore: 2,
      before: [1, 0, 0, 0, 5, 0, 0, 0, 0, 1, 0, 0, 1, 0],
      player: 0,
      pit: 9,
      after: [1, 0, 0, 0, 0, 0, 5, 0, 1, 0, 0, 0, 1, 0],
      next: 1,
      state: 'running',
      steps: ['sowing 9', 'capturing 4', 'thinking -1'],
      pauses: [200, 100],
    },
    {
      name: "capturing the opponent's last seeds ends the game without a turn change",
      movesBefore: 2,
      before: [0, 0, 0, 0, 5, 0, 30, 0, 0, 1, 0, 0, 1, 35],
      player: 0,
      pit: 9,
      after: [0, 0, 0, 0, 0, 0, 37, 0, 0, 0, 0, 0, 0, 35],
      next: 0,
      state: 'player0Won',
      steps: ['sowing 9', 'capturing 4'],
      pauses: [200, 200],
    },
    {
      name: "emptying the mover's side sweeps the opponent's houses and ends the game",
      movesBefore: 2,
      before: [1, 1, 1, 1, 1, 1, 30, 1, 0, 0, 0, 0, 0, 35],
      player: 0,
      pit: 7,
      after: [0, 0, 0, 0, 0, 0, 31, 0, 0, 0, 0, 0, 0, 41],
      next: 0,
      state: 'player1Won',
      steps: ['sowing 7'],
      pauses: [],
    },
    {
      name: 'that would leave the opponent without a move sweeps the mover’s houses and ends',
      movesBefore: 2,
      before: [0, 0, 0, 0, 0, 0, 34, 1, 0, 0, 0, 0, 1, 36],
      player: 0,
      pit: 12,
      after: [0, 0, 0, 0, 0, 0, 36, 0, 0, 0, 0, 0, 0, 36],
      next: 0,
      state: 'draw',
      steps: ['sowing 12'],
      pauses: [],
    },
  ])('$name', async ({ movesBefore, ...move }) => {
    const fixture = makeController(CongkakController, { seeds: 6 });
    // The callback sets how many moves the game has seen: with 0 or 1 the move is a plain lap,
    // from 2 on it may relay, capture or win another turn.
    await expectMove(fixture, move, (controller) => {
      controller.moveNumber = movesBefore;
    });
    // A relay of several laps still counts as one move.
    expect(fixture.controller.moveNumber).toBe(movesBefore + 1);
  });

  it('previews the relay laps of a third move and then plays what it showed', async () => {
    const { controller } = makeController(CongkakController, { seeds: 6, twoTap: true });
    loadPosition(controller, [2, 0, 1, 0, 0, 0, 0, 7, 0, 0, 0, 0, 3, 0], 0);
    // Makes the next move the third, the first that may relay; at 0 the preview would stop after
    // one lap, in house 0.
    controller.moveNumber = 2;
    await controller.selectPit(7);
    const shown = controller.board.map((_, pit) => controller.previewCount(pit));
    // The preview stops after the sowing: the capture that follows is not part of it.
    expect(shown).toEqual([0, 1, 2, 1, 1, 1, 1, 0, 0, 0, 1, 1, 4, 0]);
    expect(controller.isPreviewEnd(10)).toBe(true);
    const move = controller.selectPit(7);
    await settle();
    await move;
    // Only the capture separates this from the preview: the 2 seeds of house 2 have moved to store
    // 6, which goes from 1 to 3.
    expect(controller.board).toEqual([0, 1, 0, 1, 1, 1, 3, 0, 0, 0, 1, 1, 4, 0]);
  });
});
