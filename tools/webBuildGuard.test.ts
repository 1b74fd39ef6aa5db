/*
 * Runs the web build guard script on small made-up build folders and checks its exit status and
 * error text. Pages come from the build's own page plugins through builtPage, so a change to what
 * those plugins write reaches these tests too. The remaining tests check that the hosting settings
 * call the guard, and how the privacy address is read and written into the page.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { privacyPolicyAddress } from './privacyPolicyLink';
import { builtPage, PRODUCTION_ENV } from './webBuildFixture';

const root = join(import.meta.dirname, '..');
const GUARD = join(root, 'tools/webBuildGuard.sh');
const builds = mkdtempSync(join(tmpdir(), 'seedfall-guarded-'));
afterAll(() => rmSync(builds, { recursive: true, force: true }));

/**
 * Gives each call its own folder (build-0, build-1), so the case without a page can't find an
 * earlier case's index.html.
 */
let count = 0;
/** A web build folder whose index.html is the given page (none at all for undefined). */
function webBuild(page: string | undefined): string {
  const dir = join(builds, `build-${count++}`);
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'assets/index-1a2b.js'), 'x');
  if (page !== undefined) writeFileSync(join(dir, 'index.html'), page);
  return dir;
}

function guard(dir: string) {
  const run = spawnSync('sh', [GUARD, dir], { encoding: 'utf8' });
  // A shell that could not start or was killed has a null status, which counts as not passing.
  return { passes: run.status === 0, said: run.stderr };
}

/**
 * Rest copies leave out one setting each; the shared PRODUCTION_ENV stays unchanged.
 */
const { VITE_FIREBASE_PROJECT_ID: _projectId, ...withoutProjectId } = PRODUCTION_ENV;
const { VITE_LINK_PRIVACY: _privacy, ...withoutPrivacy } = PRODUCTION_ENV;

describe('the web build guard', () => {
  it.each([
    ['no cloud settings at all (the local back end)', builtPage({ VITE_LINK_PRIVACY: PRODUCTION_ENV.VITE_LINK_PRIVACY }), /local demo back end/],
    [
      'the local back end on other ports',
      builtPage({ VITE_LINK_PRIVACY: PRODUCTION_ENV.VITE_LINK_PRIVACY, VITE_LOCAL_DATABASE_PORT: '9100' }),
      /local demo back end/,
    ],
    ['a production configuration missing its project id', builtPage(withoutProjectId), /local demo back end/],
    [
      'a demo project set as the production one',
      builtPage({ ...PRODUCTION_ENV, VITE_FIREBASE_PROJECT_ID: 'demo-seedfall', VITE_FIREBASE_DATABASE_URL: 'https://demo-seedfall.firebaseio.com' }),
      /local demo back end/,
    ],
    ['no privacy policy link', builtPage(withoutPrivacy), /privacy policy/],
    ['a privacy policy link that is no web address', builtPage({ ...PRODUCTION_ENV, VITE_LINK_PRIVACY: 'javascript:alert(1)' }), /privacy policy/],
    ['a page this build did not write (no security policy)', '<!doctype html><link rel="privacy-policy" href="https://a.example/p">', /security policy/],
    ['no page at all', undefined, /No web build/],
  ])('refuses a build with %s', (_name, page, reason) => {
    const run = guard(webBuild(page));
    expect(run.passes).toBe(false);
    // With no m flag, ^ matches only the very start, so other output before the guard's message
    // fails the test.
    expect(run.said).toMatch(/^error: /);
    expect(run.said).toMatch(reason);
  });

  it('passes the production build with its privacy policy', () => {
    expect(guard(webBuild(builtPage(PRODUCTION_ENV)))).toEqual({ passes: true, said: '' });
  });

  it('is the hosting deploy’s predeploy step, and the hosted files leave the source maps out', () => {
    const hosting = (JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8')) as { hosting: { public: string; predeploy: string[]; ignore: string[] } })
      .hosting;
    // Only ${hosting.public} is filled in here; $PROJECT_DIR has no braces and stays as literal
    // text for the shell.
    expect(hosting.predeploy).toEqual([`sh "$PROJECT_DIR/tools/webBuildGuard.sh" "$PROJECT_DIR/${hosting.public}"`]);
    expect(hosting.ignore).toContain('**/*.map');
  });
});

describe('the privacy policy link of the built page', () => {
  it.each([
    ['https://seedfall.example/privacy', 'https://seedfall.example/privacy'],
    ['  http://seedfall.example/p?a=1&b="2"  ', 'http://seedfall.example/p?a=1&b=%222%22'],
    ['javascript:alert(1)', undefined],
    ['/privacy', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('reads %j as %j', (raw, address) => {
    // The second row is trimmed and its quotes become %22. The script address parses but is not
    // http or https, and /privacy fails to parse because no base is given.
    expect(privacyPolicyAddress({ VITE_LINK_PRIVACY: raw })).toBe(address);
  });

  it('is written into the page head with its ampersands escaped', () => {
    const page = builtPage({ ...PRODUCTION_ENV, VITE_LINK_PRIVACY: 'https://seedfall.example/p?a=1&b=2' });
    // The \s* covers the line break and indent that the plugin puts before the closing head tag.
    expect(page).toMatch(/<link rel="privacy-policy" href="https:\/\/seedfall\.example\/p\?a=1&amp;b=2" \/>\s*<\/head>/);
    // Also shows that the source page has no such link of its own, since the plugin returns the
    // page unchanged without an address.
    expect(builtPage(withoutPrivacy)).not.toContain('privacy-policy');
  });
});
