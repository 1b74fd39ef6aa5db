/*
 * Plays an update of the installed web app from start to end. `serveCopy` puts a private copy of
 * the build behind a small local server, so the test can change `sw.js` without touching the real
 * output. The page must first be controlled by the running service worker; then the changed file
 * brings a second one, which waits until the player taps Reload. The seed counts taken before the
 * update are compared with those after it.
 */
import { createServer, type Server } from 'node:http';
import { appendFile, cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { expect, test, type Page } from '@playwright/test';

/**
 * Keys are what `extname` returns, with the dot. An ending not listed is sent as plain binary,
 * which browsers refuse to run as a module script, so new file kinds of the build belong here.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
};

/** A copy of the built app on a port of its own, so its service worker can be given a next version. */
async function serveCopy(): Promise<{ root: string; origin: string; server: Server }> {
  // The caller owns this directory and the server, and has to close and delete them.
  const root = await mkdtemp(join(tmpdir(), 'seedfall-update-'));
  // The build must exist already; nothing here creates it.
  await cp(process.env.E2E_OUT_DIR ?? 'dist', root, { recursive: true });
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname));
    const file = join(root, path === '/' ? 'index.html' : path);
    // The type follows the name passed in, not the requested path, so the fallback page below goes
    // out as HTML. With `no-cache` the browser asks again before reusing a file.
    const send = (name: string, body: Buffer) => {
      response.writeHead(200, { 'content-type': TYPES[extname(name)] ?? 'application/octet-stream', 'cache-control': 'no-cache' });
      response.end(body);
    };
    // A path that cannot be read gets the start page with status 200, so a missing file does not
    // show up as a 404.
    readFile(file).then(
      (body) => send(file, body),
      () => readFile(join(root, 'index.html')).then((body) => send('index.html', body)),
    );
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { root, origin: `http://127.0.0.1:${port}`, server };
}

/**
 * `ready` only says that a worker is active. On a first visit the page may still be uncontrolled,
 * so this also waits for the worker to take it over.
 */
async function controlledByServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
}

/**
 * The list always has 14 entries, pits 0 to 13 in order, so two snapshots can be compared as they
 * are.
 */
async function countsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => Array.from({ length: 14 }, (_, pit) => document.querySelector(`.seed-count-label[data-pit="${pit}"]`)?.textContent ?? ''));
}

/**
 * True while a new worker is installed but held back; without a registration or a waiting worker
 * the answer is false.
 */
const waitingWorker = (page: Page) => page.evaluate(async () => ((await navigator.serviceWorker.getRegistration())?.waiting ?? null) !== null);

test('a new version offers "Reload" over a game, takes over on the tap, and the game goes on where it stood', async ({ page, context }) => {
  const copy = await serveCopy();
  try {
    // The reload runs this script again. The early return then keeps the preferences as the app
    // left them.
    await context.addInitScript(() => {
      if (localStorage.getItem('lastBuildNumber') !== null) return;
      localStorage.setItem('lastBuildNumber', '158');
      localStorage.setItem('game.KalahHelpShown', 'true');
      localStorage.setItem('animation_speed', '2');
    });
    await page.goto(`${copy.origin}/`);
    await controlledByServiceWorker(page);

    await page.getByRole('button', { name: 'Play a friend' }).tap();
    await expect(page.locator('.action-caption')).toHaveText('Thinking...');
    // Whose turn it is may vary, so the house is taken from the page: the first one that is
    // selectable and not empty.
    const house = await page.evaluate(() => {
      const labels = Array.from(document.querySelectorAll<HTMLElement>('.seed-count-label'));
      return Number(labels.find((label) => label.dataset.selectable === 'true' && label.textContent !== '0')?.dataset.pit);
    });
    await page.locator(`.pit-tap-area[data-pit="${house}"]`).tap();
    await expect(page.locator(`.seed-count-label[data-pit="${house}"]`)).toHaveText('0');
    // The counts change while the seeds are sown, so the snapshot has to wait for the next turn.
    await expect(page.locator('.action-caption')).toHaveText('Thinking...');
    const position = await countsShown(page);

    // The next version: a service worker that differs from the running one.
    await appendFile(join(copy.root, 'sw.js'), '\n// the next version\n');
    // Makes the browser fetch the worker script now. It compares the bytes, so the appended
    // comment is enough to count as a new version.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect(page.getByText('A new version is ready')).toBeVisible();
    // The new worker must still be waiting here; had it taken over by itself, the tap would prove
    // nothing.
    expect(await waitingWorker(page)).toBe(true);

    // A mark on this page, gone once the page has reloaded.
    await page.evaluate(() => Object.assign(window, { oldVersion: true }));
    await page.getByRole('button', { name: 'Reload' }).tap();
    // While the page is being replaced, `evaluate` can reject. That counts as the old page still
    // being there, and the poll tries again.
    await expect.poll(() => page.evaluate(() => 'oldVersion' in window).catch(() => true), { timeout: 15_000 }).toBe(false);
    await expect(page.locator('.board-frame')).toBeVisible();
    // Polled because the board frame can be visible before the resumed game has filled in its
    // counts.
    await expect.poll(() => countsShown(page)).toEqual(position);
    await expect(page.getByText('A new version is ready')).toBeHidden();
    expect(await waitingWorker(page)).toBe(false);
  } finally {
    // Runs after a failed check too, so neither the port nor the copied build outlives the test.
    copy.server.close();
    await rm(copy.root, { recursive: true, force: true });
  }
});
