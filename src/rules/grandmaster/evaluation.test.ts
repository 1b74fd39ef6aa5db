/*
 * Checks how Grandmaster search values positions at its leaves. One group feeds hand-made boards
 * to `kalahOutlook` and compares exact numbers. The other runs real searches over seeded random
 * positions, comparing plain with analysis evaluation: in Kalah both must match a formula restated
 * here, in Oware and Congkak they must agree with each other.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import { randomPositions } from '../levels/corpus';
import { kalahOutlook } from './evaluation';
import { legalMoves, play, positionOf, sideSeeds, storeOf, TO_MOVE, type Position, type Rules } from './position';
import { GrandmasterSearch } from './search';
import { TranspositionTable } from './table';

describe("the analysis's outlook in Kalah", () => {
  // Player 0 owns houses 7..12 and store 13: house 10 (3 seeds) ends in the store; house 7 (2
  // seeds) ends in empty house 9, facing house 3 with 4 seeds, a capture of 5. Player 1 has neither.
  const BOARD = [0, 0, 0, 4, 0, 0, 0, 2, 0, 0, 3, 0, 0, 0];
  // By hand: player 0 gets 2 * 1 + 5 - 0 = 7, player 1 gets 0 + 0 - (5 >> 1) = -2. Landing is
  // house plus seeds with no wrapping, so 9 seeds in house 12 give 21, past the side's end.
  it.each([
    ['player 0: an extra turn (2) and its capture of 5', BOARD, 0, 7],
    ["player 1: nothing of its own, less half of player 0's capture", BOARD, 1, -2],
    ['a last seed past the own side captures nothing', [0, 0, 0, 4, 0, 0, 0, 0, 0, 0, 0, 0, 9, 0], 0, 0],
    ['a landing house that is not empty captures nothing', [0, 0, 0, 4, 0, 0, 0, 2, 0, 1, 0, 0, 0, 0], 0, 0],
    ['an empty house facing an empty one captures nothing', [0, 0, 0, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0], 0, 0],
  ])('%s', (_name, board, mover, expected) => {
    expect(kalahOutlook(positionOf(board, mover, 4), mover)).toBe(expected);
  });
});

/**
 * Counted from the side to move, a store seed weighing four times a house seed: stores 10 to 8 and
 * sides 14 to 16 give 4 * 2 - 2 = 6.
 */
const material = (rules: Rules, position: Position) => {
  const mover = position[TO_MOVE]!;
  const stores = position[storeOf(rules.gameType, mover)]! - position[storeOf(rules.gameType, 1 - mover)]!;
  return 4 * stores + sideSeeds(position, mover) - sideSeeds(position, 1 - mover);
};
const rootValuesAtOne = (search: GrandmasterSearch, rules: Rules, root: Position) => {
  search.startCounting();
  return search.rootValues(rules, root, new Map(), 1, Infinity, [0, 1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12])!;
};

describe('the evaluations of the search', () => {
  it("values Kalah's leaves by the stores and sides for the Grandmaster, with the outlook added for the analysis", () => {
    const rules: Rules = { gameType: 'kalah', halfSeeds: 24 };
    const faults: string[] = [];
    let differing = 0;
    for (const request of randomPositions('kalah', 4, seededRandom(5), { variants: false }).slice(0, 40)) {
      const root = positionOf(request.board, 1, 4);
      // Each search gets its own table, so neither evaluation can read values the other stored.
      const plain = rootValuesAtOne(new GrandmasterSearch(new TranspositionTable(1 << 12)), rules, root);
      const analysis = rootValuesAtOne(new GrandmasterSearch(new TranspositionTable(1 << 12), 'analysis'), rules, root);
      const legal = new Int8Array(6);
      const child = new Int16Array(root.length);
      for (let i = 0, count = legalMoves(rules, root, legal); i < count; i++) {
        const move = legal[i]!;
        play(rules, root, child, move);
        // An extra turn is searched on at the same depth; a game over is scored as finished.
        if (child[TO_MOVE] === 1 || child[6]! > 24 || child[13]! > 24) continue;
        // The child has player 0 to move while the root values are player 1's, hence the minus
        // sign.
        const expectedPlain = -material(rules, child);
        const expectedAnalysis = -(material(rules, child) + kalahOutlook(child, 0));
        if (expectedPlain !== expectedAnalysis) differing++;
        const [p, a] = [plain, analysis].map((values) => values.find((value) => value.move === move)!.value);
        if (p !== expectedPlain || a !== expectedAnalysis) faults.push(`${request.board.join()} house ${move}: ${p}/${a}`);
      }
    }
    expect(faults).toEqual([]);
    // Without this the test could pass on positions where the outlook is always zero and proves
    // nothing.
    expect(differing).toBeGreaterThan(10);
  });

  it.each(['oware', 'congkak'] as const)('%s: both evaluations value every move alike', (gameType) => {
    const rules: Rules = { gameType, halfSeeds: 24 };
    for (const request of randomPositions(gameType, 4, seededRandom(9), { variants: false }).slice(0, 10)) {
      const root = positionOf(request.board, 1, 4);
      const values = (evaluation: 'plain' | 'analysis') => {
        const search = new GrandmasterSearch(new TranspositionTable(1 << 12), evaluation);
        search.startCounting();
        // Player 1 moves at the root, so houses 0..5 cover every legal move.
        return search.rootValues(rules, root, new Map(), 4, Infinity, [0, 1, 2, 3, 4, 5]);
      };
      expect(values('analysis')).toEqual(values('plain'));
    }
  });
});
