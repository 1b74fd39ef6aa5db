import { expect, test, type Page } from '@playwright/test';
import { seedPreferences } from './preferences';

const shot = (name: string) => `${process.env.FEEL_SHOTS ?? test.info().outputDir}/${name}.png`;
const caption = (page: Page) => page.locator('.action-caption');

async function start(page: Page, preferences: Record<string, string>): Promise<void> {
  await seedPreferences(page, { lastBuildNumber: '158', 'game.KalahHelpShown': 'true', 'game.CongkakHelpShown': 'true', ...preferences });
  await page.goto('/');
}

test("a tap on the board during the computer's Congkak move finishes it within a second", async ({ page }) => {
  // The slowest speed: half a second for every seed.
  await start(page, { gameType: '2', animation_speed: '0' });
  await page.getByRole('button', { name: 'Play the computer' }).tap();
  await page.getByRole('button', { name: 'AI Beginner' }).tap();
  await expect(page.locator('.board-frame')).toBeVisible();

  // The local user's first move, if it is theirs, sown out in full.
  const mine = page.locator('.pit-tap-area:not([disabled]):not([data-seeds="0"])');
  if (await mine.count()) await mine.first().tap();

  // The computer's houses are pits 0 to 5, shown as pits 1 to 6.
  await expect(caption(page)).toHaveText(/^Sowing from the pit [1-6]$/, { timeout: 30_000 });
  await page.waitForTimeout(600);
  // Still under way: a lap of six seeds takes three seconds at this speed.
  await expect(caption(page)).toHaveText(/^Sowing from the pit [1-6]$/, { timeout: 0 });
  await page.locator('.board-frame').tap({ position: { x: 10, y: 10 } });
  const tapped = Date.now();
  await expect(caption(page)).toHaveText('Thinking...', { timeout: 1000 });
  console.log(`the computer's move ended ${Date.now() - tapped} ms after the tap`);
});

test('the turn line tells an extra turn, names the house and lets the counts follow the seeds', async ({ page }) => {
  await start(page, { animation_speed: '0' });
  await page.getByRole('button', { name: 'Play a friend' }).tap();
  await expect(page.locator('.board-frame')).toBeVisible();
  // The third house of the side to move holds four seeds: the last one falls into its store.
  const bottomToMove = (await page.locator('.player-panel--bottom[data-to-move="true"]').count()) > 0;
  const pit = bottomToMove ? 9 : 2;
  await page.getByRole('button', { name: bottomToMove ? 'Your house 3, 4 seeds' : "Opponent's house 3, 4 seeds" }).tap();
  await expect(page.locator('.action-caption-line')).toHaveText(`Sowing from the pit ${pit + 1} · ${bottomToMove ? 'your house 3' : "opponent's house 3"}`);
  // The first seed is on its way for half a second before its house counts it.
  await expect(page.locator(`.seed-count-label[data-pit="${pit + 1}"]`)).toHaveText('4');
  await expect(page.locator(`.seed-count-label[data-pit="${pit + 1}"]`)).toHaveText('5');
  await expect(page.locator('.turn-notice')).toHaveText('Extra turn!', { timeout: 5000 });
  await page.screenshot({ path: shot('notice-extra-turn') });
  await expect(page.locator('.turn-notice')).toHaveText('', { timeout: 5000 });
});
