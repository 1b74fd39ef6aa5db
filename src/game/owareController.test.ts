/*
 * Plays whole Oware moves through the controller and checks sowing, captures, the duty to feed,
 * the end of the game and the ending by repetition. A test loads a position, starts a move with
 * `selectPit`, lets `settle` run the faked time, then compares board, turn and state. The
 * repetition tests replay one fixed cycle of moves and rely on each move being settled before the
 * next starts. What they count lives in the controller's history, which is carried by a saved
 * position and emptied by a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OwareController } from './owareController';
import { expectMove, loadPosition, makeController, settle } from '../testSupport/gameFixtures';

// The controller's waits run on this clock, so the pauses cost no real time and `Date.now`
// differences come out exact.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// Pits:            0  1  2  3  4  5  6   7  8  9 10 11 12  13
describe('an Oware move', () => {
  // In the capture case, house 12 sows houses 0 to 3, leaving 1, 4, 2 and 3. Capturing runs back
  // from house 3 (3 seeds) to house 2 (2 seeds) and stops at house 1, which holds 4, so the store
  // gets 5. `pauses` leaves out the sowing waits: it is empty for moves that only sow.
  it.each([
    {
      name: 'of twelve seeds passes both stores and its own house',
      before: [1, 1, 1, 1, 1, 1, 0, 1, 1, 12, 1, 1, 1, 0],
      player: 0,
      pit: 9,
      after: [2, 2, 2, 2, 2, 2, 0, 2, 2, 0, 3, 2, 2, 0],
      next: 1,
      state: 'running',
      steps: ['sowing 9', 'thinking -1'],
      pauses: [],
    },
    {
      name: 'captures backwards the houses brought to two or three',
      before: [0, 3, 1, 2, 1, 1, 0, 1, 0, 0, 0, 0, 4, 0],
      player: 0,
      pit: 12,
      after: [1, 4, 0, 0, 1, 1, 0, 1, 0, 0, 0, 0, 0, 5],
      next: 1,
      state: 'running',
      steps: ['sowing 12', 'capturing 3', 'capturing 2', 'thinking -1'],
      pauses: [150, 150, 150],
    },
    {
      name: 'bringing an own house to two captures nothing',
      before: [1, 1, 1, 1, 1, 1, 0, 1, 1, 0, 0, 0, 0, 0],
      player: 0,
      pit: 7,
      after: [1, 1, 1, 1, 1, 1, 0, 0, 2, 0, 0, 0, 0, 0],
      next: 1,
      state: 'running',
      steps: ['sowing 7', 'thinking -1'],
      pauses: [],
    },
    {
      name: "that takes the opponent's last seeds collects the mover's houses one by one and ends",
      before: [1, 0, 0, 0, 0, 0, 20, 1, 0, 0, 0, 1, 1, 24],
      player: 0,
      pit: 12,
      after: [0, 0, 0, 0, 0, 0, 20, 0, 0, 0, 0, 0, 0, 28],
      next: 0,
      state: 'player0Won',
      steps: ['sowing 12', 'capturing 0'],
      pauses: [150, 200, 200, 100],
    },
    {
      name: 'leaving a player who cannot feed collects that player’s seeds and ends',
      before: [0, 0, 0, 0, 0, 1, 20, 3, 2, 0, 0, 0, 0, 22],
      player: 1,
      pit: 5,
      after: [0, 0, 0, 0, 0, 0, 20, 0, 0, 0, 0, 0, 0, 28],
      next: 0,
      state: 'player0Won',
      steps: ['sowing 5', 'thinking -1'],
      pauses: [200, 200, 100],
    },
    {
      name: 'leaving a player who can feed goes on',
      before: [0, 0, 0, 0, 0, 1, 22, 0, 0, 0, 0, 0, 1, 24],
      player: 1,
      pit: 5,
      after: [0, 0, 0, 0, 0, 0, 22, 1, 0, 0, 0, 0, 1, 24],
      next: 0,
      state: 'running',
      steps: ['sowing 5', 'thinking -1'],
      pauses: [],
    },
  ])('$name', (move) => expectMove(makeController(OwareController), move));

  // House 2 with 3 seeds reaches only house 5, still on the mover's side; a fourth seed skips
  // store 6 and lands in house 7. House 5 can feed with its single seed, so a feeding move exists
  // and the shorter one is refused.
  it.each([
    { seeds: 3, played: false },
    { seeds: 4, played: true },
  ])('must feed an empty opponent: house 2 with $seeds seeds played: $played', async ({ seeds, played }) => {
    const { controller, clock } = makeController(OwareController);
    const before = [0, 0, seeds, 0, 0, 1, 20, 0, 0, 0, 0, 0, 0, 23];
    loadPosition(controller, before, 1);
    const move = controller.selectPit(2);
    await settle();
    await move;
    expect(controller.board[2]).toBe(played ? 0 : seeds);
    // A refused move must not even start: no wait at all may have been asked of the clock.
    expect(clock.waits.length > 0).toBe(played);
  });

  // Seeds glide for 300 ms. After the last capture, the 150 ms pause and the 100 ms sound have
  // used 250 of them, which leaves 50. The whole move takes 1500 + 500 + 50 = 2050 ms.
  it('waits for each capture sound to end before the next capture', async () => {
    const { controller } = makeController(OwareController, { soundLengthMs: 100 });
    loadPosition(controller, [0, 3, 1, 2, 1, 1, 0, 1, 0, 0, 0, 0, 4, 0], 0);
    const start = Date.now();
    let resolvedAt = 0;
    const move = controller.selectPit(12).then(() => (resolvedAt = Date.now()));
    await settle();
    await move;
    // Five steps of sowing (one skipped store), two captures of 150 ms plus their sound, then the
    // rest of the last captured seeds' glide into the store.
    expect(resolvedAt - start).toBe(5 * 300 + 2 * (150 + 100) + 50);
  });
});

describe('a position that keeps coming back', () => {
  // One seed a side chasing the other round the board: twelve forced moves bring it back.
  const start = [1, 0, 0, 0, 0, 0, 22, 0, 0, 0, 0, 0, 0, 24].map((n, pit) => (pit === 7 ? 1 : n));
  // The sides alternate, each moving its single seed one house on and never landing on the other.
  // Near the end, house 12 sows into house 0, so player 1 holds houses 0 and 5 while player 0 has
  // nothing; only house 5 feeds, which forces the last move.
  const cycle = [7, 0, 8, 1, 9, 2, 10, 3, 11, 4, 12, 5];

  it.each([
    { name: 'comes up a second time and play goes on', cycles: 1, state: 'running', board: start },
    {
      name: 'comes up a third time: each side takes its own seeds and the stores decide',
      cycles: 2,
      state: 'player0Won',
      board: [0, 0, 0, 0, 0, 0, 23, 0, 0, 0, 0, 0, 0, 25],
    },
  ])('$name', async ({ cycles, state, board }) => {
    // Loading the position counts as its first appearance, one cycle makes the second and two
    // cycles the third. Each side then adds its last seed to its store: 22 + 1 = 23 and 24 + 1 =
    // 25.
    const { controller } = makeController(OwareController);
    loadPosition(controller, start, 0);
    const played: string[] = [];
    for (const pit of Array.from({ length: cycles }, () => cycle).flat()) {
      // The state is noted before each move, so a game that ended too early would show up here
      // even if the final board matched.
      played.push(controller.state);
      void controller.selectPit(pit);
      await settle();
    }
    expect(played.every((before) => before === 'running')).toBe(true);
    expect([controller.state, controller.board]).toEqual([state, board]);
  });

  it.each([
    { name: 'keeps its count through a saved and resumed game', kept: true, state: 'player0Won' },
    { name: 'counts afresh in a game saved without the count', kept: false, state: 'running' },
  ])('$name', async ({ kept, state }) => {
    const first = makeController(OwareController).controller;
    loadPosition(first, start, 0);
    for (const pit of cycle) {
      void first.selectPit(pit);
      await settle();
    }
    // The start position has come up twice by now, so a resumed game that keeps the counts needs
    // just one more cycle to end.
    const saved = first.position;
    const { controller } = makeController(OwareController);
    // The copy leaves out `positionsPlayed`, which the controller reads as no earlier positions;
    // the next cycle then brings only the second appearance.
    controller.resume(kept ? saved : { board: saved.board, currentPlayer: saved.currentPlayer, movesMade: saved.movesMade, state: saved.state });
    for (const pit of cycle) {
      void controller.selectPit(pit);
      await settle();
    }
    expect(controller.state).toBe(state);
  });

  it('counts afresh after "New"', async () => {
    const { controller } = makeController(OwareController);
    loadPosition(controller, start, 0);
    for (const pit of cycle) {
      void controller.selectPit(pit);
      await settle();
    }
    // Without clearing the counts here, the two appearances of the first game would add to those
    // of the next, and the cycle below would end it.
    controller.restart();
    loadPosition(controller, start, 0);
    for (const pit of cycle) {
      void controller.selectPit(pit);
      await settle();
    }
    expect(controller.state).toBe('running');
  });
});
