import { expect, test } from '@playwright/test';

test('the app opens with its title', async ({ page }) => {
  // Past the first-run introduction, which would cover the home screen.
  await page.addInitScript(() => localStorage.setItem('lastBuildNumber', '158'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Seedfall games' })).toBeVisible();
});
