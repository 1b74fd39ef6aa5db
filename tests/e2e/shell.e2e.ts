/*
 * Records the requests that leave the app's own host while a friend game is opened, and expects
 * none, along with a banner of no height.
 */
import { expect, test } from '@playwright/test';
import { seedPreferences } from './preferences';

test('the browser build asks no outside service for advertisements or analytics, and its game screen keeps no banner room', async ({ page, baseURL }) => {
  const ownHost = new URL(baseURL ?? 'http://127.0.0.1').host;
  const outside: string[] = [];
  // Attached before the first load, or the earliest requests would go unseen. Addresses such as
  // data: and blob: are passed over.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http') && url.host !== ownHost) outside.push(url.href);
  });
  await seedPreferences(page, { lastBuildNumber: '158', 'game.KalahHelpShown': 'true', _rrh_isDisabled: 'true' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Play a friend' }).tap();
  await expect(page.locator('.board-frame')).toBeVisible();

  const banner = await page.locator('.game-banner').boundingBox();
  expect(banner?.height).toBe(0);
  expect(outside).toEqual([]);
});
