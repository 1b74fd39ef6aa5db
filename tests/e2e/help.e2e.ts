/*
 * Checks when the introduction and the rules open by themselves, and that their pages turn by
 * button, scrolling and keys. Two kinds of stored value steer this: lastBuildNumber decides about
 * the introduction, and a HelpShown key for each game type decides about its rules. The first test
 * starts with nothing stored, while the others seed a build number to get straight to the home
 * screen.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { seedPreferences } from './preferences';

async function keepScreenshot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

async function startWith(page: Page, preferences: Record<string, string>): Promise<void> {
  await seedPreferences(page, preferences);
  await page.goto('/');
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const homeTitle = (page: Page) => page.getByRole('heading', { level: 1, name: 'Seedfall games' });
/**
 * The slider marks the page in view with aria-hidden="false"; without that filter the locator
 * could match the titles of other pages too.
 */
const pageTitle = (page: Page) => page.locator('.page-slider__page[aria-hidden="false"] .help-page__title');
const rulesHeading = (page: Page) => page.locator('.help-screen__heading');
const currentDot = (page: Page) => page.locator('.page-slider__dot[aria-current="step"]');

/** The home screen's first-frame tasks have had their turn. */
async function afterFirstFrames(page: Page) {
  // The second frame callback runs after the first frame is done, and the timeout lets tasks
  // queued by then go first. Checks that something is absent need this, since they would pass at
  // once on a screen that is not ready.
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))));
}

/**
 * Needs a running game: going back then opens the question instead of leaving directly.
 */
async function quitGame(page: Page) {
  await page.goBack();
  const quit = page.getByRole('dialog', { name: 'Confirm' });
  await quit.getByRole('button', { name: 'Yes' }).tap();
  await expect(homeTitle(page)).toBeVisible();
}

test('the introduction shows on the very first start only, not after a restart or an update', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(pageTitle(page)).toHaveText('Seedfall games');
  await keepScreenshot(page, testInfo, 'intro-first-page');
  // The build number is stored while the first page is still open, not when the introduction is
  // finished.
  expect(await stored(page, 'lastBuildNumber')).toBe('158');

  const titles: string[] = [];
  // Six pages need five taps on Next; the last page offers Done instead.
  for (let i = 0; i < 6; i++) {
    titles.push((await pageTitle(page).textContent()) ?? '');
    const picture = page.locator('.page-slider__page[aria-hidden="false"] img');
    // An image that failed to load is also complete, but its natural width is 0, so both are
    // tested.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    if (i < 5) await page.getByRole('button', { name: 'Next' }).tap();
  }
  expect(titles).toEqual(['Seedfall games', 'Games list', 'Kalah', 'Oware', 'Congkak', 'Hint']);
  await keepScreenshot(page, testInfo, 'intro-hint-page');
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(homeTitle(page)).toBeVisible();

  await page.reload();
  await expect(homeTitle(page)).toBeVisible();
  await afterFirstFrames(page);
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);

  // An update: the stored build is older; it is replaced and nothing is shown.
  await page.evaluate(() => localStorage.setItem('lastBuildNumber', '120'));
  await page.reload();
  // Seeing 158 again proves that the app has handled the update, so the absence check after it
  // does not come too early.
  await expect.poll(() => stored(page, 'lastBuildNumber')).toBe('158');
  await afterFirstFrames(page);
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCount(0);
});

test('the first game of each type opens its rules first; later games start directly', async ({ page }, testInfo) => {
  await startWith(page, { lastBuildNumber: '158' });
  await page.getByRole('button', { name: 'Play a friend' }).tap();
  await expect(rulesHeading(page)).toHaveText('Kalah');
  // Opening the rules is enough to mark them as shown; they need not be read to the end.
  expect(await stored(page, 'game.KalahHelpShown')).toBe('true');
  await keepScreenshot(page, testInfo, 'kalah-rules');

  // A swipe lands on the next page; arrow keys turn pages too.
  await page.locator('.page-slider__pages').evaluate((el) => el.scrollBy({ left: el.clientWidth }));
  // One clientWidth is the width of one page, so this moves exactly one page on.
  await expect(pageTitle(page)).toHaveText('The beginning');
  await expect(currentDot(page)).toHaveAccessibleName('Page 2 of 6');
  await page.keyboard.press('ArrowRight');
  await expect(pageTitle(page)).toHaveText('Move');
  await page.keyboard.press('ArrowLeft');
  await expect(pageTitle(page)).toHaveText('The beginning');
  await page.getByRole('button', { name: 'Skip' }).tap();
  // Closing the rules leads on into the game that was asked for, not back to the home screen.
  await expect(page.getByText('Friend', { exact: true })).toBeVisible();
  await quitGame(page);

  await page.getByRole('button', { name: 'Play a friend' }).tap();
  await expect(page.getByText('Friend', { exact: true })).toBeVisible();
  // The friend's name is awaited first, so the game is already open when the rules are found
  // missing.
  await expect(rulesHeading(page)).toHaveCount(0);
  await quitGame(page);

  await page.getByRole('button', { name: /^Game:/ }).tap();
  await page.getByRole('option', { name: 'Oware' }).tap();
  await page.getByRole('button', { name: 'Play a friend' }).tap();
  // The mark is kept per game type: Kalah's does not stop Oware from opening its own rules.
  await expect(rulesHeading(page)).toHaveText('Oware');
  await page.keyboard.press('End');
  await expect(pageTitle(page)).toHaveText('End of the game');
  await keepScreenshot(page, testInfo, 'oware-rules-last-page');
  await page.getByRole('button', { name: 'Done' }).tap();
  await expect(page.getByText('Friend', { exact: true })).toBeVisible();
});

test('the help button before any game marks the rules as shown', async ({ page }, testInfo) => {
  // The stored gameType 2 selects Congkak, as the rules heading confirms.
  await startWith(page, { lastBuildNumber: '158', gameType: '2' });
  await page.getByRole('button', { name: 'Rules' }).tap();
  await expect(rulesHeading(page)).toHaveText('Congkak');
  expect(await stored(page, 'game.CongkakHelpShown')).toBe('true');
  await keepScreenshot(page, testInfo, 'congkak-rules');
  // The browser's back gesture closes the rules.
  await page.goBack();
  await expect(homeTitle(page)).toBeVisible();

  await page.getByRole('button', { name: 'Play a friend' }).tap();
  await expect(page.getByText('Friend', { exact: true })).toBeVisible();
  await expect(rulesHeading(page)).toHaveCount(0);
});
