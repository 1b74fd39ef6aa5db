/*
 * Tests what must hold before the phone apps are released. The release guard script is run as a
 * real process against small web builds made in a temporary folder, with good and bad arguments.
 * Other tests read the committed Gradle, Xcode, xcconfig and plist files, to see that they call
 * the guard with the same argument order, carry the required declarations and take their version
 * from package.json. The web builds are made at load, because the test table refers to them.
 */
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { VERSION_STRING } from '../../src/ui/about/appVersion';
import { builtPage, PRODUCTION_ENV } from '../webBuildFixture';
import { iosVersionConfig, IOS_VERSION_CONFIG, packageVersion } from './syncVersion';

const root = join(import.meta.dirname, '../..');
/**
 * An ES module has no `require` of its own; this one loads the `xcode` and `plist` packages
 * further down.
 */
const require = createRequire(import.meta.url);
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const GUARD = join(root, 'tools/phone/releaseGuard.sh');
const SAMPLE_ANDROID = 'ca-app-pub-3940256099942544~3347511713';
const SAMPLE_IOS = 'ca-app-pub-3940256099942544~1458002511';

/**
 * Has the form of an app id and differs from both samples, so a case that uses it is refused for
 * another reason.
 */
const APP_ID = 'ca-app-pub-1234567890123456~1234567890';
/** Any file with something in it stands for the cloud project's file. */
const CLOUD_FILE = join(root, 'package.json');
/**
 * Must not exist, since the cases using it expect a refusal for the absent file.
 */
const NO_FILE = join(root, 'android/app/no-such-google-services.json');

const webBuilds = mkdtempSync(join(tmpdir(), 'seedfall-web-'));
afterAll(() => rmSync(webBuilds, { recursive: true, force: true }));

/** A web build folder holding the given files, its index.html the page of a build with these settings. */
function webBuild(name: string, files: readonly string[], env = PRODUCTION_ENV): string {
  // The settings only affect index.html; the other files get a single character, so a case can
  // vary them by name alone.
  for (const file of files) {
    mkdirSync(dirname(join(webBuilds, name, file)), { recursive: true });
    writeFileSync(join(webBuilds, name, file), file === 'index.html' ? builtPage(env) : 'x');
  }
  return join(webBuilds, name);
}

/**
 * The build the guard accepts. The next two each add one file to it, so a refusal can be put down
 * to that file.
 */
const WEB = webBuild('phone', ['index.html', 'assets/index-1a2b.js']);
const BROWSER_WEB = webBuild('browser', ['index.html', 'assets/index-1a2b.js', 'sw.js']);
const MAPPED_WEB = webBuild('mapped', ['index.html', 'assets/index-1a2b.js', 'assets/index-1a2b.js.map']);
/**
 * Takes the privacy link out and keeps the remaining production settings.
 */
const { VITE_LINK_PRIVACY: _privacy, ...noPrivacy } = PRODUCTION_ENV;
/**
 * The reverse of the unlinked build: only the privacy link is set, so its absence cannot be what
 * causes the refusal.
 */
const DEMO_WEB = webBuild('demo', ['index.html', 'assets/index-1a2b.js'], { VITE_LINK_PRIVACY: PRODUCTION_ENV.VITE_LINK_PRIVACY });
const UNLINKED_WEB = webBuild('unlinked', ['index.html', 'assets/index-1a2b.js'], noPrivacy);
const NO_WEB = join(webBuilds, 'never-built');
const CLIENT_SCHEME = 'com.googleusercontent.apps.123456789012-abc123def456';

/**
 * Arguments go to the script as a list, so text such as `$(ADMOB_APP_ID); echo` arrives literally
 * and is not expanded on the way. A script that cannot be started has a null status and counts as
 * not passing.
 */
function guard(...args: string[]) {
  const run = spawnSync('sh', [GUARD, ...args], { encoding: 'utf8' });
  return { passes: run.status === 0, said: run.stderr };
}

/**
 * The settings of a committed xcconfig with its includes, later lines winning. Optional includes
 * (`#include?`, the deployment's own files outside git) are left out.
 */
function xcconfig(path: string): Map<string, string> {
  const settings = new Map<string, string>();
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const include = /^#include\s+"(.+)"/.exec(line);
    // Included settings are merged at the point of the include, so a later line in the including
    // file overrides them. Paths are relative to that file. The required space after `#include` is
    // what leaves out the `#include?` form.
    if (include?.[1]) for (const [key, value] of xcconfig(join(dirname(path), include[1]))) settings.set(key, value);
    // An empty value is kept as an empty string, so `ADMOB_APP_ID =` still overrides an earlier
    // value. Names with a condition in brackets do not match.
    const setting = /^([A-Z_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (setting?.[1] && setting[2] !== undefined) settings.set(setting[1], setting[2]);
  }
  return settings;
}

describe('the release guard of the phone apps', () => {
  it.each([
    ['Android with the sample app id', ['android', WEB, CLOUD_FILE, SAMPLE_ANDROID], false],
    ['iOS with the sample app id', ['ios', WEB, CLOUD_FILE, SAMPLE_IOS, CLIENT_SCHEME], false],
    ['Android with no app id', ['android', WEB, CLOUD_FILE, ''], false],
    ['Android with an ad unit id instead of an app id', ['android', WEB, CLOUD_FILE, 'ca-app-pub-1234567890123456/1234567890'], false],
    ['Android with text that is no id at all', ['android', WEB, CLOUD_FILE, '$(ADMOB_APP_ID); echo'], false],
    ['Android without the cloud project’s file', ['android', WEB, NO_FILE, APP_ID], false],
    ['Android with the browser’s web build (a service worker)', ['android', BROWSER_WEB, CLOUD_FILE, APP_ID], false],
    ['iOS with source maps in the web build', ['ios', MAPPED_WEB, CLOUD_FILE, APP_ID, CLIENT_SCHEME], false],
    ['Android with no web build', ['android', NO_WEB, CLOUD_FILE, APP_ID], false],
    ['Android with a web build for the local demo back end', ['android', DEMO_WEB, CLOUD_FILE, APP_ID], false],
    ['iOS with a web build for the local demo back end', ['ios', DEMO_WEB, CLOUD_FILE, APP_ID, CLIENT_SCHEME], false],
    ['Android with a web build that links no privacy policy', ['android', UNLINKED_WEB, CLOUD_FILE, APP_ID], false],
    ['iOS with a web build that links no privacy policy', ['ios', UNLINKED_WEB, CLOUD_FILE, APP_ID, CLIENT_SCHEME], false],
    ["Android with the phone build, the deployment's file and app id", ['android', WEB, CLOUD_FILE, APP_ID], true],
    ['iOS without the Google client scheme', ['ios', WEB, CLOUD_FILE, APP_ID, ''], false],
    ['iOS with a client id where the reversed one belongs', ['ios', WEB, CLOUD_FILE, APP_ID, '123456789012-abc123def456.apps.googleusercontent.com'], false],
    ['iOS without the cloud project’s file', ['ios', WEB, NO_FILE, APP_ID, CLIENT_SCHEME], false],
    ["iOS with the phone build, the deployment's file, app id and client scheme", ['ios', WEB, CLOUD_FILE, APP_ID, CLIENT_SCHEME], true],
  ])('given %s: passes %s', (_name, args, passes) => {
    const run = guard(...args);
    expect(run.passes).toBe(passes);
    // The prefix tells a deliberate refusal from a script that broke down, which would also end
    // with a non-zero status.
    if (!passes) expect(run.said).toMatch(/^error: /);
  });

  it('refuses to guard a platform it does not know', () => {
    expect(guard('web', WEB, CLOUD_FILE, APP_ID)).toEqual({ passes: false, said: expect.stringContaining('usage:') });
  });

  it('stops an Android release built without -PadmobAppId: the fallback is the sample id, and release builds run the guard', () => {
    const gradle = read('android/app/build.gradle');
    const fallback = /findProperty\('admobAppId'\) \?: '([^']+)'/.exec(gradle)?.[1];
    expect(fallback).toBe(SAMPLE_ANDROID);
    expect(guard('android', WEB, CLOUD_FILE, fallback ?? '').passes).toBe(false);
    // The order here must stay that of the `guard` calls in these tests: platform, web build,
    // cloud file, app id. Otherwise the cases above would say nothing about the real build.
    expect(gradle).toContain(
      "commandLine 'sh', rootProject.file('../tools/phone/releaseGuard.sh').path, 'android', file('src/main/assets/public').path, file('google-services.json').path, admobAppId",
    );
    // Without this dependency the guard task could exist and yet not run in a release build.
    expect(gradle).toMatch(/tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn releaseGuard \}/);
  });

  it('stops an iOS release without the deployment’s settings, and a debug build keeps the sample app id', () => {
    // The plist takes both values from build settings, so the xcconfig files checked below decide
    // what the app contains.
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>GADApplicationIdentifier<\/key>\s*<string>\$\(ADMOB_APP_ID\)<\/string>/);
    expect(read('ios/App/App/Info.plist')).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>\$\(GOOGLE_REVERSED_CLIENT_ID\)<\/string>/);
    // Optional includes are not followed, so this is the release configuration of a bare checkout.
    // A setting it lacks is passed as an empty string.
    const release = xcconfig(join(root, 'ios/release.xcconfig'));
    expect(guard('ios', WEB, CLOUD_FILE, release.get('ADMOB_APP_ID') ?? '', release.get('GOOGLE_REVERSED_CLIENT_ID') ?? '').passes).toBe(false);
    expect(xcconfig(join(root, 'ios/debug.xcconfig')).get('ADMOB_APP_ID')).toBe(SAMPLE_IOS);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toContain('baseConfigurationReference = 5EEDFA112F1C000100A0B0C1 /* release.xcconfig */;');
    // The project file stores the build script as a quoted string, hence the backslashes before
    // the inner quotes.
    expect(project).toContain(
      'sh \\"$SRCROOT/../../tools/phone/releaseGuard.sh\\" ios \\"$SRCROOT/App/public\\" \\"$SRCROOT/App/GoogleService-Info.plist\\" \\"$ADMOB_APP_ID\\" \\"$GOOGLE_REVERSED_CLIENT_ID\\"',
    );
  });

  it('declares the ad network for install attribution on iOS', () => {
    // The pattern allows only whitespace between the tags, so this identifier has to be the first
    // entry of the list.
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>SKAdNetworkItems<\/key>\s*<array>\s*<dict>\s*<key>SKAdNetworkIdentifier<\/key>\s*<string>cstr6suwn9\.skadnetwork<\/string>/,
    );
  });
});

/** The files of the iOS App target's "Copy Bundle Resources" phase, as Xcode reads the project. */
function iosAppResources(): string[] {
  interface Objects {
    PBXNativeTarget: Record<string, { name?: string; buildPhases?: { value: string }[] }>;
    PBXResourcesBuildPhase: Record<string, { files?: { value: string }[] }>;
    PBXBuildFile: Record<string, { fileRef?: string }>;
    PBXFileReference: Record<string, { path?: string }>;
  }
  const { project } = require('xcode') as { project(path: string): { parseSync(): { hash: { project: { objects: Objects } } } } };
  const objects = project(join(root, 'ios/App/App.xcodeproj/project.pbxproj')).parseSync().hash.project.objects;
  // The parsed sections also hold comment entries whose values are plain strings; the type check
  // skips them.
  const app = Object.values(objects.PBXNativeTarget).find((target) => typeof target === 'object' && target.name === 'App');
  // Follows the ids from phase to build file to file reference to path. Phases of another kind
  // have no entry among the resource phases and add nothing; a broken link in the chain yields an
  // empty path.
  return (app?.buildPhases ?? [])
    .flatMap((phase) => objects.PBXResourcesBuildPhase[phase.value]?.files ?? [])
    .map((file) => objects.PBXFileReference[objects.PBXBuildFile[file.value]?.fileRef ?? '']?.path ?? '');
}

const plist = (path: string) => (require('plist') as { parse(xml: string): unknown }).parse(read(path)) as Record<string, unknown>;

describe('what the App Store asks of the iOS app', () => {
  it('ships a privacy manifest in the App target that declares the preferences store’s UserDefaults', () => {
    // Being in the repository is not enough: a file outside the target's resources phase is not
    // copied into the app.
    expect(iosAppResources()).toContain('PrivacyInfo.xcprivacy');
    const manifest = plist('ios/App/App/PrivacyInfo.xcprivacy');
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyAccessedAPITypes).toContainEqual({
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    });
    const collected = (manifest.NSPrivacyCollectedDataTypes as { NSPrivacyCollectedDataType: string }[]).map((entry) => entry.NSPrivacyCollectedDataType);
    // Other data types may be declared too, and in any order; these four must be among them.
    expect(collected).toEqual(
      expect.arrayContaining([
        'NSPrivacyCollectedDataTypeUserID',
        'NSPrivacyCollectedDataTypeName',
        'NSPrivacyCollectedDataTypeCrashData',
        'NSPrivacyCollectedDataTypeProductInteraction',
      ]),
    );
  });

  it('can show the tracking prompt and answers the export compliance question', () => {
    const info = plist('ios/App/App/Info.plist');
    expect(info.NSUserTrackingUsageDescription).toEqual(expect.stringMatching(/advertisements/));
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
  });
});

describe('the phone apps’ version', () => {
  it('is package.json’s on iOS, in both build configurations, with no older number left in the project', () => {
    // Compares the whole generated file, so changing the version in package.json without writing
    // this file again fails here.
    expect(readFileSync(IOS_VERSION_CONFIG, 'utf8')).toBe(iosVersionConfig(packageVersion()));
    // The part before the plus is the version shown and the part after it the build number:
    // 2.0.5+158 gives 2.0.5 and 158.
    const [shown, build] = packageVersion().split('+');
    for (const config of ['ios/debug.xcconfig', 'ios/release.xcconfig']) {
      const settings = xcconfig(join(root, config));
      // Read through the includes, so this also fails when a configuration no longer includes the
      // version file.
      expect([settings.get('MARKETING_VERSION'), settings.get('CURRENT_PROJECT_VERSION')]).toEqual([shown, build]);
    }
    // A value set in the project itself would take precedence over the xcconfig file it is based
    // on, and the app would keep an old number.
    expect(read('ios/App/App.xcodeproj/project.pbxproj')).not.toMatch(/MARKETING_VERSION|CURRENT_PROJECT_VERSION/);
    expect(read('ios/App/App/Info.plist')).toMatch(/<string>\$\(MARKETING_VERSION\)<\/string>[\s\S]*<string>\$\(CURRENT_PROJECT_VERSION\)<\/string>/);
  });

  it('is the one the app itself shows and compares', () => {
    expect(VERSION_STRING).toBe(packageVersion());
  });

  // One case lacks the build number, one has a build that is not a number, and one starts with a
  // letter.
  it.each(['2.0.5', '2.0.5+build', 'v2.0.5+158'])('refuses the version string "%s"', (version) => {
    expect(() => iosVersionConfig(version)).toThrow('major.minor.patch+build');
  });
});
