/*
 * Checks what the app can still do without a network, by reading the browser's caches and by
 * reloading pages offline. The first tests load the page online, wait until the service worker
 * controls it, and then tell apart two stores: the precache, filled ahead of use, and the
 * on-demand cache, filled by what was shown. The last group blocks service workers, so code that
 * is loaded late has to fail offline, and follows the message and the retry. Preferences are
 * written by init scripts, before the app's own code runs.
 */
import { expect, test, type Page } from '@playwright/test';
import { en } from '../../src/app/l10n';

/**
 * An active worker is not enough: a page loaded before it took over has no controller yet, and its
 * requests would bypass the worker.
 */
async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      // No await lies between the check above and this listener, so the change of controller
      // cannot slip through in between.
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

/** The addresses in each cache of the page's origin, by cache name. */
function cachedPaths(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const found: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      // Only the path is kept, so a query string on a cached address does not disturb the
      // comparisons. Plain strings are also needed to pass the result out of the page.
      found[name] = (await cache.keys()).map((request) => new URL(request.url).pathname);
    }
    return found;
  });
}

test('after the first visit the app starts and plays offline', async ({ page, context }, testInfo) => {
  await context.addInitScript(() => {
    localStorage.setItem('lastBuildNumber', '158');
    localStorage.setItem('game.KalahHelpShown', 'true');
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Seedfall games' })).toBeVisible();
  // The service worker has precached everything once it controls the page.
  await controlledByServiceWorker(page);
  // If no such cache exists, the list is empty and the next check fails, rather than the lookup
  // throwing.
  const precached = Object.entries(await cachedPaths(page)).find(([name]) => name.includes('precache'))?.[1] ?? [];
  expect(precached).toContain('/index.html');
  // One copy of each file, in one format: no older font twin, nothing fetched only on demand.
  expect(precached.filter((path) => path.endsWith('.woff') || path.includes('/on-demand/') || path.includes('/screenshots/'))).toEqual([]);

  // Going offline before the reload means that the page and its scripts can no longer come from
  // the server.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Seedfall games' })).toBeVisible();
  // The button is found by any number of beans, so a wrong balance is reported with its actual
  // text instead of as a missing button.
  await expect(page.getByRole('button', { name: /^Beans: / })).toHaveAccessibleName('Beans: 20');

  await page.getByRole('button', { name: 'Play a friend' }).tap();
  // The game screen's code, pictures and fonts all come from the cache.
  await expect(page.getByText('Friend', { exact: true })).toBeVisible();
  // Pending font loads are awaited first; a face that is still loading would make the check come
  // out false.
  const fontsReady = await page.evaluate(async () => {
    await document.fonts.ready;
    return document.fonts.check('500 16px Inter');
  });
  expect(fontsReady).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('offline-friend-game.png') });
});

test('the Korean face comes only for Korean, in the slices shown, and stays cached for offline use', async ({ page, context }) => {
  await context.addInitScript(() => {
    localStorage.setItem('lastBuildNumber', '158');
    localStorage.setItem('key_locale', '3');
  });
  await page.goto('/');
  // Found by its level, since the title's text depends on the language.
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ko');
  await controlledByServiceWorker(page);
  // Counts the slices that have really been loaded; a declared face stays unloaded until text on
  // the page needs it.
  const loadedFaces = () => page.evaluate(() => [...document.fonts].filter((face) => face.family.includes('Noto Sans KR') && face.status === 'loaded').length);
  await expect.poll(loadedFaces).toBeGreaterThan(0);
  const declared = await page.evaluate(() => [...document.fonts].filter((face) => face.family.includes('Noto Sans KR')).length);
  // Fewer than a quarter of the slices may be loaded: with 100 declared, 24 would pass and 25
  // would not.
  expect(await loadedFaces()).toBeLessThan(declared / 4);

  // Fetched after the worker took over: the slices now sit in the on-demand cache, not the precache.
  await page.reload();
  await expect.poll(loadedFaces).toBeGreaterThan(0);
  const cached = await cachedPaths(page);
  // Lists the precaches that hold a Korean slice, so a failure shows which cache and which files.
  expect(Object.entries(cached).filter(([name, paths]) => name.includes('precache') && paths.some((path) => path.includes('noto-sans-kr')))).toEqual([]);
  expect((cached['on-demand'] ?? []).some((path) => /noto-sans-kr-.*\.woff2$/.test(path))).toBe(true);

  await context.setOffline(true);
  await page.reload();
  // A reloaded document starts with its declared faces unloaded, so a count above zero was reached
  // without the network.
  await expect.poll(loadedFaces).toBeGreaterThan(0);
});

test('a flag is fetched when it is first shown, kept in the on-demand cache, and shows offline', async ({ page, context }) => {
  await context.addInitScript(() => localStorage.setItem('lastBuildNumber', '158'));
  await page.goto('/');
  await controlledByServiceWorker(page);
  // The same flag may be requested more than once, which is why distinct paths are counted below.
  const flagsFetched: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.svg') && request.url().includes('/on-demand/')) flagsFetched.push(new URL(request.url()).pathname);
  });
  // Limited to the options of the list, so a flag shown elsewhere on the page is not counted.
  const flags = page.getByRole('option').locator('img.country-flag');
  const openLanguages = async () => {
    await page.getByRole('button', { name: 'Settings' }).tap();
    await page.getByRole('button', { name: /^Language/ }).tap();
    await expect(flags).toHaveCount(4);
    // An image that is pending or broken has a natural width of 0. The count is checked first
    // because "every" is true for an empty list.
    await expect.poll(() => flags.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0))).toBe(true);
  };
  expect(flagsFetched).toEqual([]);
  await openLanguages();
  // The four flags of the language list, each its own file, and no other.
  expect(new Set(flagsFetched).size).toBe(4);
  const cached = await cachedPaths(page);
  expect(
    Object.entries(cached).filter(([name, paths]) => name.includes('precache') && paths.some((path) => path.endsWith('.svg') && path.includes('/on-demand/'))),
  ).toEqual([]);
  // Exactly four: the cache holds what was shown and no further flags.
  expect((cached['on-demand'] ?? []).filter((path) => path.endsWith('.svg'))).toHaveLength(4);

  await context.setOffline(true);
  await page.reload();
  await openLanguages();
});

test.describe('on a first visit, before the service worker holds the app', () => {
  // Without a worker nothing is precached, so a screen whose code is loaded on first use needs the
  // network.
  test.use({ serviceWorkers: 'block' });

  test('offline, choosing a level says the game could not be loaded, and it starts once back online', async ({ page, context }) => {
    const crashReports: string[] = [];
    // Attached before the page loads, so that reports made during the start are collected as well.
    page.on('console', (message) => {
      if (message.text().startsWith('[crash]')) crashReports.push(message.text());
    });
    await context.addInitScript(() => {
      localStorage.setItem('lastBuildNumber', '158');
      localStorage.setItem('game.KalahHelpShown', 'true');
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: en.appTitle })).toBeVisible();

    // The home screen is already loaded at this point; only the code requested from here on fails.
    await context.setOffline(true);
    await page.getByRole('button', { name: en.home.buttons.computer }).tap();
    await page.getByRole('button', { name: en.players.aiLevels[0] }).tap();
    const notLoaded = page.getByRole('dialog', { name: en.home.gameNotLoadedTitle });
    await expect(notLoaded).toContainText(en.home.gameNotLoaded);
    expect(crashReports).toEqual([expect.stringMatching(/^\[crash\] non-fatal loading the game screen/)]);

    // Still offline: the same answer, and nothing is lost.
    await notLoaded.getByRole('button', { name: en.home.tryAgain }).tap();
    // The dialog's text is the same as after the first attempt and cannot show that the second one
    // has finished. The second report can, so it is awaited before the dialog is read again.
    await expect
      .poll(() => crashReports)
      .toEqual([expect.stringMatching(/^\[crash\] non-fatal loading the game screen/), expect.stringMatching(/^\[crash\] non-fatal loading the game screen/)]);
    await expect(notLoaded).toContainText(en.home.gameNotLoaded);
    // The failed starts took no stake: all 20 beans are still there.
    await expect(page.getByRole('button', { name: /^Beans: / })).toHaveAccessibleName('Beans: 20');

    await context.setOffline(false);
    // Trying again repeats the start with the level already chosen; no button of the home screen
    // is tapped again.
    await notLoaded.getByRole('button', { name: en.home.tryAgain }).tap();
    await expect(page.getByText(en.players.aiLevels[0])).toBeVisible();
    // The two failed loads were reported as non-fatal; a fatal report at any point of the test
    // fails it.
    expect(crashReports.filter((report) => report.startsWith('[crash] fatal'))).toEqual([]);
  });

  // Name for the title, button to tap, and how to recognise the opened screen. The last is a
  // function because the page exists only once a test runs.
  const screens = [
    ['settings', en.home.buttons.settings, (page: Page) => page.getByRole('heading', { name: en.settings.title })],
    ['rules', en.home.buttons.rules, (page: Page) => page.getByRole('heading', { level: 1, name: en.gameNames.kalah })],
    ['about dialog', en.home.buttons.about, (page: Page) => page.getByRole('dialog', { name: en.appTitle })],
  ] as const;
  for (const [name, button, opened] of screens) {
    test(`offline, the ${name} button says the screen could not be loaded, and opens it once back online`, async ({ page, context }) => {
      const crashReports: string[] = [];
      page.on('console', (message) => {
        if (message.text().startsWith('[crash]')) crashReports.push(message.text());
      });
      await context.addInitScript(() => localStorage.setItem('lastBuildNumber', '158'));
      await page.goto('/');
      await expect(page.getByRole('heading', { name: en.appTitle })).toBeVisible();

      await context.setOffline(true);
      await page.getByRole('button', { name: button }).tap();
      const notLoaded = page.getByRole('dialog', { name: en.home.screenNotLoadedTitle });
      await expect(notLoaded).toContainText(en.home.gameNotLoaded);
      // The pattern stops before the screen's name, so it fits each entry of the table; exactly
      // one report is expected for one tap.
      expect(crashReports).toEqual([expect.stringMatching(/^\[crash\] non-fatal loading the /)]);

      await context.setOffline(false);
      await notLoaded.getByRole('button', { name: en.home.tryAgain }).tap();
      await expect(opened(page)).toBeVisible();
      await expect(notLoaded).toBeHidden();
    });
  }
});
