// "AI Grandmaster": the time it takes and the depth it reaches per move at its real budget, and
// its strength in games played through the controllers, on worker threads (at most four, the
// machine is shared). Full budgets would make a few thousand games take hours, so the strength
// games run at reduced budgets, printed with the results.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { seededRandom } from '../../src/core/random';
import { COMPUTER_LEVELS } from '../../src/game/computerLevels';
import { randomPositions } from '../../src/rules/levels/corpus';
import { grandmasterMove } from '../../src/rules/grandmaster/choose';
import { GrandmasterSearch, MATE_BOUND } from '../../src/rules/grandmaster/search';
import { GAME_TYPES, type GameType } from '../../src/rules/types';
import type { GameOutcome, GameSpec, Opponent } from './selfPlay';

const GRANDMASTER_BUDGET_MS = COMPUTER_LEVELS.find((level) => level.engine === 'grandmaster')!.budgetMs;

const POSITIONS = 40;
const CORPUS_SEED = 20_251;
const GAMES = 200;
const OPENING_PLIES = 2;
/** Budgets of the strength games: against "AI Master", and against itself with four times as much. */
const BUDGET_AGAINST_MASTER_MS = 100;
const BUDGET_AGAINST_ITSELF_MS = 25;
const THREADS = Math.max(1, Math.min(4, os.availableParallelism() - 1));
const PHONE_SLOWDOWN = 4;
/** A worker thread does not inherit the TypeScript loader of this process: it registers it first. */
const WORKER_SOURCE = `import('tsx/esm/api').then((api) => { api.register(); return import(${JSON.stringify(new URL('./selfPlayWorker.ts', import.meta.url).href)}); });`;
const TARGETS: Record<GameType, number> = { kalah: 0.95, oware: 0.95, congkak: 0.9 };

const seedsOf = (gameType: GameType) => (gameType === 'congkak' ? 6 : 4);

function percentile(values: readonly number[], fraction: number): number {
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))] ?? Number.NaN;
}

/** The real budget on positions of random play: time, depth and speed per move. */
function perMove(gameType: GameType): void {
  const search = new GrandmasterSearch();
  const requests = randomPositions(gameType, POSITIONS, seededRandom(CORPUS_SEED), { variants: false });
  const ms: number[] = [];
  const depths: number[] = [];
  let nodes = 0;
  for (const position of requests) {
    const start = performance.now();
    const result = grandmasterMove({ ...position, depth: 13, budgetMs: GRANDMASTER_BUDGET_MS, movesPlayed: 4 }, () => performance.now(), search);
    ms.push(performance.now() - start);
    depths.push(result.depth);
    nodes += result.nodes;
  }
  const total = ms.reduce((a, b) => a + b, 0);
  const p99 = percentile(ms, 0.99);
  const phone = p99 * PHONE_SLOWDOWN;
  console.log(
    [
      `${gameType}: ${requests.length} positions, budget ${GRANDMASTER_BUDGET_MS} ms, ${(nodes / total / 1000).toFixed(1)} M nodes/s`,
      `  time per move: p50 ${percentile(ms, 0.5).toFixed(0)} ms, p99 ${p99.toFixed(0)} ms, worst ${Math.max(...ms).toFixed(0)} ms`,
      `  depth reached: p50 ${percentile(depths, 0.5)}, p99 ${percentile(depths, 0.99)}, shallowest 1 % ${percentile(depths, 0.01)} (0: a single legal move, answered at once)`,
      `  a phone ${PHONE_SLOWDOWN}x slower stops at the same clock reading (${GRANDMASTER_BUDGET_MS} ms at most): within 1 s ${GRANDMASTER_BUDGET_MS < 1000 ? 'ok' : 'over target'}; doing this machine's work would take it ${phone.toFixed(0)} ms at p99`,
    ].join('\n'),
  );
}

/** Seeds left in the houses up to which a position counts as an endgame here. */
const ENDGAME_SEEDS = 12;

/** Seeds in the houses, stores left out. */
const houses = (board: readonly number[]) => board.reduce((sum, count, pit) => (pit === 6 || pit === 13 ? sum : sum + count), 0);

/** Endgames met in random play: how many the real budget solves exactly, and how fast. */
function endgames(gameType: GameType): void {
  const positions = randomPositions(gameType, 2000, seededRandom(CORPUS_SEED + 1), { variants: false })
    .filter((position) => houses(position.board) <= ENDGAME_SEEDS)
    .slice(0, POSITIONS);
  const search = new GrandmasterSearch();
  const solved: number[] = [];
  for (const position of positions) {
    const start = performance.now();
    const result = grandmasterMove({ ...position, depth: 13, budgetMs: GRANDMASTER_BUDGET_MS, movesPlayed: 4 }, () => performance.now(), search);
    if (result.exact || Math.abs(result.score) >= MATE_BOUND) solved.push(performance.now() - start);
  }
  console.log(
    `  endgames (at most ${ENDGAME_SEEDS} seeds in the houses): ${solved.length} of ${positions.length} solved exactly within the budget, p50 ${percentile(solved, 0.5).toFixed(1)} ms, p99 ${percentile(solved, 0.99).toFixed(1)} ms`,
  );
}

/** Games split over the threads; returns the outcomes in the order of `specs`. */
async function play(specs: readonly GameSpec[]): Promise<GameOutcome[]> {
  const chunks: GameSpec[][] = Array.from({ length: THREADS }, () => []);
  specs.forEach((spec, i) => chunks[i % THREADS]!.push(spec));
  const results = await Promise.all(
    chunks.map(
      (chunk) =>
        new Promise<GameOutcome[]>((resolve, reject) => {
          const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: chunk });
          worker.once('message', (outcomes: GameOutcome[]) => {
            resolve(outcomes);
            void worker.terminate();
          });
          worker.once('error', reject);
        }),
    ),
  );
  return specs.map((_, i) => results[i % THREADS]![Math.floor(i / THREADS)]!);
}

function matchSpecs(gameType: GameType, opponent: Opponent, budgetMs: number): GameSpec[] {
  return Array.from({ length: GAMES }, (_, i) => ({
    gameType,
    seedsPerHouse: seedsOf(gameType),
    opponent,
    budgetMs,
    openingPlies: OPENING_PLIES,
    openingSeed: 1 + Math.floor(i / 2),
    grandmasterFirst: i % 2 === 0,
  }));
}

function summary(outcomes: readonly GameOutcome[], first: readonly boolean[]): string {
  const count = (result: string, starts?: boolean) =>
    outcomes.filter((o, i) => o.result === result && (starts === undefined || first[i] === starts)).length;
  const unfinished = outcomes.filter((o) => o.result === 'unfinished').length;
  const depths = outcomes.flatMap((o) => o.moves.filter((m) => m.depth > 0).map((m) => m.depth));
  return [
    `${count('win')}-${count('draw')}-${count('loss')} (won-drawn-lost), ${((100 * count('win')) / outcomes.length).toFixed(1)} % won`,
    `starting: ${count('win', true)}-${count('draw', true)}-${count('loss', true)}, second: ${count('win', false)}-${count('draw', false)}-${count('loss', false)}`,
    `${unfinished} stopped unfinished; depth p50 ${percentile(depths, 0.5)}`,
  ].join('; ');
}

async function strength(gameType: GameType): Promise<void> {
  const againstMaster = matchSpecs(gameType, 'master', BUDGET_AGAINST_MASTER_MS);
  const againstItself = matchSpecs(gameType, 'grandmaster', BUDGET_AGAINST_ITSELF_MS);
  const master = await play(againstMaster);
  const itself = await play(againstItself);
  const wins = master.filter((o) => o.result === 'win').length / master.length;
  console.log(
    [
      `${gameType}: ${GAMES} games each, ${OPENING_PLIES} random plies from seeded openings, each opening played twice with the other side starting`,
      `  against "AI Master" (Grandmaster at ${BUDGET_AGAINST_MASTER_MS} ms): ${summary(master, againstMaster.map((s) => s.grandmasterFirst))} (target >= ${TARGETS[gameType] * 100} %) ${wins >= TARGETS[gameType] ? 'ok' : 'under target'}`,
      `  against itself at 4x (${BUDGET_AGAINST_ITSELF_MS} ms against ${4 * BUDGET_AGAINST_ITSELF_MS} ms): ${summary(itself, againstItself.map((s) => s.grandmasterFirst))}`,
    ].join('\n'),
  );
}

const fromTheStart = (opponent: Opponent, grandmasterFirst: boolean): GameSpec => ({
  gameType: 'kalah',
  seedsPerHouse: 4,
  opponent,
  budgetMs: GRANDMASTER_BUDGET_MS,
  openingPlies: 0,
  openingSeed: 0,
  grandmasterFirst,
});

const marginLine = (o: GameOutcome) => `${o.result} ${o.stores[0]}-${o.stores[1]} (margin ${o.margin > 0 ? '+' : ''}${o.margin})`;

/**
 * Kalah with 4 seeds from the start at the real budget. The first player wins by 10 with best
 * play, so the game as second player shows how far a loss is held off (or turned by a mistake).
 */
async function kalahMargin(): Promise<void> {
  const specs = [fromTheStart('master', true), fromTheStart('grandmaster', true), fromTheStart('master', false), fromTheStart('grandmaster', false)];
  const [master, itself, masterSecond, itselfSecond] = await play(specs);
  console.log(
    [
      `kalah, 4 seeds, from the start, Grandmaster at ${GRANDMASTER_BUDGET_MS} ms (the game stops once a store passes 24, so seeds may be left on the board):`,
      `  first, against "AI Master": ${marginLine(master!)}; against itself at ${4 * GRANDMASTER_BUDGET_MS} ms: ${marginLine(itself!)}`,
      `  second, against "AI Master": ${marginLine(masterSecond!)}; against itself at ${4 * GRANDMASTER_BUDGET_MS} ms: ${marginLine(itselfSecond!)}`,
    ].join('\n'),
  );
}

const part = process.argv[2];
/** A second argument keeps one game: `tsx tools/bench/grandmaster.ts strength kalah`. */
const games = GAME_TYPES.filter((gameType) => process.argv[3] === undefined || process.argv[3] === gameType);
console.log(`grandmaster benchmark ("AI Grandmaster"; ${THREADS} threads for the games):`);
if (part === undefined || part === 'moves') {
  console.log(`search table: ${(new GrandmasterSearch().table.bytes / 1024 / 1024).toFixed(2)} MiB, allocated once per worker`);
  for (const gameType of games) {
    perMove(gameType);
    endgames(gameType);
  }
}
if (part === undefined || part === 'strength') for (const gameType of games) await strength(gameType);
if (part === undefined || part === 'margin') await kalahMargin();
