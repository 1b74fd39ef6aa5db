import { expect, test } from '@playwright/test';

test('after the first visit the app starts and plays offline', async ({ page, context }, testInfo) => {
  await context.addInitScript(() => {
    localStorage.setItem('lastBuildNumber', '158');
    localStorage.setItem('game.KalahHelpShown', 'true');
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Seedfall games' })).toBeVisible();
  // The service worker has precached everything once it controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Seedfall games' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Beans: / })).toHaveAccessibleName('Beans: 20');

  await page.getByRole('button', { name: 'Play a friend' }).tap();
  // The game screen's code, pictures and fonts all come from the cache.
  await expect(page.getByText('Friend')).toBeVisible();
  const fontsReady = await page.evaluate(async () => {
    await document.fonts.ready;
    return document.fonts.check('24px "Material Icons"') && document.fonts.check('500 16px Inter');
  });
  expect(fontsReady).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('offline-friend-game.png') });
});
