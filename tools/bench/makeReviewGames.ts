// Writes the finished games the review benchmark judges (tests/fixtures/reviewGames.json): per game
// type, strong games (the strongest level against itself at a tenth of the nodes, after a few
// random moves) and weak ones (random moves mixed with shallow searches). A fake clock that ticks
// once per reading bounds each search by its nodes, so the same file comes out on every machine.
// `npx tsx tools/bench/makeReviewGames.ts`; `-- --seed=N --out=FILE` writes other games elsewhere (to
// tune on games the benchmark does not report on).
import { writeFileSync } from 'node:fs';
import { seededRandom } from '../../src/core/random';
import { isOver, legalMoves, play, positionOf, TO_MOVE } from '../../src/rules/grandmaster/position';
import { GrandmasterSearch } from '../../src/rules/grandmaster/search';
import { TranspositionTable } from '../../src/rules/grandmaster/table';
import { GAME_TYPES, type GameType } from '../../src/rules/types';
import { REVIEW_GAMES_FILE, type ReviewGame } from './reviewGames';

const option = (name: string) => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1];
const SEED = Number(option('seed') ?? 0);
const OUT = option('out') ?? REVIEW_GAMES_FILE;
const STRONG = 6;
const WEAK = 5;
const MAX_MOVES = 200;

function playGame(gameType: GameType, seed: number, strong: boolean): ReviewGame {
  const seedsPerHouse = gameType === 'congkak' ? 6 : 4;
  const rules = { gameType, halfSeeds: 6 * seedsPerHouse };
  const random = seededRandom(seed);
  const startPlayer = seed % 2;
  const search = new GrandmasterSearch(new TranspositionTable(1 << 16));
  let position = positionOf(
    Array.from({ length: 14 }, (_, pit) => (pit === 6 || pit === 13 ? 0 : seedsPerHouse)),
    startPlayer,
    0,
  );
  const moves: number[] = [];
  const legal = new Int8Array(6);
  while (!isOver(rules, position) && moves.length < MAX_MOVES) {
    const count = legalMoves(rules, position, legal);
    if (count === 0) break;
    const opening = moves.length < 4;
    let move: number;
    if (opening || (!strong && random() < 0.5)) move = legal[Math.floor(random() * count)]!;
    else {
      let ticks = 0;
      const budgetMs = strong ? (position[TO_MOVE] === startPlayer ? 200 : 20) : 3;
      move = search.choose({ rules, root: position, earlier: new Map(), budgetMs, now: () => ticks++ }).move;
    }
    const child = new Int16Array(position.length);
    if (!play(rules, position, child, move)) break;
    moves.push(move);
    position = child;
  }
  return { gameType, seedsPerHouse, startPlayer, moves };
}

const games = GAME_TYPES.flatMap((gameType, g) => [
  ...Array.from({ length: STRONG }, (_, i) => playGame(gameType, SEED + 100 * g + i, true)),
  ...Array.from({ length: WEAK }, (_, i) => playGame(gameType, SEED + 100 * g + 50 + i, false)),
]);
writeFileSync(OUT, `${JSON.stringify(games)}\n`);
console.log(`${games.length} games, ${games.reduce((sum, game) => sum + game.moves.length, 0)} moves written to ${OUT}`);
