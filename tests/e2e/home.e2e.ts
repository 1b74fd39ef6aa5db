/*
 * Walks through the home screen: bean counter, game picker, opponent chooser, column layout and
 * the messages shown when beans run out. Before each test an init script stores a build number, so
 * the introduction stays away, and tests that need other values add scripts of their own or write
 * to localStorage. The last two tests take texts from the app's own string table, while the
 * earlier ones spell them out and fail if the wording changes.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { en } from '../../src/app/l10n';

async function keepScreenshot(page: Page, testInfo: TestInfo, name: string) {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

// Every journey starts after the first-run introduction; the rules of a game show only where a test asks.
test.beforeEach(async ({ context }) => {
  // The script runs on every load, reloads included. The null check keeps it from overwriting a
  // number that is already stored.
  await context.addInitScript(() => {
    if (localStorage.getItem('lastBuildNumber') === null) localStorage.setItem('lastBuildNumber', '158');
  });
});

/**
 * The pattern leaves the number open, so the locator still finds the counter after the balance has
 * changed.
 */
const beanCounter = (page: Page) => page.getByRole('button', { name: /^Beans: / });
const picker = (page: Page) => page.getByRole('button', { name: /^Game:/ });

test('a fresh start shows 20 beans and Kalah', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Seedfall games' })).toBeVisible();
  await expect(beanCounter(page)).toHaveAccessibleName('Beans: 20');
  await expect(picker(page)).toHaveText(/Kalah/);
  for (const name of ['Play a friend', 'Play the computer', 'Play online', 'Rules']) {
    await expect(page.getByRole('button', { name })).toBeEnabled();
  }
  await keepScreenshot(page, testInfo, 'fresh-home');
});

test('the balance and the selected game survive a reload', async ({ page }, testInfo) => {
  await page.goto('/');
  await expect(beanCounter(page)).toHaveAccessibleName('Beans: 20');

  await picker(page).tap();
  await page.getByRole('option', { name: 'Congkak' }).tap();
  await expect(picker(page)).toHaveText(/Congkak/);

  // A game against the computer for 1 bean, quit at once: the quit costs the stake.
  await page.evaluate(() => localStorage.setItem('game.CongkakHelpShown', 'true'));
  await page.reload();
  await page.getByRole('button', { name: 'Play the computer' }).tap();
  await page.getByRole('button', { name: 'AI Beginner' }).tap();
  await expect(page.getByText('AI Beginner')).toBeVisible();
  await page.goBack();
  const quit = page.getByRole('dialog', { name: 'Confirm' });
  await expect(quit).toBeVisible();
  await quit.getByRole('button', { name: 'Yes' }).tap();
  await expect(beanCounter(page)).toHaveAccessibleName('Beans: 19');

  await page.reload();
  // The second reload shows that the 19 was stored and not just displayed.
  await expect(beanCounter(page)).toHaveAccessibleName('Beans: 19');
  await expect(picker(page)).toHaveText(/Congkak/);
  await keepScreenshot(page, testInfo, 'after-reload');
});

test('the game picker works from the keyboard', async ({ page }) => {
  await page.goto('/');
  await picker(page).focus();
  await page.keyboard.press('Enter');
  const list = page.getByRole('listbox');
  // The arrow key goes to whatever has focus, so the list must hold it before the key is pressed.
  // One step down from Kalah is Oware.
  await expect(list).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(list).toBeHidden();
  await expect(picker(page)).toHaveText(/Oware/);
  // Focus has to return to the picker, or a keyboard user would lose their place when the list
  // closes.
  await expect(picker(page)).toBeFocused();
});

test('the opponent choice offers four levels and closes with Cancel', async ({ page }, testInfo) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Play the computer' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Choose an opponent' });
  for (const level of ['AI Beginner', 'AI Junior', 'AI Master', 'AI Grandmaster']) await expect(dialog.getByRole('button', { name: level })).toBeVisible();
  await keepScreenshot(page, testInfo, 'choose-opponent');
  await dialog.getByRole('button', { name: 'Cancel' }).tap();
  await expect(dialog).toBeHidden();
});

test('the layout stays a portrait column on a wide window', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('/');
  const column = await page.locator('.app-column').boundingBox();
  // The column is 480 wide and centred: (1280 - 480) / 2 = 400 on each side.
  expect(column?.width).toBe(480);
  expect(column?.x).toBe(400);
  await keepScreenshot(page, testInfo, 'wide-window');
});

test('a quick second tap on the button that opened the chooser presses nothing in it', async ({ page, context }) => {
  await context.addInitScript(() => localStorage.setItem('game.KalahHelpShown', 'true'));
  // Installed before the page loads so that the app's timers run on the controlled clock from the
  // start. The clock can only be paused at a later moment, hence the minute added below.
  await page.clock.install();
  await page.goto('/');
  const computer = page.getByRole('button', { name: 'Play the computer' });
  const button = await computer.boundingBox();
  if (!button) throw new Error('the button has no box');
  // Raw coordinates are used because a touch at a point hits whatever lies there, whereas a tap
  // through the locator would wait for the covered button.
  const [x, y] = [button.x + button.width / 2, button.y + button.height / 2];
  const dialog = page.getByRole('dialog', { name: 'Choose an opponent' });
  // A finger's double tap, 120 ms apart; time moves only as the test says.
  await page.clock.pauseAt(Date.now() + 60_000);
  await page.touchscreen.tap(x, y);
  await expect(dialog).toBeVisible();
  // The second tap lands on whichever level the dialog shows under the button.
  const levels = await Promise.all(en.players.aiLevels.map(async (name) => ({ name, box: await dialog.getByRole('button', { name }).boundingBox() })));
  const under = levels.find(({ box }) => box && x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height);
  // The test means something only if a level really lies under the finger; otherwise the second
  // tap would hit nothing and pass for the wrong reason.
  expect(under).toBeDefined();
  await page.clock.runFor(120);
  await page.touchscreen.tap(x, y);
  // Had the tap reached the level, the chooser would have closed and a game started.
  await expect(dialog).toBeVisible();

  // Once it has settled, the chooser takes taps.
  await page.clock.resume();
  // The same level that ignored the early tap must now respond, which shows that the delay ends.
  // The assertion above guarantees that it was found.
  await dialog.getByRole('button', { name: under!.name }).tap();
  await expect(page.getByText(under!.name)).toBeVisible();
});

test('with no advertisement to show, the beans offer and a refused game say where beans come from', async ({ page, context }) => {
  // Written before the app's code runs, so the balance is 0 from the first frame and not the usual
  // 20.
  await context.addInitScript(() => localStorage.setItem('beansCount', '0'));
  await page.goto('/');
  await beanCounter(page).tap();
  const noAd = page.getByRole('dialog', { name: en.beans.beansForAdsTitle });
  await expect(noAd).toContainText(en.beans.noAdvertisement);
  await expect(noAd).toContainText(en.beans.freeBeansHint);
  await noAd.getByRole('button', { name: en.a11y.close }).tap();
  await expect(noAd).toBeHidden();

  await page.getByRole('button', { name: en.home.buttons.computer }).tap();
  // The first level costs 1 bean, the number passed to the expected message below, so a balance of
  // 0 is just too little.
  await page.getByRole('button', { name: en.players.aiLevels[0] }).tap();
  const refusal = page.getByRole('alertdialog');
  await expect(refusal).toContainText(en.beans.notEnoughBeans(1));
  await expect(refusal).toContainText(en.beans.freeBeansHint);
});
