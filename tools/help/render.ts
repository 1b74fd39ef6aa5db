// Renders the rules pictures and the introduction's two-tap hint from the game's own board view:
// builds tools/help/render.html, serves it, photographs each scene in the system Chromium at the
// phone viewport, and writes the pictures where the help pages load them.
// Run: npx tsx tools/help/render.ts [scene names...]
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { build, preview } from 'vite';
import { SCENES, sceneName, type Scene } from './scenes';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Build and preview must name the same folder, relative to ROOT. Each build empties it first.
 */
const OUT_DIR = 'dist-render';
/**
 * Only the first choice: with strictPort off the server moves to another port when this one is
 * taken, so the address is read back from the server.
 */
const PORT = 4194;
/** The shared finder of the system Chromium (an untyped script module). */
const CHROMIUM_FINDER = '../chromium.mjs';

async function systemChromium(): Promise<string> {
  // TypeScript does not resolve an import whose path is a constant rather than a literal, so the
  // cast supplies the type.
  const finder = (await import(CHROMIUM_FINDER)) as { ensureChromium: () => string };
  return finder.ensureChromium();
}

/**
 * The file's extension picks the format. Anything but .webp becomes a PNG with a reduced palette,
 * dithered to soften the steps between colours.
 */
async function encode(screenshot: Buffer, file: string): Promise<Buffer> {
  const image = sharp(screenshot);
  if (file.endsWith('.webp')) return image.webp({ quality: 84, effort: 6, smartSubsample: true }).toBuffer();
  return image.png({ compressionLevel: 9, adaptiveFiltering: true, palette: true, quality: 92, effort: 10, dither: 0.6 }).toBuffer();
}

async function renderScenes(scenes: readonly Scene[]): Promise<void> {
  const executablePath = await systemChromium();
  // The app's own Vite configuration is not loaded, so the React plugin and the input page are
  // given here.
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: OUT_DIR, emptyOutDir: true, target: 'es2022', rollupOptions: { input: path.join(ROOT, 'tools/help/render.html') } },
  });
  const server = await preview({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port: PORT, strictPort: false },
  });
  const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${PORT}/`;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--font-render-hinting=none', '--disable-lcd-text'] });
  try {
    // The width must match SCREEN_WIDTH in renderPage.tsx. At two device pixels per CSS pixel, the
    // 392 wide stage gives a picture 784 pixels wide.
    const context = await browser.newContext({ viewport: { width: 392, height: 800 }, deviceScaleFactor: 2, reducedMotion: 'reduce' });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('render page error:', error.message));
    for (const scene of scenes) {
      const name = sceneName(scene);
      await page.goto(new URL(`tools/help/render.html?scene=${encodeURIComponent(name)}`, address).href);
      // The page sets exactly one of these flags when it gets through: ready once the overlay is
      // painted, or an error for an unknown scene. Waiting for both kinds lets the error be
      // reported at once instead of by a timeout.
      await page.waitForFunction(() => window.seedfallRenderReady === true || window.seedfallRenderError !== undefined);
      const error = await page.evaluate(() => window.seedfallRenderError);
      if (error) throw new Error(error);
      // Device scale keeps the doubled pixels of the context; CSS scale would halve the picture's
      // width and height.
      const shot = await page.locator('#stage').screenshot({ animations: 'disabled', caret: 'hide', scale: 'device' });
      const target = path.join(ROOT, scene.file);
      mkdirSync(path.dirname(target), { recursive: true });
      const encoded = await encode(shot, scene.file);
      writeFileSync(target, encoded);
      console.log(`${scene.file} (${Math.round(encoded.length / 1024)} KB)`);
    }
  } finally {
    // The browser goes first, because the server's close calls back only when its connections have
    // ended. Both are closed after a failed scene too, which would otherwise keep the process
    // alive.
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

/**
 * Names are matched as sceneName gives them, for example "kalahMove"; with none given, every scene
 * is rendered.
 */
const wanted = process.argv.slice(2);
const scenes = wanted.length === 0 ? SCENES : SCENES.filter((scene) => wanted.includes(sceneName(scene)));
renderScenes(scenes).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
