// "AI Grandmaster": the time it takes and the depth it reaches per move at its real budget, and
// its strength in games played through the controllers, on worker threads (at most four, the
// machine is shared). Against "AI Master" and itself the games run at reduced budgets, printed
// with the results; against the plain alpha-beta of plainSearch.ts (3 s a move) it plays at its
// own budget. Parts: `moves`, `strength`, `plain`, `margin` (all when none is named); a second
// argument keeps one game type. `--quick` plays a tenth of the games; `--pairs=N` sets the paired
// games against the plain search, `--plain-ms=N` its time per move.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { seededRandom } from '../../src/core/random';
import { COMPUTER_LEVELS } from '../../src/game/computerLevels';
import { randomPositions } from '../../src/rules/levels/corpus';
import { grandmasterMove } from '../../src/rules/grandmaster/choose';
import { isOver, legalMoves, play as playMove, positionOf } from '../../src/rules/grandmaster/position';
import { GrandmasterSearch, MATE_BOUND } from '../../src/rules/grandmaster/search';
import { GAME_TYPES, type GameType } from '../../src/rules/types';
import type { GameOutcome, GameSpec, Opponent } from './selfPlay';

const GRANDMASTER_BUDGET_MS = COMPUTER_LEVELS.find((level) => level.engine === 'grandmaster')!.budgetMs;

const POSITIONS = 40;
const CORPUS_SEED = 20_251;
const OPTIONS = process.argv.slice(2).filter((arg) => arg.startsWith('--'));
const ARGS = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const QUICK = OPTIONS.includes('--quick');
const option = (name: string, fallback: number): number => {
  const found = OPTIONS.find((arg) => arg.startsWith(`--${name}=`));
  const value = found ? Number(found.slice(name.length + 3)) : Number.NaN;
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
};
/** Openings against "AI Master", each played twice with the other side starting. */
const OPENINGS = QUICK ? 20 : 200;
const GAMES = 2 * OPENINGS;
const OPENING_PLIES = 4;
const PLAIN_PAIRS = option('pairs', QUICK ? 5 : 50);
const PLAIN_MS = option('plain-ms', 3000);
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

function matchSpecs(gameType: GameType, opponent: Opponent, budgetMs: number, games = GAMES): GameSpec[] {
  const seeds = openingSeeds(gameType, Math.ceil(games / 2));
  return Array.from({ length: games }, (_, i) => ({
    gameType,
    seedsPerHouse: seedsOf(gameType),
    opponent,
    budgetMs,
    plainBudgetMs: PLAIN_MS,
    openingPlies: OPENING_PLIES,
    openingSeed: seeds[Math.floor(i / 2)]!,
    grandmasterFirst: i % 2 === 0,
  }));
}

/** The random plies of an opening as the games draw them: each picks among the mover's legal houses in ascending order. */
function openingOf(gameType: GameType, seed: number): string {
  const rules = { gameType, halfSeeds: 6 * seedsOf(gameType) };
  const random = seededRandom(seed);
  let position = positionOf(
    Array.from({ length: 14 }, (_, pit) => (pit === 6 || pit === 13 ? 0 : seedsOf(gameType))),
    0,
    0,
  );
  const moves: number[] = [];
  const legal = new Int8Array(6);
  for (let ply = 0; ply < OPENING_PLIES && !isOver(rules, position); ply++) {
    const count = legalMoves(rules, position, legal);
    if (count === 0) break;
    const move = legal[Math.floor(random() * count)]!;
    const child = new Int16Array(position.length);
    playMove(rules, position, child, move);
    moves.push(move);
    position = child;
  }
  return moves.join();
}

/** The first `count` seeds from 1 up whose openings differ from every earlier one. */
function openingSeeds(gameType: GameType, count: number): number[] {
  const seen = new Set<string>();
  const seeds: number[] = [];
  for (let seed = 1; seeds.length < count; seed++) {
    const opening = openingOf(gameType, seed);
    if (seen.has(opening)) continue;
    seen.add(opening);
    seeds.push(seed);
  }
  return seeds;
}

/** How many of the games' openings differ. */
const distinctOpenings = (specs: readonly GameSpec[]): number => new Set(specs.map((spec) => openingOf(spec.gameType, spec.openingSeed))).size;

/** A pair's score for the Grandmaster: a win 1, a draw a half, over both games of the pair. */
function pairsWon(outcomes: readonly GameOutcome[]): { won: number; lost: number } {
  let won = 0;
  let lost = 0;
  for (let i = 0; i + 1 < outcomes.length; i += 2) {
    const points = [outcomes[i]!, outcomes[i + 1]!].reduce((sum, o) => sum + (o.result === 'win' ? 1 : o.result === 'draw' ? 0.5 : 0), 0);
    if (points > 1) won++;
    if (points < 1) lost++;
  }
  return { won, lost };
}

const scoreOf = (outcomes: readonly GameOutcome[]) =>
  outcomes.reduce((sum, o) => sum + (o.result === 'win' ? 1 : o.result === 'draw' ? 0.5 : 0), 0) / outcomes.length;

function summary(outcomes: readonly GameOutcome[], first: readonly boolean[]): string {
  const count = (result: string, starts?: boolean) => outcomes.filter((o, i) => o.result === result && (starts === undefined || first[i] === starts)).length;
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
  const pairs = pairsWon(master);
  console.log(
    [
      `${gameType}: ${GAMES} games each, ${OPENINGS} seeded openings of ${OPENING_PLIES} random plies (${distinctOpenings(againstMaster)} distinct), each played twice with the other side starting`,
      `  against "AI Master" (Grandmaster at ${BUDGET_AGAINST_MASTER_MS} ms): ${summary(
        master,
        againstMaster.map((s) => s.grandmasterFirst),
      )} (target >= ${TARGETS[gameType] * 100} %) ${wins >= TARGETS[gameType] ? 'ok' : 'under target'}`,
      `  per opening: ${pairs.won} pairs won, ${OPENINGS - pairs.won - pairs.lost} even, ${pairs.lost} lost; score ${(100 * scoreOf(master)).toFixed(1)} %`,
      `  against itself at 4x (${BUDGET_AGAINST_ITSELF_MS} ms against ${4 * BUDGET_AGAINST_ITSELF_MS} ms): ${summary(
        itself,
        againstItself.map((s) => s.grandmasterFirst),
      )}`,
    ].join('\n'),
  );
}

/** At its own budget against the plain alpha-beta: paired games from 4-ply openings, and Kalah from the start. */
async function againstPlain(gameType: GameType): Promise<void> {
  const specs = matchSpecs(gameType, 'plain', GRANDMASTER_BUDGET_MS, 2 * PLAIN_PAIRS);
  const outcomes = await play(specs);
  const pairs = pairsWon(outcomes);
  const score = scoreOf(outcomes);
  console.log(
    [
      `${gameType}: Grandmaster at ${GRANDMASTER_BUDGET_MS} ms against a plain alpha-beta over the rules core at ${PLAIN_MS} ms a move, ${specs.length} games (${PLAIN_PAIRS} openings of ${OPENING_PLIES} random plies, ${distinctOpenings(specs)} distinct, both sides)`,
      `  ${summary(
        outcomes,
        specs.map((s) => s.grandmasterFirst),
      )}`,
      `  score ${(100 * score).toFixed(1)} % (goal >= 60 %) ${score >= 0.6 ? 'ok' : 'under goal'}; pairs won ${pairs.won}, lost ${pairs.lost}`,
    ].join('\n'),
  );
}

async function plainMargin(): Promise<void> {
  const [first, second] = await play([fromTheStart('plain', true), fromTheStart('plain', false)]);
  console.log(
    [
      `kalah, 4 seeds, from the start, Grandmaster at ${GRANDMASTER_BUDGET_MS} ms against the plain alpha-beta at ${PLAIN_MS} ms:`,
      `  first: ${marginLine(first!)} (goal +10); second: ${marginLine(second!)}`,
    ].join('\n'),
  );
}

const fromTheStart = (opponent: Opponent, grandmasterFirst: boolean): GameSpec => ({
  gameType: 'kalah',
  seedsPerHouse: 4,
  opponent,
  budgetMs: GRANDMASTER_BUDGET_MS,
  plainBudgetMs: PLAIN_MS,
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

const part = ARGS[0];
/** A second argument keeps one game: `tsx tools/bench/grandmaster.ts strength kalah`. */
const games = GAME_TYPES.filter((gameType) => ARGS[1] === undefined || ARGS[1] === gameType);
console.log(`grandmaster benchmark ("AI Grandmaster"; ${THREADS} threads for the games):`);
if (part === undefined || part === 'moves') {
  console.log(`search table: ${(new GrandmasterSearch().table.bytes / 1024 / 1024).toFixed(2)} MiB, allocated once per worker`);
  for (const gameType of games) {
    perMove(gameType);
    endgames(gameType);
  }
}
if (part === undefined || part === 'strength') for (const gameType of games) await strength(gameType);
if (part === undefined || part === 'plain') {
  for (const gameType of games.filter((g) => g !== 'congkak')) await againstPlain(gameType);
  if (games.includes('kalah')) await plainMargin();
}
if (part === undefined || part === 'margin') await kalahMargin();
