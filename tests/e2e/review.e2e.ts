/*
 * Resumes a stored, almost finished Kalah game, plays it to the end from the keyboard and follows
 * the player from the result to the final board, the review and the menu. The number of moves that
 * `playOutByKeyboard` returns ties the stages together: the finished game in localStorage must
 * hold as many moves and as many judgements. The steps depend on their order, since each one
 * starts from the dialog or screen the previous one left open.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoViolations } from './axe';
import { seedPreferences } from './preferences';

const gameOver = (page: Page) => page.getByRole('dialog', { name: 'Game Over!' });
/**
 * `test.info()` works only while a test is running, so call this from a test body or its helpers.
 * With FEEL_SHOTS set, pictures go to that directory instead of the test's own output.
 */
const shot = (name: string) => `${process.env.FEEL_SHOTS ?? test.info().outputDir}/${name}.png`;

/** A friend game of Kalah left with ten seeds in the houses, side 0 (the bottom row) to move. */
const NEAR_THE_END = {
  gameType: 'kalah',
  kind: 'friend',
  stake: 0,
  level: -1,
  seedsPerHouse: 4,
  twoTapMode: false,
  position: { board: [1, 0, 2, 0, 1, 1, 18, 0, 1, 0, 2, 1, 1, 20], currentPlayer: 0, movesMade: [10, 10], state: 'running' },
};

/** Plays the game out from the keyboard: an arrow key picks the first playable house, Enter plays it. */
async function playOutByKeyboard(page: Page): Promise<number> {
  let moves = 0;
  // `isVisible` answers at once without waiting, so the poll inside the loop does the waiting.
  while (!(await gameOver(page).isVisible())) {
    // Between two moves: the caption says so, and some house may be played.
    const playable = page.locator('.pit-tap-area:not([disabled]):not([data-seeds="0"])');
    // The caption alone is not enough: a playable house must be there as well, or the arrow key
    // would have nothing to focus.
    const ready = async () => (await page.locator('.action-caption').textContent()) === 'Thinking...' && (await playable.count()) > 0;
    // Either outcome ends the wait, because the last move leads to the dialog and not to another
    // turn. The poll does not tell which one came, hence the second look at the dialog below.
    await expect.poll(async () => (await ready()) || (await gameOver(page).isVisible()), { timeout: 30_000 }).toBe(true);
    if (await gameOver(page).isVisible()) break;
    await page.keyboard.press('ArrowRight');
    // Read before Enter is pressed: this pit number is what finds the right seed label afterwards.
    const focused = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.pit ?? null);
    expect(focused, 'an arrow key moves the focus to a playable house').not.toBeNull();
    await page.keyboard.press('Enter');
    moves++;
    // The move has begun once its house is empty; the focus stays on the board.
    await expect(page.locator(`.seed-count-label[data-pit="${focused}"]`)).toHaveText('0');
    expect(await page.evaluate(() => document.activeElement?.closest('.board-frame') !== null)).toBe(true);
  }
  return moves;
}

test('a finished game: the final board behind the result, then the review move by move', async ({ page }) => {
  test.setTimeout(120_000);
  // The values must be text, so the game goes in as JSON. Its board adds up to 5 + 18 + 5 + 20 =
  // 48 seeds, which is twelve houses of four, as `seedsPerHouse` says.
  await seedPreferences(page, { lastBuildNumber: '158', 'game.KalahHelpShown': 'true', animation_speed: '2', savedGame: JSON.stringify(NEAR_THE_END) });
  await page.goto('/');
  await expect(page.locator('.board-frame')).toBeVisible();
  await expect(page.locator('.board-frame')).toBeFocused();
  const moves = await playOutByKeyboard(page);
  // With no move played, the length checks at the end would compare against zero and prove little.
  expect(moves).toBeGreaterThan(0);

  const dialog = gameOver(page);
  await page.screenshot({ path: shot('game-over-with-board-and-review') });
  await expectNoViolations(page, 'game over');
  // Kept now, to compare with the result when it is opened again from the board.
  const score = await dialog.locator('.game-over__message').textContent();

  await dialog.getByRole('button', { name: 'See the board' }).tap();
  await expect(dialog).toBeHidden();
  await expect(page.locator('.board-frame')).toBeVisible();
  const back = page.getByRole('button', { name: 'Show the result' });
  await expect(back).toBeFocused();
  await page.screenshot({ path: shot('final-board') });
  await back.tap();
  await expect(gameOver(page).locator('.game-over__message')).toHaveText(score ?? '');

  const started = Date.now();
  await gameOver(page).getByRole('button', { name: 'Review' }).tap();
  await expect(page.getByRole('heading', { name: 'Game review' })).toBeVisible();
  await expect(page.getByText(/^Move 1 of \d+/)).toBeVisible();
  // The review screen opens before its analysis has finished. The time logged next is read only
  // after this wait, so it covers the analysis too.
  await expect(page.locator('.review-status')).toHaveText('', { timeout: 30_000 });
  console.log(`the review of ${moves} moves was analysed within ${Date.now() - started} ms`);
  await expect(page.locator('.review-grade')).toBeVisible();
  await expect(page.locator('.review-graph__line')).toBeVisible();
  await page.screenshot({ path: shot('review') });
  await expectNoViolations(page, 'review');

  await page.getByRole('button', { name: 'Next' }).tap();
  await expect(page.getByText(/^Move 2 of \d+/)).toBeVisible();
  await page.keyboard.press('End');
  await expect(page.getByText('Final position')).toBeVisible();
  await page.getByRole('button', { name: 'First' }).tap();
  await expect(page.getByText(/^Move 1 of \d+/)).toBeVisible();

  // Closing the review brings the result back; the game is kept for later.
  await page.getByRole('banner').filter({ hasText: 'Game review' }).getByRole('button', { name: 'Back' }).tap();
  await expect(gameOver(page)).toBeVisible();
  // A missing entry becomes an empty list, so the length check reports it instead of the script
  // failing on null.
  const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('finishedGames') ?? '[]') as { line: { moves: number[] }; judgements?: unknown[] }[]);
  expect(kept).toHaveLength(1);
  // Only the moves played here count. The 10 + 10 in the seeded `movesMade` are not part of the
  // stored line.
  expect(kept[0]?.line.moves).toHaveLength(moves);
  expect(kept[0]?.judgements).toHaveLength(moves);

  await gameOver(page).getByRole('button', { name: 'Menu' }).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'Seedfall games' })).toBeVisible();
  // The focus comes back to the home screen rather than being lost.
  expect(await page.evaluate(() => document.activeElement !== document.body && document.activeElement !== null)).toBe(true);
});
