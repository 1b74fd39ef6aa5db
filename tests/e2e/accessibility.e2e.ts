/*
 * Walks through the app in a real browser and scans each screen and dialog it reaches for
 * accessibility violations, then plays through the keyboard path separately. Each test seeds
 * stored preferences to choose where the app opens, except the introduction test, which relies on
 * an empty store. Before most scans a visible sign of the new state is awaited, so that the scan
 * does not run on the previous one. Within a test the steps share one page, so every dialog has to
 * be closed before the next step.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoViolations } from './axe';
import { seedPreferences } from './preferences';

/**
 * The preferences must be in place before the page loads, because the app reads them while
 * starting.
 */
async function startWith(page: Page, preferences: Record<string, string>): Promise<void> {
  await seedPreferences(page, preferences);
  await page.goto('/');
}

/**
 * With this stored the app opens on home instead of the introduction.
 */
const PAST_INTRODUCTION = { lastBuildNumber: '158' };
/**
 * For tests that start a game and expect the board straight away.
 */
const RULES_SEEN = { 'game.KalahHelpShown': 'true', 'game.OwareHelpShown': 'true', 'game.CongkakHelpShown': 'true' };

const homeTitle = (page: Page) => page.getByRole('heading', { level: 1, name: 'Seedfall games' });

test('the introduction, page by page', async ({ page }) => {
  await page.goto('/');
  for (let index = 0; index < 6; index++) {
    // The marked dot shows that the page change has happened; without this wait the scan could
    // cover the page before.
    await expect(page.locator('.page-slider__dot[aria-current="step"]')).toHaveAccessibleName(`Page ${index + 1} of 6`);
    await expectNoViolations(page, `introduction page ${index + 1}`);
    // Six pages need five steps, so the last page is scanned without moving on.
    if (index < 5) await page.getByRole('button', { name: 'Next' }).tap();
  }
});

test('home, its dialogs, settings, each rules page, about and licences', async ({ page }) => {
  // This start is expected to put the daily reward over home, so the dialog is scanned and closed
  // before home itself.
  await startWith(page, { ...PAST_INTRODUCTION, lastRunTimestamp: '86400000' });
  await expect(page.getByRole('dialog', { name: 'Daily reward' })).toBeVisible();
  await expectNoViolations(page, 'daily reward');
  await page.getByRole('button', { name: 'OK' }).tap();
  await expectNoViolations(page, 'home');

  await page.getByRole('button', { name: /^Game:/ }).tap();
  await expect(page.getByRole('listbox')).toBeVisible();
  await expectNoViolations(page, 'game picker');
  await page.getByRole('option', { name: 'Kalah' }).tap();

  await page.getByRole('button', { name: /^Beans: / }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectNoViolations(page, 'beans for an advert');
  // Dismisses the offer by position, not by name, so this step depends on the closing button
  // staying last in the dialog.
  await page.getByRole('dialog').getByRole('button').last().tap();
  await expect(page.getByRole('dialog')).toBeHidden();

  await page.getByRole('button', { name: 'Play the computer' }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectNoViolations(page, 'choose the opponent');
  // Going back closes the dialog and leaves home in place.
  await page.goBack();
  await expect(homeTitle(page)).toBeVisible();

  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expectNoViolations(page, 'settings');
  await page.getByRole('button', { name: /^Language/ }).tap();
  await expect(page.getByRole('listbox')).toBeVisible();
  await expectNoViolations(page, 'language list');
  // Escape closes only the list; the settings stay open, which is why Back is still needed.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Back' }).tap();

  // The rules shown follow the selected game, so each round picks the game first. Three games with
  // six pages each give 18 scans.
  for (const game of ['Kalah', 'Oware', 'Congkak']) {
    await page.getByRole('button', { name: /^Game:/ }).tap();
    await page.getByRole('option', { name: game }).tap();
    await page.getByRole('button', { name: 'Rules' }).tap();
    await expect(page.locator('.help-screen__heading')).toHaveText(game);
    for (let index = 0; index < 6; index++) {
      await expect(page.locator('.page-slider__dot[aria-current="step"]')).toHaveAccessibleName(`Page ${index + 1} of 6`);
      await expectNoViolations(page, `${game} rules page ${index + 1}`);
      // Turns the pages by key here, where the introduction uses its Next button.
      if (index < 5) await page.keyboard.press('ArrowRight');
    }
    await page.getByRole('button', { name: 'Done' }).tap();
    await expect(homeTitle(page)).toBeVisible();
  }

  await page.getByRole('button', { name: 'About' }).tap();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectNoViolations(page, 'about');
  // The pattern accepts both spellings, licence and license.
  await page.getByRole('button', { name: /licen/i }).tap();
  // `first()` is needed because Playwright rejects an expectation on a locator that matches
  // several elements.
  await expect(page.getByRole('heading', { name: /licen/i }).first()).toBeVisible();
  await expectNoViolations(page, 'licences');
});

// With a balance of 0 a game against a friend still starts, while choosing AI Master brings up the
// alert about missing beans.
test('a game, the quit question and the lack of beans', async ({ page }) => {
  await startWith(page, { ...PAST_INTRODUCTION, ...RULES_SEEN, beansCount: '0' });
  await page.getByRole('button', { name: 'Play a friend' }).tap();
  await expect(page.locator('.board-frame')).toBeVisible();
  await expectNoViolations(page, 'game against a friend');

  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Confirm' })).toBeVisible();
  await expectNoViolations(page, 'quit question');
  await page.getByRole('button', { name: 'Yes' }).tap();
  await expect(homeTitle(page)).toBeVisible();

  await page.getByRole('button', { name: 'Play the computer' }).tap();
  await page.getByRole('button', { name: 'AI Master' }).tap();
  await expect(page.getByRole('alertdialog', { name: /enough coffee beans/ })).toBeVisible();
  await expectNoViolations(page, 'not enough beans');
});

// Nothing is tapped on the board itself: focus has to arrive there on its own when the game opens,
// or the Tab presses below would start from the wrong place.
test('from the keyboard: the focus starts on the board, only playable houses take it, Escape goes back', async ({ page }) => {
  await startWith(page, { ...PAST_INTRODUCTION, ...RULES_SEEN });
  await page.getByRole('button', { name: 'Play a friend' }).tap();
  const board = page.getByRole('group', { name: 'Board' });
  await expect(board).toBeFocused();

  // The side to move is the local user or the friend; either way its six houses are the stops.
  const stops: string[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    // A stop without a label, or no focused element, becomes an empty string and so fails both row
    // checks below.
    stops.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
  }
  const ownRow = stops.every((name) => name.startsWith('Your house'));
  const friendRow = stops.every((name) => name.startsWith("Opponent's house"));
  // The collected labels are the failure message, showing where the focus really went.
  expect(ownRow || friendRow, stops.join(' | ')).toBe(true);
  // Reduces each label to its first digit, so one beginning "Your house 3" gives '3'. Sorting
  // makes the direction of travel irrelevant, while a house visited twice or skipped still fails.
  expect(stops.map((name) => name.replace(/^\D+(\d).*$/, '$1')).toSorted()).toEqual(['1', '2', '3', '4', '5', '6']);

  // The first Escape raises the quit question, the second withdraws it and keeps the game, and the
  // third raises it again so that Yes can leave. `quit` is a locator and is looked up afresh each
  // time.
  await page.keyboard.press('Escape');
  const quit = page.getByRole('dialog', { name: 'Confirm' });
  await expect(quit).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(quit).toBeHidden();
  await expect(board).toBeVisible();
  await page.keyboard.press('Escape');
  await quit.getByRole('button', { name: 'Yes' }).tap();
  await expect(homeTitle(page)).toBeVisible();

  // Settings, and the rules after them, close on a single Escape without a question.
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(homeTitle(page)).toBeVisible();

  await page.getByRole('button', { name: 'Rules' }).tap();
  // No game was chosen or seeded in this test, so the rules are those of Kalah.
  await expect(page.locator('.help-screen__heading')).toHaveText('Kalah');
  await page.keyboard.press('Escape');
  await expect(homeTitle(page)).toBeVisible();
});
