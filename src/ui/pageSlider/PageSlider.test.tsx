// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { en } from '../../app/l10n';
import { PageSlider } from './PageSlider';

afterEach(cleanup);

const PAGES = ['one', 'two', 'three'].map((name) => <p key={name}>{name}</p>);

/**
 * Queries without hidden elements, so paragraphs inside aria-hidden sections drop out and only the
 * current page's text is left.
 */
const shown = () => screen.getAllByRole('paragraph', { hidden: false }).map((p) => p.textContent);
/**
 * Finds the current dot by aria-current. The name pattern keeps Skip, Next and Done out of the
 * list, so the index equals the page index.
 */
const indicated = () => screen.getAllByRole('button', { name: /^Page / }).findIndex((dot) => dot.getAttribute('aria-current') === 'step');

function mount() {
  const onClose = vi.fn();
  render(<PageSlider pages={PAGES} onClose={onClose} texts={en.pages} />);
  return onClose;
}

/**
 * Counts hidden paragraphs too, so this tells which pages are in the DOM, whether or not they can
 * be seen.
 */
const drawn = () => screen.queryAllByRole('paragraph', { hidden: true }).map((p) => p.textContent);
/**
 * Returns an action instead of firing at once, so the table below can list key presses before
 * anything is rendered. The event goes to the focused element and bubbles to the slider's handler,
 * which works because the slider focuses its root on mounting.
 */
const key = (name: string) => () => fireEvent.keyDown(document.activeElement ?? document.body, { key: name });
const tap = (name: string) => () => fireEvent.click(screen.getByRole('button', { name }));

describe('PageSlider', () => {
  it('starts on the first page with the focus on the slider, so arrow keys work at once', () => {
    mount();
    expect(shown()).toEqual(['one']);
    expect(indicated()).toBe(0);
    expect(document.activeElement?.className).toBe('page-slider');
  });

  // Three presses to the right from page 0 go 1, 2 and again 2, because the target is clamped to
  // the last index.
  it.each<[string, Array<() => void>, number]>([
    ['arrow right', [key('ArrowRight')], 1],
    ['arrow right past the end', [key('ArrowRight'), key('ArrowRight'), key('ArrowRight')], 2],
    ['arrow left before the start', [key('ArrowLeft')], 0],
    ['right then left', [key('ArrowRight'), key('ArrowLeft')], 0],
    ['End', [key('End')], 2],
    ['the next control', [tap('Next')], 1],
    ['an indicator', [tap('Page 3 of 3')], 2],
  ])('turns pages with %s', (_name, actions, page) => {
    mount();
    for (const act of actions) act();
    expect(indicated()).toBe(page);
    expect(shown()).toEqual([['one', 'two', 'three'][page]]);
  });

  it('draws a page only once it comes next to the shown one, and keeps it drawn', () => {
    const pages = ['one', 'two', 'three', 'four', 'five'].map((name) => <p key={name}>{name}</p>);
    render(<PageSlider pages={pages} onClose={() => {}} texts={en.pages} />);
    expect(drawn()).toEqual(['one', 'two']);
    key('ArrowRight')();
    expect(drawn()).toEqual(['one', 'two', 'three']);
    key('End')();
    // The jump makes index 4 current and adds its neighbour 3, while 0 to 2 stay from before.
    expect(drawn()).toEqual(['one', 'two', 'three', 'four', 'five']);
  });

  it('closes with Escape, with skip on any page and with done on the last page only', () => {
    const onEscape = mount();
    key('Escape')();
    expect(onEscape).toHaveBeenCalledOnce();
    // Each part mounts its own slider; without this, the role queries would find the controls of
    // two.
    cleanup();

    const onFirstClose = mount();
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    tap('Skip')();
    expect(onFirstClose).toHaveBeenCalledOnce();
    cleanup();

    const onLastClose = mount();
    key('End')();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    tap('Done')();
    expect(onLastClose).toHaveBeenCalledOnce();
  });
});
