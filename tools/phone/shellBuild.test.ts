/*
 * Runs one real Vite build in the phone apps' mode and checks the files it leaves. The build goes
 * to a temporary folder that the tests share, and that folder and the stubbed settings are cleared
 * away at the end.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SHELL_MODE } from '../../vite.config';
import { PRODUCTION_ENV } from '../webBuildFixture';

let outDir: string;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'seedfall-shell-build-'));
  // A release's build: the cloud project's settings and the privacy policy, as a deployment sets them.
  for (const [name, value] of Object.entries(PRODUCTION_ENV)) vi.stubEnv(name, value);
  // The stubs must come first: vite.config.ts reads its VITE_ values through loadEnv, which also
  // looks in process.env.
  await build({ mode: SHELL_MODE, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}, 120_000);

afterAll(async () => {
  vi.unstubAllEnvs();
  await rm(outDir, { recursive: true, force: true });
});

describe('the phone apps’ build', () => {
  it('ships no source maps and no service worker', async () => {
    const files = await readdir(outDir, { recursive: true });
    // Matches whole file names in any folder, so assets/workbox-1a2b.js counts but news.js does
    // not.
    expect(files.filter((file) => file.endsWith('.map') || /(^|\/)(sw|registerSW|workbox-[^/]*)\.js$/.test(file))).toEqual([]);
    expect(files).toContain('index.html');
  });

  it('passes the release guard’s look at the web build', () => {
    const guard = join(import.meta.dirname, 'releaseGuard.sh');
    const run = spawnSync('sh', [guard, 'android', outDir, join(import.meta.dirname, '../../package.json'), 'ca-app-pub-1234567890123456~1234567890'], {
      encoding: 'utf8',
    });
    // Compared as a pair so that a failure also shows the guard's message.
    expect([run.status, run.stderr]).toEqual([0, '']);
  });

  it('registers no service worker from its page', async () => {
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    expect(html).not.toMatch(/registerSW|serviceWorker|manifest\.webmanifest/);
    // Without this, an empty page would pass the check above.
    expect(html).toMatch(/<script type="module"[^>]*src="\/assets\/index-/);
  });
});
