/*
 * Walks through the home screen's rules, about and settings views and checks that choices are
 * stored at once, relabel the app and survive a reload. The tests work through visible names,
 * taken mostly from the English texts and, after the language change, from the Ukrainian ones.
 * Each test starts with a preset build number in `localStorage` and shares the small helpers for
 * finding sections, choosing options and reading stored values.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import sharp from 'sharp';
import { en } from '../../src/app/l10n';
import { uk } from '../../src/app/l10n/uk';

async function keepScreenshot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

// Past the first-run introduction; every other preference starts fresh.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    // The script runs on every load, reloads included, so it writes only when the key is absent
    // and never replaces a value kept by the app.
    if (localStorage.getItem('lastBuildNumber') === null) localStorage.setItem('lastBuildNumber', '158');
  });
});

/** The dialogs' background colour, --brown-50. */
const PARCHMENT = [0xef, 0xeb, 0xe9];

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
const section = (page: Page, name: string) => page.getByRole('region', { name });
const sectionTitles = (page: Page) => page.locator('.settings-screen').getByRole('heading', { level: 2 });

async function choose(page: Page, sectionName: string, row: string, option: string) {
  // The row's button is matched by how its name begins, because the current value may follow the
  // label. The label goes into a regular expression as it is and must not contain characters with
  // a special meaning there.
  await section(page, sectionName)
    .getByRole('button', { name: new RegExp(`^${row}`) })
    .tap();
  // The option is looked up on the whole page and not within the section, so only one list of
  // options should be open.
  await page.getByRole('option', { name: option }).tap();
}

test('the licences page covers the about dialog, and back returns to the dialog', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: en.home.buttons.about }).tap();
  const about = page.getByRole('dialog', { name: en.appTitle });
  // Measured while the dialog is in front, because the position is needed after the licences page
  // has opened over it.
  const box = await about.boundingBox();
  if (!box) throw new Error('the about dialog has no box');
  await about.getByRole('button', { name: en.about.viewLicenses }).tap();
  await expect(page.getByRole('heading', { name: en.about.licenses })).toBeVisible();
  const reactDom = page.locator('summary', { hasText: 'react-dom' });
  await expect(reactDom).toBeVisible();

  // Where the dialog's parchment was, the screen now shows the licences page.
  const shot = await page.screenshot({ clip: { x: box.x + box.width - 8, y: box.y + box.height / 2, width: 1, height: 1 } });
  // The screenshot is a single pixel taken 8 px inside the dialog's right edge at half its height:
  // for a box at x = 20 that is 320 wide, x = 332. Its raw bytes begin with red, green and blue,
  // and the next line drops anything after them. Visibility checks alone would not notice a dialog
  // painted over the page.
  const pixel = await sharp(shot).raw().toBuffer();
  expect(Array.from(pixel.subarray(0, 3))).not.toEqual(PARCHMENT);
  await reactDom.tap();
  await expect(page.locator('details', { has: reactDom })).toHaveAttribute('open', '');

  await page.goBack();
  await expect(page.getByRole('heading', { name: en.about.licenses })).toBeHidden();
  await about.getByRole('button', { name: en.about.close }).tap();
  await expect(about).toBeHidden();
});

test('settings, rules pages and the about dialog at the phone viewport', async ({ page }, testInfo) => {
  await page.goto('/');
  const home = page.getByRole('heading', { level: 1, name: en.appTitle });
  await expect(home).toBeVisible();

  // The rules of the selected game, page by page.
  await page.getByRole('button', { name: en.home.buttons.rules }).tap();
  await expect(page.locator('.help-screen__heading')).toHaveText('Kalah');
  for (const title of ['The game', 'The beginning', 'Move', 'Double Move', 'Capturing', 'End of the game']) {
    // The slider marks the page in view with `aria-hidden="false"`, and the selector uses that to
    // leave its other pages out.
    await expect(page.locator('.page-slider__page[aria-hidden="false"] .help-page__title')).toHaveText(title);
    const picture = page.locator('.page-slider__page[aria-hidden="false"] img');
    // Yields false until the picture has finished loading and its width afterwards; a picture that
    // failed to load has width 0 and never passes.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    if (title === 'Double Move') await keepScreenshot(page, testInfo, 'rules-double-move');
    // The last page is not turned, since the button that ends the rules is tapped there.
    if (title !== 'End of the game') await page.keyboard.press('ArrowRight');
  }
  await page.getByRole('button', { name: en.pages.done }).tap();
  await expect(home).toBeVisible();

  // The about dialog, its licences view, and close.
  await page.getByRole('button', { name: en.home.buttons.about }).tap();
  const about = page.getByRole('dialog', { name: en.appTitle });
  await expect(about.getByText(en.about.version('2.0.5'))).toBeVisible();
  const icon = await about.locator('img').boundingBox();
  // A missing icon gives two undefined values, which fail the comparison instead of throwing.
  expect([icon?.width, icon?.height]).toEqual([38, 38]);
  await keepScreenshot(page, testInfo, 'about');
  await about.getByRole('button', { name: en.about.viewLicenses }).tap();
  await expect(page.getByRole('heading', { name: en.about.licenses })).toBeVisible();
  await expect(page.locator('summary', { hasText: 'react-dom' })).toContainText('MIT');
  await keepScreenshot(page, testInfo, 'licenses');
  await page.getByRole('button', { name: en.a11y.back }).tap();
  await about.getByRole('button', { name: en.about.close }).tap();
  await expect(about).toBeHidden();

  // Settings: every change is written through at once.
  await page.getByRole('button', { name: en.home.buttons.settings }).tap();
  await expect(page.getByRole('heading', { level: 1, name: en.settings.title })).toBeVisible();
  await keepScreenshot(page, testInfo, 'settings-english');
  await choose(page, en.settings.general, en.settings.animationSpeed, 'Quickly');
  await choose(page, 'Kalah', en.settings.initialStonesCount, '6');
  await page.getByRole('switch', { name: en.settings.extendedSelection }).tap();
  // Preferences are stored as text. The speed is kept as its place in the list of speeds, so
  // "Quickly" is '2', the same index that finds the Ukrainian label after the reload. The values
  // are read once without polling, so they must already be written when the taps return.
  expect([await stored(page, 'animation_speed'), await stored(page, 'kalah_init_count'), await stored(page, 'ext_selection_mode')]).toEqual(['2', '6', 'true']);

  // The language relabels the screen at once.
  await choose(page, en.settings.general, en.settings.language, 'Українська');
  await expect(page.getByRole('heading', { level: 1, name: uk.settings.title })).toBeVisible();
  // Given an array, the check covers the number of sections and their order as well as their
  // titles.
  await expect(sectionTitles(page)).toHaveText([uk.settings.general, 'Калах', 'Варі', uk.gameReview.title, uk.settings.onlineSection]);
  await keepScreenshot(page, testInfo, 'settings-ukrainian');

  // The browser's back gesture leaves the page; the home screen speaks Ukrainian too.
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: uk.appTitle })).toBeVisible();

  // After a reload everything is as it was left.
  await page.reload();
  // The heading is in Ukrainian without the language being chosen again, so it can only come from
  // what was stored.
  await expect(page.getByRole('heading', { level: 1, name: uk.appTitle })).toBeVisible();
  await page.getByRole('button', { name: uk.home.buttons.settings }).tap();
  await expect(sectionTitles(page)).toHaveText([uk.settings.general, 'Калах', 'Варі', uk.gameReview.title, uk.settings.onlineSection]);
  await expect(section(page, 'Калах').getByRole('button', { name: new RegExp(`^${uk.settings.initialStonesCount}`) })).toContainText('6');
  await expect(section(page, uk.settings.general).getByRole('button', { name: new RegExp(`^${uk.settings.animationSpeed}`) })).toContainText(
    uk.settings.speeds[2],
  );
  await expect(page.getByRole('switch', { name: uk.settings.extendedSelection })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: uk.a11y.back }).tap();
  await expect(page.getByRole('heading', { level: 1, name: uk.appTitle })).toBeVisible();
  await keepScreenshot(page, testInfo, 'home-ukrainian');
});
