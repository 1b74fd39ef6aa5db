// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NavigatorProvider,
  SAME_SPOT_PX,
  TAP_SETTLE_MS,
  useNavigator,
  type DialogOptions,
  type NavigationHistory,
  type Navigator,
  type PageHandle,
} from './navigation';

/** Session history as the browser keeps it: traversals arrive later, as a popstate would. */
class FakeHistory implements NavigationHistory {
  /**
   * Each entry holds the depth recorded in it, while index is the position in the session, as
   * pushState and history.state would show them.
   */
  entries = [0];
  index = 0;
  private readonly listeners = new Set<(depth: number) => void>();

  depth = () => this.entries[this.index] ?? 0;
  push(depth: number) {
    // Pushing drops the entries ahead of the current one, as a browser does.
    this.entries = [...this.entries.slice(0, this.index + 1), depth];
    this.index++;
  }
  go(delta: number) {
    // The delay leaves LayerStack with a traversal in flight until the timers run, the state in
    // which it must hold back further pushes and traversals.
    setTimeout(() => this.arrive(this.index + delta));
  }
  listen(onPop: (depth: number) => void) {
    this.listeners.add(onPop);
    return () => this.listeners.delete(onPop);
  }
  /** The user's back gesture. */
  userBack() {
    // Arrives at once and without a go(), so LayerStack counts it as a gesture and not as its own
    // traversal.
    this.arrive(this.index - 1);
  }
  private arrive(index: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, index));
    for (const listener of this.listeners) listener(this.depth());
  }
}

let history: FakeHistory;
let nav: Navigator;

/**
 * Hands the navigator out of the React tree so the tests can call it directly; its paragraph is
 * the home screen that layers cover.
 */
function Capture({ onNavigator }: { onNavigator: (navigator: Navigator) => void }) {
  const navigator = useNavigator();
  useEffect(() => {
    onNavigator(navigator);
  }, [navigator, onNavigator]);
  return <p>home</p>;
}

function settle() {
  act(() => vi.runAllTimers());
}

function openPage(name: string) {
  let handle!: PageHandle<string>;
  // Stays undefined while the page is open and becomes an object once it closes, so closing
  // without a result, { value: undefined }, differs from not closing.
  let result: { value?: string } | undefined;
  act(() => {
    void nav
      .pushPage<string>((page) => {
        // The stack calls render synchronously while opening, so the handle is set by the time act
        // returns.
        handle = page;
        return <p>{name}</p>;
      })
      .then((value) => (result = { value }));
  });
  return { handle: () => handle, result: () => result };
}

function openDialog(name: string, options?: DialogOptions) {
  let result: { value?: string } | undefined;
  let close!: (value?: string) => void;
  act(() => {
    void nav
      .showDialog<string>((dialog) => {
        close = dialog.close;
        return <button type="button">{name}</button>;
      }, options)
      .then((value) => (result = { value }));
  });
  return { close: (value?: string) => act(() => close(value)), result: () => result };
}

beforeEach(() => {
  vi.useFakeTimers();
  history = new FakeHistory();
  render(
    <NavigatorProvider history={history}>
      <Capture onNavigator={(navigator) => (nav = navigator)} />
    </NavigatorProvider>,
  );
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('pages', () => {
  it('shows a page over the home screen until it closes with its result, and pops its history entry', async () => {
    const page = openPage('game');
    expect(screen.getByText('game')).toBeTruthy();
    expect(screen.getByText('home').closest('[inert]')).not.toBeNull();
    expect(history.depth()).toBe(1);

    act(() => page.handle().close('won'));
    // Closing removes the layer at once, but the history entry goes only when the delayed
    // traversal arrives.
    settle();
    // An empty async act lets the promise callbacks run, so that the result is recorded before it
    // is checked.
    await act(async () => undefined);
    expect(page.result()).toEqual({ value: 'won' });
    expect(page.handle().signal.aborted).toBe(true);
    expect(screen.queryByText('game')).toBeNull();
    expect(history.depth()).toBe(0);
  });

  it('closes the top page without a result on a back gesture', async () => {
    const page = openPage('settings');
    act(() => history.userBack());
    await act(async () => undefined);
    expect(page.result()).toEqual({ value: undefined });
    expect(screen.queryByText('settings')).toBeNull();
  });

  it('asks the back handler instead, keeping the page and its history entry', () => {
    const page = openPage('game');
    const onBack = vi.fn();
    page.handle().setBackHandler(onBack);
    act(() => history.userBack());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('game')).toBeTruthy();
    // The gesture had already moved to depth 0; as the page stayed, the stack pushed an entry for
    // depth 1 again.
    expect(history.depth()).toBe(1);
    expect(page.result()).toBeUndefined();
  });

  it('closes the dialogs above a page that closes', async () => {
    const page = openPage('game');
    const dialog = openDialog('quit?');
    // Two layers go in one step: the history moves from depth 2 by -2, and only the layer that was
    // closed by name gets the result.
    act(() => page.handle().close('done'));
    settle();
    await act(async () => undefined);
    expect(dialog.result()).toEqual({ value: undefined });
    expect(page.result()).toEqual({ value: 'done' });
    expect(history.depth()).toBe(0);
  });
});

describe('dialogs', () => {
  // Columns: name, options, the user's action, whether the dialog closes. closeOnBack follows
  // dismissible unless given, and the last row sets the two apart.
  it.each([
    ['a dismissible dialog closes on a tap outside', {}, 'outside', true],
    ['a dismissible dialog closes on Escape', {}, 'escape', true],
    ['a dismissible dialog closes on back', {}, 'back', true],
    ['an undismissible dialog ignores a tap outside', { dismissible: false }, 'outside', false],
    ['an undismissible dialog ignores Escape', { dismissible: false }, 'escape', false],
    ['an undismissible dialog ignores back', { dismissible: false }, 'back', false],
    ['an undismissible dialog may still close on back', { dismissible: false, closeOnBack: true }, 'back', true],
  ] as const)('%s', async (_name, options, action, closes) => {
    const dialog = openDialog('question', options);
    // The dialog's node is a direct child of the scrim, which dismisses only on clicks whose
    // target is the scrim itself.
    const scrim = screen.getByText('question').parentElement!;
    act(() => {
      if (action === 'outside') fireEvent.click(scrim);
      if (action === 'escape') fireEvent.keyDown(screen.getByText('question'), { key: 'Escape' });
      if (action === 'back') history.userBack();
    });
    settle();
    await act(async () => undefined);
    expect(dialog.result()).toEqual(closes ? { value: undefined } : undefined);
    expect(screen.queryByText('question') === null).toBe(closes);
    // An ignored back also ends at depth 1, because the entry it used up is pushed again.
    expect(history.depth()).toBe(closes ? 0 : 1);
  });

  it('a tap inside the dialog does not close it', () => {
    const dialog = openDialog('question');
    // The click bubbles up to the scrim, but its target is the button, so it is not taken as a tap
    // outside.
    fireEvent.click(screen.getByText('question'));
    expect(dialog.result()).toBeUndefined();
  });

  it('moves the focus into the dialog', () => {
    openDialog('question');
    expect(document.activeElement?.textContent).toBe('question');
  });

  it('keeps the history in step when a dialog and its page close one after the other', async () => {
    const page = openPage('game');
    const dialog = openDialog('over');
    dialog.close('menu');
    // The dialog's traversal from depth 2 to 1 is still in flight, so this close leaves the
    // history alone; when that pop arrives, the stack sees no layers left and goes back one more.
    act(() => page.handle().close('lost'));
    settle();
    settle();
    await act(async () => undefined);
    expect(dialog.result()).toEqual({ value: 'menu' });
    expect(page.result()).toEqual({ value: 'lost' });
    expect(history.depth()).toBe(0);
    expect(history.index).toBe(0);
  });

  it('a back gesture reaches the page once the dialog above it has closed by code', async () => {
    const page = openPage('game');
    const dialog = openDialog('over');
    dialog.close();
    settle();
    // The stack asked for this pop itself, so it must not be taken for a gesture that closes the
    // page too.
    expect(history.depth()).toBe(1);
    act(() => history.userBack());
    await act(async () => undefined);
    expect(page.result()).toEqual({ value: undefined });
  });
});

const shield = () => document.querySelector<HTMLElement>('.nav-tap-shield');
/**
 * The provider listens for pointerdown on the document in the capture phase, so a press on the
 * body is recorded with its place and time.
 */
const pressAt = (x: number, y: number) => fireEvent.pointerDown(document.body, { clientX: x, clientY: y });

describe('a layer that has just opened', () => {
  it.each(['page', 'dialog'] as const)('a new %s shields only the spot of the press that opened it, until it has settled', async (kind) => {
    pressAt(120, 300);
    if (kind === 'page') openPage('new');
    else openDialog('new');
    const layer = screen.getByText('new').closest<HTMLElement>('.nav-page, .nav-scrim')!;
    // The rest of the layer takes presses at once.
    expect(layer.style.pointerEvents).toBe('');
    expect(shield()?.closest('.nav-page, .nav-scrim')).toBe(layer);
    // With a reach of 40 px, the press at (120, 300) gives left 80, top 260 and width 80, a box
    // centred on the press.
    expect([shield()?.style.left, shield()?.style.top, shield()?.style.width]).toEqual([
      `${120 - SAME_SPOT_PX}px`,
      `${300 - SAME_SPOT_PX}px`,
      `${2 * SAME_SPOT_PX}px`,
    ]);
    // At 399 ms the shield still stands and the next millisecond removes it. The async advance is
    // needed because it goes in a promise callback after the delay.
    await act(() => vi.advanceTimersByTimeAsync(TAP_SETTLE_MS - 1));
    expect(shield()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(shield()).toBeNull();
  });

  it('a tap taken by the shield does not dismiss the dialog under it', () => {
    pressAt(50, 60);
    const dialog = openDialog('new');
    // The shield sits inside the scrim, so the click bubbles there with the shield as its target
    // and dismisses nothing.
    fireEvent.click(shield()!);
    expect(screen.getByText('new')).toBeTruthy();
    expect(dialog.result()).toBeUndefined();
  });

  it('a layer opened by no recent press has no shield', async () => {
    pressAt(50, 60);
    // A press up to and including 1000 ms old counts as the opener, so 1001 is the first age that
    // does not.
    await act(() => vi.advanceTimersByTimeAsync(1_001));
    openPage('from the keyboard');
    expect(shield()).toBeNull();
  });
});
