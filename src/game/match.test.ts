/*
 * These tests run whole matches against fake time, a fake room channel and an in-memory wallet,
 * and check what an ending leaves behind: the recorded result, the announced outcome, the beans
 * and the room. Endings are reached by loading a nearly finished position and playing one move, or
 * by feeding the channel a stored result, a deadline or a departure. Much depends on order,
 * because a result can arrive before, during or after the last sowing. The last group carries a
 * saved game from one match object to a second one, as a page reload would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../core/random';
import { COMPUTER_LEVELS } from './computerLevels';
import { BoardGeometry } from '../ui/board/geometry';
import { BOARD_CATCH_UP_MS, Match, RESULT_WAIT_MS, type MatchOutcome, type MatchResult } from './match';
import { BACKGROUND_GRACE_MS, computerPolicy, friendPolicy, onlinePolicy, type MatchKind } from './matchPolicy';
import { MoveCountdown } from './moveCountdown';
import { HumanPlayer } from './players';
import type { RoomResult } from './roomChannel';
import { play } from '../rules/core';
import { parseSavedGame, type GameSaver, type SavedGame } from './savedGame';
import { computer, FakeChannel, firstHouse, loadPosition, onlineOpponent, recordingClock, RecordingSound, ScriptedRunner } from '../testSupport/gameFixtures';

/**
 * Passed to the matches as their step delay, so the waits in the tests can be written as a number
 * of steps.
 */
const STEP_MS = 100;

// Vitest's fake timers replace Date as well, so a deadline computed from Date.now() moves along
// with the advanced time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a match of the wanted kind and gathers what it reports. By default the wallet holds 20
 * beans and the turn time is 0; the clock tests pass 120 seconds instead.
 */
function makeMatch(kind: MatchKind, saver?: GameSaver, beans = 20, turnSeconds = 0) {
  const wallet = { beans };
  const clock = recordingClock();
  const countdown = new MoveCountdown(clock);
  const sound = new RecordingSound();
  const geometry = new BoardGeometry(seededRandom(5));
  geometry.ensureComputed(392);
  const recorded: MatchResult[] = [];
  // The room is made for local games too, but handed to the match in online games alone. That way
  // a test can read channel.left for any kind, and a local game is expected to leave it at 0.
  const online = onlineOpponent({ isCreator: true, isBottomFirst: true });
  const policy = kind === 'friend' ? friendPolicy() : kind === 'computer' ? computerPolicy(2) : onlinePolicy(online.channel, 5);
  const match = new Match(
    {
      gameType: 'kalah',
      opponent: kind === 'online' ? online.opponent : new HumanPlayer(),
      seedsPerHouse: 4,
      stepDelayMs: STEP_MS,
      twoTapMode: false,
      turnSeconds,
      seating: kind === 'online' ? online.seating : undefined,
      policy,
      localStats: kind === 'computer' ? { rating: 0, wins: 1, losses: 0, draws: 0 } : null,
    },
    {
      recorder: {
        // The amount is added to the wallet as it is recorded, so a later "New" is judged by the
        // balance after the game. The computer game answers with 2 wins where it started with 1,
        // which lets a test see that the answer replaced the old statistics.
        recordResult: async (result) => {
          recorded.push(result);
          wallet.beans += result.amount;
          return kind === 'computer' ? { rating: 0, wins: 2, losses: 0, draws: 0 } : null;
        },
        hasBeansFor: (needed) => wallet.beans >= needed,
      },
      sound,
      countdown,
      clock,
      // A constant in place of chance keeps the runs repeatable.
      random: () => 0.25,
      geometry,
      saver,
    },
  );
  const outcomes: MatchOutcome[] = [];
  match.onGameOver = (outcome) => outcomes.push(outcome);
  const screen = { closed: false };
  // Leaving the app only sets a flag here, which the background paths read back as "the screen
  // closed".
  match.onLeftApp = () => {
    screen.closed = true;
  };
  return { match, channel: online.channel, recorded, outcomes, sound, screen, wallet, kind, countdown };
}

type Harness = ReturnType<typeof makeMatch>;

/**
 * Looks through side 0's houses for one with seeds. If all six are empty it falls back to 7, so
 * callers must have a board where side 0 can move.
 */
const firstPlayable = (board: readonly number[]) => [7, 8, 9, 10, 11, 12].find((pit) => (board[pit] ?? 0) > 0) ?? 7;

/** Side 0 (the local user) is to move; the positions end the game with the move from house 12. */
const WINNING = [3, 0, 0, 0, 0, 0, 20, 0, 0, 0, 0, 0, 1, 24];
/**
 * The map puts 23 seeds into house 5. After the move from house 12 side 0 has 1 in its store and
 * no seeds left, so the 23 are swept to store 6 and it loses 47 to 1. In the winning board above,
 * the same move gives 25 against 20 + 3 = 23.
 */
const LOSING = [0, 0, 0, 0, 0, 0, 24, 0, 0, 0, 0, 0, 1, 0].map((n, pit) => (pit === 5 ? 23 : n));
/**
 * The last seed brings store 13 from 23 to 24, level with store 6.
 */
const DRAWING = [0, 0, 0, 0, 0, 0, 24, 0, 0, 0, 0, 0, 1, 23];

/** The referee's result of a finished board, as it stores it. */
function boardResult(state: string): RoomResult {
  // Whatever is not a win for a side becomes -1, a running board included, so the state has to be
  // read after the last move has been sown.
  return { winner: state === 'player0Won' ? 0 : state === 'player1Won' ? 1 : -1, reason: 'board' };
}

/**
 * Returns the run function of a path, so that the position is fixed when the table is built and
 * the match is supplied later.
 */
function finishWith(position: number[]) {
  return async (h: Harness) => {
    loadPosition(h.match.controller, position, 0);
    // The move is started without awaiting it, since its sowing goes on only while the fake time
    // is advanced below.
    void h.match.controller.selectPit(12);
    await vi.advanceTimersByTimeAsync(STEP_MS);
    // The referee's result is taken from the finished board, so it must follow the step that sows
    // the last seed. The two further steps then cover the delay before the end is announced.
    if (h.kind === 'online') h.channel.store(boardResult(h.match.controller.state));
    await vi.advanceTimersByTimeAsync(2 * STEP_MS);
    return false;
  };
}

interface EndPath {
  path: string;
  /**
   * Resolves to whether the path closes the game screen.
   */
  run: (h: Harness) => Promise<boolean>;
}

const PATHS: Record<string, EndPath> = {
  win: { path: 'a win on the board', run: finishWith(WINNING) },
  loss: { path: 'a loss on the board', run: finishWith(LOSING) },
  draw: { path: 'a draw on the board', run: finishWith(DRAWING) },
  quit: { path: 'quitting a running game', run: async (h) => h.match.quit() },
  background: {
    path: 'the app staying in the background past the grace period',
    // Waits out exactly the grace period. The screen closes for an online game, which is then
    // lost; friend and computer games are expected to stay open and record nothing.
    run: async (h) => {
      h.match.appHidden();
      await vi.advanceTimersByTimeAsync(BACKGROUND_GRACE_MS);
      return h.screen.closed;
    },
  },
  glance: {
    path: 'a glance away shorter than the grace period',
    // Comes back 1 ms before the limit and then waits a whole grace period more. A timer that was
    // merely paused or left running would fire in that second wait and book a defeat.
    run: async (h) => {
      h.match.appHidden();
      await vi.advanceTimersByTimeAsync(BACKGROUND_GRACE_MS - 1);
      h.match.appShown();
      await vi.advanceTimersByTimeAsync(BACKGROUND_GRACE_MS);
      return h.screen.closed;
    },
  },
  opponentLeft: {
    path: 'the opponent leaving a running game',
    run: async (h) => {
      h.channel.opponentLeaves();
      return false;
    },
  },
  leftAfterEnd: {
    path: 'the opponent leaving after the end',
    // The departure comes when the result is already booked. The table expects a single victory
    // for it, so the late event must not be recorded as a second one.
    run: async (h) => {
      await finishWith(WINNING)(h);
      h.channel.opponentLeaves();
      return false;
    },
  },
  quickBack: {
    path: 'closing the screen before the result was shown',
    // Leaves one step after the move, while the announcement is still two steps away. The result
    // has to reach the wallet although no outcome is ever shown.
    run: async (h) => {
      loadPosition(h.match.controller, WINNING, 0);
      void h.match.controller.selectPit(12);
      await vi.advanceTimersByTimeAsync(STEP_MS);
      h.match.leaveFinished();
      h.match.dispose();
      // The room's result is stored after the match was disposed, and the online case still
      // expects one recorded victory.
      if (h.kind === 'online') h.channel.store(boardResult(h.match.controller.state));
      await vi.advanceTimersByTimeAsync(2 * STEP_MS);
      return false;
    },
  },
};

/** [path, kind, what reached the wallet as amount and result, screen closes, dialog shown with "New", rooms left] */
const CASES: Array<[keyof typeof PATHS, MatchKind, Array<[number, string]>, boolean, boolean | null, number]> = [
  ['win', 'friend', [[0, 'victory']], false, true, 0],
  ['draw', 'friend', [[0, 'draw']], false, true, 0],
  ['quit', 'friend', [[0, 'lost']], true, null, 0],
  ['background', 'friend', [], false, null, 0],
  ['quickBack', 'friend', [[0, 'victory']], false, null, 0],
  ['win', 'computer', [[2, 'victory']], false, true, 0],
  ['loss', 'computer', [[-2, 'lost']], false, true, 0],
  ['draw', 'computer', [[0, 'draw']], false, true, 0],
  ['quit', 'computer', [[-2, 'lost']], true, null, 0],
  ['background', 'computer', [], false, null, 0],
  ['quickBack', 'computer', [[2, 'victory']], false, null, 0],
  // Online, the beans come with the referee's settlement: the wallet is told the result only.
  ['win', 'online', [[0, 'victory']], false, false, 0],
  ['loss', 'online', [[0, 'lost']], false, false, 0],
  ['quit', 'online', [[0, 'lost']], true, null, 1],
  ['background', 'online', [[0, 'lost']], true, null, 1],
  ['glance', 'online', [], false, null, 0],
  ['opponentLeft', 'online', [[0, 'victory']], false, false, 0],
  ['leftAfterEnd', 'online', [[0, 'victory']], false, false, 0],
  ['quickBack', 'online', [[0, 'victory']], false, null, 1],
];

describe('the end paths of each kind of game', () => {
  // The columns follow the tuple described above CASES. A null for offersNew means that no outcome
  // was announced at all, which is different from an announced one without "New".
  it.each(CASES)('%s, %s game: records %j', async (path, kind, recorded, closes, offersNew, left) => {
    const h = makeMatch(kind);
    const closed = await PATHS[path]!.run(h);
    // Advancing by 0 ms moves no time but lets pending promise callbacks run, so a record that is
    // still on its way is counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.recorded.map((r) => [r.amount, r.result])).toEqual(recorded);
    for (const record of h.recorded) expect(record).toMatchObject({ gameType: 'kalah', kind, room: kind === 'online' ? expect.anything() : null });
    expect(closed).toBe(closes);
    expect(h.outcomes.map((o) => o.offersNew)).toEqual(offersNew === null ? [] : [offersNew]);
    expect(h.channel.left).toBe(left);
  });

  it('announces the end two steps after it, with the sound of the result', async () => {
    const h = makeMatch('computer');
    loadPosition(h.match.controller, WINNING, 0);
    void h.match.controller.selectPit(12);
    // This stops at 299 ms: one step for the seed and two for the delay, less 1 ms. The outcome
    // must be absent here and present after the next millisecond.
    await vi.advanceTimersByTimeAsync(STEP_MS + 2 * STEP_MS - 1);
    expect(h.outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The mover's side is empty after the move: the rest is swept and the board is done.
    expect(h.outcomes).toEqual([
      { state: 'player0Won', result: 'victory', amount: 2, ending: 'score', cause: { kind: 'board', reason: 'board' }, offersNew: true },
    ]);
    expect(h.sound.played.at(-1)).toBe('winGame');
    // The statistics shown under the user's name are the ones the wallet answered.
    expect(h.match.localStats).toEqual({ rating: 0, wins: 2, losses: 0, draws: 0 });
  });

  // The same friend match is finished twice and must record two results, so whatever guards
  // against double recording has to be reset by "New". Online, the call changes nothing and the
  // state stays at draw.
  it('"New" starts the next game, whose end is recorded again; an online game offers none', async () => {
    const local = makeMatch('friend');
    await finishWith(DRAWING)(local);
    local.match.newGame();
    expect(local.match.controller.state).toBe('running');
    await finishWith(DRAWING)(local);
    expect(local.recorded).toHaveLength(2);

    const online = makeMatch('online');
    await finishWith(DRAWING)(online);
    online.match.newGame();
    expect(online.match.controller.state).toBe('draw');
  });

  // A new computer game needs the stake of 2 after the old one is settled. With 2 beans a defeat
  // leaves 0 and "New" is refused; with 3 a draw leaves 3 and it starts; with 1 a draw leaves too
  // few. A friend game has nothing at stake and starts with 0.
  it.each([
    { kind: 'computer' as const, beans: 2, finish: LOSING, answer: 'notEnoughBeans', after: 0 },
    { kind: 'computer' as const, beans: 3, finish: DRAWING, answer: 'started', after: 3 },
    { kind: 'computer' as const, beans: 1, finish: DRAWING, answer: 'notEnoughBeans', after: 1 },
    { kind: 'friend' as const, beans: 0, finish: LOSING, answer: 'started', after: 0 },
  ])('"New" of a $kind game with $beans beans before its end: $answer', async ({ kind, beans, finish, answer, after }) => {
    const h = makeMatch(kind, undefined, beans);
    await finishWith(finish)(h);
    expect(h.wallet.beans).toBe(after);
    expect(h.match.newGame()).toBe(answer);
    // A refusal must leave the finished board as it is, so the state is running exactly when the
    // answer was "started".
    expect(h.match.controller.state === 'running').toBe(answer === 'started');
  });

  // Going to the menu has to do both: leave the room once and clear the channel's current game, so
  // that the finished game is not taken up again.
  it('leaves and forgets an online room once its game is over and the user goes to the menu', async () => {
    const h = makeMatch('online');
    await finishWith(LOSING)(h);
    h.match.menu();
    expect(h.channel).toMatchObject({ left: 1, currentGame: null } satisfies Partial<FakeChannel>);
  });

  it("online, quitting asks the referee to book the user's own defeat before leaving the room", async () => {
    const h = makeMatch('online');
    await h.match.quit();
    expect(h.channel.resigned).toEqual(['quit']);
    expect(h.channel.left).toBe(1);
  });
});

describe('an online game ends from the room’s result', () => {
  // The local user plays side 0, so winner 0 is a victory and winner 1 a defeat. The stake of 5
  // gives the amounts 5 and -5, and winner -1 gives a draw worth 0.
  it.each([
    ['the opponent claimed this device’s time-out', { winner: 1, reason: 'timeout' }, 'lost', -5, 'yourTimeUp'],
    ['this device’s claim of the opponent’s time-out', { winner: 0, reason: 'timeout' }, 'victory', 5, 'opponentTimeUp'],
    ['the opponent quit', { winner: 0, reason: 'quit' }, 'victory', 5, 'opponentLeft'],
    ['the opponent’s app left', { winner: 0, reason: 'left' }, 'victory', 5, 'opponentLeft'],
    ['this device’s own departure, seen on its return', { winner: 1, reason: 'left' }, 'lost', -5, 'youLeft'],
    ['an illegal move of the opponent', { winner: 0, reason: 'illegal' }, 'victory', 5, 'opponentIllegal'],
    ['a game given up before both had moved', { winner: -1, reason: 'aborted' }, 'draw', 0, 'aborted'],
  ] as const)('at once, while the board is still running: %s', async (_case, stored, result, amount, ending) => {
    // The 120 seconds give this match a running turn time, without which the check that the
    // countdown stopped would prove little.
    const h = makeMatch('online', undefined, 20, 120);
    h.channel.store(stored);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.outcomes).toMatchObject([{ result, amount, ending, offersNew: false }]);
    // The outcome names the 5 beans for display, but the recorded amount stays 0 because the
    // referee settles them. Recording the 5 as well would count them twice.
    expect(h.recorded.map((r) => [r.amount, r.result])).toEqual([[0, result]]);
    expect(h.match.over).toBe(true);
    expect(h.countdown.isTicking).toBe(false);
    // The board is stopped: a move arriving now is not played.
    h.channel.deliver(0);
    // Ten steps are ample for sowing a house of 4 seeds, so a move that was wrongly accepted would
    // show up in movesMade.
    await vi.advanceTimersByTimeAsync(10 * STEP_MS);
    expect(h.match.controller.movesMade).toEqual([0, 0]);
  });

  it('a room gone without a result says so and pays nothing', async () => {
    const h = makeMatch('online');
    h.channel.tell({ kind: 'vanished' });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.outcomes).toMatchObject([{ result: 'draw', amount: 0, ending: 'vanished', cause: { kind: 'vanished' } }]);
  });

  // Three steps cover the move and the usual announcement delay, and RESULT_WAIT_MS is the time
  // allowed for the room to answer. The board shows a win here, yet the amount is 0 since no
  // result confirmed it.
  it('a finished board whose result never comes ends as a game that could not go on, not a hanging screen', async () => {
    const h = makeMatch('online');
    loadPosition(h.match.controller, WINNING, 0);
    void h.match.controller.selectPit(12);
    await vi.advanceTimersByTimeAsync(3 * STEP_MS + RESULT_WAIT_MS);
    expect(h.outcomes).toMatchObject([{ amount: 0, ending: 'vanished' }]);
  });

  it('a board result lets the last move finish here first, then shows the score', async () => {
    const h = makeMatch('online');
    loadPosition(h.match.controller, WINNING, 0);
    void h.match.controller.selectPit(12);
    // The result is stored before any time has passed, so the last seed is still to be sown.
    // Announcing at once would show a score the board has not reached.
    h.channel.store({ winner: 0, reason: 'board' });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(3 * STEP_MS);
    // The board ended here, so how it ended is this board's rules core's.
    expect(h.outcomes).toMatchObject([{ state: 'player0Won', result: 'victory', amount: 5, ending: 'score', cause: { kind: 'board', reason: 'board' } }]);
    // Waits past the catch-up limit as well, since a timer left over from it would announce the
    // same end a second time.
    await vi.advanceTimersByTimeAsync(BOARD_CATCH_UP_MS);
    expect(h.outcomes).toHaveLength(1);
  });

  it('its end leaves alone the game this device keeps for another visit', async () => {
    const saver = memorySaver();
    const kept = parseSavedGame(
      JSON.stringify({
        gameType: 'kalah',
        kind: 'computer',
        stake: 4,
        level: 3,
        seedsPerHouse: 4,
        twoTapMode: false,
        position: { board: [4, 4, 4, 4, 4, 4, 0, 4, 4, 4, 4, 4, 4, 0], currentPlayer: 0, movesMade: [0, 0], state: 'running' },
      }),
    );
    saver.saved = kept;
    const h = makeMatch('online', saver);
    h.channel.opponentLeaves();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.recorded).toHaveLength(1);
    // Compares by identity, so even saving an equal copy over the kept game would fail.
    expect(saver.saved).toBe(kept);
  });

  it("a board result that comes before the opponent's last move lets that move be sown here in full", async () => {
    // Back online, the result is there at once; the move comes with the next read of the events.
    const h = makeMatch('online');
    // Side 1 sows the 10 seeds of house 0 into pits 1 to 10. That takes store 6 from 24 to 25 of
    // the 48 seeds, more than half, although both sides still have seeds in their houses.
    const before = [10, 0, 0, 0, 0, 0, 24, 2, 2, 2, 2, 2, 2, 2];
    loadPosition(h.match.controller, before, 1);
    // The expected board comes straight from the rules core, before the move is delivered, so it
    // does not depend on the timing being tested.
    const final = play({ ...h.match.controller.corePosition, board: before }, 0).position.board;
    h.channel.store({ winner: 1, reason: 'board' });
    // The move arrives with 500 ms of the catch-up left, while ten seeds at 100 ms apart need
    // about twice that. The limit must therefore not cut off a sowing that has begun.
    await vi.advanceTimersByTimeAsync(BOARD_CATCH_UP_MS - 500);
    h.channel.deliver(0);
    await vi.advanceTimersByTimeAsync(BOARD_CATCH_UP_MS + 20 * STEP_MS);
    expect(h.match.controller.board).toEqual(final);
    expect(h.outcomes).toMatchObject([{ state: 'player1Won', result: 'lost', ending: 'score' }]);
  });

  it('a result that stops a move half-sown still keeps the game for review, up to the move before', async () => {
    const h = makeMatch('online');
    const { controller } = h.match;
    void controller.selectPit(8);
    await vi.advanceTimersByTimeAsync(20 * STEP_MS);
    h.channel.deliver(1);
    await vi.advanceTimersByTimeAsync(20 * STEP_MS);
    // This third move gets one step of time before the time-out result stops it. The line kept for
    // review must end with the last complete move, so it holds 8 and 1 but not 9.
    void controller.selectPit(9);
    await vi.advanceTimersByTimeAsync(STEP_MS);
    h.channel.store({ winner: 0, reason: 'timeout' });
    await vi.advanceTimersByTimeAsync(0);
    expect(h.outcomes).toMatchObject([{ ending: 'opponentTimeUp' }]);
    expect(h.match.lastFinished?.line.moves).toEqual([8, 1]);
  });

  // The board is still at its start and no move is coming, so the match gives up exactly at the
  // limit. The room's winner decides the result, and the cause has a null reason because this
  // board never finished by itself.
  it('a board result this device cannot reach on its own board ends the game after a short catch-up', async () => {
    const h = makeMatch('online');
    h.channel.store({ winner: 1, reason: 'board' });
    await vi.advanceTimersByTimeAsync(BOARD_CATCH_UP_MS - 1);
    expect(h.outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.outcomes).toMatchObject([{ result: 'lost', amount: -5, ending: 'score', cause: { kind: 'board', reason: null } }]);
  });
});

describe('the online move clock', () => {
  it('counts to the room’s deadline, through the pauses of a sowing, as the other device does', async () => {
    const h = makeMatch('online', undefined, 20, 120);
    h.channel.tell({ kind: 'turnDeadline', at: Date.now() + 44_500 });
    // Part seconds are rounded up: 44.5 s shows as 45, and after 10 s more the remaining 34.5 s
    // shows as 35.
    expect(h.countdown.remainingSeconds).toBe(45);
    // A move of the opponent arrives late and is sown here: the time does not start again.
    h.match.controller.currentPlayer = 1;
    h.channel.deliver(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.countdown.remainingSeconds).toBe(35);
  });

  // Reaching 0 sends one claim but must not end the game on this device. The state stays running,
  // so a move can still be played and sent, and a new deadline sets the countdown going again.
  it('at 0:00 claims the time-out and plays on until the referee rules; a last-moment move is sent for the referee to judge by its stamp', async () => {
    const h = makeMatch('online', undefined, 20, 120);
    h.channel.tell({ kind: 'turnDeadline', at: Date.now() + 1_000 });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.countdown.remainingSeconds).toBe(0);
    expect(h.channel.timeoutClaims).toBe(1);
    expect(h.match.controller.state).toBe('running');
    void h.match.controller.selectPit(firstPlayable(h.match.controller.board));
    await vi.advanceTimersByTimeAsync(20 * STEP_MS);
    expect(h.match.controller.movesMade).toEqual([1, 0]);
    expect(h.channel.sent).toHaveLength(1);
    // Stamped in time by the server (whose clock this display only follows): a new turn, a new deadline.
    h.channel.tell({ kind: 'turnDeadline', at: Date.now() + 120_000 });
    expect(h.countdown.remainingSeconds).toBe(120);
  });
});

/** A saver that keeps the last game in memory, as the stored copy would be after a reload. */
function memorySaver() {
  const saver = {
    saved: null as SavedGame | null,
    released: false,
    // The functions write to the saver constant and not to this, so a test can take save off the
    // object, wrap it and still have the game land in saver.saved.
    save: (game: SavedGame) => (saver.saved = game),
    clear: () => (saver.saved = null),
    release: () => (saver.released = true),
  };
  return saver;
}

/**
 * Builds a computer match that can start from a saved game. Of the saved game just the position is
 * used; the level and the two-tap mode come from the arguments, so a resuming test must pass the
 * same ones again.
 */
function computerMatch(saver: ReturnType<typeof memorySaver>, resume?: SavedGame, level = 1, twoTapMode = false) {
  const clock = recordingClock();
  const geometry = new BoardGeometry(seededRandom(5));
  geometry.ensureComputed(392);
  const recorded: MatchResult[] = [];
  // The scripted search stands in for a real one and keeps its requests, from which a test can
  // read the move count the computer was given.
  const search = new ScriptedRunner(firstHouse);
  const match = new Match(
    {
      gameType: 'congkak',
      opponent: computer(search, 'congkak', 6),
      seedsPerHouse: 6,
      stepDelayMs: STEP_MS,
      twoTapMode,
      turnSeconds: 0,
      policy: computerPolicy(COMPUTER_LEVELS[level]!.stake),
      localStats: null,
      computerLevel: level,
      resume: resume?.position,
    },
    {
      recorder: {
        recordResult: async (result) => {
          recorded.push(result);
          return null;
        },
        // Beans are no concern of the saving tests, so a game is never refused for lack of them.
        hasBeansFor: () => true,
      },
      saver,
      sound: new RecordingSound(),
      countdown: new MoveCountdown(clock),
      clock,
      random: () => 0.25,
      geometry,
    },
  );
  return { match, recorded, search };
}

describe('a game kept between visits', () => {
  it('is saved after every move and goes on where it stood, the computer counting on', async () => {
    const saver = memorySaver();
    const first = computerMatch(saver);
    void first.match.controller.selectPit(9);
    // Runs the user's move and the computer's reply to their end, which is why the saved position
    // counts one move for each side.
    await vi.runAllTimersAsync();
    const saved = saver.saved;
    expect(saved).toMatchObject({ gameType: 'congkak', kind: 'computer', stake: 2, level: 1, seedsPerHouse: 6, twoTapMode: false });
    expect(saved?.position).toEqual({ ...first.match.controller.position, state: 'running' });
    expect(saved?.position.movesMade).toEqual([1, 1]);

    // The page is reloaded: the first match is simply gone.
    const again = computerMatch(saver, saved ?? undefined);
    expect(again.match.controller.board).toEqual(saved?.position.board);
    expect(again.match.controller.currentPlayer).toBe(saved?.position.currentPlayer);
    // Takes the first house from 7 to 12 that has seeds, since the resumed board depends on how
    // the first moves went.
    void again.match.controller.selectPit(again.match.controller.board.findIndex((n, pit) => pit > 6 && pit < 13 && n > 0));
    await vi.runAllTimersAsync();
    // The computer's next search starts from the moves its opponent has made, the first visit's included.
    expect(again.search.requests.at(-1)?.moveCount).toBe(2);
  });

  it.each([false, true])('keeps a move from the moment it is made: a reload while it is sown plays it again (two taps: %s)', async (twoTapMode) => {
    // With two taps the same house has to be chosen twice before it is sown; otherwise one call
    // plays it.
    const tap = (match: Match, house: number) => {
      if (twoTapMode) void match.controller.selectPit(house);
      void match.controller.selectPit(house);
    };
    // An uninterrupted game with the same move supplies the position that the interrupted one must
    // arrive at.
    const reference = computerMatch(memorySaver(), undefined, 1, twoTapMode);
    tap(reference.match, 9);
    await vi.runAllTimersAsync();

    const saver = memorySaver();
    // Collects the pending house of each save. House 9 is expected twice: once when the move is
    // first made and once when the resumed match plays it again.
    const pendingHouses: (number | undefined)[] = [];
    const save = saver.save;
    saver.save = (game) => {
      pendingHouses.push(game.position.pendingHouse);
      return save(game);
    };
    const first = computerMatch(saver, undefined, 1, twoTapMode);
    // Read before the tap, because the saved copy must still hold this position while the board on
    // screen is already changing.
    const before = first.match.controller.position;
    tap(first.match, 9);
    await vi.advanceTimersByTimeAsync(STEP_MS);
    expect(first.match.controller.board[9]).toBe(0);
    // House 9 is already empty on the board, but the save holds the position before the move plus
    // the house to play. Saving the half-sown board instead would lose the seeds still in hand.
    expect(saver.saved?.position).toEqual({ ...before, pendingHouse: 9 });

    // The page is reloaded halfway through the sowing.
    first.match.dispose();
    const again = computerMatch(saver, saver.saved ?? undefined, 1, twoTapMode);
    await vi.runAllTimersAsync();
    expect(again.match.controller.position).toEqual(reference.match.controller.position);
    expect(saver.saved?.position).toEqual(reference.match.controller.position);
    // The computer's moves are not the user's to keep half-made: only house 9 was kept so.
    expect(pendingHouses.filter((house) => house !== undefined)).toEqual([9, 9]);
  });

  // The resumed match must charge the stake of 2 a single time and clear the saver; a game left
  // there could be resumed and lost again.
  it('quitting a resumed game costs the stake once and forgets it', async () => {
    const saver = memorySaver();
    const first = computerMatch(saver);
    void first.match.controller.selectPit(9);
    await vi.runAllTimersAsync();
    const again = computerMatch(saver, saver.saved ?? undefined);
    expect(await again.match.quit()).toBe(true);
    expect(again.recorded.map((r) => [r.amount, r.result])).toEqual([[-2, 'lost']]);
    expect(saver.saved).toBeNull();
  });

  it('an "AI Grandmaster" game comes back from its stored text on the same board, and losing it costs its stake', async () => {
    const saver = memorySaver();
    const first = computerMatch(saver, undefined, 3);
    void first.match.controller.selectPit(9);
    await vi.runAllTimersAsync();
    const stored = parseSavedGame(JSON.stringify(saver.saved));
    expect(stored).toMatchObject({ kind: 'computer', level: 3, stake: 4 });
    // toEqual ignores keys whose value is undefined, which JSON drops, so such a key would not
    // count as a difference after the round trip.
    expect(stored).toEqual(saver.saved);

    const again = computerMatch(saver, stored ?? undefined, 3);
    expect([again.match.controller.board, again.match.controller.currentPlayer]).toEqual([stored?.position.board, stored?.position.currentPlayer]);
    expect(await again.match.quit()).toBe(true);
    expect(again.recorded.map((r) => [r.amount, r.result])).toEqual([[-4, 'lost']]);
  });

  // The saved state is already a win, so the resumed match has no move left to play and must book
  // the result by itself. Clearing the saver afterwards keeps another visit from booking it again.
  it('a game that ended before its result was recorded is recorded once when it comes back', async () => {
    const saver = memorySaver();
    const ended: SavedGame = {
      gameType: 'congkak',
      kind: 'computer',
      stake: 2,
      level: 1,
      seedsPerHouse: 6,
      twoTapMode: false,
      position: { board: [0, 0, 0, 0, 0, 0, 40, 0, 0, 0, 0, 0, 0, 32], currentPlayer: 1, movesMade: [20, 20], state: 'player0Won' },
    };
    saver.saved = ended;
    const again = computerMatch(saver, ended);
    await vi.runAllTimersAsync();
    expect(again.recorded.map((r) => [r.amount, r.result])).toEqual([[2, 'victory']]);
    expect(saver.saved).toBeNull();
    // Leaving the finished game also makes sure of its result, as the early exit above relies on,
    // so here it must notice that the result is already booked.
    again.match.leaveFinished();
    expect(again.recorded).toHaveLength(1);
  });

  // Creating the match is enough for a local game to be saved, before any move. An online game
  // must leave the saver empty, which the null stands for.
  it.each([
    ['friend', 'friend'],
    ['computer', 'computer'],
    ['online', null],
  ] as const)('a %s game is kept from its start: %s', (kind, saved) => {
    const saver = memorySaver();
    makeMatch(kind, saver);
    expect(saver.saved?.kind ?? null).toBe(saved);
  });
});
