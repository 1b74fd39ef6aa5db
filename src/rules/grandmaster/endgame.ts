import { QUIET_MOVES_TO_END } from '../core';
import type { GameType } from '../types';
import { legalMoves, MOVES_PLAYED, play, QUIET_MOVES, SLOTS, TO_MOVE, type Position, type Rules } from './position';
import { NO_MARGIN, type EndgameProbe } from './search';

/*
 * Retrograde tables of Kalah's and Congkak's endgames: the final margin under best play of every
 * position with at most `TABLE_SEEDS` seeds in the houses. The game ends as soon as a store holds
 * more than half the seeds (or both exactly half), so with k seeds in the houses only k + 1 splits
 * of the stores are still running: a position is its 12 houses, the player to move and the split
 * s = half - (the mover's store), 0..k. Its value, the margin from the mover's side, is the same
 * for every seed count per house. The two sides play alike, so a position is kept as seen by the
 * mover: the mover's houses first, then the other side's.
 *
 * A move either puts seeds into a store, leaving fewer seeds in the houses (a smaller level, solved
 * before), or is quiet. A quiet move never leaves the mover's side: its seeds move on towards the
 * mover's store without reaching it (in Congkak the relay laps too). So quiet moves cannot come
 * round to a position again, and a level is solved in one pass in the order its quiet moves lead:
 * that pass is the fixpoint. The same bound gives at most 5k quiet moves in a row at level k (each
 * moves a seed at least one house on, and a seed has five to go), so the end of a game after
 * `QUIET_MOVES_TO_END` of them never comes into a line from a position the tables value (checked
 * per position, see `margin`): the values are exact. Oware has no tables: its seeds go round, its
 * quiet moves come back to earlier positions, and the repetition ending then depends on how the
 * game came there, which no table of positions can hold.
 *
 * A position from which some line comes to a player without a move holds NO_MARGIN, as the search
 * has no finished game there either; no game comes to one (the rules end it first).
 */

/** The most seeds in the houses the tables hold: 6.6 MB per game, built in about a second (`npm run bench -- endgame`). */
export const TABLE_SEEDS = 10;

/** Boards solved per step of `buildInSteps`: some 20 ms here, under 100 ms on a phone. */
const BOARDS_PER_STEP = 20_000;
const HOUSES = 12;
/** A house of the mover, 0..5 as seen by the mover; 6..11 the other side's. Pits as in `position.ts`. */
const PITS: readonly (readonly number[])[] = [
  [7, 8, 9, 10, 11, 12, 0, 1, 2, 3, 4, 5],
  [0, 1, 2, 3, 4, 5, 7, 8, 9, 10, 11, 12],
];
/** Kalah's stores of player 0 and player 1 (Congkak's are the other way round). */
const KALAH_STORES = [13, 6] as const;

/** Pascal's triangle: `rows[n][k]` is n choose k. */
function binomials(max: number): number[][] {
  const rows: number[][] = [];
  for (let n = 0; n <= max; n++) {
    const row = [1];
    for (let k = 1; k <= n; k++) row.push((rows[n - 1]![k - 1] ?? 0) + (rows[n - 1]![k] ?? 0));
    rows.push(row);
  }
  return rows;
}

export class EndgameTable implements EndgameProbe {
  /** Levels 0..built are solved. */
  private built = 0;
  private readonly values: Int8Array;
  /** Per level, where its values start. */
  private readonly offsets: number[] = [];
  /** Per level, its boards (houses only). */
  private readonly boards: number[] = [];
  /** `ways[parts * (max + 1) + n]`: boards of n seeds in that many houses. */
  private readonly ways: Int32Array;
  private readonly rules: Rules;
  private readonly stores: readonly [number, number];
  /** Per level being built, for each board: 0 not yet solved, 1 being solved, 2 solved. */
  private state = new Uint8Array(0);
  /** The boards of a level solved so far, in order: `buildSome` goes on from here. */
  private next = 0;
  private stepping = false;
  /** Per quiet move in a row being solved: one position and its children. */
  private readonly frames: Frame[] = [];

  constructor(
    readonly gameType: 'kalah' | 'congkak',
    readonly maxSeeds = TABLE_SEEDS,
  ) {
    this.rules = { gameType, halfSeeds: 0 };
    this.stores = gameType === 'kalah' ? KALAH_STORES : [6, 13];
    const choose = binomials(maxSeeds + HOUSES);
    this.ways = new Int32Array((HOUSES + 1) * (maxSeeds + 1));
    for (let parts = 1; parts <= HOUSES; parts++) {
      for (let n = 0; n <= maxSeeds; n++) this.ways[parts * (maxSeeds + 1) + n] = choose[n + parts - 1]![parts - 1]!;
    }
    let size = 0;
    for (let k = 0; k <= maxSeeds; k++) {
      this.offsets.push(size);
      this.boards.push(this.ways[HOUSES * (maxSeeds + 1) + k]!);
      size += this.boards[k]! * (k + 1);
    }
    this.values = new Int8Array(size).fill(NO_MARGIN);
  }

  get bytes(): number {
    return this.values.byteLength;
  }

  get complete(): boolean {
    return this.built === this.maxSeeds;
  }

  /** The seeds in the houses up to which the tables are solved so far. */
  get solvedSeeds(): number {
    return this.built;
  }

  /** Solves everything still to solve. */
  build(): this {
    while (!this.complete) this.buildSome(Infinity);
    return this;
  }

  /**
   * Builds the rest a step at a time, each step a task of its own on `schedule`, so that a worker
   * answers its messages in between (with the levels solved so far). Once at a time.
   */
  buildInSteps(schedule: (step: () => void) => void): void {
    if (this.stepping || this.complete) return;
    this.stepping = true;
    const step = (): void => {
      this.buildSome(BOARDS_PER_STEP);
      if (this.complete) this.stepping = false;
      else schedule(step);
    };
    schedule(step);
  }

  /** Solves up to `count` more boards, each with all its splits; a level is used once all its boards are. */
  buildSome(count: number): void {
    if (this.complete) return;
    const k = this.built + 1;
    if (this.next === 0) this.state = new Uint8Array(this.boards[k]!);
    const end = Math.min(this.boards[k]!, this.next + count);
    for (; this.next < end; this.next++) {
      if (this.state[this.next] === 2) continue;
      this.unrank(k, this.next, this.frame(0).positions);
      this.solve(k, this.next, 0);
    }
    if (this.next < this.boards[k]!) return;
    this.built = k;
    this.next = 0;
    this.state = new Uint8Array(0);
  }

  margin(rules: Rules, p: Position): number {
    if (rules.gameType !== this.gameType || (this.gameType === 'congkak' && p[MOVES_PLAYED]! < 2)) return NO_MARGIN;
    const half = rules.halfSeeds;
    const mover = p[TO_MOVE]!;
    const own = mover === 0 ? this.stores[0] : this.stores[1];
    const other = mover === 0 ? this.stores[1] : this.stores[0];
    const k = 2 * half - p[own]! - p[other]!;
    if (k > this.built || k < 1) return NO_MARGIN;
    const pits = PITS[mover]!;
    const width = this.maxSeeds + 1;
    let rank = 0;
    let left = k;
    let progress = 0;
    for (let house = 0; house < HOUSES - 1 && left >= 0; house++) {
      const seeds = p[pits[house]!]!;
      if (seeds < 0) return NO_MARGIN;
      progress += seeds * this.progressOf(house);
      const parts = HOUSES - 1 - house;
      for (let taken = 0; taken < seeds && left - taken >= 0; taken++) rank += this.ways[parts * width + left - taken]!;
      left -= seeds;
    }
    // The houses must hold what the stores leave; the end after quiet moves must lie out of reach.
    if (left !== p[pits[HOUSES - 1]!]) return NO_MARGIN;
    progress += left * this.progressOf(HOUSES - 1);
    if (p[QUIET_MOVES]! + 5 * k - progress >= QUIET_MOVES_TO_END) return NO_MARGIN;
    const split = half - p[own]!;
    if (split < 0 || split > k) return NO_MARGIN;
    return this.values[this.offsets[k]! + rank * (k + 1) + split]!;
  }

  /** How far a seed has come towards its owner's store (0..5), by its house as the mover sees it. */
  private progressOf(house: number): number {
    const step = house % 6;
    return this.gameType === 'kalah' ? step : 5 - step;
  }

  private frame(depth: number): Frame {
    while (this.frames.length <= depth) this.frames.push({ positions: new Int16Array(7 * SLOTS), moves: new Int8Array(6), children: new Int32Array(5 * 6) });
    return this.frames[depth]!;
  }

  /** Writes board `rank` of level k, player 0 to move, into the frame's first position. */
  private unrank(k: number, rank: number, frame: Int16Array): void {
    frame.fill(0, 0, SLOTS);
    frame[MOVES_PLAYED] = 2;
    const width = this.maxSeeds + 1;
    const pits = PITS[0]!;
    let left = k;
    let rest = rank;
    for (let house = 0; house < HOUSES - 1; house++) {
      const parts = HOUSES - 1 - house;
      let seeds = 0;
      while (rest >= this.ways[parts * width + left - seeds]!) {
        rest -= this.ways[parts * width + left - seeds]!;
        seeds++;
      }
      frame[pits[house]!] = seeds;
      left -= seeds;
    }
    frame[pits[HOUSES - 1]!] = left;
  }

  /** The rank of a position's houses as its mover sees them, the seeds in them being k. */
  private rankOf(p: Int16Array, mover: number, k: number): number {
    const pits = PITS[mover]!;
    const width = this.maxSeeds + 1;
    let rank = 0;
    let left = k;
    for (let house = 0; house < HOUSES - 1; house++) {
      const seeds = p[pits[house]!]!;
      const parts = HOUSES - 1 - house;
      for (let taken = 0; taken < seeds; taken++) rank += this.ways[parts * width + left - taken]!;
      left -= seeds;
    }
    return rank;
  }

  /**
   * Solves board `rank` of level k, held in the frame of `depth` (player 0 to move, empty stores),
   * for every split: its quiet children first, which stay at this level.
   */
  private solve(k: number, rank: number, depth: number): void {
    const state = this.state;
    if (state[rank] === 1) throw new Error('a quiet move came back to a position');
    state[rank] = 1;
    const { positions, moves, children } = this.frame(depth);
    const position = positions.subarray(0, SLOTS);
    const count = legalMoves(this.rules, position, moves);
    const [own, other] = this.stores;
    let played = 0;
    for (let i = 0; i < count; i++) {
      const child = positions.subarray((played + 1) * SLOTS, (played + 2) * SLOTS);
      if (!play(this.rules, position, child, moves[i]!)) continue;
      const mine = child[own]!;
      const theirs = child[other]!;
      const level = k - mine - theirs;
      const again = child[TO_MOVE] === 0;
      const childRank = level > 0 ? this.rankOf(child, again ? 0 : 1, level) : 0;
      if (level === k && state[childRank] !== 2) {
        const next = this.frame(depth + 1).positions;
        for (let pit = 0; pit < 14; pit++) next[pit] = child[again ? pit : (pit + 7) % 14]!;
        next.fill(0, 14, SLOTS);
        next[MOVES_PLAYED] = 2;
        this.solve(k, childRank, depth + 1);
      }
      const at = 5 * played;
      children[at] = mine;
      children[at + 1] = theirs;
      children[at + 2] = level;
      children[at + 3] = childRank;
      children[at + 4] = again ? 1 : 0;
      played++;
    }
    const values = this.values;
    const base = this.offsets[k]! + rank * (k + 1);
    for (let split = 0; split <= k; split++) {
      let best = played === 0 ? NO_MARGIN : -Infinity;
      for (let i = 0; i < 5 * played && best !== NO_MARGIN; i += 5) {
        const mine = children[i]!;
        const theirs = children[i + 1]!;
        const level = children[i + 2]!;
        let value: number;
        if (mine > split || theirs > k - split || (mine === split && theirs === k - split)) value = k - 2 * split + mine - theirs;
        else {
          const childSplit = children[i + 4] === 1 ? split - mine : k - split - theirs;
          const known = values[this.offsets[level]! + children[i + 3]! * (level + 1) + childSplit]!;
          value = known === NO_MARGIN ? NO_MARGIN : children[i + 4] === 1 ? known : -known;
        }
        best = value === NO_MARGIN ? NO_MARGIN : Math.max(best, value);
      }
      values[base + split] = best;
    }
    state[rank] = 2;
  }
}

interface Frame {
  readonly positions: Int16Array;
  readonly moves: Int8Array;
  /** Per child: the seeds the move put in each store, its level, its board and whether the mover plays again. */
  readonly children: Int32Array;
}

const tables = new Map<GameType, EndgameTable>();

/** The session's table of a game (built as far as asked so far), or null for Oware (and anything else). */
export function endgameTable(gameType: GameType): EndgameTable | null {
  if (gameType !== 'kalah' && gameType !== 'congkak') return null;
  let table = tables.get(gameType);
  if (!table) {
    table = new EndgameTable(gameType);
    tables.set(gameType, table);
  }
  return table;
}
