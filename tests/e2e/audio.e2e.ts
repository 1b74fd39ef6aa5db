/*
 * Makes sure that the sounds in a finished build can be decoded by a real browser. The assets
 * folder is listed once in Node when the module loads, so the build must exist by then. Each
 * source name is matched to its hashed file, and the page itself fetches and decodes that URL.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

// The build names each sound after its source file plus a content hash.
const builtAssets = readdirSync(join(process.env.E2E_OUT_DIR ?? 'dist', 'assets'));

const SOUNDS = [
  { file: 'menu.ogg', maxSeconds: 0.3 },
  { file: 'gong.mp3', maxSeconds: 3 },
  { file: 'drop.mov', maxSeconds: 0.2 },
  { file: 'victory.ogg', maxSeconds: 2 },
  { file: 'lose.ogg', maxSeconds: 2.5 },
];

function builtUrl(file: string): string {
  const dot = file.lastIndexOf('.');
  // For menu.ogg this gives ^menu-[\w-]+\.ogg$. The extension slice begins with its dot, so the
  // backslash in front of it makes that dot literal.
  const pattern = new RegExp(`^${file.slice(0, dot)}-[\\w-]+\\${file.slice(dot)}$`);
  const built = builtAssets.find((name) => pattern.test(name));
  if (!built) throw new Error(`${file} is not in the build`);
  return `/assets/${built}`;
}

test('every sound effect of the build decodes in the browser', async ({ page }) => {
  await page.goto('/');
  for (const { file, maxSeconds } of SOUNDS) {
    const decoded = await page.evaluate(async (url) => {
      const response = await fetch(url);
      const context = new AudioContext();
      try {
        const buffer = await context.decodeAudioData(await response.arrayBuffer());
        return { status: response.status, seconds: buffer.duration };
      } finally {
        await context.close();
      }
    }, builtUrl(file));
    expect(decoded.status, file).toBe(200);
    expect(decoded.seconds, file).toBeGreaterThan(0.05);
    expect(decoded.seconds, file).toBeLessThan(maxSeconds);
  }
});
