import { expect, test } from '@playwright/test';

test('the browser build asks no outside service for advertisements or analytics, and its game screen keeps no banner room', async ({ page, baseURL }) => {
  const ownHost = new URL(baseURL ?? 'http://127.0.0.1').host;
  const outside: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http') && url.host !== ownHost) outside.push(url.href);
  });
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries({ lastBuildNumber: '158', 'game.KalahHelpShown': 'true', _rrh_isDisabled: 'true' })) localStorage.setItem(key, value);
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Play a friend' }).tap();
  await expect(page.locator('.board-frame')).toBeVisible();

  const banner = await page.locator('.game-banner').boundingBox();
  expect(banner?.height).toBe(0);
  expect(outside).toEqual([]);
});
