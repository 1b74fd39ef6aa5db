// The game review over the finished games of tests/fixtures/reviewGames.json (made by
// makeReviewGames.ts): how long a 60-move game takes, whether two runs grade alike, and how
// the review's verdicts hold against the same search twice as deep. `npm run bench -- review`
// judges every game; `-- review --quick` two games per game type. The deep search is held to
// REFERENCE_NODES per position (`--reference-nodes=N`): where that does not reach twice the depth, the deepest depth it
// completed stands in, and the share of positions that reached it is printed. The verdicts and the
// deep searches run on worker threads (`--threads=N`, six at most); `--no-time` leaves out the timing;
// `--type=kalah` judges one game type only; `--games=FILE` judges other games (made by makeReviewGames.ts with another seed) in place of the fixture's.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import { judgeSolvedMove } from '../../src/rules/grandmaster/analysis';
import { endgameTable } from '../../src/rules/grandmaster/endgame';
import { gradeOf, scoreInSeeds, seedsLost, type MoveGrade } from '../../src/rules/grandmaster/review';
import { MATE_BOUND } from '../../src/rules/grandmaster/search';
import { GAME_TYPES } from '../../src/rules/types';
import { reviewGames } from './reviewGames';
import type { ReviewOutcome, ReviewTask } from './reviewWork';

const QUICK = process.argv.includes('--quick');
const GAMES_PER_TYPE = QUICK ? 2 : Infinity;
const nodesOption = Number(process.argv.find((arg) => arg.startsWith('--reference-nodes='))?.split('=')[1]);
const REFERENCE_NODES = Number.isSafeInteger(nodesOption) && nodesOption > 0 ? nodesOption : QUICK ? 4_000_000 : 20_000_000;
const threadsOption = Number(process.argv.find((arg) => arg.startsWith('--threads='))?.split('=')[1]);
/** The machine is shared: six threads at most. */
const THREADS = Number.isSafeInteger(threadsOption) && threadsOption > 0 ? Math.min(threadsOption, 6) : Math.min(6, availableParallelism());
/** A worker thread does not inherit the TypeScript loader of this process: it registers it first. */
const WORKER_SOURCE = `import('tsx/esm/api').then((api) => { api.register(); return import(${JSON.stringify(new URL('./reviewWorker.ts', import.meta.url).href)}); });`;
const PHONE_SLOWDOWN = 4;
const PHONE_TARGET_S = 10;

const all = reviewGames(process.argv.find((arg) => arg.startsWith('--games='))?.split('=')[1]);
const onlyType = process.argv.find((arg) => arg.startsWith('--type='))?.split('=')[1];
const chosen = GAME_TYPES.filter((gameType) => !onlyType || gameType === onlyType).flatMap((gameType) =>
  all.filter(({ game }) => game.gameType === gameType).slice(0, GAMES_PER_TYPE),
);
const requests = chosen.flatMap(({ game, positions }) =>
  positions.map((position, index) => ({ gameType: game.gameType, halfSeeds: 6 * game.seedsPerHouse, ...position, played: game.moves[index]! })),
);

// Time: every game of the fixture judged on this thread, as moves a second; the slowest game of
// each type, scaled to 60 moves, plus the one build of the game's endgame tables that the first
// review of a session pays, against the phone's target.
for (const gameType of process.argv.includes('--no-time') ? [] : GAME_TYPES) {
  const building = performance.now();
  endgameTable(gameType)?.build();
  const build = (performance.now() - building) / 1000;
  const perMove = all
    .filter(({ game }) => game.gameType === gameType)
    .map(({ game, positions }) => {
      const started = performance.now();
      positions.forEach((position, index) => judgeSolvedMove({ gameType, halfSeeds: 6 * game.seedsPerHouse, ...position, played: game.moves[index]! }));
      return (performance.now() - started) / 1000 / positions.length;
    });
  const worst = 60 * Math.max(...perMove) + build;
  const mean = (60 * perMove.reduce((a, b) => a + b, 0)) / perMove.length + build;
  console.log(
    `review of a 60-move ${gameType} game, the endgame tables' build (${build.toFixed(2)} s) included: ${mean.toFixed(2)} s here on average, ${worst.toFixed(2)} s at the slowest game's pace; a phone ${PHONE_SLOWDOWN}x slower: ${(worst * PHONE_SLOWDOWN).toFixed(1)} s at worst (target < ${PHONE_TARGET_S} s) ${worst * PHONE_SLOWDOWN < PHONE_TARGET_S ? 'ok' : 'over target'}`,
  );
}

// The rest on worker threads, the positions dealt out in turn so that each gets a share of every
// game type. Each thread's second run is one search over its own positions in the reverse order.
const chunks = Array.from({ length: THREADS }, (_, k) => requests.filter((_request, i) => i % THREADS === k));
const referenceStart = performance.now();
const results = await Promise.all(
  chunks.map(
    (chunk) =>
      new Promise<ReviewOutcome[]>((resolve, reject) => {
        const task: ReviewTask = { requests: chunk, referenceNodes: REFERENCE_NODES };
        const worker = new Worker(WORKER_SOURCE, { eval: true, workerData: task });
        worker.once('message', (outcomes: ReviewOutcome[]) => {
          resolve(outcomes);
          void worker.terminate();
        });
        worker.once('error', reject);
      }),
  ),
);
const outcomes = requests.map((_, i) => results[i % THREADS]![Math.floor(i / THREADS)]!);
const first = outcomes.map((outcome) => outcome.first);
const changed = requests.filter((request, i) => gradeOf(first[i]!, request.played) !== gradeOf(outcomes[i]!.second, request.played)).length;

const counts = new Map<MoveGrade, number>();
let agreeing = 0;
const agreeingBy = new Map<string, { agree: number; all: number }>();
let twice = 0;
let solved = 0;
let blundersNear = 0;
/** Moves of a game counted as its opening. */
const OPENING_MOVES = 10;
/** Per game type (and its openings apart): by how much the review's loss of a move judged by the evaluation exceeded the deep search's. */
const noise = new Map<string, number[]>();
const quantile = (values: number[], q: number) => values.toSorted((a, b) => a - b)[Math.min(values.length - 1, Math.floor(q * values.length))] ?? 0;
let mistakesNear = 0;
requests.forEach((request, i) => {
  const judgement = first[i]!;
  const grade = gradeOf(judgement, request.played);
  counts.set(grade, (counts.get(grade) ?? 0) + 1);
  if (judgement.exact) solved++;
  const { reference } = outcomes[i]!;
  if (reference.twice) twice++;
  const seedsOf = (move: number) => scoreInSeeds(reference.values.find((value) => value.move === move)?.value ?? 0);
  const bestSeeds = Math.max(...reference.values.filter((value) => !value.bound).map((value) => scoreInSeeds(value.value)));
  const agrees = seedsOf(judgement.best) >= bestSeeds - 0.5;
  if (agrees) agreeing++;
  const tally = agreeingBy.get(request.gameType) ?? { agree: 0, all: 0 };
  agreeingBy.set(request.gameType, { agree: tally.agree + (agrees ? 1 : 0), all: tally.all + 1 });
  const deepLoss = bestSeeds - seedsOf(request.played);
  if (!judgement.exact && Math.abs(judgement.bestScore) < MATE_BOUND && Math.abs(judgement.playedScore) < MATE_BOUND) {
    const kind = request.movesPlayed < OPENING_MOVES ? `${request.gameType} opening` : request.gameType;
    noise.set(kind, [...(noise.get(kind) ?? []), Math.max(0, seedsLost(judgement) - Math.max(0, deepLoss))]);
  }
  if (grade === 'blunder' && deepLoss <= 1) blundersNear++;
  if (grade === 'mistake' && deepLoss <= 1) mistakesNear++;
});
const percent = (n: number) => ((100 * n) / requests.length).toFixed(1);
console.log(
  [
    `review over ${chosen.length} finished games${process.argv.some((arg) => arg.startsWith('--games=')) ? '' : ' of the fixture'} (${requests.length} moves${QUICK ? ', quick' : ''}):`,
    `  grades: ${(['best', 'good', 'inaccuracy', 'mistake', 'blunder'] as const).map((g) => `${g} ${counts.get(g) ?? 0}`).join(', ')}; solved positions ${solved}`,
    `  mean loss of a graded move: ${(first.reduce((sum, j) => sum + seedsLost(j), 0) / requests.length).toFixed(2)} seeds`,
    `review best within half a seed of a search twice as deep: ${percent(agreeing)} % (goal >= 97)`,
    `  by game: ${[...agreeingBy].map(([gameType, { agree, all }]) => `${gameType} ${((100 * agree) / all).toFixed(1)} % of ${all}`).join(', ')}`,
    `  noise, seeds by which the review's loss of a move judged by the evaluation exceeds the deep search's (median / 95th percentile / most): ${[...noise]
      .toSorted(([a], [b]) => a.localeCompare(b))
      .map(
        ([kind, values]) =>
          `${kind} ${quantile(values, 0.5).toFixed(1)} / ${quantile(values, 0.95).toFixed(1)} / ${Math.max(...values).toFixed(1)} of ${values.length}`,
      )
      .join(', ')}`,
    `grades changed between two runs: ${changed}`,
    `blunders within one seed of the best move: ${blundersNear} (mistakes: ${mistakesNear})`,
    `  the deep search reached twice the review's depth (or solved) in ${percent(twice)} % of positions (${REFERENCE_NODES / 1e6} M nodes each at most), ${((performance.now() - referenceStart) / 1000).toFixed(0)} s`,
  ].join('\n'),
);
