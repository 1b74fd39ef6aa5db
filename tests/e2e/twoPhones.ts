import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { en } from '../../src/app/l10n/en';
import { captionsShown, recordCaptions } from './captions';
import { seedPreferences } from './preferences';

// Two people on two phones, online through the local back end that the test run started.

/** The phones of the journey under way; closed after it, so no phone of one journey meets the next. */
const openPhones: BrowserContext[] = [];

/** Closes each journey's phones after it; called once by every file of two-phone journeys. */
export function closePhonesAfterEach(): void {
  test.afterEach(async () => {
    await Promise.all(openPhones.splice(0).map((context) => context.close()));
  });
}

/** A phone with its own storage and sign-in, set for the quickest game: 3 seeds, quick sowing, anonymous sign-in. */
export async function phone(browser: Browser, name: string, baseURL: string, path = '/'): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 392, height: 800 }, hasTouch: true, isMobile: true });
  openPhones.push(context);
  const page = await context.newPage();
  await seedPreferences(page, {
    lastBuildNumber: '158',
    'game.KalahHelpShown': 'true',
    animation_speed: '2',
    kalah_init_count: '3',
    authSigningMode: '2',
    authLocalName: name,
  });
  await recordCaptions(page);
  await page.goto(path);
  return page;
}

export const board = (page: Page) => page.locator('.board-frame');
export const gameOver = (page: Page) => page.getByRole('dialog', { name: en.dialogs.gameOver });
export const opponentPanel = (page: Page) => page.locator('.player-panel--top');
export const balance = (page: Page) => page.getByTestId('bean-balance');

/** The first house of the bottom row this phone's user may play now, or null while a move is under way. */
export function playableHouse(page: Page): Promise<number | null> {
  return page.evaluate((idle) => {
    if (document.querySelector('.action-caption')?.textContent !== idle) return null;
    const labels = Array.from(document.querySelectorAll<HTMLElement>('.board-view > .board-labels:last-child .seed-count-label'));
    const playable = labels.find((label) => label.dataset.selectable === 'true' && label.textContent !== '0');
    return playable ? Number(playable.dataset.pit) : null;
  }, en.game.thinking);
}

/** Plays one move on whichever phone is to move; false when neither may move just now. */
export async function playOneMove(phones: readonly Page[]): Promise<boolean> {
  for (const page of phones) {
    const house = await playableHouse(page);
    if (house === null) continue;
    const seen = (await captionsShown(page)).length;
    await page.locator(`.pit-tap-area[data-pit="${house}"]`).tap();
    // The move has begun once its sowing shows; a later tap would be one of the next turn.
    await expect.poll(async () => (await captionsShown(page)).length).toBeGreaterThan(seen);
    return true;
  }
  return false;
}
