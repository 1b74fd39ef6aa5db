/*
 * Compares the stored licence list, character for character, with a fresh walk of the installed
 * packages, and fails when one has no licence name.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { collectShippedPackages, LICENSES_FILE, renderLicensesFile } from './licenses';

describe('the shipped licences list', () => {
  it('matches the installed production dependencies (regenerate with npx tsx tools/help/licenses.ts)', () => {
    expect(readFileSync(LICENSES_FILE, 'utf8')).toBe(renderLicensesFile(collectShippedPackages()));
  });

  it('names a licence for every package', () => {
    // A manifest without a licence field gives UNKNOWN; a licence object without a type gives the
    // empty string.
    expect(collectShippedPackages().filter((pkg) => pkg.license === 'UNKNOWN' || pkg.license === '')).toEqual([]);
  });
});
