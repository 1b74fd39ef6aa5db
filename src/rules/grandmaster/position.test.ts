import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import { legalMoves as coreMoves, outcome, play as corePlay, startPosition, type CorePosition } from '../core';
import type { GameType } from '../types';
import { collectOwnSides, isOver, legalMoves, play, positionOf, storeOf, TO_MOVE, type Rules } from './position';

const GAMES: Array<{ gameType: GameType; seeds: number[] }> = [
  { gameType: 'kalah', seeds: [3, 4, 5, 6] },
  { gameType: 'oware', seeds: [3, 4, 5, 6] },
  { gameType: 'congkak', seeds: [6, 3, 4, 5] },
];
const GAMES_PER_KIND = 200;

/** The engine's moves from a core position, or null when the engine would refuse one of them. */
function engineMoves(rules: Rules, position: CorePosition): number[] {
  const moves = new Int8Array(6);
  const count = legalMoves(rules, positionOf(position.board, position.toMove, position.moveCount, position.history.length), moves);
  const playable: number[] = [];
  for (let index = 0; index < count; index++) {
    const house = moves[index]!;
    if (play(rules, positionOf(position.board, position.toMove, position.moveCount, position.history.length), new Int16Array(17), house)) playable.push(house);
  }
  return playable;
}

/** Who won an ended engine position: 0, 1, or -1 for a draw. */
function winnerOf(gameType: GameType, position: Int16Array): number {
  const store0 = position[storeOf(gameType, 0)]!;
  const store1 = position[storeOf(gameType, 1)]!;
  return store0 === store1 ? -1 : store0 > store1 ? 0 : 1;
}

/**
 * The strongest level searches its own compact copy of the rules. Over seeded games of every kind
 * it must offer the moves the rules core offers and, after each, reach the core's board and
 * player to move while the game runs, and the same winner once it is over. (An ended position is
 * scored by its winner alone, and the engine may tidy its last seeds into a store where the game
 * stopped first.) The Oware repetition ending is the one rule it applies apart, from the
 * positions it is given; the end of a long stretch without a capture it applies itself.
 */
describe.each(GAMES)('the strongest level plays $gameType as the rules core does', ({ gameType, seeds }) => {
  it(`over ${GAMES_PER_KIND} seeded games`, () => {
    const random = seededRandom(4099 + gameType.length);
    const faults: string[] = [];
    let repetitions = 0;
    let stretchEndings = 0;
    for (let game = 0; game < GAMES_PER_KIND && faults.length === 0; game++) {
      const seedsPerHouse = seeds[game % seeds.length]!;
      const rules: Rules = { gameType, halfSeeds: 6 * seedsPerHouse };
      let position = startPosition(gameType, seedsPerHouse, (game % 2) as 0 | 1);
      for (let ply = 0; ply < 600 && !outcome(position).over; ply++) {
        const moves = coreMoves(position);
        const offered = engineMoves(rules, position);
        if (offered.join() !== moves.join()) faults.push(`game ${game}: engine offers ${offered.join()}, core ${moves.join()} in ${position.board.join()}`);
        if (moves.length === 0) break;
        const house = moves[Math.floor(random() * moves.length)]!;
        const next = positionOf(position.board, position.toMove, position.moveCount, position.history.length);
        play(rules, next, next, house);
        const { position: after, steps } = corePlay(position, house);
        if (steps.some((step) => step.kind === 'repetition')) {
          collectOwnSides(rules, next);
          repetitions++;
        }
        const ended = outcome(after);
        if (ended.over && ended.reason === 'moveLimit') stretchEndings++;
        const expected = ended.over ? `won by ${ended.winner}` : `${after.board.join()} to move ${after.toMove}`;
        const actual = isOver(rules, next) ? `won by ${winnerOf(gameType, next)}` : `${Array.from(next.subarray(0, 14)).join()} to move ${next[TO_MOVE]}`;
        if (actual !== expected) faults.push(`game ${game}, ${position.board.join()} house ${house}: engine ${actual}, core ${expected}`);
        if (faults.length > 0) break;
        position = after;
      }
    }
    expect(faults).toEqual([]);
    if (gameType === 'oware') expect(repetitions).toBeGreaterThan(0);
    if (gameType === 'oware') expect(stretchEndings).toBeGreaterThan(0);
  });
});
