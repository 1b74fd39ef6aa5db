import { expect, test } from '@playwright/test';

test('the app opens on the home screen with its title', async ({ page }) => {
  // Past the first-run introduction, which has its own journey.
  await page.addInitScript(() => localStorage.setItem('lastBuildNumber', '158'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Seedfall games', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Beans: 20' })).toBeVisible();
});
