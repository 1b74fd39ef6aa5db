/*
 * Compares the search with and without an endgame table on random positions of few seeds, in two
 * games. Each position is searched one depth deeper at a time until every root value is exact, a
 * search returns null or the depth reaches 100, and then one line of results is printed. The
 * random generator restarts for each game, so both get the same sequence of draws.
 */
import { seededRandom } from '../../src/core/random';
import { EndgameTable } from '../../src/rules/grandmaster/endgame';
import { positionOf, storeOf } from '../../src/rules/grandmaster/position';
import { GrandmasterSearch, marginOf } from '../../src/rules/grandmaster/search';
import { TranspositionTable } from '../../src/rules/grandmaster/table';
const HOUSES = [0,1,2,3,4,5,7,8,9,10,11,12];
for (const g of ['kalah','congkak'] as const) {
  const t = new EndgameTable(g, 10).build();
  const random = seededRandom(7);
  for (const k of [10, 12, 14]) for (let i = 0; i < 4; i++) {
    const mover = random() < 0.5 ? 0 : 1;
    const board = new Array(14).fill(0);
    for (let j = 0; j < k; j++) board[HOUSES[Math.floor(random()*12)]!]++;
    const s = Math.floor(random() * (k + 1));
    // A multiple of six, at least six above either share of the seeds in play: k = 10 and s = 3
    // give 18, so the stores get 15 and 11 and the board totals 36, twice half.
    const half = 6 * (Math.max(1, Math.ceil(Math.max(s, k - s) / 6)) + 1);
    board[storeOf(g, mover)] = half - s;
    board[storeOf(g, 1 - mover)] = half - k + s;
    const rules = { gameType: g, halfSeeds: half };
    const root = positionOf(board, mover, 2);
    for (const use of [false, true]) {
      const search = new GrandmasterSearch(new TranspositionTable(1 << 16));
      if (use) search.endgame = t;
      search.startCounting();
      const t0 = performance.now();
      let values = null, d = 1;
      for (; d < 100; d++) { values = search.rootValues(rules, root, new Map(), d, 20_000_000); if (!values || values.every(v=>v.exact)) break; }
      console.log(g, k, use, d, values ? marginOf(Math.max(...values.map(v=>v.value))) : 'null', search.visited, (performance.now()-t0).toFixed(0)+'ms');
    }
  }
}
