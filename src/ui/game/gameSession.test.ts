/*
 * Plays a GameSession through its end, its dialogs and its back action without drawing a screen.
 * The harness joins a real session to recorded dialogs, a page whose close aborts its signal, and
 * a balance of beans kept in memory. A typical test loads a position one move short of its end,
 * plays that move, moves the fake time on and answers a dialog as the user would. An answer only
 * resolves a promise, so the session acts on it during the next advance, even one of 0 ms. The
 * checks then look at the results recorded, the dialogs opened and the value the page closed with.
 */
import { isValidElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { en } from '../../app/l10n/en';
import { seededRandom } from '../../core/random';
import { BoardGeometry } from '../board/geometry';
import { MoveCountdown } from '../../game/moveCountdown';
import type { MatchResult } from '../../game/match';
import { computerPolicy, onlinePolicy, type MatchPolicy } from '../../game/matchPolicy';
import { AiPlayer, friendConfig, onlineConfig, type PlayerConfig } from '../../game/players';
import type { Seating } from '../../game/seating';
import { loadPosition, onlineOpponent, recordingClock, RecordingSound, type FakeChannel } from '../../testSupport/gameFixtures';
import { RecordingAnalyticsLogger } from '../../services/analytics';
import type { DialogHandle, Navigator, PageHandle } from '../navigation';
import { GameSession, type GameScreenProps } from './gameSession';

/**
 * The session gets this as its step duration, so the waits below are counted in steps: one for the
 * last move and two before the result dialog, 450 ms together.
 */
const STEP_MS = 150;

/**
 * A dialog the session opened. Its promise stays pending until `answer` is called, and `undefined`
 * is the answer of a dialog that was dismissed.
 */
interface ShownDialog {
  props: Record<string, unknown>;
  answer(value: unknown): void;
}

interface HarnessOptions {
  opponent?: PlayerConfig;
  first: 'local' | 'opponent';
  turnSeconds?: number;
  policy?: MatchPolicy;
  seating?: Seating;
  /** The balance before the game; 20 unless given. */
  beans?: number;
}

/**
 * Builds a session for a game at stake 3 unless a policy is given. The session's constructor hands
 * over the back handler, so `back` works as soon as this returns.
 */
function harness(options: HarnessOptions) {
  const clock = recordingClock();
  const sound = new RecordingSound();
  const analytics = new RecordingAnalyticsLogger();
  const countdown = new MoveCountdown(clock);
  // A fixed seed keeps the board's layout the same from run to run.
  const geometry = new BoardGeometry(seededRandom(3));
  const dialogs: ShownDialog[] = [];
  const aborter = new AbortController();
  let backHandler: (() => void) | null = null;
  // Closing aborts the signal as well, because the session disposes of its match on that event and
  // checks the signal after its waits.
  const page: PageHandle<boolean> = {
    close: vi.fn(() => aborter.abort()),
    setBackHandler: (handler) => {
      backHandler = handler;
    },
    signal: aborter.signal,
  };
  const nav: Navigator = {
    pushPage: () => Promise.reject(new Error('no pages here')),
    showDialog: <T>(render: (dialog: DialogHandle<T>) => ReactNode) =>
      new Promise<T | undefined>((resolve) => {
        // The render function is called at once but the element is never mounted; the tests read
        // the texts and flags straight from its props.
        const element = render({ close: (value?: T) => resolve(value), signal: aborter.signal });
        const props = isValidElement(element) ? (element.props as Record<string, unknown>) : {};
        dialogs.push({ props, answer: (value) => resolve(value as T | undefined) });
      }),
  };
  const wallet = { beans: options.beans ?? 20 };
  const account = {
    recordResult: vi.fn((result: MatchResult) => {
      // The balance moves with the recorded amount, so a later "New" is judged by what the game
      // just played has left: 3 beans less a stake of 3 fails `hasBeansFor(3)`.
      wallet.beans += result.amount;
      return Promise.resolve(null);
    }),
    hasBeansFor: (needed: number) => wallet.beans >= needed,
  };
  /** Each result recorded, as amount and result. */
  const recorded = () => account.recordResult.mock.calls.map(([r]) => [r.amount, r.result]);
  const props: GameScreenProps = {
    gameType: 'kalah',
    opponent: options.opponent ?? friendConfig('Friend'),
    policy: options.policy ?? computerPolicy(3),
    localStats: null,
    seating: options.seating,
    seedsPerHouse: 4,
    stepDurationMs: STEP_MS,
    extendedSelection: false,
    turnSeconds: options.turnSeconds,
  };
  const session = new GameSession(props, {
    nav,
    page,
    account,
    sound,
    countdown,
    clock,
    // A constant draw settles who begins: 0.25 gives the local user the first move, 0.75 the
    // opponent.
    random: () => (options.first === 'local' ? 0.25 : 0.75),
    geometry,
    analytics,
    texts: () => en,
    screenWidth: 392,
  });
  return { session, controller: session.controller, page, dialogs, account, recorded, sound, analytics, back: () => backHandler?.() };
}

/** An opponent in a room the local user joined, so the local user plays side 1. */
function joinedRoom() {
  // Opponent, seating and policy have to come from the same channel, which is returned too so that
  // a test can store the referee's verdict in it.
  const { channel, seating } = onlineOpponent({ isCreator: false, isBottomFirst: false });
  return { opponent: onlineConfig('Rival', null, '', channel, 1500, 0, 0, 0), seating, policy: onlinePolicy(channel, 3), channel };
}

/** A computer that never answers, so its turn lasts until the test says otherwise. */
const silentComputer = (): PlayerConfig => ({
  ...friendConfig('AI Master'),
  type: 'ai',
  rating: 0,
  player: new AiPlayer(2, 24, 'kalah', { search: { run: () => new Promise<number>(() => {}) }, analytics: { logEvent: () => {} } }),
});

beforeEach(() => {
  // With fake timers a wait ends only when a test advances the time, which makes checks to the
  // millisecond possible.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the end of a game', () => {
  it.each([
    {
      name: 'a last move that wins',
      room: {},
      finish: (h: ReturnType<typeof harness>) => {
        // Side 0 sows its last seed into store 13 (25 of 48); side 1's 3 seeds go to store 6.
        loadPosition(h.controller, [3, 0, 0, 0, 0, 0, 20, 0, 0, 0, 0, 0, 1, 24], 0);
        // Not awaited, since the test itself has to move the time on while the move plays.
        void h.controller.selectPit(12);
      },
      message: '23 : 25',
      resultLine: en.dialogs.youWon,
      beans: 3,
      wallet: 3,
      sound: 'winGame',
      closedWith: false,
    },
    {
      name: 'a last move that draws',
      room: {},
      finish: (h: ReturnType<typeof harness>) => {
        // The single seed in house 12 takes store 13 from 23 to 24 and leaves both sides empty: 24
        // to 24.
        loadPosition(h.controller, [0, 0, 0, 0, 0, 0, 24, 0, 0, 0, 0, 0, 1, 23], 0);
        void h.controller.selectPit(12);
      },
      message: '24 : 24',
      resultLine: en.dialogs.draw,
      beans: 0,
      wallet: 0,
      sound: 'loseGame',
      closedWith: true,
    },
    {
      name: 'a win on side 1 of a turned board',
      room: joinedRoom(),
      finish: (h: ReturnType<typeof harness>, room: { channel?: FakeChannel }) => {
        // Side 1 sows into store 6 (25); side 0's 3 seeds go to store 13, drawn at the left.
        loadPosition(h.controller, [0, 0, 0, 0, 0, 1, 24, 3, 0, 0, 0, 0, 0, 20], 1);
        void h.controller.selectPit(5);
        // The referee judges the same board; the beans come with its settlement.
        room.channel?.store({ winner: 1, reason: 'board' });
      },
      message: '23 : 25',
      resultLine: en.dialogs.youWon,
      beans: 3,
      wallet: 0,
      sound: 'winGame',
      closedWith: false,
    },
  ])('$name: waits two steps, records once, plays its sound and shows the score left to right', async (row) => {
    // The room's opponent, seating and policy replace the harness defaults; an empty room keeps
    // the game on this device.
    const h = harness({ first: 'local', ...row.room });
    // For a local user on side 1 the board is turned, so store 13 is at the left and the third row
    // reads 23 : 25 although side 1 won.
    expect(h.session.storesLeftToRight).toEqual(h.controller.localIsPlayer1 ? [13, 6] : [6, 13]);
    row.finish(h, row.room);
    await vi.advanceTimersByTimeAsync(STEP_MS);
    expect(h.controller.state).not.toBe('running');
    // The move is over by 150 ms; the dialog must still be missing at 449 ms and be there at 450.
    await vi.advanceTimersByTimeAsync(2 * STEP_MS - 1);
    expect(h.dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);

    // The recorded amount and the beans shown can differ: the online win shows 3 but records 0.
    // The table has no lost game, so beans above 0 mean a victory and 0 a draw.
    expect(h.recorded()).toEqual([[row.wallet, row.beans > 0 ? 'victory' : 'draw']]);
    expect(h.sound.played.at(-1)).toBe(row.sound);
    const [dialog] = h.dialogs;
    expect(dialog?.props).toMatchObject({ resultLine: row.resultLine, beans: row.beans, message: row.message });
    dialog?.answer('menu');
    await vi.advanceTimersByTimeAsync(0);
    // The page closes with the opposite of "won", so a draw closes with true just as a loss does.
    expect(h.page.close).toHaveBeenCalledWith(row.closedWith);
  });

  it.each([
    { first: 'local' as const, message: en.dialogs.yourTimeUp, resultLine: en.dialogs.opponentWon, amount: -3, result: 'lost', closedWith: true },
    { first: 'opponent' as const, message: en.dialogs.opponentTimeUp, resultLine: en.dialogs.youWon, amount: 3, result: 'victory', closedWith: false },
  ])('a move timer running out while $first is to move', async (row) => {
    // The silent computer keeps its turn open, so in the second row the timer is what ends the
    // game, not a move.
    const h = harness({ opponent: silentComputer(), first: row.first, turnSeconds: 5 });
    // 5000 ms for the timer and two steps of 150 ms before the result shows: 5300 ms.
    await vi.advanceTimersByTimeAsync(5000 + 2 * STEP_MS);
    expect(h.recorded()).toEqual([[row.amount, row.result]]);
    expect(h.dialogs[0]?.props).toMatchObject({ message: row.message, resultLine: row.resultLine });
    h.dialogs[0]?.answer('menu');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.page.close).toHaveBeenCalledWith(row.closedWith);
  });

  it('"New" starts the next game on the same screen, whose end is handled again', async () => {
    const h = harness({ first: 'local' });
    // A draw moves no beans, so the balance still covers the stake when "New" is chosen.
    loadPosition(h.controller, [0, 0, 0, 0, 0, 0, 24, 0, 0, 0, 0, 0, 1, 23], 0);
    void h.controller.selectPit(12);
    await vi.advanceTimersByTimeAsync(3 * STEP_MS);
    h.dialogs[0]?.answer('new');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.controller.state).toBe('running');
    // House 7 was empty in the loaded position; 4 seeds there show that a fresh board was dealt.
    expect(h.controller.board[7]).toBe(4);
    expect(h.page.close).not.toHaveBeenCalled();

    loadPosition(h.controller, [0, 0, 0, 0, 0, 0, 24, 0, 0, 0, 0, 0, 1, 23], 0);
    void h.controller.selectPit(12);
    await vi.advanceTimersByTimeAsync(3 * STEP_MS);
    // A second dialog shows that the end of the new game reaches the session as the first one did.
    expect(h.dialogs).toHaveLength(2);
    expect(h.recorded()).toEqual([
      [0, 'draw'],
      [0, 'draw'],
    ]);
  });
});

describe('the final board', () => {
  // Both moves drop one seed into store 13. In the first row it makes 25 of 48 while houses 0 and
  // 7 still hold seeds, so the half decides; in the second it makes 24 and no house has seeds
  // left.
  it.each([
    { name: 'a store past half with seeds left says why', board: [2, 0, 0, 0, 0, 0, 20, 1, 0, 0, 0, 0, 1, 24], reason: en.dialogs.decidedByHalf },
    { name: 'an emptied board needs no reason', board: [0, 0, 0, 0, 0, 0, 24, 0, 0, 0, 0, 0, 1, 23], reason: undefined },
  ])('$name', async ({ board, reason }) => {
    const h = harness({ first: 'local' });
    loadPosition(h.controller, board, 0);
    void h.controller.selectPit(12);
    await vi.advanceTimersByTimeAsync(4 * STEP_MS);
    expect(h.dialogs[0]?.props.reason).toBe(reason);
  });

  it('the result put aside leaves the board on show and comes back unchanged', async () => {
    const h = harness({ first: 'local' });
    loadPosition(h.controller, [3, 0, 0, 0, 0, 0, 20, 0, 0, 0, 0, 0, 1, 24], 0);
    void h.controller.selectPit(12);
    await vi.advanceTimersByTimeAsync(3 * STEP_MS);
    h.dialogs[0]?.answer('board');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.session.resultAside).not.toBeNull();
    // Putting the result aside opens nothing and closes nothing; the session just keeps it in
    // `resultAside`.
    expect(h.dialogs).toHaveLength(1);

    h.session.showResultAgain();
    expect(h.session.resultAside).toBeNull();
    // The second dialog is there without any time passing, built from the kept result instead of a
    // new reading of the board.
    expect(h.dialogs[1]?.props).toMatchObject({ resultLine: en.dialogs.youWon, message: h.dialogs[0]?.props.message });
    h.dialogs[1]?.answer('menu');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.page.close).toHaveBeenCalledWith(false);
    // Showing the result twice must not pay it twice.
    expect(h.recorded()).toEqual([[3, 'victory']]);
  });
});

it('"New" with fewer beans than the stake starts nothing: it says how many are needed and goes home', async () => {
  const h = harness({ first: 'local', beans: 3 });
  // A loss at stake 3 leaves 0 beans.
  loadPosition(h.controller, [0, 0, 0, 0, 0, 23, 24, 0, 0, 0, 0, 0, 1, 0], 0);
  // Store 13 gets 1 seed and the 23 left in house 5 go to store 6, so side 0 loses by 1 to 47.
  void h.controller.selectPit(12);
  await vi.advanceTimersByTimeAsync(3 * STEP_MS);
  expect(h.recorded()).toEqual([[-3, 'lost']]);
  h.dialogs[0]?.answer('new');
  await vi.advanceTimersByTimeAsync(0);
  // The state is still that of the lost game, which shows that no new board was dealt.
  expect(h.controller.state).toBe('player1Won');
  expect(h.dialogs[1]?.props).toMatchObject({ needed: 3 });
  expect(h.page.close).not.toHaveBeenCalled();
  // The session ignores what this dialog returns; it waits for it to close and then leaves the
  // page.
  h.dialogs[1]?.answer(undefined);
  await vi.advanceTimersByTimeAsync(0);
  expect(h.page.close).toHaveBeenCalledWith(true);
  expect(h.recorded()).toEqual([[-3, 'lost']]);
});

describe('going back', () => {
  it('asks before quitting a running game; no answer keeps it, yes costs the stake', async () => {
    const h = harness({ first: 'local' });
    h.back();
    expect(h.dialogs[0]?.props).toMatchObject({ title: en.dialogs.confirmTitle, message: en.dialogs.quitMessage });
    // Dismissing the question counts as a no, so the game goes on and the stake is kept.
    h.dialogs[0]?.answer(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.page.close).not.toHaveBeenCalled();
    expect(h.recorded()).toEqual([]);

    h.back();
    h.dialogs[1]?.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.recorded()).toEqual([[-3, 'lost']]);
    expect(h.page.close).toHaveBeenCalledWith(true);
  });

  it('a quit confirmed after the game has ended meanwhile leaves the result to the game', async () => {
    const h = harness({ first: 'local' });
    loadPosition(h.controller, [3, 0, 0, 0, 0, 0, 20, 0, 0, 0, 0, 0, 1, 24], 0);
    // The question has to open before the last move ends, because a back action on a finished game
    // closes the page without asking.
    h.back();
    void h.controller.selectPit(12);
    await vi.advanceTimersByTimeAsync(STEP_MS);
    // The game was won while the question stood open, so this yes must neither charge the stake
    // nor close the page before the result is shown.
    h.dialogs[0]?.answer(true);
    await vi.advanceTimersByTimeAsync(2 * STEP_MS);
    expect(h.recorded()).toEqual([[3, 'victory']]);
    expect(h.dialogs[1]?.props).toMatchObject({ resultLine: en.dialogs.youWon });
  });

  it('after the end closes at once with true, logs it, and still counts the result once', async () => {
    const h = harness({ first: 'local' });
    // Side 1 is to move here, so the expired time is the opponent's and the local user wins 3
    // beans.
    loadPosition(h.controller, [0, 0, 0, 0, 0, 0, 20, 0, 0, 3, 0, 0, 1, 24], 1);
    h.controller.onTimeExpired();
    h.back();
    // Leaving by back closes with true even after a win, unlike "Menu", which would close with
    // false here.
    expect(h.page.close).toHaveBeenCalledWith(true);
    expect(h.analytics.events).toEqual(['BACK_NOT_RUN']);
    await vi.advanceTimersByTimeAsync(2 * STEP_MS);
    expect(h.recorded()).toEqual([[3, 'victory']]);
    // The result dialog is skipped because the page's signal is already aborted when its turn
    // comes.
    expect(h.dialogs).toHaveLength(0);
  });

  it('a result dialog closed by back leaves the finished game on show; the next back leaves it', async () => {
    const h = harness({ first: 'local' });
    loadPosition(h.controller, [3, 0, 0, 0, 0, 0, 20, 0, 0, 0, 0, 0, 1, 24], 0);
    void h.controller.selectPit(12);
    await vi.advanceTimersByTimeAsync(STEP_MS + 2 * STEP_MS);
    expect(h.dialogs).toHaveLength(1);
    // `undefined` is a dismissal, not a choice: the session returns without closing the page or
    // putting the result aside.
    h.dialogs[0]?.answer(undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.page.close).not.toHaveBeenCalled();
    expect(h.controller.state).toBe('player0Won');

    h.back();
    expect(h.page.close).toHaveBeenCalledExactlyOnceWith(true);
    expect(h.analytics.events).toEqual(['BACK_NOT_RUN']);
    // The win was recorded before the dialog opened, and leaving afterwards must not add a second
    // entry.
    expect(h.recorded()).toEqual([[3, 'victory']]);
  });
});
