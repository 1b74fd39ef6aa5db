/*
 * Reads package.json and package-lock.json from the folder above, and fails when a locked,
 * non-optional package refuses some Node version that the project's own range admits.
 */
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { expect, it } from 'vitest';

interface LockedPackage {
  readonly engines?: { readonly node?: string };
  readonly optional?: boolean;
}

const read = (file: string): unknown => JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8'));

it('declares only Node versions that every package it installs supports, so npm ci warns of none', () => {
  const declared = (read('package.json') as { engines: { node: string } }).engines.node;
  const { packages } = read('package-lock.json') as { packages: Record<string, LockedPackage> };
  // The empty path is the project's own entry in the lock file. The whole declared range must fit:
  // ">=20" is no subset of "^20 || ^22", because it also admits 24.
  const refusing = Object.entries(packages)
    // Optional packages are other platforms' builds, which npm leaves out here.
    .filter(([path, locked]) => path !== '' && locked.optional !== true)
    .filter(([, locked]) => locked.engines?.node !== undefined && !semver.subset(declared, locked.engines.node))
    .map(([path, locked]) => `${path} ${locked.engines?.node ?? ''}`);
  expect(refusing).toEqual([]);
});
