import { expect, test } from '@playwright/test';

test('a browser that refuses to store anything: the player is told once that progress cannot be saved', async ({ page }) => {
  // Past the introduction, written while the storage still took writes.
  await page.addInitScript(() => {
    localStorage.setItem('lastBuildNumber', '158');
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.goto('/');
  const notice = page.getByRole('dialog', { name: 'Progress cannot be saved' });
  await expect(notice).toContainText('beans, settings and games last only until the app is closed');
  await notice.getByRole('button', { name: 'Close' }).tap();
  await expect(notice).toBeHidden();

  // More writes fail (the settings, a game), and nothing more is said.
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('switch', { name: 'Sound' }).tap();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(page.getByRole('button', { name: 'Play a friend' })).toBeVisible();
  await expect(notice).toBeHidden();
});
