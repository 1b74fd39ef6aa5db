// The game review: how long judging every move of a 60-move game takes at the review's budget,
// per game type, on this thread (the review runs the same code on a worker). Games of random legal
// moves stand in for played ones; a phone is taken to be about four times slower, but the search
// stops by its clock, so there the time stays about the same and the depth is less.
import { seededRandom } from '../../src/core/random';
import { isOver, legalMoves, play, positionOf, TO_MOVE } from '../../src/rules/grandmaster/position';
import { judgeMove, REVIEW_BUDGET_MS } from '../../src/rules/grandmaster/review';
import { GAME_TYPES, type GameType } from '../../src/rules/types';

const MOVES = 60;
const GAMES = 3;

/** A line of random legal moves of up to `MOVES` moves, with the position before each move. */
function randomLine(gameType: GameType, seed: number) {
  const seeds = gameType === 'congkak' ? 6 : 4;
  const rules = { gameType, halfSeeds: 6 * seeds };
  const random = seededRandom(seed);
  let position = positionOf(Array.from({ length: 14 }, (_, pit) => (pit === 6 || pit === 13 ? 0 : seeds)), 0, 0);
  const before: { board: number[]; toMove: number; movesPlayed: number; played: number }[] = [];
  const legal = new Int8Array(6);
  while (before.length < MOVES && !isOver(rules, position)) {
    const count = legalMoves(rules, position, legal);
    if (count === 0) break;
    const played = legal[Math.floor(random() * count)]!;
    const child = new Int16Array(position.length);
    if (!play(rules, position, child, played)) break;
    before.push({ board: Array.from(position.subarray(0, 14)), toMove: position[TO_MOVE]!, movesPlayed: before.length, played });
    position = child;
  }
  return { rules, before };
}

for (const gameType of GAME_TYPES) {
  for (let game = 0; game < GAMES; game++) {
    const { rules, before } = randomLine(gameType, 1000 + game);
    const start = performance.now();
    for (const move of before) judgeMove({ ...rules, ...move, budgetMs: REVIEW_BUDGET_MS }, () => performance.now());
    const seconds = (performance.now() - start) / 1000;
    console.log(`review ${gameType} game ${game + 1}: ${before.length} moves judged in ${seconds.toFixed(1)} s (${REVIEW_BUDGET_MS} ms budget per search)`);
  }
}
