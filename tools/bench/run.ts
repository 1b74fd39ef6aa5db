// `npm run bench`: runs each benchmark in its own process, one after the other; `npm run bench --
// grandmaster` runs that one alone (any name of BENCHMARKS, without its extension). Words after a
// benchmark's name go to that benchmark (`npm run bench -- grandmaster plain kalah,oware`). A
// benchmark that is not there is skipped; one that fails is reported and the others still run.
// Options (`--quick`) go to every benchmark run.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '../..');
const BENCHMARKS = ['rules.ts', 'grandmaster.ts', 'review.ts', 'endgame.ts', 'browser.ts', 'online.ts'];

const words = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const options = process.argv.slice(2).filter((arg) => arg.startsWith('--'));
const bare = (file: string) => file.replace(/\.ts$/, '');
const isBenchmark = (word: string) => BENCHMARKS.includes(`${word}.ts`);
/** Each chosen benchmark with the words that follow its name. */
const chosen = new Map<string, string[]>();
let last: string[] | undefined;
const unknown: string[] = [];
for (const word of words) {
  if (isBenchmark(word)) chosen.set(word, (last = []));
  else if (last) last.push(word);
  else unknown.push(word);
}
if (unknown.length > 0) {
  console.error(`unknown benchmark: ${unknown.join(', ')} (there are ${BENCHMARKS.map(bare).join(', ')})`);
  process.exit(1);
}
const failed: string[] = [];
for (const name of BENCHMARKS.filter((file) => chosen.size === 0 || chosen.has(bare(file)))) {
  const file = path.join(HERE, name);
  if (!existsSync(file)) {
    console.log(`${name}: skipped (not present)\n`);
    continue;
  }
  const result = spawnSync(process.execPath, ['--import', 'tsx', file, ...(chosen.get(bare(name)) ?? []), ...options], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) failed.push(name);
  console.log();
}
if (failed.length > 0) {
  console.error(`failed: ${failed.join(', ')}`);
  process.exit(1);
}
