/*
 * Checks which notices the Kalah, Oware and Congkak controllers publish during a move, and how
 * long a move waits while its seeds travel. Subscribers also hear of changes that bring no new
 * notice, so the tests compare `noticeCount` with the last value seen. Time is faked: a move
 * advances only when a test calls `settle` or moves the timers on, which is why moves are started
 * without being awaited. Player 0 owns houses 7 to 12 and store 13, player 1 houses 0 to 5 and
 * store 6.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CongkakController } from './congkakController';
import type { GameController, MoveNotice } from './gameController';
import { KalahController } from './kalahController';
import { OwareController } from './owareController';
import { ScriptedRunner, computer, firstHouse, loadPosition, makeController, settle } from '../testSupport/gameFixtures';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

type Kind = typeof KalahController | typeof OwareController | typeof CongkakController;

/** Plays `pit` from a position and answers every notice the move gave, in order. */
async function noticesOf(kind: Kind, board: number[], player: number, pit: number, movesMade: [number, number] = [4, 4]) {
  const { controller } = makeController<GameController>(kind, { seeds: kind === CongkakController ? 6 : 4 });
  controller.resume({ board, currentPlayer: player, movesMade, state: 'running' });
  loadPosition(controller, board, player);
  const notices: MoveNotice[] = [];
  // Read only after the position is in place, so a notice raised while resuming or loading is not
  // counted as one of the move's.
  let seen = controller.noticeCount;
  controller.subscribe(() => {
    // The kind alone could not tell a new notice from an old one: two captures in a row are both
    // `captured`, and a notice can still be set when a later change is announced.
    if (controller.noticeCount !== seen && controller.notice) notices.push(controller.notice);
    seen = controller.noticeCount;
  });
  void controller.selectPit(pit);
  await settle();
  return notices;
}

// In the Kalah capture, the single seed of house 7 lands in empty house 8, which faces house 4
// with its 4 seeds: 4 + 1 = 5. In the sweep, the seed of house 12 goes into store 13 and leaves
// player 0 with nothing, so player 1's 24 seeds go to store 6.
describe('the notices of a move', () => {
  // Oware's `seeds` is a running total over the move. Two seeds from house 12 skip store 13 and
  // bring house 0 to 2 and house 1 to 3; house 1 is taken first (3), then house 0 (3 + 2 = 5).
  it.each([
    {
      name: 'Kalah: the last seed in the store',
      kind: KalahController,
      board: [4, 4, 4, 4, 4, 4, 0, 4, 4, 4, 4, 4, 4, 0],
      player: 0,
      pit: 9,
      notices: [{ kind: 'extraTurn' }],
    },
    {
      name: 'Kalah: a capture takes the facing house and the last seed',
      kind: KalahController,
      board: [4, 4, 4, 4, 4, 4, 0, 1, 0, 4, 4, 4, 4, 0],
      player: 0,
      pit: 7,
      notices: [{ kind: 'captured', seeds: 5 }],
    },
    {
      name: 'Kalah: the mover left without seeds, the other side sweeps',
      kind: KalahController,
      board: [4, 4, 4, 4, 4, 4, 20, 0, 0, 0, 0, 0, 1, 3],
      player: 0,
      pit: 12,
      notices: [{ kind: 'sweep', store: 6 }],
    },
    {
      name: 'Oware: two houses captured together',
      kind: OwareController,
      board: [1, 2, 4, 4, 4, 4, 0, 4, 4, 4, 4, 4, 2, 3],
      player: 0,
      pit: 12,
      notices: [
        { kind: 'captured', seeds: 3 },
        { kind: 'captured', seeds: 5 },
      ],
    },
    {
      name: 'Oware: the capture takes every seed of the other side',
      kind: OwareController,
      board: [1, 0, 0, 0, 0, 0, 20, 0, 0, 0, 0, 5, 1, 21],
      player: 0,
      pit: 12,
      notices: [{ kind: 'captured', seeds: 2 }, { kind: 'grandSlam' }],
    },
    {
      name: 'Congkak: a lap that ends in a full house goes on',
      kind: CongkakController,
      board: [6, 6, 6, 6, 6, 6, 0, 6, 6, 6, 6, 6, 6, 0],
      player: 0,
      pit: 9,
      notices: [{ kind: 'relay' }],
    },
  ])('$name', async ({ kind, board, player, pit, notices }) => {
    // Only the opening notices are compared, so a case need not list what follows them, such as
    // later laps of a Congkak move. A move that gives too few still fails.
    expect((await noticesOf(kind, board, player, pit)).slice(0, notices.length)).toEqual(notices);
  });
});

/** Plays three moves of each side and answers when each hint came: the mover and the house sown. */
async function hintsOver(skipAnimations: boolean): Promise<string[]> {
  const { controller } = makeController(KalahController, { first: 0, opponent: computer(new ScriptedRunner(firstHouse)) });
  controller.skipAnimations = skipAnimations;
  const hints: string[] = [];
  let seen = controller.noticeCount;
  controller.subscribe(() => {
    if (controller.noticeCount !== seen && controller.notice?.kind === 'tapToHurry') hints.push(`${controller.currentPlayer} ${controller.moveStartPit}`);
    seen = controller.noticeCount;
  });
  for (let move = 0; move < 3 && controller.state === 'running'; move++) {
    // The first playable house of player 0. When there is none, because it is not player 0's turn,
    // the round just lets time pass.
    const own = [7, 8, 9, 10, 11, 12].find((pit) => controller.isSelectable(pit));
    if (own !== undefined) void controller.selectPit(own);
    await settle();
  }
  return hints;
}

describe('the hint that a tap hurries a move', () => {
  it("shows once, as the computer's first move begins", async () => {
    // Player 0 has already moved from house 7 without a hint. `1 0` reads as player 1 to move,
    // sowing from house 0; the later computer moves add nothing to the list.
    expect(await hintsOver(false)).toEqual(['1 0']);
  });

  it('never shows when no move is animated', async () => {
    expect(await hintsOver(true)).toEqual([]);
  });
});

describe('a computer whose search fails', () => {
  it('says it tries again, then plays', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let failures = 1;
    const runner = new ScriptedRunner(firstHouse);
    // The count is compared before it drops: the first call sees 1 and rejects, the second sees 0
    // and goes through to the scripted runner.
    const flaky = { run: (request: Parameters<ScriptedRunner['run']>[0]) => (failures-- > 0 ? Promise.reject(new Error('offline')) : runner.run(request)) };
    const { controller } = makeController(KalahController, { first: 1, opponent: computer(flaky) });
    const kinds: string[] = [];
    controller.subscribe(() => {
      // Repeated announcements of the same kind are folded into one entry, as this test only needs
      // the order of the kinds.
      if (controller.notice && kinds.at(-1) !== controller.notice.kind) kinds.push(controller.notice.kind);
    });
    await settle();
    expect(kinds[0]).toBe('computerRetrying');
    // The rejected call never reaches `runner`, so one request here means exactly one successful
    // retry.
    expect(runner.requests).toHaveLength(1);
    expect(controller.currentPlayer).toBe(0);
    warn.mockRestore();
  });
});

describe('waiting for the seeds', () => {
  const START = [6, 6, 6, 6, 6, 6, 0, 6, 6, 6, 6, 6, 6, 0];

  it('a hurried move ends at once with the board a patient one reaches', async () => {
    const patient = makeController<GameController>(CongkakController, { seeds: 6 });
    const hurried = makeController<GameController>(CongkakController, { seeds: 6 });
    // Both games start from the same position, so the call to `hurry` is the only difference
    // between them.
    for (const { controller } of [patient, hurried]) controller.resume({ board: START, currentPlayer: 0, movesMade: [2, 2], state: 'running' });
    void patient.controller.selectPit(9);
    await settle();

    void hurried.controller.selectPit(9);
    // Stops while the seeds are still being sown; a move that had already ended would leave
    // nothing to hurry.
    await vi.advanceTimersByTimeAsync(300);
    hurried.controller.hurry();
    // Advancing by zero runs pending promises and timers already due, but no time passes. The rest
    // of the move must therefore finish without another timed wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(hurried.controller.board).toEqual(patient.controller.board);
    expect(hurried.controller.currentPlayer).toBe(patient.controller.currentPlayer);
    expect(hurried.clock.waits.length).toBeLessThan(patient.clock.waits.length);
    // Only the move tapped is hurried.
    expect(hurried.controller.hurrying).toBe(true);
    // Starts from a house of whichever side is to move. The flag is read straight after the call,
    // with no await between, so it has to be cleared before the new move first waits.
    void hurried.controller.selectPit(hurried.controller.currentPlayer === 0 ? 7 : 0);
    expect(hurried.controller.hurrying).toBe(false);
  });

  it('with the animations skipped a move waits for nothing and drops no sound', async () => {
    const { controller, clock, sound } = makeController<GameController>(KalahController, { seeds: 4 });
    controller.skipAnimations = true;
    void controller.selectPit(9);
    await vi.advanceTimersByTimeAsync(0);
    // The four seeds of house 9 raise houses 10, 11 and 12 to 5 and put one in store 13. The board
    // is complete although no time has passed.
    expect(controller.board).toEqual([4, 4, 4, 4, 4, 4, 0, 4, 4, 0, 5, 5, 5, 1]);
    expect(clock.waits).toEqual([]);
    expect(sound.played).toEqual([]);
  });
});
