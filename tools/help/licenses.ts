// Lists the open-source packages the built app ships (the production dependencies and theirs)
// with their licence fields and texts, for the about dialog's licences view.
// Run: npx tsx tools/help/licenses.ts
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ShippedPackage } from '../../src/ui/about/shippedPackage';

/**
 * The two licence fields stay unknown because manifests carry a string, an object or a list there;
 * licenseOf sorts them out.
 */
interface Manifest {
  name?: string;
  version?: string;
  license?: unknown;
  licenses?: unknown;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}

/**
 * Two folders above this script. It is also where packageDir stops climbing.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const LICENSES_FILE = join(ROOT, 'src/ui/about/licenses.json');

function readManifest(dir: string): Manifest {
  return JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Manifest;
}

/** Node's lookup: the nearest node_modules folder upwards from the requiring package. */
function packageDir(name: string, from: string): string | undefined {
  // The folder is tried before the stop test, so the root's own node_modules is still searched.
  // The second stop condition ends the climb at the top of the file system when the start lies
  // outside ROOT.
  for (let dir = from; ; dir = dirname(dir)) {
    const candidate = join(dir, 'node_modules', name);
    if (existsSync(join(candidate, 'package.json'))) return candidate;
    if (dir === ROOT || dirname(dir) === dir) return undefined;
  }
}

/**
 * A string passes through unchanged; an object gives its type, or an empty string when it has
 * none.
 */
function licenseName(entry: unknown): string {
  return typeof entry === 'object' && entry !== null ? String((entry as { type?: unknown }).type ?? '') : String(entry);
}

/** The licence field in its modern (a string) or old (an object or a list of them) form. */
function licenseOf(manifest: Manifest): string {
  const field = manifest.license ?? manifest.licenses;
  if (Array.isArray(field)) return field.map(licenseName).join(' OR ');
  return field === undefined ? 'UNKNOWN' : licenseName(field);
}

/**
 * Matches names such as LICENSE, licence.md or COPYING.txt in any case, but not LICENSE-MIT. A
 * package without such a file gets an empty text.
 */
function licenseText(dir: string): string {
  const file = readdirSync(dir).find((entry) => /^(licen[sc]e|copying)(\.(md|txt))?$/i.test(entry));
  return file ? readFileSync(join(dir, file), 'utf8').trim() : '';
}

export function collectShippedPackages(root = ROOT): ShippedPackage[] {
  const found = new Map<string, ShippedPackage>();
  // Walks depth first. A missing optional package is skipped along with its dependencies, while a
  // missing required one stops the whole run.
  const visit = (name: string, from: string, optional: boolean) => {
    const dir = packageDir(name, from);
    if (!dir) {
      if (optional) return;
      throw new Error(`${name} is a production dependency but is not installed; run npm install.`);
    }
    const manifest = readManifest(dir);
    const key = `${name}@${manifest.version ?? ''}`;
    // The entry is stored before its dependencies are visited, so packages that depend on each
    // other end the recursion here. Two versions of one name have different keys and are both
    // listed.
    if (found.has(key)) return;
    found.set(key, { name, version: manifest.version ?? '', license: licenseOf(manifest), text: licenseText(dir) });
    // The lookup starts in the package's own folder, so a nested copy wins over the one at the
    // root.
    for (const dependency of Object.keys(manifest.dependencies ?? {})) visit(dependency, dir, false);
    for (const dependency of Object.keys(manifest.optionalDependencies ?? {})) visit(dependency, dir, true);
  };
  for (const name of Object.keys(readManifest(root).dependencies ?? {})) visit(name, root, false);
  // Sorting by name, then version, keeps the text independent of the order of the walk; the test
  // compares it exactly.
  return [...found.values()].toSorted((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version));
}

export function renderLicensesFile(packages: readonly ShippedPackage[]): string {
  return `${JSON.stringify(packages, null, 2)}\n`;
}

// True only when this module is the script being run, so the test can import it without rewriting
// the list.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const packages = collectShippedPackages();
  writeFileSync(LICENSES_FILE, renderLicensesFile(packages));
  console.log(`${packages.length} packages written to ${LICENSES_FILE}`);
}
