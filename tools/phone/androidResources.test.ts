/*
 * Runs the resource check on the real Android app, which must pass, and on copies with one planted
 * fault each, which must fail with an error naming that fault. The copies are made while the test
 * table is built, before the tools are looked up.
 */
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAndroidResources, ensureAndroidTools, projectAndroidApp, type AndroidApp, type AndroidTools } from './androidResources';

let tools: AndroidTools;
const app = projectAndroidApp();
/**
 * Created at load, not in beforeAll, because the table below already calls `broken` while tests
 * are being collected.
 */
const copies = mkdtempSync(join(tmpdir(), 'seedfall-res-'));
let copied = 0;

/** The app with a copy of its resources, changed by `change`. */
function broken(change: (res: string) => void, manifestChange?: (manifest: string) => string): AndroidApp {
  // The counter gives each case its own folder, and a changed manifest the same number beside it,
  // such as 2 and 2.xml.
  const res = join(copies, String(++copied));
  cpSync(app.res, res, { recursive: true });
  change(res);
  if (!manifestChange) return { ...app, res };
  const manifest = join(copies, `${copied}.xml`);
  writeFileSync(manifest, manifestChange(readFileSync(app.manifest, 'utf8')));
  return { ...app, res, manifest };
}

/** Removes a picture in every density. */
function removeEverywhere(res: string, file: string): void {
  // With `force`, folders that lack the file are passed over.
  for (const folder of readdirSync(res)) rmSync(join(res, folder, file), { force: true });
}

// The limit is five minutes, as installing packages can far outlast the default timeout.
beforeAll(() => {
  // On a fresh machine this installs Debian's aapt2 first (as root).
  tools = ensureAndroidTools();
}, 300_000);

afterAll(() => rmSync(copies, { recursive: true, force: true }));

describe('the Android app’s resources and manifest', () => {
  it('compile and link as the Android build would', () => {
    expect(() => checkAndroidResources(tools, app)).not.toThrow();
  });

  it.each([
    [
      'a resource file that is not well-formed',
      broken((res) => writeFileSync(join(res, 'values/strings.xml'), '<resources><string name="app_name">Seedfall')),
      /aapt2 compile failed/,
    ],
    [
      'a manifest naming a string that does not exist',
      broken(
        () => undefined,
        (manifest) => manifest.replace('@string/title_activity_main', '@string/no_such_title'),
      ),
      /no_such_title/,
    ],
    ['a launcher icon that points to a missing picture', broken((res) => removeEverywhere(res, 'ic_launcher_foreground.png')), /ic_launcher_foreground/],
    [
      'a manifest placeholder the build does not fill in',
      broken(
        () => undefined,
        (manifest) => manifest.replace('${admobAppId}', '${adNetworkId}'),
      ),
      /adNetworkId/,
    ],
  ])('fail on %s', (_name, faulty, error) => {
    // Matching the message shows that the planted fault caused the failure. The placeholder case
    // throws while the manifest is prepared, before aapt2 runs.
    expect(() => checkAndroidResources(tools, faulty)).toThrow(error);
  });
});
