// Compiles the Android app's resources and links them with its manifest, as the Android build
// does, with Debian's aapt2 against Android 10's framework resources: no Android SDK, no network.
// Installs Debian's packages when they are missing and we are root.
//   npx tsx tools/phone/androidResources.ts
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { packageVersion } from './syncVersion';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const DEBIAN_PACKAGES = ['aapt', 'android-framework-res'];
const AAPT2_PLACES = ['/usr/bin/aapt2', '/usr/lib/android-sdk/build-tools/debian/aapt2'];
const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';

/**
 * The names our resources take from AndroidX libraries (AppCompat, core-splashscreen), which
 * Debian does not package: declared here so that the link can check everything else. Their
 * values and types are the libraries' business and are not checked.
 */
const LIBRARY_STAND_INS = `<resources>
  <attr name="colorPrimary" format="color"/>
  <attr name="colorPrimaryDark" format="color"/>
  <attr name="colorAccent" format="color"/>
  <attr name="windowActionBar" format="boolean"/>
  <attr name="windowNoTitle" format="boolean"/>
  <attr name="windowSplashScreenBackground" format="color"/>
  <style name="Theme.AppCompat.Light.DarkActionBar" parent=""/>
  <style name="Theme.AppCompat.DayNight.NoActionBar" parent=""/>
  <style name="Theme.AppCompat.NoActionBar" parent=""/>
  <style name="Theme.SplashScreen" parent=""/>
</resources>
`;

export interface AndroidTools {
  aapt2: string;
  frameworkRes: string;
}

function findTools(): AndroidTools | undefined {
  const aapt2 = AAPT2_PLACES.find((place) => existsSync(place));
  return aapt2 && existsSync(FRAMEWORK_RES) ? { aapt2, frameworkRes: FRAMEWORK_RES } : undefined;
}

export function ensureAndroidTools(): AndroidTools {
  const found = findTools();
  if (found) return found;
  if (process.getuid?.() === 0 && spawnSync('sh', ['-c', 'command -v apt-get']).status === 0) {
    console.log(`aapt2 is missing; installing Debian's ${DEBIAN_PACKAGES.join(' and ')} packages…`);
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', ...DEBIAN_PACKAGES], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    const installed = findTools();
    if (installed) return installed;
  }
  throw new Error(`aapt2 and Android's framework resources are missing. Install them (Debian/Ubuntu: "sudo apt-get install ${DEBIAN_PACKAGES.join(' ')}").`);
}

export interface AndroidApp {
  /** The app's resource folder. */
  res: string;
  manifest: string;
  /** Resource folders of libraries the app's resources build on, lowest first. */
  libraries: readonly string[];
  packageName: string;
  /** What the build puts in for `${name}` in the manifest. */
  placeholders: Readonly<Record<string, string>>;
  versionCode: number;
  versionName: string;
}

/** The manifest as the build's merger hands it on: placeholders filled in, the package named. */
function preparedManifest(app: AndroidApp): string {
  const text = readFileSync(app.manifest, 'utf8').replace(/\$\{(\w+)\}/g, (_whole, name: string) => {
    const value = app.placeholders[name];
    if (value === undefined) throw new Error(`The manifest's placeholder \${${name}} has no value.`);
    return value;
  });
  return text.replace(/<manifest\b/, `<manifest package="${app.packageName}"`);
}

function run(tools: AndroidTools, args: readonly string[]): void {
  const result = spawnSync(tools.aapt2, args, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`aapt2 ${args[0]} failed:\n${result.stderr || result.stdout || result.error?.message}`);
}

/** Compiles and links; throws with aapt2's own errors when a resource or the manifest is wrong. */
export function checkAndroidResources(tools: AndroidTools, app: AndroidApp): void {
  const work = mkdtempSync(join(tmpdir(), 'seedfall-aapt2-'));
  try {
    const standIns = join(work, 'stand-ins', 'values');
    mkdirSync(standIns, { recursive: true });
    writeFileSync(join(standIns, 'library_stand_ins.xml'), LIBRARY_STAND_INS);
    const manifest = join(work, 'AndroidManifest.xml');
    writeFileSync(manifest, preparedManifest(app));
    const folders = [join(work, 'stand-ins'), ...app.libraries, app.res];
    const compiled = folders.map((folder, index) => {
      const out = join(work, `compiled-${index}.zip`);
      run(tools, ['compile', '--dir', folder, '-o', out]);
      return out;
    });
    const [base, ...overlays] = compiled;
    run(tools, [
      'link',
      '-o',
      join(work, 'resources.apk'),
      '-I',
      tools.frameworkRes,
      '--manifest',
      manifest,
      '--min-sdk-version',
      '24',
      '--target-sdk-version',
      '36',
      '--version-code',
      String(app.versionCode),
      '--version-name',
      app.versionName,
      '--auto-add-overlay',
      ...(base ? [base] : []),
      ...overlays.flatMap((overlay) => ['-R', overlay]),
    ]);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** This project's Android app, with what its Gradle build would fill in. */
export function projectAndroidApp(): AndroidApp {
  const gradle = readFileSync(join(ROOT, 'android/app/build.gradle'), 'utf8');
  const packageName = /namespace = "([\w.]+)"/.exec(gradle)?.[1];
  const sampleAppId = /findProperty\('admobAppId'\) \?: '([^']+)'/.exec(gradle)?.[1];
  if (!packageName || !sampleAppId) throw new Error('android/app/build.gradle no longer names its namespace or its ad network app id fallback.');
  const [versionName = '', build = ''] = packageVersion().split('+');
  return {
    res: join(ROOT, 'android/app/src/main/res'),
    manifest: join(ROOT, 'android/app/src/main/AndroidManifest.xml'),
    libraries: [join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/res')],
    packageName,
    placeholders: { applicationId: packageName, admobAppId: sampleAppId },
    versionCode: Number(build),
    versionName,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  checkAndroidResources(ensureAndroidTools(), projectAndroidApp());
  console.log('Android resources and manifest compile and link.');
}
