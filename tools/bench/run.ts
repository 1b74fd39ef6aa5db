// `npm run bench`: runs each benchmark in its own process, one after the other. A benchmark that
// is not there is skipped; one that fails is reported and the others still run. Names given
// (`npm run bench -- online`) run only those parts.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '../..');
const ALL = ['rules.ts', 'browser.ts', 'online.ts'];
const asked = process.argv.slice(2).map((name) => (name.endsWith('.ts') ? name : `${name}.ts`));
const unknown = asked.filter((name) => !ALL.includes(name));
if (unknown.length > 0) {
  console.error(`unknown benchmark: ${unknown.join(', ')} (known: ${ALL.map((name) => name.replace(/\.ts$/, '')).join(', ')})`);
  process.exit(1);
}
const BENCHMARKS = asked.length > 0 ? asked : ALL;

const failed: string[] = [];
for (const name of BENCHMARKS) {
  const file = path.join(HERE, name);
  if (!existsSync(file)) {
    console.log(`${name}: skipped (not present)\n`);
    continue;
  }
  const result = spawnSync(process.execPath, ['--import', 'tsx', file], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) failed.push(name);
  console.log();
}
if (failed.length > 0) {
  console.error(`failed: ${failed.join(', ')}`);
  process.exit(1);
}
