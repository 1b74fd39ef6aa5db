// Photographs the built app for the install dialog's screenshots (the manifest lists them):
// the home screen and a game on a phone, and a game in a desktop window.
// Run: npx tsx tools/art/screenshots.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import sharp from 'sharp';
import { build, preview } from 'vite';

/**
 * Resolved from the script's own location, so the working directory doesn't matter.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Separate from Vite's default output folder, because the build empties it first.
 */
const OUT_DIR = 'dist-screenshots';
/**
 * Only a preference: with strictPort off, Vite moves to another port when this one is taken, so
 * the address is read back from the server.
 */
const PORT = 4195;
/** The shared finder of the system Chromium (an untyped script module). */
const CHROMIUM_FINDER = '../chromium.mjs';

interface Shot {
  /**
   * Relative to the repository root; an existing picture there is overwritten.
   */
  file: string;
  /**
   * In CSS pixels. The device scale factor of 2 doubles the saved picture, so 392 by 800 becomes
   * 784 by 1600.
   */
  viewport: { width: number; height: number };
  /** Brings the app to the screen to photograph, from a fresh start past the introduction. */
  reach: (page: Page) => Promise<void>;
}

async function openFriendGame(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Play a friend' }).click();
  await page.locator('.board-frame').waitFor();
}

const SHOTS: readonly Shot[] = [
  { file: 'public/screenshots/home.webp', viewport: { width: 392, height: 800 }, reach: (page) => page.getByRole('heading', { level: 1 }).waitFor() },
  { file: 'public/screenshots/game.webp', viewport: { width: 392, height: 800 }, reach: openFriendGame },
  { file: 'public/screenshots/wide.webp', viewport: { width: 1280, height: 720 }, reach: openFriendGame },
];

async function systemChromium(): Promise<string> {
  const finder = (await import(CHROMIUM_FINDER)) as { ensureChromium: () => string };
  return finder.ensureChromium();
}

/**
 * Builds first, then serves that same folder and takes the shots one after another. A failure in
 * one shot ends the run, leaving earlier pictures already written.
 */
async function photograph(): Promise<void> {
  const executablePath = await systemChromium();
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: OUT_DIR, emptyOutDir: true } });
  const server = await preview({ root: ROOT, logLevel: 'warn', build: { outDir: OUT_DIR }, preview: { host: '127.0.0.1', port: PORT, strictPort: false } });
  const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${PORT}/`;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--font-render-hinting=none'] });
  try {
    for (const shot of SHOTS) {
      // A new context per shot starts with empty storage, so nothing from one game leaks into the
      // next.
      const context = await browser.newContext({ viewport: shot.viewport, deviceScaleFactor: 2, reducedMotion: 'reduce', serviceWorkers: 'block' });
      // Must be registered before the page is opened: it runs ahead of the page's own scripts, so
      // the app finds these values on its first read.
      await context.addInitScript(() => {
        localStorage.setItem('lastBuildNumber', '158');
        localStorage.setItem('game.KalahHelpShown', 'true');
      });
      const page = await context.newPage();
      await page.goto(address);
      await shot.reach(page);
      // Waits for web fonts so text isn't captured in a fallback face. Mapping to undefined avoids
      // sending the font set back from the browser.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const png = await page.screenshot({ animations: 'disabled', caret: 'hide', scale: 'device' });
      const webp = await sharp(png).webp({ quality: 80, effort: 6 }).toBuffer();
      const target = path.join(ROOT, shot.file);
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, webp);
      console.log(`${shot.file} (${Math.round(webp.length / 1024)} KB)`);
      await context.close();
    }
  } finally {
    await browser.close();
    // Closing waits for open connections to end, so the browser goes first.
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

// The explicit exit also ends the process when the browser fails to launch, which happens outside
// the try while the server is still listening.
photograph().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
