/*
 * Keeps the Node versions named across the repository in step, by reading the files and comparing
 * their versions and ranges. The first test compares the declared range of the project and of the
 * functions with what their locked packages accept. The second takes the version in .nvmrc as the
 * reference for both engines ranges, the functions' runtime and build target, and the CI script.
 */
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

interface LockedPackage {
  readonly engines?: { readonly node?: string };
  readonly optional?: boolean;
}

const text = (file: string): string => readFileSync(new URL(`../${file}`, import.meta.url), 'utf8');
const read = (file: string): unknown => JSON.parse(text(file));
const declaredNode = (folder: string): string => (read(`${folder}package.json`) as { engines: { node: string } }).engines.node;

/** The Node that CI runs the tests on, and that a newcomer's version manager picks. */
const CI_NODE = text('.nvmrc').trim();

describe('the declared Node versions', () => {
  it.each(['', 'functions/'])('of %s are supported by every package its lock installs, so npm ci warns of none', (folder) => {
    const declared = declaredNode(folder);
    const { packages } = read(`${folder}package-lock.json`) as { packages: Record<string, LockedPackage> };
    // The whole declared range must be accepted, not just one version: a declared >=20 is refused
    // by a package that wants ^20 || ^22, since 21 lies outside it. The empty path is the project
    // itself.
    const refusing = Object.entries(packages)
      // Optional packages are other platforms' builds, which npm leaves out here.
      .filter(([path, locked]) => path !== '' && locked.optional !== true)
      .filter(([, locked]) => locked.engines?.node !== undefined && !semver.subset(declared, locked.engines.node))
      .map(([path, locked]) => `${path} ${locked.engines?.node ?? ''}`);
    expect(refusing).toEqual([]);
  });

  it('hold together: CI’s Node is the functions’ runtime, which their engines name, within the project’s engines', () => {
    // Demands a full version without a leading v: semver.valid gives null for 22, and 22.1.0 for
    // v22.1.0, which then differs from the text.
    expect(semver.valid(CI_NODE)).toBe(CI_NODE);
    expect(semver.satisfies(CI_NODE, declaredNode(''))).toBe(true);
    expect(semver.satisfies(CI_NODE, declaredNode('functions/'))).toBe(true);
    const major = semver.major(CI_NODE);
    // This and the next check hold the functions to a single major version. With major 22, ^22
    // passes, while >=22 starts correctly but also reaches 23.
    expect(semver.major(semver.minVersion(declaredNode('functions/')) ?? '0.0.0')).toBe(major);
    expect(semver.intersects(declaredNode('functions/'), `>=${major + 1}`)).toBe(false);
    const { functions } = read('firebase.json') as { functions: { runtime: string }[] };
    expect(functions.map((codebase) => codebase.runtime)).toEqual([`nodejs${major}`]);
    expect(text('functions/vite.config.ts')).toContain(`target: 'node${major}'`);
    expect(text('.ci/run')).toMatch(/\$\(cat \.nvmrc\)/);
  });
});
