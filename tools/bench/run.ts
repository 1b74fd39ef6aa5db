// `npm run bench`: runs each benchmark in its own process, one after the other; `npm run bench --
// grandmaster` runs that one alone (any name of BENCHMARKS, without its extension). A benchmark
// that is not there is skipped; one that fails is reported and the others still run. Options (`--quick`)
// go to every benchmark run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '../..');
const BENCHMARKS = ['rules.ts', 'grandmaster.ts', 'review.ts', 'endgame.ts', 'browser.ts', 'online.ts'];

const chosen = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const options = process.argv.slice(2).filter((arg) => arg.startsWith('--'));
const bare = (file: string) => file.replace(/\.ts$/, '');
const unknown = chosen.filter((name) => !BENCHMARKS.includes(`${name}.ts`));
if (unknown.length > 0) {
  console.error(`unknown benchmark: ${unknown.join(', ')} (there are ${BENCHMARKS.map(bare).join(', ')})`);
  process.exit(1);
}
const failed: string[] = [];
for (const name of BENCHMARKS.filter((file) => chosen.length === 0 || chosen.includes(bare(file)))) {
  const file = path.join(HERE, name);
  if (!existsSync(file)) {
    console.log(`${name}: skipped (not present)\n`);
    continue;
  }
  const result = spawnSync(process.execPath, ['--import', 'tsx', file, ...options], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) failed.push(name);
  console.log();
}
if (failed.length > 0) {
  console.error(`failed: ${failed.join(', ')}`);
  process.exit(1);
}
