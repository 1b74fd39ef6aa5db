import { expect, test, type Browser, type Page } from '@playwright/test';
import { en } from '../../src/app/l10n/en';
import { expectNoViolations } from './axe';
import { captionsShown, recordCaptions } from './captions';
import { seedPreferences } from './preferences';

// Two people on two phones, both online through the local back end that the test run started.
// One journey at a time: phones of two journeys at once would meet each other.
test.describe.configure({ mode: 'serial' });

/** A phone with its own storage and sign-in, set for the quickest game: 3 seeds, quick sowing, anonymous sign-in. */
async function phone(browser: Browser, name: string, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 392, height: 800 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  await seedPreferences(page, { lastBuildNumber: '158', 'game.KalahHelpShown': 'true', animation_speed: '2', kalah_init_count: '3', authSigningMode: '2', authLocalName: name });
  await recordCaptions(page);
  await page.goto('/');
  return page;
}

const board = (page: Page) => page.locator('.board-frame');
const gameOver = (page: Page) => page.getByRole('dialog', { name: en.dialogs.gameOver });
const opponentPanel = (page: Page) => page.locator('.player-panel--top');
const balance = (page: Page) => page.getByTestId('bean-balance');

/** Both phones press the globe; the first waits, the second joins, and both see the board. */
async function meet(first: Page, second: Page): Promise<void> {
  await first.getByRole('button', { name: en.home.buttons.online }).tap();
  await expect(first.getByText(en.online.waiting)).toBeVisible({ timeout: 30_000 });
  await second.getByRole('button', { name: en.home.buttons.online }).tap();
  await expect(board(first)).toBeVisible({ timeout: 30_000 });
  await expect(board(second)).toBeVisible({ timeout: 30_000 });
}

/** The first house of the bottom row this phone's user may play now, or null while a move is under way. */
function playableHouse(page: Page): Promise<number | null> {
  return page.evaluate((idle) => {
    if (document.querySelector('.action-caption')?.textContent !== idle) return null;
    const labels = Array.from(document.querySelectorAll<HTMLElement>('.board-view > .board-labels:last-child .seed-count-label'));
    const playable = labels.find((label) => label.dataset.selectable === 'true' && label.textContent !== '0');
    return playable ? Number(playable.dataset.pit) : null;
  }, en.game.thinking);
}

/** Plays one move on whichever phone is to move; false when neither may move just now. */
async function playOneMove(phones: readonly Page[]): Promise<boolean> {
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

/** Every pit's count as this phone shows it, by board index. */
function boardCounts(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(Array.from(document.querySelectorAll<HTMLElement>('.seed-count-label')).map((label) => [label.dataset.pit ?? '', label.textContent ?? ''])),
  );
}

test('two phones meet online, play a whole game, agree on the board and the winner, and pay the stake both ways', async ({ browser, baseURL }) => {
  test.setTimeout(240_000);
  const ada = await phone(browser, 'Ada', baseURL ?? '');
  const bo = await phone(browser, 'Bo', baseURL ?? '');
  await expect(balance(ada)).toHaveText('20');
  await meet(ada, bo);
  await expect(opponentPanel(ada)).toContainText('Bo');
  await expect(opponentPanel(bo)).toContainText('Ada');
  await expect(opponentPanel(ada)).toContainText('1400 / 0 / 0 / 0');

  while (!(await gameOver(ada).isVisible()) || !(await gameOver(bo).isVisible())) {
    if (!(await playOneMove([ada, bo]))) await ada.waitForTimeout(50);
  }
  expect(await boardCounts(ada)).toEqual(await boardCounts(bo));
  await ada.screenshot({ path: test.info().outputPath('game-over.png') });
  const results = await Promise.all([ada, bo].map((page) => gameOver(page).locator('.game-over__result').textContent()));
  const adaWon = results[0] === en.dialogs.youWon;
  expect(results.toSorted()).toEqual(adaWon || results[1] === en.dialogs.youWon ? [en.dialogs.opponentWon, en.dialogs.youWon] : [en.dialogs.draw, en.dialogs.draw]);

  for (const page of [ada, bo]) await gameOver(page).getByRole('button', { name: en.dialogs.menu }).tap();
  const winner = adaWon ? ada : bo;
  const loser = adaWon ? bo : ada;
  if (results.includes(en.dialogs.youWon)) {
    await expect(balance(winner)).toHaveText('25');
    await expect(balance(loser)).toHaveText('15');
    // Meeting again, each phone shows the other's saved rating: the result reached both records.
    await meet(ada, bo);
    await expect(opponentPanel(loser)).toContainText('1416 / 1 / 0 / 0');
    await expect(opponentPanel(winner)).toContainText('1384 / 0 / 1 / 0');
  } else {
    for (const page of [ada, bo]) await expect(balance(page)).toHaveText('20');
  }
});

test("a phone whose connection drops mid-game is shown as away, and the game goes on when it is back", async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const ada = await phone(browser, 'Ada', baseURL ?? '');
  const bo = await phone(browser, 'Bo', baseURL ?? '');
  await meet(ada, bo);
  for (let moves = 0; moves < 2; ) if (await playOneMove([ada, bo])) moves++;

  await bo.context().setOffline(true);
  await expect(opponentPanel(ada)).toContainText(en.online.connectionLost, { timeout: 20_000 });
  await bo.context().setOffline(false);
  await expect(opponentPanel(ada)).not.toContainText(en.online.connectionLost, { timeout: 20_000 });

  for (let moves = 0; moves < 3; ) if (await playOneMove([ada, bo])) moves++;
  await expect.poll(async () => JSON.stringify(await boardCounts(ada)) === JSON.stringify(await boardCounts(bo)), { timeout: 10_000 }).toBe(true);
  await expect(gameOver(ada)).toBeHidden();
});

test('the waiting dialog passes the accessibility checks and can be left', async ({ browser, baseURL }) => {
  const page = await phone(browser, 'Cy', baseURL ?? '');
  // Congkak, which no other journey plays online, so nobody joins this room meanwhile.
  await page.getByRole('button', { name: /^Game:/ }).tap();
  await page.getByRole('option', { name: 'Congkak' }).tap();
  await page.getByRole('button', { name: en.home.buttons.online }).tap();
  // The rules of a game not played before come first.
  const skip = page.getByRole('button', { name: en.pages.skip });
  await expect(page.getByText(en.online.waiting).or(skip)).toBeVisible({ timeout: 30_000 });
  if (await skip.isVisible()) await skip.tap();
  await expect(page.getByText(en.online.waiting)).toBeVisible({ timeout: 30_000 });
  await expectNoViolations(page, 'the waiting dialog');
  await page.getByRole('button', { name: en.online.cancelWaiting }).tap();
  await expect(page.getByText(en.online.waiting)).toBeHidden();
  await page.context().close();
});
