// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GameSelection } from '../../app/gameSelection';
import { en } from '../../app/l10n';
import { es } from '../../app/l10n/es';
import { ko } from '../../app/l10n/ko';
import { uk } from '../../app/l10n/uk';
import { settleWrites } from '../../testSupport/settleWrites';
import { GAME_TYPES, type GameType } from '../../rules/types';
import { SoundService } from '../../services/soundService';
import { picture } from './helpAssets';
import { INTRO_PICTURES, pagesOf, RULES_PICTURES, rulesItems, type HelpItem } from './helpItems';
import { showIntroductionIfFirstRun } from './showIntroduction';
import { showRules } from './showRules';
import { startTestApp } from '../../testSupport/testApp';

/** The title of the page the slider shows. */
const shownTitle = () => document.querySelector('.page-slider__page[aria-hidden="false"] .help-page__title');

// Unmounts the app after a test. `shownTitle` searches the whole document, so a page left by an
// earlier test would be found by the next one.
afterEach(cleanup);

describe('help items', () => {
  it('reads a list strictly by three, each item placed by its kind', () => {
    const items: HelpItem[] = [
      ['image', 'a.webp'],
      ['title', 'A'],
      ['text', 'about a'],
      ['title', 'B'],
      ['text', 'about b'],
      ['image', 'b.webp'],
      ['title', 'left over'],
    ];
    // Groups start at 0 and 3; at 6 the condition 6 + 3 <= 7 fails, so "left over" starts no page.
    // The first group begins with its image and the second with its title, yet both fill the same
    // fields.
    expect(pagesOf(items)).toEqual([
      { title: 'A', text: 'about a', image: 'a.webp' },
      { title: 'B', text: 'about b', image: 'b.webp' },
    ]);
  });

  // One case per pair of game and language. The language code is there for the test's name, and
  // `as const` keeps a row a tuple, so the three parameters get their own types.
  it.each(GAME_TYPES.flatMap((game) => [en, es, ko, uk].map((texts) => [game, texts.languageCode, texts] as const)))(
    'gives %s six complete pages in %s',
    (game, _code, texts) => {
      const pages = pagesOf(rulesItems(game, texts));
      expect(pages).toHaveLength(6);
      // `itemsOf` puts an empty string where a picture is missing; the && chain then yields that
      // empty string and the check fails.
      for (const page of pages) expect(page.title && page.text && page.image).toBeTruthy();
    },
  );

  it('has every rules and introduction picture in the build', () => {
    // Games share pictures, such as the first two of Kalah and Oware, so the set looks each path
    // up once.
    const pictures = new Set([...Object.values(RULES_PICTURES).flat(), ...INTRO_PICTURES]);
    // Comparing the missing paths with an empty list makes a failure name them. `picture` needs
    // both a built address and a pixel size, so a picture without an entry in the size list fails
    // here too.
    expect([...pictures].filter((path) => picture(path) === undefined)).toEqual([]);
  });
});

describe('rules screen', () => {
  it.each<[number, GameType, string, string]>([
    [2, 'kalah', 'Kalah', 'El juego'],
    [1, 'oware', 'Варі', 'Основа'],
    [3, 'congkak', '콩칵', '게임'],
  ])('in language %i heads %s with %s', async (language, game, heading, firstTitle) => {
    // Storage holds strings, so the game is stored as its position in `GAME_TYPES`, and the
    // language as a number.
    const app = await startTestApp({ key_locale: String(language), gameType: String(GAME_TYPES.indexOf(game)) });
    const { nav } = app.mount();
    // `void` keeps `act` from waiting for `showRules`, whose promise stays pending until the page
    // is closed; awaiting it here would block the test.
    await act(async () => void showRules(nav, app.registry));
    // The pages' code is downloaded when they open.
    expect((await screen.findByRole('heading', { level: 1 })).textContent).toBe(heading);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(firstTitle);
  });

  it('marks the rules as shown before they open, plays the click, and closes with skip', async () => {
    const app = await startTestApp({ soundEnabled: 'true', gameType: '1' });
    const { nav } = app.mount();
    let markedWhenOpened: string | undefined;
    const pushPage = nav.pushPage.bind(nav);
    // Reads the marker at the moment the page is pushed, since a check afterwards could not tell
    // which came first. `bind` keeps `this` for the original method, which still opens the page.
    nav.pushPage = (renderPage) => {
      markedWhenOpened = app.storage.data.get('game.OwareHelpShown');
      return pushPage(renderPage);
    };
    let closed = false;
    // `closed` turns true when the promise of `showRules` settles, which shows that the skip
    // button ends the caller's wait and not just the display.
    await act(async () => void showRules(nav, app.registry).then(() => (closed = true)));
    await screen.findByRole('heading', { name: 'Oware' });
    await act(settleWrites);
    expect(markedWhenOpened).toBe('true');
    expect(app.audio.plays).toEqual(['assets/audio/menu.ogg']);
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await act(settleWrites);
    expect(closed).toBe(true);
    expect(screen.queryByRole('heading', { name: 'Oware' })).toBeNull();
  });

  it('marks only the selected game', async () => {
    const app = await startTestApp();
    const { nav } = app.mount();
    app.registry.get(GameSelection).setGameType('congkak');
    await act(async () => void showRules(nav, app.registry));
    await screen.findByRole('heading', { name: 'Congkak' });
    await act(settleWrites);
    // Comparing the full list of marker keys also proves that no other game was marked.
    expect([...app.storage.data.keys()].filter((key) => key.endsWith('HelpShown'))).toEqual(['game.CongkakHelpShown']);
    expect(app.registry.get(SoundService).enabled).toBe(false);
  });
});

describe('introduction', () => {
  // Both later rows hold a stored build, and that alone keeps the introduction closed, whether or
  // not it equals the running one. The 158 here and in the last check must match `BUILD_NUMBER`.
  it.each<[string, boolean, Record<string, string>]>([
    ['the very first start', true, {}],
    ['a restart', false, { lastBuildNumber: '158' }],
    ['the first start after an update', false, { lastBuildNumber: '120' }],
  ])('on %s shows the introduction: %s; stores the build number', async (_name, shown, stored) => {
    const app = await startTestApp(stored);
    const { nav } = app.mount();
    await act(async () => void showIntroductionIfFirstRun(nav, app.registry));
    // Nothing is downloaded unless the pages are shown.
    if (shown) await screen.findByRole('heading', { name: 'Seedfall games' });
    await act(settleWrites);
    expect(screen.queryByRole('heading', { name: 'Seedfall games' }) !== null).toBe(shown);
    expect(app.storage.data.get('lastBuildNumber')).toBe('158');
  });

  it('shows the six pages in order, the last with done', async () => {
    const app = await startTestApp();
    const { nav } = app.mount();
    await act(async () => void showIntroductionIfFirstRun(nav, app.registry));
    await screen.findByRole('button', { name: 'Next' });
    const titles: string[] = [];
    // Six titles are read but "Next" is clicked five times, because the last page offers "Done" in
    // its place.
    for (let page = 0; page < 6; page++) {
      titles.push(shownTitle()?.textContent ?? '');
      if (page < 5) fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    }
    expect(titles).toEqual(['Seedfall games', 'Games list', 'Kalah', 'Oware', 'Congkak', 'Hint']);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(shownTitle()).toBeNull();
  });

  it('stays closed when the home screen is gone', async () => {
    const app = await startTestApp();
    const { nav } = app.mount();
    // Storage is empty, so this counts as a first start and the aborted signal is the one thing
    // that keeps the pages closed.
    const gone = AbortSignal.abort();
    await act(async () => void showIntroductionIfFirstRun(nav, app.registry, gone));
    expect(shownTitle()).toBeNull();
  });
});
