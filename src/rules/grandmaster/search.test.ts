/*
 * Checks the timed move search and its fixed-depth root values against independent answers: an
 * exhaustive negamax on tiny endgames, a full-window search on random positions, and hand-built
 * boards. Clocks are plain functions handed to the search, so a test decides when time passes, if
 * at all. Boards hold 14 counts with the stores at 6 and 13, and are turned into positions with
 * player 1, the computer, to move in nearly every case. Searches that must not influence each
 * other get their own table or a call to `startCounting` between them.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random';
import { boardWith, randomPositions, startPosition } from '../levels/corpus';
import { fastChooseMove } from '../levels/engine';
import { chooseComputerMove } from '../levels/index';
import type { SearchRequest } from '../levels/search';
import { GAME_TYPES, type GameType } from '../types';
import { grandmasterMove } from './choose';
import { isOver, legalMoves, play, positionOf, TO_MOVE, type Position, type Rules } from './position';
import { finishedScore, GrandmasterSearch, MARGIN_STEP, marginOf, MATE_BOUND, WIN } from './search';
import { TranspositionTable } from './table';
import { QUIET_MOVES_TO_END } from '../core';

/**
 * Each call builds a new table, so nothing learnt in one search can answer for another.
 */
const fresh = () => new GrandmasterSearch(new TranspositionTable(1 << 12));
/** A clock that never moves: the search runs until it has proved the result. */
const stopped = () => 0;

describe('the time budget', () => {
  // The counts add up to 72, twice `halfSeeds`; a board and its `halfSeeds` have to agree, as the
  // search derives the seeds still in the houses from both.
  const MIDGAME = { board: [5, 0, 7, 1, 9, 3, 10, 2, 6, 0, 4, 8, 1, 16], halfSeeds: 36 };
  it.each([
    ['kalah', startPosition('kalah', 6).board, 36, 50],
    ['oware', startPosition('oware', 5).board, 30, 80],
    ['congkak', MIDGAME.board, MIDGAME.halfSeeds, 30],
    ['kalah', MIDGAME.board, MIDGAME.halfSeeds, 5],
  ] as const)('%s: a legal move by the first clock reading past the budget (%#)', (gameType, board, halfSeeds, budgetMs) => {
    // One tick a reading: the search must stop at the reading that first exceeds the budget.
    let time = 1000;
    // Time grows by one a reading, so the last reading less the first is the number of readings
    // after the first.
    const readings: number[] = [];
    const now = () => {
      time += 1;
      readings.push(time);
      return time;
    };
    const request = { board, depth: 13, halfSeeds, moveCount: 0, gameType, budgetMs, movesPlayed: 4 };
    const { move, depth } = grandmasterMove(request, now, fresh());
    const legal = new Int8Array(6);
    // `legalMoves` fills the front of the array and returns how many entries count; the rest are
    // leftover zeros, which would pass for house 0 if they were not cut off.
    const count = legalMoves({ gameType, halfSeeds }, positionOf(board, 1, 4), legal);
    expect(Array.from(legal.subarray(0, count))).toContain(move);
    // Depth stays 0 until an iteration completes, so this asks for a searched move and not just
    // the first legal one the search starts from.
    expect(depth).toBeGreaterThan(0);
    expect(readings.at(-1)! - readings[0]!).toBeLessThanOrEqual(budgetMs + 1);
  });

  it('still answers when the clock is already past the deadline', () => {
    let time = 0;
    // The first check after the start already finds the budget of 10 spent. The search begins with
    // the first legal move as its answer, so even an aborted first iteration leaves a house to
    // play rather than -1.
    const leaping = () => (time += 1e6);
    const request = { ...startPosition('oware', 4), depth: 13, budgetMs: 10 };
    expect(grandmasterMove(request, leaping, fresh()).move).toBeGreaterThanOrEqual(0);
  });
});

/** Exhaustive negamax over the rules, a finished game scoring its margin then its length: the exact value. */
function exactValue(rules: Rules, position: Position, ply: number): number {
  const mover = position[TO_MOVE]!;
  // The stores swap sides by game: player 1 owns slot 6 in Kalah and Oware, but slot 13 in
  // Congkak.
  const own = mover === (rules.gameType === 'congkak' ? 0 : 1) ? 6 : 13;
  const other = own === 6 ? 13 : 6;
  if (isOver(rules, position)) return finishedScore(position[own]!, position[other]!, ply);
  // Allocated per call, since the recursion below would overwrite a shared array while this loop
  // still reads it.
  const moves = new Int8Array(6);
  const count = legalMoves(rules, position, moves);
  let best = -Infinity;
  for (let i = 0; i < count; i++) {
    const child = position.slice();
    play(rules, position, child, moves[i]!);
    const value = exactValue(rules, child, ply + 1);
    // A child's value is seen from whoever moves there, so it changes sign when the turn passes
    // and keeps it after an extra turn.
    best = Math.max(best, child[TO_MOVE] === mover ? value : -value);
  }
  return best;
}

/** Endgames of a few seeds, the stores close to half, the computer to move. */
function endgames(gameType: GameType, count: number, seeds: number): number[][] {
  // The seed depends on the arguments alone, so a failing board comes back on every run: 6 seeds
  // of Kalah give 6 * 7 + 5 = 47.
  const random = seededRandom(seeds * 7 + gameType.length);
  const boards: number[][] = [];
  while (boards.length < count) {
    const board = new Array<number>(14).fill(0);
    // The list leaves out 6 and 13, so the loose seeds land in houses and never in a store.
    for (let s = 0; s < seeds; s++) board[[0, 1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12][Math.floor(random() * 12)]!]! += 1;
    const stores = 48 - seeds;
    // With 6 seeds out, 42 are stored: this store gets 20, 21 or 22 and the other the remainder,
    // so the result is still open.
    board[6] = Math.floor(stores / 2) - 1 + Math.floor(random() * 3);
    board[13] = stores - board[6]!;
    const rules = { gameType, halfSeeds: 24 };
    const position = positionOf(board, 1, 2);
    // A root with a single legal move is answered without a search, with score 0, and would tell
    // nothing about exact values.
    if (!isOver(rules, position) && legalMoves(rules, position, new Int8Array(6)) > 1) boards.push(board);
  }
  return boards;
}

/** The plies a finished game's score took, from its margin. */
const plies = (v: { value: number; margin: number }) => WIN + MARGIN_STEP * Math.abs(v.margin) - Math.abs(v.value);

describe('small endgames', () => {
  it.each([
    ['kalah', 6],
    ['congkak', 5],
  ] as const)('%s with %i seeds left: the exact value, so the quickest win and the longest defence', (gameType, seeds) => {
    const rules = { gameType, halfSeeds: 24 };
    const wrong = endgames(gameType, 30, seeds).filter((board) => {
      // With the stopped clock the budget of 1 is never used up; deepening ends when the root's
      // score is exact.
      const request = { board, depth: 13, halfSeeds: 24, moveCount: 0, gameType, budgetMs: 1, movesPlayed: 2 };
      const result = grandmasterMove(request, stopped, fresh());
      const after = positionOf(board, 1, 2);
      play(rules, after, after, result.move);
      // The move is already one ply, hence the 1, and the sign turns the value back to the
      // computer's side if the opponent is now to move.
      const chosen = after[TO_MOVE] === 1 ? exactValue(rules, after, 1) : -exactValue(rules, after, 1);
      // Two separate demands: the reported score is the true value of the root, and the chosen
      // move really reaches it.
      return result.score !== exactValue(rules, positionOf(board, 1, 2), 0) || chosen !== result.score;
    });
    expect(wrong).toEqual([]);
  });

  it('takes the win now rather than later when the margin is the same', () => {
    // Houses 4 and 5 both bring the store to 25 against 18 at once; house 5 also plays again, so it is tried first.
    const board = boardWith({ 4: 3, 5: 1, 6: 24, 9: 2, 13: 18 });
    const request = { board, depth: 13, halfSeeds: 24, moveCount: 0, gameType: 'kalah' as const, budgetMs: 1 };
    // The score is 20000 + 128 * 7 - 1 = 20895; the same margin one ply later would score 20894.
    expect(grandmasterMove(request, stopped, fresh())).toMatchObject({ move: 5, score: finishedScore(25, 18, 1) });
  });

  it.each(['kalah', 'congkak'] as const)('%s: among winning moves the larger final margin, among losing ones the smaller loss', (gameType) => {
    const rules = { gameType, halfSeeds: 24 };
    // Endgames where the quickest result and the best margin are different moves.
    const cases = endgames(gameType, 60, 6).flatMap((board) => {
      const root = positionOf(board, 1, 2);
      const moves = new Int8Array(6);
      const count = legalMoves(rules, root, moves);
      const values = Array.from(moves.subarray(0, count), (move) => {
        const after = root.slice();
        play(rules, root, after, move);
        const value = after[TO_MOVE] === 1 ? exactValue(rules, after, 1) : -exactValue(rules, after, 1);
        // The plies come off by rounding up: a win by 5 in 3 plies scores 20637, and 637 / 128
        // rounds up to 5.
        return { move, value, margin: marginOf(value) };
      });
      const best = Math.max(...values.map((v) => v.margin));
      const quickest = values.filter((v) => v.margin > 0).toSorted((a, b) => plies(a) - plies(b))[0];
      // Keeps a board when its fastest win has a smaller margin than its best win and no move
      // draws. An empty array makes `flatMap` drop the board.
      return quickest && quickest.margin !== best && values.every((v) => v.margin !== 0) ? [{ board, best, values }] : [];
    });
    // Without enough cases the comparison below could pass on an empty list.
    expect(cases.length).toBeGreaterThan(2);
    // The exhaustive margin of the move chosen.
    const chosen = cases.map(({ board, values }) => {
      const request = { board, depth: 13, halfSeeds: 24, moveCount: 0, gameType, budgetMs: 1, movesPlayed: 2 };
      const { move } = grandmasterMove(request, stopped, fresh());
      return values.find((v) => v.move === move)?.margin;
    });
    expect(chosen).toEqual(cases.map((c) => c.best));
  });
});

/** The position after the computer plays `house`, as a history entry: 14 counts and the player to move. */
function positionAfter(request: { board: readonly number[]; halfSeeds: number }, house: number): number[] {
  const position = positionOf(request.board, 1, 0);
  play({ gameType: 'oware', halfSeeds: request.halfSeeds }, position, position, house);
  // Drops the position's remaining slots, such as the count of quiet moves, which a history entry
  // does not carry.
  return [...position.subarray(0, 14), position[TO_MOVE]!];
}

describe("Oware's repetition ending", () => {
  // The computer is behind on the stores but holds more on its side: ending the game now wins it.
  const board = boardWith({ 0: 1, 2: 9, 4: 2, 6: 14, 7: 1, 9: 1, 13: 20 });
  const request = { board, depth: 13, halfSeeds: 24, moveCount: 0, gameType: 'oware' as const, budgetMs: 1 };
  it('plays into a position seen twice before when collecting the sides then wins', () => {
    const repeated = positionAfter(request, 0);
    // A repetition's score never counts as exact, so the search stops by its clock.
    let time = 0;
    const ticking = () => time++;
    // The history holds the position twice, so playing house 0 makes its third occurrence. Each
    // side then collects its own houses: 14 + 12 = 26 against 20 + 2 = 22.
    const result = grandmasterMove({ ...request, budgetMs: 2000, history: [repeated, board.concat(1), repeated] }, ticking, fresh());
    expect(result).toMatchObject({ move: 0, score: finishedScore(26, 22, 1) });
  });

  it('does not count that position as repeated when the history holds it once', () => {
    const repeated = positionAfter(request, 0);
    let time = 0;
    const ticking = () => time++;
    const result = grandmasterMove({ ...request, budgetMs: 2000, history: [repeated] }, ticking, fresh());
    // One earlier occurrence is too few to end the game, so no win is found and the score stays an
    // estimate.
    expect(result.score).toBeLessThan(MATE_BOUND);
  });
});

describe('the request entry point with a time budget', () => {
  // Both moves win Congkak at once: house 4 by its relay laps, which only this engine plays.
  const request = { board: [5, 1, 1, 0, 2, 0, 16, 2, 3, 3, 2, 1, 0, 36], depth: 3, halfSeeds: 36, moveCount: 3, gameType: 'congkak' as const };
  it('goes to the strongest engine', () => {
    // The computer's store, slot 13, holds 36 of the 72 seeds, so one more seed passes half. The
    // differing answers show that `budgetMs` is what switches engines.
    expect(fastChooseMove(request)).toBe(0);
    expect(chooseComputerMove({ ...request, budgetMs: 5, movesPlayed: 6 }, stopped)).toBe(4);
  });

  it.each([0, -5, Number.NaN, 'soon'])('answers a budget of %j with no move', (budgetMs) => {
    // The cast lets values through that the type forbids. An unusable budget gives -1, not a move
    // from the untimed engine.
    expect(chooseComputerMove({ ...request, budgetMs } as unknown as SearchRequest, stopped)).toBe(-1);
  });

  it('answers no move to a request the games cannot make, budget or not', () => {
    expect(chooseComputerMove({ ...request, depth: 99, budgetMs: 5 }, stopped)).toBe(-1);
  });
});

describe('the values of a root by depth and nodes', () => {
  it.each(GAME_TYPES)('%s: the best move valued as a full search of every move values it; the others bounded from above', (gameType) => {
    const rules = { gameType, halfSeeds: gameType === 'congkak' ? 36 : 24 };
    const faults: string[] = [];
    for (const request of randomPositions(gameType, 12, seededRandom(31), { variants: false })) {
      const root = positionOf(request.board, 1, 4);
      // Naming every slot as wanted gives each legal move the full window, which makes these
      // values the reference.
      const all = Array.from({ length: 14 }, (_, house) => house);
      const search = new GrandmasterSearch(new TranspositionTable(1 << 14));
      search.startCounting();
      const full = search.rootValues(rules, root, new Map(), 5, Infinity, all)!;
      // Clears the table and the move-ordering counts, so the second search cannot borrow the
      // first one's answers.
      search.startCounting();
      const tested = search.rootValues(rules, root, new Map(), 5, Infinity)!;
      const best = Math.max(...full.map((v) => v.value));
      if (Math.max(...tested.filter((v) => !v.bound).map((v) => v.value)) !== best) faults.push(`best ${request.board.join()}`);
      tested.forEach((v, i) => {
        // Both lists are sorted by house, so index `i` is the same move in each. If a move is
        // truly worth 3, an upper bound of 5 passes and one of 2 is a fault.
        if (v.bound ? v.value < full[i]!.value : v.value !== full[i]!.value) faults.push(`house ${v.move} in ${request.board.join()}`);
      });
    }
    expect(faults).toEqual([]);
  });

  it('keeps positions apart that differ only in the quiet moves in a row, which end the game at their bound', () => {
    // Move 11 draws when the stretch without a store growing ends the game at once; with a fresh
    // stretch the same board loses. A table learnt at the start of a stretch must not answer for its end.
    const rules = { gameType: 'kalah' as const, halfSeeds: 8 };
    const board = [0, 2, 1, 1, 0, 0, 4, 1, 0, 0, 1, 1, 0, 5];
    const all = [7, 8, 9, 10, 11, 12];
    const late = positionOf(board, 0, 5, QUIET_MOVES_TO_END - 3);
    const warm = new GrandmasterSearch(new TranspositionTable(1 << 12));
    warm.startCounting();
    // Fills the table from the start of a quiet stretch. `startCounting` must not be called again
    // before the last comparison, as it would empty the table.
    warm.rootValues(rules, positionOf(board, 0, 5, 0), new Map(), 30, Infinity, all);
    const unused = fresh();
    unused.startCounting();
    const expected = unused.rootValues(rules, late, new Map(), 30, Infinity, all)!;
    const drawn = expected.find((value) => value.move === 11)!;
    // Negating a child's score of 0 yields -0, which `toEqual` tells apart from 0; hence the
    // absolute value.
    expect([Math.abs(drawn.value), drawn.exact]).toEqual([0, true]);
    expect(warm.rootValues(rules, late, new Map(), 30, Infinity, all)).toEqual(expected);
  });

  it('answers nothing once the nodes run out, and the same values from the same start', () => {
    const root = positionOf(startPosition('oware', 4).board, 1, 4);
    const rules = { gameType: 'oware' as const, halfSeeds: 24 };
    const search = new GrandmasterSearch(new TranspositionTable(1 << 14));
    search.startCounting();
    // The limit is looked at once per 1024 nodes, so the search gives up at node 5120, the first
    // such point past 5000.
    expect(search.rootValues(rules, root, new Map(), 12, 5000)).toBeNull();
    search.startCounting();
    const once = search.rootValues(rules, root, new Map(), 6, Infinity);
    // The same start means an empty table and zeroed counts; a table left filled could change the
    // bounds reported for the weaker moves.
    search.startCounting();
    expect(search.rootValues(rules, root, new Map(), 6, Infinity)).toEqual(once);
  });
});
