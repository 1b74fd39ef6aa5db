// "AI Grandmaster": the time it takes and the depth it reaches per move at its real budget, and
// its strength in games played through the controllers, on worker threads (at most six, the
// machine is shared; each thread plays one game at a time, so every search has a core to itself
// while the machine has cores to spare: the load is printed with each part). Against "AI Master"
// and itself the games run at reduced budgets, printed with the results; against the plain
// alpha-beta of plainSearch.ts (3 s a move) it plays at its own budget. Both sides' time per
// move is wall clock, measured alike around each search.
//
// `tsx tools/bench/grandmaster.ts [parts] [game types]`: parts `moves`, `strength`, `plain`,
// `margin`, comma-separated (all when none is named); game types likewise (`kalah,oware`).
// `--quick` plays a tenth of the games; `--pairs=N` sets the paired games against the plain
// search, `--plain-ms=N` its time per move, `--openings=N` the openings against "AI Master",
// `--threads=N` the worker threads (at most six); `--master-only` leaves out the games of the
// Grandmaster against itself in `strength`.
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { seededRandom } from '../../src/core/random';
import { COMPUTER_LEVELS } from '../../src/game/computerLevels';
import { randomPositions } from '../../src/rules/levels/corpus';
import { grandmasterMove } from '../../src/rules/grandmaster/choose';
import { TO_MOVE, isOver, legalMoves, play as playMove, positionOf } from '../../src/rules/grandmaster/position';
import { GrandmasterSearch, MATE_BOUND } from '../../src/rules/grandmaster/search';
import { GAME_TYPES, type GameType } from '../../src/rules/types';
import { pairStats } from './pairStats';
import type { GameOutcome, GameSpec, MoveRecord, Opponent } from './selfPlay';

const GRANDMASTER_BUDGET_MS = COMPUTER_LEVELS.find((level) => level.engine === 'grandmaster')!.budgetMs;

const POSITIONS = 40;
const CORPUS_SEED = 20_251;
const OPTIONS = process.argv.slice(2).filter((arg) => arg.startsWith('--'));
const ARGS = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const QUICK = OPTIONS.includes('--quick');
const MASTER_ONLY = OPTIONS.includes('--master-only');
const option = (name: string, fallback: number): number => {
  const found = OPTIONS.find((arg) => arg.startsWith(`--${name}=`));
  const value = found ? Number(found.slice(name.length + 3)) : Number.NaN;
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
};
/** Openings against "AI Master", each played twice with the other side starting. */
const OPENINGS = option('openings', QUICK ? 20 : 200);
const GAMES = 2 * OPENINGS;
const OPENING_PLIES = 4;
const PLAIN_PAIRS = option('pairs', QUICK ? 5 : 50);
const PLAIN_MS = option('plain-ms', 3000);
/** Budgets of the strength games: against "AI Master", and against itself with four times as much. */
const BUDGET_AGAINST_MASTER_MS = 100;
const BUDGET_AGAINST_ITSELF_MS = 25;
const MAX_THREADS = 6;
const THREADS = Math.min(option('threads', MAX_THREADS), MAX_THREADS, Math.max(1, os.availableParallelism() - 1));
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

/**
 * Games played on the worker threads, each thread taking the next game as it finishes one (games
 * differ much in length); returns the outcomes in the order of `specs`. Progress goes to stderr.
 */
async function play(specs: readonly GameSpec[], label: string): Promise<GameOutcome[]> {
  const outcomes: GameOutcome[] = Array.from({ length: specs.length });
  const begun = performance.now();
  let next = 0;
  let done = 0;
  const thread = () =>
    new Promise<void>((resolve, reject) => {
      const worker = new Worker(WORKER_SOURCE, { eval: true });
      let current = -1;
      const give = () => {
        if (next >= specs.length) {
          void worker.terminate();
          resolve();
          return;
        }
        current = next++;
        // A worker thread's port has no target origin.
        // oxlint-disable-next-line unicorn/require-post-message-target-origin
        worker.postMessage(specs[current]);
      };
      worker.on('message', (outcome: GameOutcome) => {
        outcomes[current] = outcome;
        done++;
        process.stderr.write(`  ${label}: ${done}/${specs.length} games, ${((performance.now() - begun) / 60_000).toFixed(1)} min\n`);
        give();
      });
      worker.once('error', reject);
      give();
    });
  await Promise.all(Array.from({ length: Math.min(THREADS, specs.length) }, thread));
  return outcomes;
}

/** How often the load is read while a part runs. */
const LOAD_SAMPLE_MS = 10_000;

/**
 * The machine's load while a part ran (the 1-minute average, read every 10 s), beside its cores:
 * once the load passes the cores, the searches get less than a core each.
 */
async function underLoad<T>(run: () => Promise<T>): Promise<{ value: T; line: string }> {
  const loads = [os.loadavg()[0]!];
  const sampler = setInterval(() => loads.push(os.loadavg()[0]!), LOAD_SAMPLE_MS);
  const begun = performance.now();
  try {
    const value = await run();
    loads.push(os.loadavg()[0]!);
    const minutes = (performance.now() - begun) / 60_000;
    const mean = loads.reduce((a, b) => a + b, 0) / loads.length;
    const over = loads.filter((load) => load > os.availableParallelism()).length;
    return {
      value,
      line: `  ${minutes.toFixed(1)} min on ${THREADS} threads; load (1 min) mean ${mean.toFixed(1)}, p50 ${percentile(loads, 0.5).toFixed(1)}, highest ${Math.max(...loads).toFixed(1)}, over the ${os.availableParallelism()} cores in ${over} of ${loads.length} readings`,
    };
  } finally {
    clearInterval(sampler);
  }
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

/**
 * The position after the random plies of an opening as the games draw them (each ply picks among
 * the mover's legal houses in ascending order), seen from the player who started: the key the
 * games report as their `opening`.
 */
function openingOf(gameType: GameType, seed: number): string {
  const rules = { gameType, halfSeeds: 6 * seedsOf(gameType) };
  const random = seededRandom(seed);
  let position = positionOf(
    Array.from({ length: 14 }, (_, pit) => (pit === 6 || pit === 13 ? 0 : seedsOf(gameType))),
    0,
    0,
  );
  const legal = new Int8Array(6);
  for (let ply = 0; ply < OPENING_PLIES && !isOver(rules, position); ply++) {
    const count = legalMoves(rules, position, legal);
    if (count === 0) break;
    const child = new Int16Array(position.length);
    playMove(rules, position, child, legal[Math.floor(random() * count)]!);
    position = child;
  }
  return `${Array.from(position.subarray(0, 14)).join()}/${position[TO_MOVE]}`;
}

/** The first `count` seeds from 1 up whose openings end in a position no earlier one reached. */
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

/**
 * The openings the games really played: how many positions differ, and how many games reached
 * another position than their seed draws here or than the other game of their pair.
 */
function openingsLine(specs: readonly GameSpec[], outcomes: readonly GameOutcome[]): string {
  const distinct = new Set(outcomes.map((o) => o.opening)).size;
  const strays = outcomes.filter((o, i) => o.opening !== openingOf(specs[i]!.gameType, specs[i]!.openingSeed)).length;
  let unpaired = 0;
  for (let i = 0; i + 1 < outcomes.length; i += 2) if (outcomes[i]!.opening !== outcomes[i + 1]!.opening) unpaired++;
  const faults = [strays > 0 ? `${strays} games off their seed's opening` : '', unpaired > 0 ? `${unpaired} pairs that did not start alike` : ''].filter(
    Boolean,
  );
  return `  openings: ${distinct} distinct positions after ${OPENING_PLIES} random plies in ${outcomes.length} games${
    faults.length > 0 ? ` (FAULT: ${faults.join(', ')})` : ', both games of each pair from the same one'
  }`;
}

const percent = (x: number) => `${(100 * x).toFixed(1)} %`;

const pointsOf = (o: GameOutcome) => (o.result === 'win' ? 1 : o.result === 'draw' ? 0.5 : 0);

/** Pairs won, even and lost; the score and its 95 % interval over the pairs. */
function pairsLine(outcomes: readonly GameOutcome[]): { score: number; line: string } {
  const { score, low, high, won, even, lost } = pairStats(outcomes.map(pointsOf));
  return { score, line: `score ${percent(score)}, 95 % interval ${percent(low)} to ${percent(high)}; pairs won ${won}, even ${even}, lost ${lost}` };
}

/** Wall-clock time per move of one side, and its depth (moves with a single legal answer left out). */
function timesOf(moves: readonly MoveRecord[]): string {
  const ms = moves.map((m) => m.ms);
  const depths = moves.filter((m) => m.depth > 0).map((m) => m.depth);
  const depth = depths.length > 0 ? `, depth p50 ${percentile(depths, 0.5)}, shallowest ${Math.min(...depths)}` : '';
  return `${moves.length} moves, p50 ${percentile(ms, 0.5).toFixed(0)} ms, p99 ${percentile(ms, 0.99).toFixed(0)} ms, worst ${Math.max(...ms).toFixed(0)} ms${depth}`;
}

const timesLine = (outcomes: readonly GameOutcome[]) =>
  `  time per move: Grandmaster ${timesOf(outcomes.flatMap((o) => o.moves))}; opponent ${timesOf(outcomes.flatMap((o) => o.opponentMoves))}`;

function summary(outcomes: readonly GameOutcome[], specs: readonly GameSpec[]): string {
  const count = (result: string, starts?: boolean) =>
    outcomes.filter((o, i) => o.result === result && (starts === undefined || specs[i]!.grandmasterFirst === starts)).length;
  const unfinished = outcomes.filter((o) => o.result === 'unfinished').length;
  return [
    `${count('win')}-${count('draw')}-${count('loss')} (won-drawn-lost), ${((100 * count('win')) / outcomes.length).toFixed(1)} % won`,
    `starting: ${count('win', true)}-${count('draw', true)}-${count('loss', true)}, second: ${count('win', false)}-${count('draw', false)}-${count('loss', false)}`,
    `${unfinished} stopped unfinished`,
  ].join('; ');
}

/** Played in one pool of threads, so no thread waits for the slowest game of a part. */
async function strength(gameTypes: readonly GameType[]): Promise<void> {
  const matches = gameTypes.map((gameType) => ({
    gameType,
    master: matchSpecs(gameType, 'master', BUDGET_AGAINST_MASTER_MS),
    itself: MASTER_ONLY ? [] : matchSpecs(gameType, 'grandmaster', BUDGET_AGAINST_ITSELF_MS),
  }));
  const specs = matches.flatMap((match) => [...match.master, ...match.itself]);
  const { value: outcomes, line } = await underLoad(() => play(specs, 'strength'));
  let at = 0;
  const take = (count: number) => outcomes.slice(at, (at += count));
  for (const { gameType, master: masterSpecs, itself: itselfSpecs } of matches) {
    const master = take(masterSpecs.length);
    const itself = take(itselfSpecs.length);
    const wins = master.filter((o) => o.result === 'win').length / master.length;
    console.log(
      [
        `${gameType}: ${GAMES} games, ${OPENINGS} seeded openings, each played twice with the other side starting`,
        `  against "AI Master" (Grandmaster at ${BUDGET_AGAINST_MASTER_MS} ms): ${summary(master, masterSpecs)} (target >= ${TARGETS[gameType] * 100} % won) ${
          wins >= TARGETS[gameType] ? 'ok' : 'under target'
        }`,
        `  per opening: ${pairsLine(master).line}`,
        openingsLine(masterSpecs, master),
        timesLine(master),
        ...(itself.length > 0
          ? [
              `  against itself at 4x (${BUDGET_AGAINST_ITSELF_MS} ms against ${4 * BUDGET_AGAINST_ITSELF_MS} ms): ${summary(itself, itselfSpecs)}; ${pairsLine(itself).line}`,
              openingsLine(itselfSpecs, itself),
            ]
          : []),
      ].join('\n'),
    );
  }
  console.log(line);
}

/**
 * At its own budget against the plain alpha-beta: paired games from 4-ply openings, and Kalah
 * from the start, all in one pool of threads with the longest games (Oware's) first.
 */
async function againstPlain(gameTypes: readonly GameType[]): Promise<void> {
  const matches = gameTypes
    .filter((gameType) => gameType !== 'congkak')
    .toSorted((a, b) => Number(a === 'kalah') - Number(b === 'kalah'))
    .map((gameType) => ({ gameType, specs: matchSpecs(gameType, 'plain', GRANDMASTER_BUDGET_MS, 2 * PLAIN_PAIRS) }));
  const margin = gameTypes.includes('kalah') ? [fromTheStart('plain', true), fromTheStart('plain', false)] : [];
  const { value: outcomes, line } = await underLoad(() => play([...matches.flatMap((match) => match.specs), ...margin], 'plain'));
  let at = 0;
  for (const { gameType, specs } of matches) {
    const played = outcomes.slice(at, (at += specs.length));
    const { score, line: pairs } = pairsLine(played);
    console.log(
      [
        `${gameType}: Grandmaster at ${GRANDMASTER_BUDGET_MS} ms against a plain alpha-beta over the rules core at ${PLAIN_MS} ms a move, ${specs.length} games (${PLAIN_PAIRS} openings, both sides)`,
        `  ${summary(played, specs)}`,
        `  ${pairs} (goal >= 60 %) ${score >= 0.6 ? 'ok' : 'under goal'}`,
        openingsLine(specs, played),
        timesLine(played),
      ].join('\n'),
    );
  }
  if (margin.length > 0) {
    const [first, second] = outcomes.slice(at);
    console.log(
      [
        `kalah, 4 seeds, from the start, Grandmaster at ${GRANDMASTER_BUDGET_MS} ms against the plain alpha-beta at ${PLAIN_MS} ms:`,
        `  first: ${marginLine(first!)} (goal +10) ${first!.margin >= 10 ? 'ok' : 'under goal'}; second: ${marginLine(second!)}`,
        timesLine([first!, second!]),
      ].join('\n'),
    );
  }
  console.log(line);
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
  const { value, line } = await underLoad(() => play(specs, 'margin'));
  const [master, itself, masterSecond, itselfSecond] = value;
  console.log(
    [
      `kalah, 4 seeds, from the start, Grandmaster at ${GRANDMASTER_BUDGET_MS} ms (the game stops once a store passes 24, so seeds may be left on the board):`,
      `  first, against "AI Master": ${marginLine(master!)}; against itself at ${4 * GRANDMASTER_BUDGET_MS} ms: ${marginLine(itself!)}`,
      `  second, against "AI Master": ${marginLine(masterSecond!)}; against itself at ${4 * GRANDMASTER_BUDGET_MS} ms: ${marginLine(itselfSecond!)}`,
      line,
    ].join('\n'),
  );
}

const PARTS = ['moves', 'strength', 'plain', 'margin'] as const;
const parts = ARGS[0]?.split(',') ?? PARTS;
const games = ARGS[1] === undefined ? GAME_TYPES : GAME_TYPES.filter((gameType) => ARGS[1]!.split(',').includes(gameType));
const unknown = [
  ...parts.filter((part) => !(PARTS as readonly string[]).includes(part)),
  ...(ARGS[1]?.split(',') ?? []).filter((g) => !(GAME_TYPES as readonly string[]).includes(g)),
];
if (unknown.length > 0) {
  console.error(`unknown part or game type: ${unknown.join(', ')} (parts ${PARTS.join(', ')}; game types ${GAME_TYPES.join(', ')})`);
  process.exit(1);
}
console.log(`grandmaster benchmark ("AI Grandmaster"; ${THREADS} threads for the games):`);
if (parts.includes('moves')) {
  console.log(`search table: ${(new GrandmasterSearch().table.bytes / 1024 / 1024).toFixed(2)} MiB, allocated once per worker`);
  for (const gameType of games) {
    perMove(gameType);
    endgames(gameType);
  }
}
if (parts.includes('strength')) await strength(games);
if (parts.includes('plain')) await againstPlain(games);
if (parts.includes('margin')) await kalahMargin();
