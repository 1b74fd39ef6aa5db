import { describe, expect, it } from 'vitest';
import { seededRandom, type RandomSource } from '../../core/random';
import { QUIET_MOVES_TO_END, sow } from '../core';
import { judgeSolvedMove } from './analysis';
import { EndgameTable, endgameTable, TABLE_SEEDS } from './endgame';
import { isOver, legalMoves, play, positionOf, QUIET_MOVES, storeOf, TO_MOVE, type Position, type Rules } from './position';
import { judgeMove, newAnalysisSearch, type AnalysisRequest } from './review';
import { GrandmasterSearch, marginOf, NO_MARGIN } from './search';
import { TranspositionTable } from './table';

type TableGame = 'kalah' | 'congkak';
const GAMES: readonly TableGame[] = ['kalah', 'congkak'];
const HOUSES = [0, 1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12];
const sideOf = (board: readonly number[], player: number) => board.slice(player === 0 ? 7 : 0, player === 0 ? 13 : 6);

interface Endgame {
  readonly rules: Rules;
  readonly root: Position;
  readonly board: readonly number[];
}

/**
 * A position of k seeds in the houses, `split` seeds short of half in the mover's store, past
 * Congkak's first two moves, with a seed count per house that holds it. Each side keeps a seed
 * where the rules let no game come otherwise: the mover always, and in Kalah the other side too
 * (only Congkak's extra turns leave the mover facing an empty side).
 */
function endgame(gameType: TableGame, random: RandomSource, k: number, split: number): Endgame {
  const mover = random() < 0.5 ? 0 : 1;
  for (;;) {
    const board = new Array<number>(14).fill(0);
    for (let seed = 0; seed < k; seed++) board[HOUSES[Math.floor(random() * 12)]!]! += 1;
    if (sideOf(board, mover).every((count) => count === 0)) continue;
    if (gameType === 'kalah' && sideOf(board, 1 - mover).every((count) => count === 0)) continue;
    const half = 6 * (Math.max(1, Math.ceil(Math.max(split, k - split) / 6)) + Math.floor(random() * 3));
    board[storeOf(gameType, mover)] = half - split;
    board[storeOf(gameType, 1 - mover)] = half - k + split;
    return { rules: { gameType, halfSeeds: half }, root: positionOf(board, mover, 2), board };
  }
}

/** The root's best value by the search, deepened until every move's value is exact (null if that never comes). */
function solvedValue(search: GrandmasterSearch, { rules, root }: Endgame): number | null {
  search.startCounting();
  for (let depth = 1; depth < 100; depth++) {
    const values = search.rootValues(rules, root, new Map(), depth, 50_000_000)!;
    if (values.every((value) => value.exact)) return Math.max(...values.map((value) => value.value));
  }
  return null;
}

const plain = () => new GrandmasterSearch(new TranspositionTable(1 << 16));

/** Whether a move gives its mover another (a seed into the store last), and in Congkak whether one relays. */
function features({ rules, root, board }: Endgame): { extraTurn: boolean; relay: boolean } {
  const moves = new Int8Array(6);
  const count = legalMoves(rules, root, moves);
  const child = new Int16Array(root.length);
  const core = { gameType: rules.gameType, halfSeeds: rules.halfSeeds, board, toMove: root[TO_MOVE] as 0 | 1, moveCount: 2, history: [], repetition: false };
  let extraTurn = false;
  let relay = false;
  for (let i = 0; i < count; i++) {
    if (play(rules, root, child, moves[i]!) && !isOver(rules, child) && child[TO_MOVE] === root[TO_MOVE]) extraTurn = true;
    if (sow(core, moves[i]!).steps.length > 1) relay = true;
  }
  return { extraTurn, relay };
}

describe.each(GAMES)('the %s endgame table', (gameType) => {
  const table = new EndgameTable(gameType).build();

  it('holds the exact final margin of the search to the end, for every seed count and near either store’s majority', () => {
    const random = seededRandom(gameType.length * 1000 + 17);
    let extraTurns = 0;
    let relays = 0;
    const search = plain();
    // Kalah's one seed left leaves a side empty, a position no game comes to.
    for (let k = gameType === 'kalah' ? 2 : 1; k <= TABLE_SEEDS; k++) {
      // Both ends of the splits (one seed from a majority, for either player) and some between.
      const splits = [0, k, 1, k - 1, ...Array.from({ length: 16 }, () => Math.floor(random() * (k + 1)))];
      for (const split of splits) {
        const position = endgame(gameType, random, k, split);
        const exact = solvedValue(search, position);
        expect(exact, `${position.board.join(',')}`).not.toBeNull();
        expect(table.margin(position.rules, position.root), `${position.board.join(',')} to move ${position.root[TO_MOVE]}`).toBe(marginOf(exact!));
        const { extraTurn, relay } = features(position);
        if (extraTurn) extraTurns++;
        if (relay) relays++;
      }
    }
    // The sample must reach the rules that make endgames hard to get right.
    expect(extraTurns).toBeGreaterThan(20);
    if (gameType === 'congkak') expect(relays).toBeGreaterThan(20);
  });

  it('gives the search the same exact root values as it finds without it, also from a few seeds above the table', () => {
    const random = seededRandom(gameType.length * 1000 + 29);
    const withTable = plain();
    withTable.endgame = table;
    for (const k of [TABLE_SEEDS - 3, TABLE_SEEDS, TABLE_SEEDS + 2, TABLE_SEEDS + 4]) {
      for (let i = 0; i < 6; i++) {
        const position = endgame(gameType, random, k, Math.floor(random() * (k + 1)));
        const without = solvedValue(plain(), position);
        const solved = solvedValue(withTable, position);
        expect(without).not.toBeNull();
        expect(solved).not.toBeNull();
        expect(marginOf(solved!), position.board.join(',')).toBe(marginOf(without!));
      }
    }
  });

  it('refuses positions it does not value exactly', () => {
    const random = seededRandom(5);
    const { rules, root } = endgame(gameType, random, 6, 3);
    expect(table.margin(rules, root)).not.toBe(NO_MARGIN);
    // Near the end after quiet moves in a row, which each side's seeds taken would decide.
    const late = root.slice();
    late[QUIET_MOVES] = QUIET_MOVES_TO_END - 1;
    expect(table.margin(rules, late)).toBe(NO_MARGIN);
    // Another seed count per house than the stores and houses make up.
    expect(table.margin({ ...rules, halfSeeds: rules.halfSeeds - 1 }, root)).toBe(NO_MARGIN);
    expect(table.margin({ gameType: 'oware', halfSeeds: rules.halfSeeds }, root)).toBe(NO_MARGIN);
    if (gameType === 'congkak') expect(table.margin(rules, positionOf(Array.from(root.subarray(0, 14)), root[TO_MOVE]!, 1))).toBe(NO_MARGIN);
  });
});

describe('building the tables', () => {
  it('a step at a time, each level in use once solved, the values the same as built at once', () => {
    const steps: (() => void)[] = [];
    const table = new EndgameTable('congkak', 7);
    table.buildInSteps((step) => steps.push(step));
    table.buildInSteps((step) => steps.push(step));
    expect(steps).toHaveLength(1);
    const { rules, root } = endgame('congkak', seededRandom(3), 5, 2);
    let taken = 0;
    while (steps.length > 0) {
      expect(table.margin(rules, root) === NO_MARGIN).toBe(table.solvedSeeds < 5);
      steps.shift()!();
      taken++;
    }
    expect(table.complete).toBe(true);
    expect(taken).toBeGreaterThan(1);
    const whole = new EndgameTable('congkak', 7).build();
    const random = seededRandom(11);
    for (let i = 0; i < 50; i++) {
      const k = 1 + Math.floor(random() * 7);
      const position = endgame('congkak', random, k, Math.floor(random() * (k + 1)));
      expect(table.margin(position.rules, position.root)).toBe(whole.margin(position.rules, position.root));
    }
  });

  it('has none for Oware', () => {
    expect(endgameTable('oware')).toBeNull();
  });
});

describe('the review with the tables', () => {
  it('judges alike however far the tables had come, as a search with the whole table does', () => {
    const random = seededRandom(41);
    const requests: AnalysisRequest[] = Array.from({ length: 4 }, () => {
      const { rules, root, board } = endgame('kalah', random, 12, 6);
      const moves = new Int8Array(6);
      const count = legalMoves(rules, root, moves);
      return { gameType: 'kalah', halfSeeds: rules.halfSeeds, board, toMove: root[TO_MOVE]!, movesPlayed: 2, played: moves[count - 1]! };
    });
    const whole = newAnalysisSearch();
    whole.endgame = new EndgameTable('kalah').build();
    // The session's table part built, as the computer's worker leaves it between moves.
    endgameTable('kalah')!.buildSome(5000);
    expect(endgameTable('kalah')!.complete).toBe(false);
    for (const request of requests) {
      const judgement = judgeSolvedMove(request);
      expect(judgement.exact).toBe(true);
      expect(judgement).toEqual(judgeMove(request, whole));
    }
  });
});
