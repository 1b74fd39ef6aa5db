/*
 * Drives whole game controllers through their public calls under fake timers and checks what a
 * player would see: turns, seeds in hand, the countdown, previews and the final state. The
 * fixtures supply a controller together with its clock, sound, countdown and an opponent, which is
 * a friend at the same device, a scripted computer or an online channel. In Kalah, the game used
 * most here, seeds travel towards higher pit numbers; player 0 owns houses 7 to 12 and store 13,
 * player 1 houses 0 to 5 and store 6. A move runs over many timed waits, so a test starts it,
 * advances the timers and only then awaits it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CongkakController } from './congkakController';
import { TAP_GUARD_MS, type GameController } from './gameController';
import { KalahController } from './kalahController';
import { OwareController } from './owareController';
import { legalMoves } from '../rules/core';
import { ScriptedRunner, computer, firstHouse, loadPosition, makeController, onlineOpponent, settle } from '../testSupport/gameFixtures';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Plays a house to the end of its move. The promise is awaited last because it cannot resolve
 * until `settle` has moved the fake timers on.
 */
async function play(controller: GameController, pit: number): Promise<void> {
  const move = controller.selectPit(pit);
  await settle();
  await move;
}

describe('a new local game', () => {
  it.each([0, 1])('deals 4 tokens to every house and lets player %i start', (first) => {
    const runner = new ScriptedRunner();
    const { controller } = makeController(KalahController, { first, opponent: computer(runner) });
    expect(controller.tokens).toHaveLength(48);
    controller.pitTokens.forEach((tokens, pit) => {
      const expected = pit === 6 || pit === 13 ? 0 : 4;
      expect(tokens).toHaveLength(expected);
      expect(controller.board[pit]).toBe(expected);
      expect(tokens.every((token) => token.pit === pit)).toBe(true);
    });
    expect(controller.step).toEqual({ action: 'thinking', pit: -1 });
    expect(controller.currentPlayer).toBe(first);
    // The computer is player 1, so it is asked exactly once when player 1 starts and not at all
    // otherwise; `first` serves as the expected count.
    expect(runner.requests).toHaveLength(first);
  });
});

describe('the sowing animation', () => {
  // Pits:           0  1  2  3  4  5  6  7  8  9  10 11 12 13
  const position = [1, 1, 1, 1, 1, 1, 0, 1, 1, 1, 5, 1, 8, 0];
  // House 10 drops its 5 seeds into 11, 12, 13, 0 and 1, one per wait. House 12 drops 8 into 13, 0
  // to 5 and 7, and passing store 6 without a seed costs a ninth wait. With the landing that makes
  // 6 waits (1800 ms) and 10 waits (3000 ms).
  it.each([
    { pit: 10, waits: 5, why: 'one wait per seed' },
    { pit: 12, waits: 9, why: "one more for the opponent's store it passes" },
  ])('sowing house $pit spends $waits waits, then one for its last seed to land before the turn passes: $why', async ({ pit, waits }) => {
    const { controller, clock } = makeController(KalahController);
    loadPosition(controller, position, 0);
    const move = controller.selectPit(pit);
    // One millisecond short of the last drop, so that the next step pins the exact moment the hand
    // becomes empty.
    await vi.advanceTimersByTimeAsync(waits * 300 - 1);
    expect(controller.seedsInHand).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.seedsInHand).toBe(0);
    // The last seed is still gliding into its pit: the move has not visibly ended.
    await vi.advanceTimersByTimeAsync(299);
    expect(controller.currentPlayer).toBe(0);
    // House 2 belongs to player 1, so it becomes selectable only when the turn has passed, not as
    // soon as the hand is empty.
    expect(controller.isSelectable(2)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.currentPlayer).toBe(1);
    expect(controller.isSelectable(2)).toBe(true);
    expect(clock.waits).toEqual(new Array<number>(waits + 1).fill(300));
    await move;
  });
});

describe('checkEnd', () => {
  // 25 of 48 seeds decide a game although 13 still lie in a house, since 10 + 13 is only 23. With
  // 24 against 20 and 4 seeds left a draw is still possible, so that game runs on. The Congkak row
  // gives player 0 the win through store 6, where Kalah would count it for player 1.
  it.each([
    { kind: KalahController, board: [0, 0, 0, 0, 0, 0, 10, 0, 0, 0, 13, 0, 0, 25], state: 'player0Won' },
    { kind: KalahController, board: [13, 0, 0, 0, 0, 0, 25, 0, 0, 0, 0, 0, 0, 10], state: 'player1Won' },
    { kind: KalahController, board: [0, 0, 0, 0, 0, 0, 24, 0, 0, 0, 0, 0, 0, 24], state: 'draw' },
    { kind: KalahController, board: [2, 0, 0, 0, 0, 0, 24, 0, 2, 0, 0, 0, 0, 20], state: 'running' },
    { kind: CongkakController, board: [0, 0, 0, 0, 0, 0, 25, 0, 0, 0, 13, 0, 0, 10], state: 'player0Won' },
  ])('$kind.name with stores $board.6 and $board.13 gives $state', ({ kind, board, state }) => {
    const { controller, countdown } = makeController<GameController>(kind, { countdownSeconds: 120 });
    loadPosition(controller, board, 0);
    controller.checkEnd();
    expect(controller.state).toBe(state);
    expect(countdown.isTicking).toBe(state === 'running');
  });

  it('reports the stores of each player for the final score', () => {
    // The two games give the players opposite stores, so code that shows a score has to ask the
    // controller instead of assuming 13 for player 0.
    const kalah = makeController(KalahController).controller;
    const congkak = makeController(CongkakController).controller;
    expect([kalah.store0Index, kalah.store1Index, congkak.store0Index, congkak.store1Index]).toEqual([13, 6, 6, 13]);
  });
});

describe('the move countdown', () => {
  it('is paused while a move runs, restarted after it and stopped by the end', async () => {
    const { controller, countdown } = makeController(KalahController, { countdownSeconds: 120 });
    await vi.advanceTimersByTimeAsync(5000);
    expect(countdown.remainingSeconds).toBe(115);
    const move = controller.selectPit(8);
    // Two of the four seeds of house 8 have dropped by now, and the countdown still shows the 115
    // seconds it had when the move began.
    await vi.advanceTimersByTimeAsync(600);
    expect(countdown.isTicking).toBe(false);
    expect(countdown.remainingSeconds).toBe(115);
    // Two more seeds, then the last one's landing.
    await vi.advanceTimersByTimeAsync(900);
    await move;
    // The full time is given anew for the next player; the 115 seconds left over are not carried
    // on.
    expect(countdown.remainingSeconds).toBe(120);
    expect(countdown.isTicking).toBe(true);
    // Player 1's last seed goes into store 6, which makes 25 against 23 with every house empty, so
    // this move ends the game.
    loadPosition(controller, [0, 0, 0, 0, 0, 1, 24, 0, 0, 0, 0, 0, 0, 23], 1);
    await play(controller, 5);
    expect(controller.state).toBe('player1Won');
    expect(countdown.isTicking).toBe(false);
  });

  // Whose time ran out is told from the local user's side: someone who joined a room plays as
  // player 1, so with player 1 to move it is their own time that expires.
  it.each([
    { joined: false, toMove: 0, state: 'myTimeExpired' },
    { joined: false, toMove: 1, state: 'opponentTimeExpired' },
    { joined: true, toMove: 1, state: 'myTimeExpired' },
    { joined: true, toMove: 0, state: 'opponentTimeExpired' },
  ])('running out with player $toMove to move (joined room: $joined) gives $state', async ({ joined, toMove, state }) => {
    const { opponent, seating } = onlineOpponent({ isCreator: !joined, isBottomFirst: toMove === 0 });
    const { controller, countdown } = makeController(KalahController, {
      opponent,
      seating,
      countdownSeconds: 120,
    });
    // The test joins the countdown to the controller by hand; the expiry reaches the game only
    // through this callback.
    countdown.onExpired = () => controller.onTimeExpired();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(controller.state).toBe(state);
    expect(countdown.isTicking).toBe(false);
  });

  // A late expiry must not overwrite a result that already stands.
  it('changes nothing once the game has ended', () => {
    const { controller } = makeController(KalahController);
    loadPosition(controller, [0, 0, 0, 0, 0, 0, 20, 0, 0, 0, 0, 0, 0, 28], 0);
    controller.checkEnd();
    controller.onTimeExpired();
    expect(controller.state).toBe('player0Won');
  });
});

describe('restart', () => {
  it('refills the board with the same tokens, draws the first player again and resets the counts', async () => {
    const runner = new ScriptedRunner(firstHouse);
    const ai = computer(runner, 'congkak', 6);
    const fixture = makeController(CongkakController, { seeds: 6, opponent: ai });
    const { controller } = fixture;
    await play(controller, 8);
    expect(ai.opponentMoves).toBe(1);
    // The count sent with a question covers the moves of both players: the local one from house 8
    // was the first. Congkak's relay depends on this number, so a wrong count would have the
    // computer search under the wrong rules.
    expect(runner.requests[0]?.moveCount).toBe(1);
    expect(controller.moveNumber).toBe(2);
    loadPosition(controller, [0, 0, 0, 0, 0, 0, 40, 0, 0, 0, 0, 0, 0, 32], 0);
    controller.checkEnd();
    const tokens = new Set(controller.tokens);
    // Changing the draw between the games shows that `restart` draws again and does not reuse the
    // first player of the previous game.
    fixture.draw.first = 1;
    controller.restart();
    expect(controller.state).toBe('running');
    expect(controller.currentPlayer).toBe(1);
    expect(controller.moveNumber).toBe(0);
    expect(ai.opponentMoves).toBe(0);
    expect(controller.board).toEqual([6, 6, 6, 6, 6, 6, 0, 6, 6, 6, 6, 6, 6, 0]);
    expect(new Set(controller.pitTokens.flat())).toEqual(tokens);
    // Player 1 starts the new game, so the computer has been asked again, this time with no moves
    // behind it.
    expect(runner.requests.at(-1)?.moveCount).toBe(0);
  });
});

describe('one move at a time', () => {
  // Player 0 sowing house 8 from the start drops into 9..12 and passes the turn.
  const afterHouse8 = [4, 4, 4, 4, 4, 4, 0, 4, 0, 5, 5, 5, 5, 0];

  // In two-tap mode the first tap only previews, so house 8 needs one more tap before it is sown.
  // The taps on 7 and 12 then fall into the running move and must neither play nor start a
  // preview.
  it.each([false, true])('ignores taps while a move is sown (two-tap mode: %s)', async (twoTap) => {
    const { controller } = makeController(KalahController, { twoTap });
    if (twoTap) await controller.selectPit(8);
    const move = controller.selectPit(8);
    await vi.advanceTimersByTimeAsync(300);
    await controller.selectPit(7);
    await controller.selectPit(12);
    expect(controller.board.some((_, pit) => controller.isPreviewStart(pit))).toBe(false);
    await settle();
    await move;
    expect(controller.board).toEqual(afterHouse8);
  });

  it("plays an opponent's move that arrives during a local move once that move is over", async () => {
    const { channel, opponent, seating } = onlineOpponent({ isCreator: true, isBottomFirst: true });
    const { controller } = makeController(KalahController, { opponent, seating });
    const move = controller.selectPit(8);
    await vi.advanceTimersByTimeAsync(300);
    // Arrives after the first of four seeds, while player 0 is still the one to move; it has to be
    // held back, not rejected as out of turn.
    channel.deliver(2);
    await settle();
    await move;
    // Then house 2 of player 1: 3, 4, 5 and its store, so it moves again.
    expect(controller.board).toEqual([4, 4, 0, 5, 5, 5, 1, 4, 0, 5, 5, 5, 5, 0]);
    expect(controller.currentPlayer).toBe(1);
    // Only the local move goes out on the channel; the opponent's move is not echoed back.
    expect(channel.sent).toEqual([{ p: 0, c: 0, v: 8 }]);
  });

  it.each([
    { name: 'made while it is not its turn', toMove: 0, pit: 2 },
    { name: 'to a house of the local player', toMove: 1, pit: 8 },
    { name: 'to a store', toMove: 1, pit: 6 },
    { name: 'to no pit at all', toMove: 1, pit: 14 },
  ])("ignores an opponent's move $name", async ({ toMove, pit }) => {
    const { channel, opponent, seating } = onlineOpponent({ isCreator: true, isBottomFirst: true });
    const { controller } = makeController(KalahController, { opponent, seating });
    // Each refused pit on the board holds seeds, store 6 included with 3, so the moves are ignored
    // for the reason named and not because there is nothing to sow.
    const position = [4, 4, 4, 4, 4, 1, 3, 4, 4, 4, 4, 4, 4, 0];
    loadPosition(controller, position, toMove);
    channel.deliver(pit);
    await settle();
    expect(controller.board).toEqual(position);
  });

  // The controller does not ask again after such an answer: one request is made, the board stays
  // as dealt and the game is still running.
  it('never uses a computer answer of -1 as a pit', async () => {
    const runner = new ScriptedRunner(() => -1);
    const { controller } = makeController(KalahController, { first: 1, opponent: computer(runner) });
    await settle();
    expect(runner.requests).toHaveLength(1);
    expect(controller.board).toEqual([4, 4, 4, 4, 4, 4, 0, 4, 4, 4, 4, 4, 4, 0]);
    expect(controller.state).toBe('running');
  });

  it('drops an answer the computer gives to a question from before a restart', async () => {
    const runner = new ScriptedRunner();
    const { controller } = makeController(KalahController, { first: 1, opponent: computer(runner) });
    // Now two questions are waiting, one from before the restart and one from after it. The
    // scripted runner answers them in that order, so house 0 belongs to the abandoned game and
    // house 1 to the new one.
    controller.restart();
    runner.answerNext(0);
    await settle();
    expect(controller.board[0]).toBe(4);
    runner.answerNext(1);
    await settle();
    expect(controller.board[1]).toBe(0);
  });

  it('stops a running move at its next wait when the screen is gone', async () => {
    const { controller, sound } = makeController(KalahController);
    const move = controller.selectPit(8);
    await vi.advanceTimersByTimeAsync(300);
    controller.dispose();
    await settle();
    await move;
    // One seed had dropped into house 9 before the screen went; the other three make no sound, and
    // house 12, the last on the way, keeps its 4.
    expect(sound.played).toHaveLength(1);
    expect(controller.board[12]).toBe(4);
  });
});

/** A press on the board as the board view makes it: a press that is not spent on a hurry plays its house. */
function tap(controller: GameController, pit: number): void {
  if (!controller.hurry()) void controller.selectPit(pit);
}

describe('taps that hurry', () => {
  // Built anew for each test through functions, so no channel or scripted runner is shared between
  // two games.
  const opponents = {
    // Both answer with house 0 as soon as they are to move.
    computer: () => ({ opponent: computer(new ScriptedRunner(firstHouse)) }),
    'online opponent': () => {
      const { channel, opponent, seating } = onlineOpponent({ isCreator: true, isBottomFirst: true });
      return { opponent, seating, answer: () => channel.deliver(0) };
    },
  };

  // A quick double tap meant to hurry the computer must not also play a house of one's own: until
  // the guard time has passed since the hurry, a tap on house 9 leaves its 4 seeds lying.
  it.each([
    { after: 35, plays: false },
    { after: TAP_GUARD_MS - 1, plays: false },
    { after: TAP_GUARD_MS, plays: true },
  ])("a tap $after ms after one that hurried the computer's move plays a house: $plays", async ({ after, plays }) => {
    const { controller } = makeController(KalahController, { first: 1, opponent: computer(new ScriptedRunner(firstHouse)) });
    // The computer sows house 0 into 1..4 and passes the turn.
    await vi.advanceTimersByTimeAsync(300);
    expect(controller.hurry()).toBe(true);
    // No time passes, yet the rest of the move is done: hurrying drops the remaining seeds at once
    // instead of waiting 300 ms for each.
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.currentPlayer).toBe(0);
    expect(controller.board.slice(0, 7)).toEqual([0, 5, 5, 5, 5, 4, 0]);
    await vi.advanceTimersByTimeAsync(after);
    tap(controller, 9);
    // A move that starts lifts its house right away, so an empty house 9 shows without waiting
    // that the tap was played.
    expect(controller.board[9]).toBe(plays ? 0 : 4);
  });

  it.each(Object.keys(opponents) as (keyof typeof opponents)[])(
    "a tap just after the own last seed does not hurry the %s's move that follows; a later one does",
    async (kind) => {
      const setup = opponents[kind]();
      const { controller } = makeController(KalahController, { first: 0, ...setup });
      // House 12 sows 13, 0, 1, 2 and passes the turn; its last seed lands 5 steps after the tap.
      void controller.selectPit(12);
      // Four seeds and the landing, 1500 ms, bring the test to the very moment the turn passes,
      // which is where the guard time starts to count.
      await vi.advanceTimersByTimeAsync(5 * 300);
      if ('answer' in setup) setup.answer();
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.currentPlayer).toBe(1);
      expect(controller.step).toEqual({ action: 'sowing', pit: 0 });
      tap(controller, 9);
      await vi.advanceTimersByTimeAsync(TAP_GUARD_MS - 1);
      tap(controller, 9);
      // The tap at the moment of the turn change and the one a millisecond before the guard ends
      // were probably meant for the move just finished, so neither speeds up the opponent.
      expect(controller.hurrying).toBe(false);
      // One seed a step: the five seeds of house 0 are still on their way, not dropped at once.
      expect(controller.seedsInHand).toBe(5);
      expect(controller.board[9]).toBe(4);
      await vi.advanceTimersByTimeAsync(1);
      tap(controller, 9);
      expect(controller.hurrying).toBe(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.currentPlayer).toBe(0);
      // The tap was spent on hurrying; it does not play house 9 as well once the turn is back with
      // player 0.
      expect(controller.board[9]).toBe(4);
    },
  );

  it("a second tap during one's own sowing, or the friend's right after, finishes that move only", async () => {
    const { controller } = makeController(KalahController, { first: 0 });
    // House 8 sows 9..12; then the friend's house 2 sows 3, 4, 5 and the store.
    tap(controller, 8);
    await vi.advanceTimersByTimeAsync(300);
    tap(controller, 8);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.board.slice(7, 14)).toEqual([4, 0, 5, 5, 5, 5, 0]);
    expect(controller.currentPlayer).toBe(1);
    // Lets the guard that follows a hurried move run out, so that the friend's tap on house 2
    // plays it.
    await vi.advanceTimersByTimeAsync(TAP_GUARD_MS);
    tap(controller, 2);
    // Hurrying ends with the move it was asked for; were it kept, the friend's seeds would all
    // drop at once.
    expect(controller.hurrying).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    tap(controller, 2);
    expect(controller.hurrying).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.board.slice(0, 7)).toEqual([4, 4, 0, 5, 5, 5, 1]);
    expect(controller.currentPlayer).toBe(1);
  });
});

describe('two-tap mode', () => {
  it('previews on the first tap, moves the preview to another house and plays on the second tap', async () => {
    const { controller } = makeController(KalahController, { twoTap: true });
    const start = [...controller.board];
    await controller.selectPit(9);
    expect(controller.board).toEqual(start);
    // House 9 would sow 10, 11, 12 and store 13, so the preview ends in the store with a count of
    // 1 while the board itself stays as it was.
    expect([controller.isPreviewStart(9), controller.isPreviewEnd(13), controller.previewCount(13)]).toEqual([true, true, 1]);
    await controller.selectPit(8);
    expect([controller.isPreviewStart(9), controller.isPreviewStart(8), controller.isPreviewEnd(12)]).toEqual([false, true, true]);
    expect(controller.board).toEqual(start);
    await play(controller, 8);
    expect(controller.board).toEqual([4, 4, 4, 4, 4, 4, 0, 4, 0, 5, 5, 5, 5, 0]);
    // A negative count means that no preview is shown for the pit; 0 would be a real count, that
    // of an emptied house.
    expect(controller.previewCount(8)).toBeLessThan(0);
  });

  it("previews the computer's move and then plays it", async () => {
    const runner = new ScriptedRunner(() => 2);
    const { controller } = makeController(KalahController, { twoTap: true, first: 1, opponent: computer(runner) });
    let previewed = false;
    controller.subscribe(() => {
      // Keeps the first sighting, as the preview is gone by the time the timers have settled. The
      // 4 seeds still in house 2 prove that it was shown before the move began.
      previewed ||= controller.isPreviewStart(2) && controller.board[2] === 4;
    });
    await settle();
    expect(previewed).toBe(true);
    expect(controller.board[2]).toBe(0);
  });
});

describe('an online game', () => {
  it.each([
    { isCreator: true, isBottomFirst: true, local: 0, first: 0 },
    { isCreator: true, isBottomFirst: false, local: 0, first: 1 },
    { isCreator: false, isBottomFirst: true, local: 1, first: 0 },
    { isCreator: false, isBottomFirst: false, local: 1, first: 1 },
  ])('creator $isCreator, bottom first $isBottomFirst: local side $local, side $first starts', (room) => {
    const { opponent, seating } = onlineOpponent(room);
    // The local draw is set to the opposite side, so the test passes only if the room's seating
    // decides who starts.
    const { controller } = makeController(KalahController, { opponent, seating, first: 1 - room.first });
    expect(controller.localIsPlayer1).toBe(room.local === 1);
    expect(controller.players[1 - room.local]).toBe(opponent);
    expect(controller.currentPlayer).toBe(room.first);
  });

  it('keeps playing when a move cannot be sent', async () => {
    const { opponent, seating } = onlineOpponent({ isCreator: true, isBottomFirst: true }, () => Promise.reject(new Error('offline')));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { controller } = makeController(KalahController, { opponent, seating });
    await play(controller, 8);
    // A failed send is logged and no more: the local move stands and the turn passes to the
    // opponent.
    expect(controller.currentPlayer).toBe(1);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

const selectable = (controller: GameController) => Array.from({ length: 14 }, (_, pit) => pit).filter((pit) => controller.isSelectable(pit));

describe('selectable pits', () => {
  // Right after the deal each house has seeds, so these rows show the bare range. In Kalah and
  // Oware the player's own store counts as part of the half in play; in Congkak it does not.
  it.each<{ kind: typeof KalahController | typeof OwareController | typeof CongkakController; player: number; pits: number[] }>([
    { kind: KalahController, player: 0, pits: [7, 8, 9, 10, 11, 12, 13] },
    { kind: KalahController, player: 1, pits: [0, 1, 2, 3, 4, 5, 6] },
    { kind: OwareController, player: 0, pits: [7, 8, 9, 10, 11, 12, 13] },
    { kind: CongkakController, player: 0, pits: [7, 8, 9, 10, 11, 12] },
    { kind: CongkakController, player: 1, pits: [0, 1, 2, 3, 4, 5] },
  ])('$kind.name player $player: the half of the board in play', ({ kind, player, pits }) => {
    const { controller } = makeController<GameController>(kind, { first: player });
    controller.currentPlayer = player;
    expect(selectable(controller)).toEqual(pits);
  });

  // In the Oware row house 11 may be played because its 2 seeds reach 12 and then, past the store,
  // house 0; the single seeds of 7 and 8 stay on the player's own side. In the other two rows just
  // the empty house drops out.
  it.each<{ kind: typeof KalahController | typeof OwareController | typeof CongkakController; board: number[]; pits: number[] }>([
    // The opponent has no seeds: only houses whose sowing reaches them may be played.
    { kind: OwareController, board: [0, 0, 0, 0, 0, 0, 19, 1, 1, 0, 0, 2, 6, 19], pits: [11, 12, 13] },
    { kind: KalahController, board: [4, 4, 4, 4, 4, 4, 0, 4, 4, 0, 8, 4, 4, 0], pits: [7, 8, 10, 11, 12, 13] },
    { kind: CongkakController, board: [4, 4, 4, 4, 4, 4, 0, 0, 4, 4, 8, 4, 4, 0], pits: [8, 9, 10, 11, 12] },
  ])('$kind.name between moves: exactly the houses the rules allow', ({ kind, board, pits }) => {
    const { controller } = makeController<GameController>(kind, { first: 0 });
    loadPosition(controller, board, 0);
    expect(selectable(controller)).toEqual(pits);
    // The own store is selectable in Kalah and Oware but is no move, so it is left out before
    // comparing with the rules.
    expect(legalMoves(controller.corePosition)).toEqual(pits.filter((pit) => pit !== controller.ownStore));
  });

  it('a store is never played, though it shows as in play', async () => {
    const { controller } = makeController(KalahController, { first: 0 });
    controller.currentPlayer = 0;
    // With 3 seeds in the store, the tap is refused because the pit is a store and not because it
    // is empty.
    controller.board[13] = 3;
    const before = [...controller.board];
    await controller.selectPit(13);
    expect(controller.board).toEqual(before);
  });
});
