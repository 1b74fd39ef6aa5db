// Browser benchmark of the board animation: builds the benchmark page, serves it, and watches a
// Congkak game (72 tokens) between two computers at the quickest speed in the system Chromium
// under a 4x CPU throttle. Prints the 95th-percentile frame interval while seeds are sown and the
// longest main-thread task while a computer thinks.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { FRAME_TARGET_MS, OPENING_MS, summarise, TASK_TARGET_MS, type BrowserBenchResult } from './browserSummary';

/**
 * Two levels up from this file's folder, so the build and the preview find the project whatever
 * directory the command is run from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const OUT_DIR = 'dist-bench';
const PORT = 4192;
const CPU_THROTTLE = 4;
/**
 * Wall-clock time counted in this process, so the CPU throttle makes the page do less in the watch
 * but does not lengthen it.
 */
const WATCH_MS = 40_000;

/**
 * A CHROMIUM_PATH that names no existing file gives undefined straight away, without falling back
 * to the names on PATH.
 */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : undefined;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      // `command -v` is built into the shell, hence `sh -c`. It exits non-zero for an unknown
      // name, which makes execFileSync throw and moves the loop on.
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not on PATH; try the next name.
    }
  }
  return undefined;
}

async function buildBenchPage(): Promise<void> {
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    plugins: [react()],
    worker: { format: 'es' },
    build: {
      outDir: OUT_DIR,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: path.join(ROOT, 'tools/bench/bench.html') },
    },
  });
}

/**
 * Resolves to undefined when no browser is found, which callers must treat as a skip; a build,
 * page or start failure rejects instead.
 */
export async function runBrowserBench(): Promise<BrowserBenchResult | undefined> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('browser benchmark: skipped (no Chromium found; set CHROMIUM_PATH or install chromium)');
    return undefined;
  }
  await buildBenchPage();
  const server = await preview({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port: PORT, strictPort: false },
  });
  // With strictPort off the server may move to another port when PORT is taken, so the address it
  // reports comes first.
  const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${PORT}/`;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 392, height: 800 }, hasTouch: true, isMobile: true, deviceScaleFactor: 2 });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('benchmark page error:', error.message));
    await page.goto(new URL('tools/bench/bench.html', address).href);
    // The page sets this function in an effect after its own asynchronous start-up, so the load
    // that goto waits for is not enough.
    await page.waitForFunction(() => typeof window.startSeedfallBench === 'function');
    const cdp = await context.newCDPSession(page);
    // The throttle comes after the page is ready and before the game opens: loading runs at full
    // speed, and everything the probes record is slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await page.evaluate(() => window.startSeedfallBench?.());
    await page.waitForTimeout(WATCH_MS);
    // A search or result pause still open at this moment has Infinity as its end. Playwright
    // carries that value across, where plain JSON would turn it into null and break the overlap
    // tests in summarise.
    const probe = await page.evaluate(() => window.seedfallBench);
    if (!probe?.startedAt) throw new Error('The benchmark game did not start.');
    return summarise(probe);
  } finally {
    // The browser goes first because the server's close callback waits for open connections to
    // end.
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

const verdict = (ok: boolean) => (ok ? 'ok' : 'OVER TARGET');

/**
 * Verdicts compare unrounded values: a p95 of 16.704 prints as 16.70 and still reads OVER TARGET.
 * With no sowing frames p95 is NaN, which fails the comparison too.
 */
export function report(result: BrowserBenchResult): string {
  const thinking = result.longestThinkingTaskMs > 0 ? `${result.longestThinkingTaskMs.toFixed(0)} ms` : `no long task (none over ${TASK_TARGET_MS} ms)`;
  return [
    `browser benchmark (Congkak, 72 tokens, 150 ms steps, CPU ${CPU_THROTTLE}x slower, ${WATCH_MS / 1000} s, ${result.games} games finished):`,
    `  frame interval while sowing: p50 ${result.p50FrameMs.toFixed(2)} ms, p95 ${result.p95FrameMs.toFixed(2)} ms (target <= ${FRAME_TARGET_MS}) ${verdict(result.p95FrameMs <= FRAME_TARGET_MS)}, worst ${result.maxFrameMs.toFixed(1)} ms, ${result.missedFrames} of ${result.sowingFrames} frames missed a refresh`,
    `  longest main-thread task while a computer thinks: ${thinking} over ${result.thinkingPeriods} searches (target <= ${TASK_TARGET_MS}) ${verdict(result.longestThinkingTaskMs <= TASK_TARGET_MS)}`,
    `  opening the screen and dealing new games (first ${OPENING_MS} ms of each, not counted above): longest task ${result.openingTaskMs.toFixed(0)} ms`,
  ].join('\n');
}

// Runs only when this module is the script itself, so importing it starts nothing. A skip or a
// missed target still exits with 0; only an error gives 1.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  runBrowserBench()
    .then((result) => {
      if (result) console.log(report(result));
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
