// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { en } from '../../app/l10n/en';
import { systemClock } from '../../core/clock';
import { seededRandom } from '../../core/random';
import { CongkakController } from '../../game/congkakController';
import { TAP_GUARD_MS, type GameController } from '../../game/gameController';
import { BoardGeometry } from './geometry';
import { KalahController } from '../../game/kalahController';
import { MoveCountdown } from '../../game/moveCountdown';
import { AiPlayer, HumanPlayer, type Player } from '../../game/players';
import { LOCAL_SEATING } from '../../game/seating';
import type { SearchRequest } from '../../game/searchRunner';
import { firstHouse } from '../../testSupport/gameFixtures';
import { BoardView } from './BoardView';
import { renderProbe, type ProbedPart } from './renderProbe';

/**
 * Plays real Kalah and Congkak games through the rendered board and compares the DOM with the
 * controller's state. `startGame` wires geometry, controller and view together, taps go in as DOM
 * events, and fake time carries the sowing forward. The small readers below find elements by their
 * `data-pit`, so tests can speak in pit numbers. Timers are faked before a game starts because its
 * moves wait on the clock, and time is advanced inside `act` so React has applied the updates
 * before anything is checked.
 */
const STEP_MS = 150;

interface Setup {
  variant?: typeof KalahController | typeof CongkakController;
  seeds?: number;
  twoTap?: boolean;
  flip?: boolean;
  /**
   * A second person at this device by default, so the houses of both sides can be tapped; an
   * `AiPlayer` makes pits 0..5 the computer's.
   */
  opponent?: Player;
  /** Decides the first player: below 0.5 the local user (side 0) starts. */
  firstDraw?: number;
}

function startGame({ variant = KalahController, seeds = 4, twoTap = false, flip = false, opponent = new HumanPlayer(), firstDraw = 0.1 }: Setup = {}) {
  const geometry = new BoardGeometry(seededRandom(7));
  // Must come before the render: the view reads its cell size and board dimensions from the
  // geometry while rendering.
  geometry.ensureComputed(392);
  const controller: GameController = new variant(STEP_MS, seeds, twoTap, opponent, {
    sound: { play: () => Promise.resolve() },
    countdown: new MoveCountdown(systemClock),
    clock: systemClock,
    random: () => firstDraw,
    geometry,
    seating: { ...LOCAL_SEATING, flipped: flip },
  });
  render(
    <BoardView
      source={controller}
      measures={geometry}
      stepDurationMs={STEP_MS}
      flip={flip}
      topRowStart={flip ? 12 : 5}
      bottomRowStart={flip ? 0 : 7}
      direction={variant === CongkakController ? 'clockwise' : 'counterClockwise'}
      ownStore={controller.storeOf(controller.localPlayer)}
      a11y={en.a11y}
    />,
  );
  return controller;
}

/** The local user plays side 0: houses 7..12 are theirs. */
const house = (pit: number, seeds: number) => screen.getByRole('button', { name: en.a11y.houseLabel((pit % 7) + 1, seeds, pit > 6 ? 'own' : 'opponent') });
const tokenElements = () => Array.from(document.querySelectorAll<HTMLElement>('.seed-token'));
/**
 * Document order: the top row's six houses from left to right, then the bottom row's.
 */
const houseOrder = () => Array.from(document.querySelectorAll<HTMLElement>('.pit-tap-area')).map((area) => Number(area.dataset.pit));
const countOf = (pit: number) => document.querySelector<HTMLElement>(`.seed-count-label[data-pit="${pit}"]`);
const border = (pit: number) => document.querySelector<HTMLElement>(`.board-hollow[data-pit="${pit}"]`)?.style.borderColor;
/**
 * Turns each ring into a short text such as "from 12": the modifier of its class name, then its
 * pit. The order is that of `MoveMarks`: start, end, captures.
 */
const marks = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.move-mark')).map((mark) => `${mark.className.replace('move-mark move-mark--', '')} ${mark.dataset.pit}`);
/**
 * Five seconds cover more than 30 steps of 150 ms, enough for the moves played here to run out.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(5_000)));
const previewTexts = () => Array.from(document.querySelectorAll('.preview-count-label')).map((label) => label.textContent);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The probe is shared by the whole module, so a reporter left behind would go on collecting the
  // renders of later tests.
  renderProbe.report = undefined;
  cleanup();
  vi.useRealTimers();
});

describe('BoardView', () => {
  it('sowing one seed re-renders only the token that moved and the labels that changed', async () => {
    const controller = startGame();
    const renders: string[] = [];
    renderProbe.report = (part: ProbedPart, key: number) => renders.push(`${part} ${key}`);

    fireEvent.click(house(9, 4));
    // The click has emptied house 9, but no seed has set off yet, so no token renders again.
    expect(renders.toSorted()).toEqual(['count 9', 'tapArea 9']);

    // Emptied in place because the reporter pushes into this same array; the next check then sees
    // the renders of the next step alone.
    renders.length = 0;
    const positions = tokenElements().map((element) => element.style.transform);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(STEP_MS);
    });
    // The view draws tokens in the order of `controller.tokens`, so an element's index here is
    // also the token's index there.
    const moved = tokenElements().findIndex((element, index) => element.style.transform !== positions[index]);
    expect(controller.tokens[moved]?.pit).toBe(10);
    expect(renders.toSorted()).toEqual(['count 10', 'tapArea 10', `token ${moved}`]);
    // The count grows when the seed has glided into its pit, not when it sets off.
    expect(countOf(10)?.textContent).toBe('4');
    renders.length = 0;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(STEP_MS);
    });
    expect(countOf(10)?.textContent).toBe('5');
    expect(renders).toContain('count 10');
  });

  it('a tap on the board during a move finishes it at once, the counts shown as they are', async () => {
    const controller = startGame();
    fireEvent.click(house(9, 4));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(STEP_MS);
    });
    act(() => fireEvent.pointerDown(document.querySelector('.board-frame')!));
    await act(async () => {
      // No time passes; this just lets pending promises and timers that are already due run, so
      // the move must be finished by the press and not by the clock.
      await vi.advanceTimersByTimeAsync(0);
    });
    // House 9's four seeds went to 10, 11, 12 and the store 13: three houses grow from 4 to 5 and
    // the store from 0 to 1.
    expect(controller.board.slice(9, 14)).toEqual([0, 5, 5, 5, 1]);
    expect([10, 11, 12, 13].map((pit) => countOf(pit)?.textContent)).toEqual(['5', '5', '5', '1']);
  });

  it.each(['mouse', 'touch', 'pen'])('a %s press that hurries a move is spent: its click plays no house, the next press does', async (pointerType) => {
    const controller = startGame();
    // Four seeds from house 8 end in house 12, short of the store, so the turn passes to side 1.
    // That makes house 2 playable under the very press that hurried the move.
    fireEvent.click(house(8, 4), { detail: 1 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(STEP_MS);
    });
    // The friend presses their house 2 while the seeds of house 8 are on their way.
    act(() => fireEvent.pointerDown(house(2, 4), { pointerType }));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(controller.currentPlayer).toBe(1);
    expect(house(2, 4).hasAttribute('disabled')).toBe(false);
    // The click that ends the hurrying press. The house is enabled by now, so what stops the click
    // is the frame's capture handler, which swallows it and clears the spent mark.
    fireEvent.click(house(2, 4), { detail: 1 });
    await settle();
    expect(controller.board[2]).toBe(4);
    expect(controller.currentPlayer).toBe(1);

    // Nothing is left to hurry, so this press is not marked as spent and its click reaches the
    // house.
    act(() => fireEvent.pointerDown(house(2, 4), { pointerType }));
    fireEvent.click(house(2, 4), { detail: 1 });
    expect(controller.board[2]).toBe(0);
  });

  it("a quick second press after one that hurried the computer's move plays no house; a press after the guard does", async () => {
    const search = { run: (request: SearchRequest) => Promise.resolve(firstHouse(request)) };
    const computer = new AiPlayer(0, 24, 'kalah', { search, analytics: { logEvent: () => {} } });
    // A first draw of 0.9 gives the computer, side 1, the opening move.
    const controller = startGame({ opponent: computer, firstDraw: 0.9 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(STEP_MS);
    });
    expect(controller.step).toEqual({ action: 'sowing', pit: 0 });
    // `house` looks a button up by its name, seed count included, so `press` throws if the house
    // no longer holds four seeds.
    const press = (pit: number) => {
      act(() => fireEvent.pointerDown(house(pit, 4), { pointerType: 'touch' }));
      fireEvent.click(house(pit, 4), { detail: 1 });
    };
    // The first press hurries the computer's move; the second comes 35 ms later, in the own turn.
    press(9);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(35);
    });
    expect(controller.currentPlayer).toBe(0);
    // The house is already enabled, so the refusal that follows cannot come from a disabled
    // button.
    expect(house(9, 4).hasAttribute('disabled')).toBe(false);
    // This press hurries nothing, so the view lets its click through. It is the controller's tap
    // guard that refuses it, and house 9 keeps its four seeds.
    press(9);
    expect(controller.board[9]).toBe(4);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(TAP_GUARD_MS);
    });
    press(9);
    expect(controller.board[9]).toBe(0);
  });

  it('a press that hurried and ended without a click leaves the keyboard free to play', async () => {
    const controller = startGame();
    fireEvent.click(house(8, 4), { detail: 1 });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(STEP_MS);
    });
    // A long press: the browser sends no click for it.
    act(() => fireEvent.pointerDown(house(2, 4), { pointerType: 'touch' }));
    await settle();
    // Detail 0 is what a click made with Enter or Space carries. The spent mark is still set,
    // since no click followed the long press, and a keyboard click has to pass in spite of it.
    fireEvent.click(house(2, 4), { detail: 0 });
    expect(controller.board[2]).toBe(0);
  });

  it.each([
    { flip: false, order: [5, 4, 3, 2, 1, 0, 7, 8, 9, 10, 11, 12], left: 6, right: 13 },
    { flip: true, order: [12, 11, 10, 9, 8, 7, 0, 1, 2, 3, 4, 5], left: 13, right: 6 },
  ])('lays the houses out left to right with flip $flip', ({ flip, order, left, right }) => {
    startGame({ flip });
    expect(houseOrder()).toEqual(order);
    // The view pins the left store's label by `left` and the right one's by `right`, so whichever
    // inline style is filled tells the store's side.
    expect(countOf(left)?.style.left).not.toBe('');
    expect(countOf(right)?.style.right).not.toBe('');
    // The local user plays side 0, whose Kalah store is 13, whichever way the board is turned.
    expect(screen.getByRole('img', { name: en.a11y.storeLabel(0, 'own') })).toBe(countOf(13));
    expect(screen.getByRole('img', { name: en.a11y.storeLabel(0, 'opponent') })).toBe(countOf(6));
  });

  it.each([
    { variant: KalahController, seeds: 4, tokens: 48, arrow: 'counterClockwise' },
    { variant: CongkakController, seeds: 6, tokens: 72, arrow: 'clockwise' },
  ])('draws $tokens tokens, each in place at once, then gliding over one step', ({ variant, seeds, tokens, arrow }) => {
    startGame({ variant, seeds });
    // Twelve houses times the seeds in each: 12 x 4 = 48 and 12 x 6 = 72.
    expect(tokenElements()).toHaveLength(tokens);
    expect(tokenElements().every((element) => element.style.transition === '')).toBe(true);
    expect(document.querySelector('.board-arrow')?.getAttribute('data-direction')).toBe(arrow);
    // The transition is switched on a frame after the first render. Were it there from the start,
    // the tokens would glide to their opening places instead of standing in them.
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(tokenElements().every((element) => element.style.transition === `transform ${STEP_MS}ms linear`)).toBe(true);
  });

  it('ignores taps while the computer is to move', () => {
    // A search that does not settle keeps the computer thinking for the whole test.
    const search = { run: () => new Promise<number>(() => {}) };
    const computer = new AiPlayer(0, 24, 'kalah', { search, analytics: { logEvent: () => {} } });
    const controller = startGame({ opponent: computer, firstDraw: 0.9 });
    expect(controller.currentPlayer).toBe(1);
    // House 2 belongs to the side whose turn it is, so the tap is ignored because the computer
    // plays that side, not because it is the wrong row.
    fireEvent.click(house(2, 4));
    expect(controller.board[2]).toBe(4);
    expect(controller.step.action).toBe('thinking');
  });

  it("names each house from its owner's side and lets only the playable ones take focus", () => {
    const search = { run: () => new Promise<number>(() => {}) };
    const computer = new AiPlayer(0, 24, 'kalah', { search, analytics: { logEvent: () => {} } });
    startGame({ opponent: computer });
    // The names are spelled out here because `house` builds them from the same texts as the view
    // and would follow a wrong wording. Pits 7 and 0 both count as house 1, since (pit % 7) + 1
    // gives 1 for each.
    const own = screen.getByRole('button', { name: 'Your house 1, 4 seeds' });
    const foreign = screen.getByRole('button', { name: "Opponent's house 1, 4 seeds" });
    expect([own.dataset.pit, foreign.dataset.pit]).toEqual(['7', '0']);
    // The local user's row starts at their left, the opponent's at the opponent's left.
    const row = houseOrder();
    // The order is 5, 4, 3, 2, 1, 0, then 7 to 12: house 0 closes the top row at index 5 and house
    // 7 opens the bottom row at index 6.
    expect(row.indexOf(7)).toBe(6);
    expect(row.indexOf(0)).toBe(5);
    expect([own.hasAttribute('disabled'), foreign.hasAttribute('disabled')]).toEqual([false, true]);
  });

  it('takes every house out of the focus order while the computer is to move', () => {
    const search = { run: () => new Promise<number>(() => {}) };
    const computer = new AiPlayer(0, 24, 'kalah', { search, analytics: { logEvent: () => {} } });
    startGame({ opponent: computer, firstDraw: 0.9 });
    const areas = Array.from(document.querySelectorAll<HTMLButtonElement>('.pit-tap-area'));
    // The local user's own row counts here too: those houses are selectable on other turns, but
    // not while the computer is to move.
    expect(areas.filter((area) => !area.disabled)).toEqual([]);
  });

  it('marks where the last move started and ended and what it captured, until the next move', async () => {
    const controller = startGame({ seeds: 1 });
    expect(marks()).toEqual([]);

    // House 12's one seed ends in the store: another turn.
    fireEvent.click(house(12, 1));
    await settle();
    expect(marks()).toEqual(['from 12', 'to 13']);

    // House 11's seed ends in the emptied house 12 and takes the facing house 0.
    fireEvent.click(house(11, 1));
    await settle();
    expect(controller.currentPlayer).toBe(1);
    expect(marks()).toEqual(['from 11', 'to 12', 'captured 0']);

    // The friend's move replaces them all.
    fireEvent.click(house(3, 1));
    await settle();
    // House 4 held a seed already, so nothing is captured. The start pit changing from 11 to 3 is
    // what makes the view drop the ring on house 0.
    expect(marks()).toEqual(['from 3', 'to 4']);
  });

  it('with two-tap selection shows the preview on the first tap and plays on the second', async () => {
    const controller = startGame({ twoTap: true });
    expect(previewTexts().every((text) => text === '')).toBe(true);

    fireEvent.click(house(9, 4));
    // The first tap selects without sowing, so the board still holds four seeds here and the
    // second lookup by name finds the same house.
    expect(controller.board[9]).toBe(4);
    // Houses 10, 11, 12 and the store 13 gain one seed each.
    expect(document.querySelector('.preview-count-label[data-pit="9"]')?.textContent).toBe('0');
    expect(document.querySelector('.preview-count-label[data-pit="12"]')?.textContent).toBe('5');
    expect(border(9)).toBe('#ffeb3b');
    // Pit 13 is where the last of the four seeds would fall, and it gets a border colour different
    // from the selected house's.
    expect(border(13)).toBe('#2196f3');

    fireEvent.click(house(9, 4));
    expect(controller.board[9]).toBe(0);
    expect(previewTexts().every((text) => text === '')).toBe(true);
    await act(async () => {
      // One step for each of the four seeds; the fourth brings the store to 1.
      await vi.advanceTimersByTimeAsync(4 * STEP_MS);
    });
    expect(controller.board[13]).toBe(1);
  });
});
