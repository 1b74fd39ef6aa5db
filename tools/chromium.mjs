// Finds the system Chromium for the browser tests and benchmarks; installs Debian's package
// when it is missing and we are root, and says what to install otherwise.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * Goes through a shell because `command` is built into it and is no program to spawn. A failing
 * status or empty output gives undefined.
 */
function onPath(name) {
  const result = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const found = result.stdout.trim();
  return result.status === 0 && found ? found : undefined;
}

/**
 * CHROMIUM_PATH goes before the search, and a path that does not exist throws instead of falling
 * back to another browser. Otherwise the first of NAMES on the path wins.
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to ${configured}, which does not exist.`);
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Where the platform has no getuid, as on Windows, the optional call gives undefined and the
  // installation is skipped.
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("Chromium is missing; installing Debian's chromium package…");
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    // A failing apt-get has already thrown by here; the package's path still has to be looked up.
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    'No Chromium found. Install it (Debian/Ubuntu: "sudo apt-get install chromium") ' + 'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}
