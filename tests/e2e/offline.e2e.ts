import { expect, test } from '@playwright/test';
import { en } from '../../src/app/l10n';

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

test.describe('on a first visit, before the service worker holds the app', () => {
  test.use({ serviceWorkers: 'block' });

  test('offline, choosing a level says the game could not be loaded, and it starts once back online', async ({ page, context }) => {
    const crashReports: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('[crash]')) crashReports.push(message.text());
    });
    await context.addInitScript(() => {
      localStorage.setItem('lastBuildNumber', '158');
      localStorage.setItem('game.KalahHelpShown', 'true');
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: en.appTitle })).toBeVisible();

    await context.setOffline(true);
    await page.getByRole('button', { name: en.home.buttons.computer }).tap();
    await page.getByRole('button', { name: en.players.aiLevels[0] }).tap();
    const notLoaded = page.getByRole('dialog', { name: en.home.gameNotLoadedTitle });
    await expect(notLoaded).toContainText(en.home.gameNotLoaded);
    expect(crashReports).toEqual([expect.stringMatching(/^\[crash\] non-fatal loading the game screen/)]);

    // Still offline: the same answer, and nothing is lost.
    await notLoaded.getByRole('button', { name: en.home.tryAgain }).tap();
    await expect.poll(() => crashReports).toEqual([
      expect.stringMatching(/^\[crash\] non-fatal loading the game screen/),
      expect.stringMatching(/^\[crash\] non-fatal loading the game screen/),
    ]);
    await expect(notLoaded).toContainText(en.home.gameNotLoaded);
    await expect(page.getByRole('button', { name: /^Beans: / })).toHaveAccessibleName('Beans: 20');

    await context.setOffline(false);
    await notLoaded.getByRole('button', { name: en.home.tryAgain }).tap();
    await expect(page.getByText(en.players.aiLevels[0])).toBeVisible();
    expect(crashReports.filter((report) => report.startsWith('[crash] fatal'))).toEqual([]);
  });
});
