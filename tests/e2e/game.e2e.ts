/*
 * Plays games in a browser against the computer, against a friend on the same screen and in two
 * tabs, and compares what the player sees with what localStorage keeps. The preferences and the
 * caption recorder are set up before the page is loaded, then the tests act through taps and keys.
 * To make a move against the computer they poll for a playable house, tap it and look for its
 * caption among the recorded ones. Pits count from 0 in the markup and in saved positions, but
 * from 1 in the captions.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectNoViolations } from './axe';
import { captionsShown, recordCaptions } from './captions';
import { seedPreferences } from './preferences';

/**
 * The recorder is an init script, so it must be registered before the page loads; it runs again in
 * every later document, which means that a reload starts with an empty caption list. A preference
 * passed in wins over the default build number, as it is spread last.
 */
async function startWith(page: Page, preferences: Record<string, string>): Promise<void> {
  await seedPreferences(page, { lastBuildNumber: '158', ...preferences });
  await recordCaptions(page);
  await page.goto('/');
}

/**
 * Locators look the page up anew at each use, so these stay valid across a reload or a change of
 * screen.
 */
const balance = (page: Page) => page.getByTestId('bean-balance');
const board = (page: Page) => page.locator('.board-frame');
const caption = (page: Page) => page.locator('.action-caption');
const gameOver = (page: Page) => page.getByRole('dialog', { name: 'Game Over!' });

async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
}

/**
 * Returns only once the board is visible, so it suits only a start that succeeds; a refused start
 * has to tap the two buttons itself.
 */
async function playComputer(page: Page, level: 'AI Beginner' | 'AI Junior' | 'AI Master' | 'AI Grandmaster'): Promise<void> {
  await page.getByRole('button', { name: 'Play the computer' }).tap();
  await page.getByRole('button', { name: level }).tap();
  await expect(board(page)).toBeVisible();
}

/**
 * The first bottom-row house the local user may play now, or null while the other side is to
 * move or a move is under way.
 */
async function firstPlayableHouse(page: Page): Promise<number | null> {
  // Caption and labels are read in one call inside the page, so both belong to the same moment;
  // separate calls could straddle a move.
  return page.evaluate(() => {
    if (document.querySelector('.action-caption')?.textContent !== 'Thinking...') return null;
    // The last label group is the bottom row, the local user's. A house counts only if it is
    // selectable and not empty; the result is its zero-based pit, such as 9 for the user's third
    // house.
    const labels = Array.from(document.querySelectorAll<HTMLElement>('.board-view > .board-labels:last-child .seed-count-label'));
    const playable = labels.find((label) => label.dataset.selectable === 'true' && label.textContent !== '0');
    return playable ? Number(playable.dataset.pit) : null;
  });
}

test('a game against "AI Master" played to its end moves the balance and the statistics by the stake', async ({ page }, testInfo) => {
  test.setTimeout(180_000);
  await startWith(page, { 'game.KalahHelpShown': 'true', animation_speed: '2' });
  await expect(balance(page)).toHaveText('20');
  await playComputer(page, 'AI Master');

  await expect(page.getByText('Reward: 3')).toBeVisible();
  // Twelve houses with four seeds each: 12 × 4 = 48.
  await expect(page.locator('.seed-token')).toHaveCount(48);
  await keepScreenshot(page, testInfo, 'game-start');

  // Each pass either plays one move or finds that the game has ended; the number of moves is not
  // known beforehand, as the computer's replies vary the course.
  while (!(await gameOver(page).isVisible())) {
    // While the computer moves there is nothing to tap: wait for a playable house or the end.
    let house = null as number | null;
    // The poll also stores the house it found. It can succeed with the house still null, when the
    // game ended instead, and the next line then returns to the loop condition.
    await expect.poll(async () => (house = await firstPlayableHouse(page)) !== null || (await gameOver(page).isVisible()), { timeout: 60_000 }).toBe(true);
    if (house === null) continue;
    // Counted before the tap, so that only later captions are searched. Without it, an earlier
    // move from the same house would already satisfy the check.
    const seen = (await captionsShown(page)).length;
    await page.locator(`.pit-tap-area[data-pit="${house}"]`).tap();
    await expect.poll(async () => (await captionsShown(page)).slice(seen)).toContain(`Sowing from the pit ${house + 1}`);
  }
  await keepScreenshot(page, testInfo, 'game-over');
  await expectNoViolations(page, 'game over');

  const dialog = gameOver(page);
  const result = (await dialog.locator('.game-over__result').textContent()) ?? '';
  await expect(dialog.getByText(/^\d+ : \d+$/)).toBeVisible();
  // Balance, statistics key and reward line for each outcome. From 20 beans with a stake of 3, a
  // win gives 23, a loss 17, and a draw leaves 20 and shows no reward line.
  const expected = {
    'You won!': ['23', 'kalah_wins', 'Your reward: +3'],
    'Opponent won!': ['17', 'kalah_losses', 'Beans lost: −3'],
    "It's draw!": ['20', 'kalah_draws', ''],
  }[result];
  // An unknown result line finds no entry; failing here names the text, instead of letting the
  // checks below compare against undefined values.
  expect(expected, `unexpected result line "${result}"`).toBeDefined();
  const [beans, statistic, change] = expected ?? [];
  // An empty array expects no matching element at all, which is the case of a draw.
  await expect(dialog.locator('.game-over__reward')).toHaveText(change ? [change] : []);
  await dialog.getByRole('button', { name: 'Menu' }).tap();
  await expect(board(page)).toBeHidden();

  // This check retries until the balance is on screen. The localStorage reads after it happen
  // once, without waiting, so they come second.
  await expect(balance(page)).toHaveText(beans ?? '');
  expect(await page.evaluate((key) => localStorage.getItem(key ?? ''), statistic)).toBe('1');
  expect(await page.evaluate(() => localStorage.getItem('beansCount'))).toBe(beans);
  // The computer's houses are pits 0 to 5, shown as pits 1 to 6.
  expect((await captionsShown(page)).some((text) => /^Sowing from the pit [1-6]$/.test(text))).toBe(true);
});

test('a friend game in two-tap mode previews the first tap and plays the second, also by keyboard', async ({ page }, testInfo) => {
  await startWith(page, { 'game.KalahHelpShown': 'true', animation_speed: '2', ext_selection_mode: 'true' });
  await page.getByRole('button', { name: 'Play a friend' }).tap();
  await expect(board(page)).toBeVisible();
  // A friend game has no stake, so no reward is announced.
  await expect(page.getByText(/Reward/)).toHaveCount(0);

  // Whoever starts, the third house of the side to move: pit 9 of the local user or pit 2 of the friend.
  const previews = page.locator('.preview-count-label');
  await expect(previews.filter({ hasText: /\d/ })).toHaveCount(0);
  const mover = (await page.locator('.player-panel--bottom[data-to-move="true"]').count()) > 0 ? 9 : 2;
  // The third house is pit 7 + 2 = 9 in the bottom row and pit 0 + 2 = 2 in the top one; the
  // button's name says whose it is.
  const houseName = mover === 9 ? 'Your house 3, 4 seeds' : "Opponent's house 3, 4 seeds";
  await page.getByRole('button', { name: houseName }).tap();
  await expect(previews.filter({ hasText: /\d/ })).toHaveCount(12);
  // The preview already shows the house emptied while the real count is still 4: the first tap has
  // moved nothing.
  await expect(page.locator(`.preview-count-label[data-pit="${mover}"]`)).toHaveText('0');
  await expect(page.locator(`.seed-count-label[data-pit="${mover}"]`)).toHaveText('4');
  await keepScreenshot(page, testInfo, 'two-tap-preview');

  // The second selection from the keyboard: houses are ordinary buttons.
  await page.getByRole('button', { name: houseName }).press('Enter');
  await expect(caption(page)).toHaveText(`Sowing from the pit ${mover + 1}`);
  await expect(page.locator(`.seed-count-label[data-pit="${mover}"]`)).toHaveText('0');
  await expect(previews.filter({ hasText: /\d/ })).toHaveCount(0);
});

test('quitting a running game asks first, and confirming costs the stake', async ({ page }, testInfo) => {
  await startWith(page, { 'game.KalahHelpShown': 'true', animation_speed: '2' });
  await playComputer(page, 'AI Beginner');

  // The browser's back asks; "No" keeps the game.
  await page.goBack();
  const confirm = page.getByRole('dialog', { name: 'Confirm' });
  await expect(confirm).toContainText('Do you really want to quit?');
  await keepScreenshot(page, testInfo, 'quit-question');
  await confirm.getByRole('button', { name: 'No' }).tap();
  await expect(confirm).toBeHidden();
  await expect(board(page)).toBeVisible();

  // The app bar's arrow asks the same; "Yes" leaves and costs the stake of 1.
  await page.getByRole('button', { name: 'Back' }).tap();
  await confirm.getByRole('button', { name: 'Yes' }).tap();
  await expect(board(page)).toBeHidden();
  // The balance goes from 20 to 19, and the abandoned game is entered as a loss below.
  await expect(balance(page)).toHaveText('19');
  expect(await page.evaluate(() => localStorage.getItem('kalah_losses'))).toBe('1');
});

/** The seed count of every pit as shown, pit 0 first. */
async function countsShown(page: Page): Promise<string[]> {
  // Each pit is looked up by its number, so the order of the labels in the page does not matter. A
  // label that is absent gives an empty text rather than shifting the others.
  return page.evaluate(() => Array.from({ length: 14 }, (_, pit) => document.querySelector(`.seed-count-label[data-pit="${pit}"]`)?.textContent ?? ''));
}

/**
 * Fails by timeout if no turn comes, for example because the game ended. The -1 only satisfies the
 * type, since the poll has already ruled out null.
 */
async function waitForOwnTurn(page: Page): Promise<number> {
  let house: number | null = null;
  await expect.poll(async () => (house = await firstPlayableHouse(page)), { timeout: 30_000 }).not.toBeNull();
  return house ?? -1;
}

// The level is part of each test's title, which keeps the titles distinct; "as const" keeps the
// level names literal, as playComputer requires.
for (const { level, stake } of [
  { level: 'AI Junior', stake: 2 },
  { level: 'AI Grandmaster', stake: 4 },
] as const) {
  test(`a reload mid-game against "${level}" brings the game back where it stood, and quitting it then costs the stake once`, async ({ page }, testInfo) => {
    test.setTimeout(120_000);
    await startWith(page, { 'game.KalahHelpShown': 'true', animation_speed: '2' });
    await playComputer(page, level);
    // One move is played first, so the position differs from an opening one and a newly dealt
    // board could not pass for the resumed game.
    const house = await waitForOwnTurn(page);
    const seen = (await captionsShown(page)).length;
    await page.locator(`.pit-tap-area[data-pit="${house}"]`).tap();
    await expect.poll(async () => (await captionsShown(page)).slice(seen)).toContain(`Sowing from the pit ${house + 1}`);
    // Once it is the user's turn again the computer has replied and the board is at rest, so the
    // counts cannot change between reading them and reloading.
    await waitForOwnTurn(page);
    const before = await countsShown(page);

    await page.reload();
    await expect(board(page)).toBeVisible();
    await expect(page.getByText(`Reward: ${stake}`)).toBeVisible();
    await expect.poll(() => countsShown(page)).toEqual(before);
    await keepScreenshot(page, testInfo, 'resumed');

    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Yes' }).tap();
    await expect(board(page)).toBeHidden();
    // 18 beans after a stake of 2, 16 after a stake of 4. A second charge for the reload would
    // show up here and in the loss count.
    const left = String(20 - stake);
    await expect(balance(page)).toHaveText(left);
    expect(await page.evaluate(() => [localStorage.getItem('beansCount'), localStorage.getItem('kalah_losses')])).toEqual([left, '1']);

    // Quit means gone: the next start shows the home screen.
    await page.reload();
    // The balance is awaited first: a board that is not there counts as hidden, so on a page still
    // loading the next check would pass too early.
    await expect(balance(page)).toHaveText(left);
    await expect(board(page)).toBeHidden();
  });
}

test('"New" after a loss that leaves no beans starts no game: it says a bean is needed and goes home', async ({ page }) => {
  // A game against "AI Beginner" kept one move before its end: the last seed of house 13 loses it.
  const position = { board: [0, 0, 0, 0, 0, 23, 24, 0, 0, 0, 0, 0, 1, 0], currentPlayer: 0, movesMade: [9, 9], state: 'running' };
  // The stake equals the single bean seeded below. The 48 seeds lie as 23 in pit 5, 24 in the
  // computer's store, pit 6, and one in pit 12, so the user can end with no more than one seed.
  const savedGame = JSON.stringify({ gameType: 'kalah', kind: 'computer', stake: 1, level: 0, seedsPerHouse: 4, twoTapMode: false, position });
  await startWith(page, { 'game.KalahHelpShown': 'true', animation_speed: '2', beansCount: '1', savedGame });
  await expect(board(page)).toBeVisible();
  await page.locator('.pit-tap-area[data-pit="12"]').tap();
  await expect(gameOver(page)).toContainText('Opponent won!');
  // A new game would again need one bean, but the loss has just brought the balance from 1 to 0.
  await gameOver(page).getByRole('button', { name: 'New' }).tap();
  const notEnough = page.getByRole('alertdialog', { name: "You don't have enough coffee beans (1)" });
  await expect(notEnough).toBeVisible();
  await notEnough.getByRole('button').tap();
  await expect(board(page)).toBeHidden();
  await expect(balance(page)).toHaveText('0');
  expect(await page.evaluate(() => [localStorage.getItem('beansCount'), localStorage.getItem('kalah_losses'), localStorage.getItem('savedGame')])).toEqual([
    '0',
    '1',
    '',
  ]);
});

test('a reload while the own move is being sown keeps the move: it is sown again after the reload', async ({ page }) => {
  // The slowest animation, so the reload lands in the middle of the sowing.
  await startWith(page, { 'game.KalahHelpShown': 'true', animation_speed: '0' });
  await playComputer(page, 'AI Junior');
  const house = await waitForOwnTurn(page);
  const sowing = `Sowing from the pit ${house + 1}`;
  await page.locator(`.pit-tap-area[data-pit="${house}"]`).tap();
  // Seeing the caption proves that the sowing has begun, so the reload does not come before the
  // move was taken.
  await expect.poll(() => captionsShown(page)).toContain(sowing);
  await page.reload();
  await expect(board(page)).toBeVisible();
  // The recorder began with an empty list after the reload, so this caption can only come from the
  // second sowing.
  await expect.poll(() => captionsShown(page)).toContain(sowing);
});

test('two tabs: a staked game is played in one tab at a time, kept through a reload, and both tabs show the balance they share', async ({ context }) => {
  // Pages of one context share their localStorage, as two tabs of one browser do.
  const [tabA, tabB] = [await context.newPage(), await context.newPage()];
  for (const tab of [tabA, tabB]) {
    await startWith(tab, { 'game.KalahHelpShown': 'true', animation_speed: '2' });
    await expect(balance(tab)).toHaveText('20');
  }
  await playComputer(tabA, 'AI Beginner');
  // Tapped by hand, not through playComputer, which would wait for a board that must not open
  // here.
  await tabB.getByRole('button', { name: 'Play the computer' }).tap();
  await tabB.getByRole('button', { name: 'AI Beginner' }).tap();
  const elsewhere = tabB.getByRole('dialog', { name: 'Seedfall games' });
  await expect(elsewhere).toContainText('This game is open in another window');
  await elsewhere.getByRole('button', { name: 'Close' }).tap();
  await expect(board(tabB)).toBeHidden();

  // Tab A has to leave its game before tab B can start one.
  await tabA.getByRole('button', { name: 'Back' }).tap();
  await tabA.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Yes' }).tap();
  await expect(board(tabA)).toBeHidden();

  // Now tab B's game is the kept one: a reload brings it back, stake and all.
  await playComputer(tabB, 'AI Beginner');
  await tabB.reload();
  await expect(board(tabB)).toBeVisible();
  await tabB.getByRole('button', { name: 'Back' }).tap();
  await tabB.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Yes' }).tap();
  await expect(board(tabB)).toBeHidden();

  // Two games were quit at a stake of 1 each, so 20 - 1 - 1 = 18. Tab A must show the second loss
  // too, although it happened in tab B.
  for (const tab of [tabA, tabB]) await expect(balance(tab)).toHaveText('18');
  expect(await tabA.evaluate(() => [localStorage.getItem('beansCount'), localStorage.getItem('kalah_losses')])).toEqual(['18', '2']);
});
