// The computer's search at "AI Master" depth: the fast engine against the reference search on a
// fixed corpus of positions reached by random play, both in this process, move by move. Each game
// runs in a child process of its own, so one game's compiled code does not shape another's.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { seededRandom } from '../../src/core/random';
import { randomPositions } from '../../src/rules/levels/corpus';
import { fastChooseMove } from '../../src/rules/levels/engine';
import { chooseMoveByOracle } from '../../src/rules/levels/oracle';
import type { SearchRequest, SearchStats } from '../../src/rules/levels/search';
import { GAME_TYPES, type GameType } from '../../src/rules/types';

const DEPTH = 11;
const POSITIONS = 200;
const CORPUS_SEED = 20_251;
/** The same for both engines: the quickest of more runs would favour the one given more. */
const REPEATS = 3;
const P99_TARGET_MS = 50;
const RATIO_TARGET = 10;

type Engine = (request: SearchRequest, stats: SearchStats) => number;

interface Run {
  moves: number[];
  nodes: number[];
  ms: number[];
}

/**
 * Runs every request `repeats` times and keeps each one's quickest time, so a pause of the
 * machine (another process, a collection) does not count against the engine.
 */
function runAll(engine: Engine, requests: readonly SearchRequest[], repeats: number): Run {
  const run: Run = { moves: [], nodes: [], ms: requests.map(() => Number.POSITIVE_INFINITY) };
  for (let repeat = 0; repeat < repeats; repeat++) {
    requests.forEach((request, i) => {
      const stats = { nodes: 0 };
      const start = performance.now();
      const move = engine(request, stats);
      run.ms[i] = Math.min(run.ms[i]!, performance.now() - start);
      run.moves[i] = move;
      run.nodes[i] = stats.nodes;
    });
  }
  return run;
}

function percentile(values: readonly number[], fraction: number): number {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))] ?? Number.NaN;
}

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
const verdict = (ok: boolean) => (ok ? 'ok' : 'over target');

/** Benchmarks one game; returns whether both engines agreed on every move and node count. */
function benchGame(gameType: GameType): boolean {
  const requests = randomPositions(gameType, POSITIONS, seededRandom(CORPUS_SEED), { variants: false }).map((position) => ({
    ...position,
    depth: DEPTH,
  }));
  // Warm both up on the same corpus first, so neither is timed while still being compiled.
  runAll(fastChooseMove, requests, 1);
  runAll(chooseMoveByOracle, requests.slice(0, 20), 1);
  const fast = runAll(fastChooseMove, requests, REPEATS);
  const reference = runAll(chooseMoveByOracle, requests, REPEATS);

  const disagreeing = requests.filter((_, i) => fast.moves[i] !== reference.moves[i] || fast.nodes[i] !== reference.nodes[i]);
  const nodes = sum(fast.nodes);
  const fastMs = sum(fast.ms);
  const referenceMs = sum(reference.ms);
  const ratio = referenceMs / fastMs;
  const p99 = percentile(fast.ms, 0.99);
  console.log(
    [
      `${gameType}: ${requests.length} positions, depth ${DEPTH}, ${(nodes / requests.length / 1000).toFixed(0)}k nodes per move on average (times: best of ${REPEATS} runs each)`,
      `  fast engine: ${(nodes / fastMs / 1000).toFixed(1)} M nodes/s, p50 ${percentile(fast.ms, 0.5).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, worst ${Math.max(...fast.ms).toFixed(1)} ms (p99 target <= ${P99_TARGET_MS} ms) ${verdict(p99 <= P99_TARGET_MS)}`,
      `  reference:   ${(nodes / referenceMs / 1000).toFixed(1)} M nodes/s, p50 ${percentile(reference.ms, 0.5).toFixed(1)} ms, p99 ${percentile(reference.ms, 0.99).toFixed(1)} ms`,
      `  speed ratio: ${ratio.toFixed(1)}x (target >= ${RATIO_TARGET}x) ${verdict(ratio >= RATIO_TARGET)}`,
      `  same move and node count on ${requests.length - disagreeing.length} of ${requests.length} positions`,
    ].join('\n'),
  );
  for (const request of disagreeing.slice(0, 3)) console.log(`  disagreement: ${JSON.stringify(request)}`);
  return disagreeing.length === 0;
}

const game = process.argv[2];
if (game) {
  if (!(GAME_TYPES as readonly string[]).includes(game)) throw new Error(`unknown game type ${game}`);
  process.exitCode = benchGame(game as GameType) ? 0 : 1;
} else {
  console.log(`rules benchmark (computer's search, "AI Master"):`);
  let agreed = true;
  for (const gameType of GAME_TYPES) {
    const child = spawnSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), gameType], {
      stdio: 'inherit',
    });
    agreed &&= child.status === 0;
  }
  process.exitCode = agreed ? 0 : 1;
}
