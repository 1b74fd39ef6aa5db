// The endgame tables of Kalah and Congkak (src/rules/grandmaster/endgame.ts): their size and the
// time to build them here and on a phone (4x slower), against the targets; then what they save
// the search on endgames a few seeds above them, solved to the end with and without the tables.
import { seededRandom } from '../../src/core/random';
import { EndgameTable, TABLE_SEEDS } from '../../src/rules/grandmaster/endgame';
import { positionOf, storeOf } from '../../src/rules/grandmaster/position';
import { GrandmasterSearch, type EndgameProbe } from '../../src/rules/grandmaster/search';
import { TranspositionTable } from '../../src/rules/grandmaster/table';

const GAMES = ['kalah', 'congkak'] as const;
const BUILDS = 3;
const PHONE_SLOWDOWN = 4;
const PHONE_TARGET_MS = 8000;
const SIZE_TARGET_MB = 8;
const POSITIONS = process.argv.includes('--quick') ? 20 : 100;
/**
 * Leaves out 6 and 13, so the random seeds below land only in houses; the stores are filled
 * separately.
 */
const HOUSES = [0, 1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12];

/**
 * For an even count this takes the upper of the two middle values; with three builds it is the
 * true middle.
 */
const median = (values: readonly number[]): number => values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)]!;

for (const gameType of GAMES) {
  const times: number[] = [];
  let table = new EndgameTable(gameType);
  for (let run = 0; run < BUILDS; run++) {
    const start = performance.now();
    // Allocation is timed along with the build. The table from the last run is kept and serves the
    // searches below.
    table = new EndgameTable(gameType).build();
    times.push(performance.now() - start);
  }
  const ms = median(times);
  const mb = table.bytes / 1e6;
  const ok = ms * PHONE_SLOWDOWN <= PHONE_TARGET_MS && mb <= SIZE_TARGET_MB ? 'ok' : 'OVER';
  console.log(
    `${gameType.padEnd(8)} tables to ${TABLE_SEEDS} seeds: ${mb.toFixed(1)} MB, built in ${ms.toFixed(0)} ms here, ~${((ms * PHONE_SLOWDOWN) / 1000).toFixed(1)} s on a phone (targets ${SIZE_TARGET_MB} MB, ${PHONE_TARGET_MS / 1000} s): ${ok}`,
  );
  for (const seeds of [TABLE_SEEDS + 2, TABLE_SEEDS + 4, TABLE_SEEDS + 6]) {
    // A fixed seed for each game and seed count gives the same positions on every run, so node
    // counts can be compared between runs.
    const random = seededRandom(seeds * 31 + gameType.length);
    const roots = Array.from({ length: POSITIONS }, () => {
      const mover = random() < 0.5 ? 0 : 1;
      const board = new Array<number>(14).fill(0);
      for (let seed = 0; seed < seeds; seed++) board[HOUSES[Math.floor(random() * 12)]!]! += 1;
      // One extra seed on each side means neither side starts empty, and brings the houses to
      // seeds + 2.
      board[mover === 0 ? 7 : 0]! += 1;
      board[mover === 0 ? 0 : 7]! += 1;
      const split = Math.floor(random() * (seeds + 3));
      // Leaves both stores positive and neither above half, so no root is already won. With seeds
      // = 10, half is 18; a split of 4 gives stores of 14 and 10, which with 12 in the houses
      // makes 36, twice half.
      const half = 6 * Math.ceil((seeds + 2) / 6 + 1);
      board[storeOf(gameType, mover)] = half - split;
      board[storeOf(gameType, 1 - mover)] = half - seeds - 2 + split;
      return { rules: { gameType, halfSeeds: half }, root: positionOf(board, mover, 2) };
    });
    const cost = (probe: EndgameProbe | null) => {
      // A new transposition table for each call keeps the second measurement from profiting from
      // the first, though the roots within one call share it.
      const search = new GrandmasterSearch(new TranspositionTable(1 << 18));
      search.endgame = probe;
      let nodes = 0;
      const start = performance.now();
      for (const { rules, root } of roots) {
        search.startCounting();
        // Deepens one step at a time until every root move has an exact value. A root still not
        // exact at depth 99 is counted as it stands.
        for (let depth = 1; depth < 100; depth++) {
          const values = search.rootValues(rules, root, new Map(), depth, Infinity)!;
          if (values.every((value) => value.exact)) break;
        }
        nodes += search.visited;
      }
      return { nodes: nodes / roots.length, ms: (performance.now() - start) / roots.length };
    };
    // Both calls solve the same roots, so the difference comes from the endgame probe.
    const without = cost(null);
    const withTables = cost(table);
    console.log(
      `${''.padEnd(8)} solving ${seeds + 2} seeds to the end: ${Math.round(without.nodes)} nodes, ${without.ms.toFixed(1)} ms without the tables; ${Math.round(withTables.nodes)} nodes, ${withTables.ms.toFixed(1)} ms with them`,
    );
  }
}
