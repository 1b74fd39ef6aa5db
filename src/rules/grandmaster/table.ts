import type { Rules } from './position';

/** Two independent 32-bit hashes of a position: one picks the slot, the other confirms it. */
export interface Hash {
  index: number;
  lock: number;
}

const GAME_SEEDS = { kalah: 0x2545f491, oware: 0x6c8e9cf5, congkak: 0x1b873593 } as const;

/** Hashes the 14 counts, the player to move and the moves played, with the game and its seed count (see `tableKey`). */
export function hashPosition(rules: Rules, position: Int16Array, into: Hash): void {
  let a = GAME_SEEDS[rules.gameType] ^ rules.halfSeeds;
  let b = Math.imul(a, 0x85ebca6b) ^ 0x68e31da4;
  for (let slot = 0; slot < 16; slot++) {
    const value = position[slot]!;
    a = Math.imul(a ^ value, 0x9e3779b1);
    a ^= a >>> 15;
    b = Math.imul(b + value, 0xc2b2ae35);
    b ^= b >>> 13;
  }
  into.index = Math.imul(a ^ (a >>> 16), 0x7feb352d) >>> 0;
  into.lock = Math.imul(b ^ (b >>> 16), 0x846ca68b) | 0;
}

/**
 * The table's key of a position: its hash (which the repetition ending compares, and which leaves
 * the quiet moves out, as the rules do) with the quiet moves in a row mixed in, since the game ends
 * at their bound and the same board a few moves from it is worth something else.
 */
export function tableKey(hash: Hash, quietMoves: number, into: Hash): void {
  into.index = (hash.index ^ Math.imul(quietMoves, 0x9e3779b1)) >>> 0;
  into.lock = hash.lock ^ Math.imul(quietMoves, 0x85ebca6b);
}

export const EXACT = 1;
export const LOWER = 2;
export const UPPER = 3;
/** Added to the bound when the score rests on finished games only, so it holds at any depth. */
const RESOLVED = 4;

/*
 * A slot's second word: the score in the high 16 bits, then the depth (7 bits), the bound with
 * its resolved flag (3 bits) and the best move plus one (4 bits, 0 for none). A bound of 0 marks
 * an empty slot.
 */
const SCORE_SHIFT = 16;
const DEPTH_SHIFT = 7;
const BOUND_SHIFT = 4;
const MAX_DEPTH = 127;

/**
 * What earlier searches learnt, one slot per hash index: the confirming lock, the score with its
 * kind of bound, the depth it was searched to and the best move. Both words of a slot sit side by
 * side, so a look-up touches one cache line. 8 bytes a slot.
 */
export class TranspositionTable {
  private readonly mask: number;
  private readonly words: Int32Array;

  constructor(readonly slots = 1 << 18) {
    this.mask = slots - 1;
    this.words = new Int32Array(2 * slots);
  }

  get bytes(): number {
    return this.words.byteLength;
  }

  /** The slot holding this position, or -1. */
  find(hash: Hash): number {
    const slot = hash.index & this.mask;
    return this.bound(slot) !== 0 && this.words[2 * slot] === hash.lock ? slot : -1;
  }

  score(slot: number): number {
    return this.words[2 * slot + 1]! >> SCORE_SHIFT;
  }
  depth(slot: number): number {
    return (this.words[2 * slot + 1]! >>> DEPTH_SHIFT) & MAX_DEPTH;
  }
  bound(slot: number): number {
    return (this.words[2 * slot + 1]! >>> BOUND_SHIFT) & 3;
  }
  isResolved(slot: number): boolean {
    return ((this.words[2 * slot + 1]! >>> BOUND_SHIFT) & RESOLVED) !== 0;
  }
  move(slot: number): number {
    return (this.words[2 * slot + 1]! & 15) - 1;
  }

  /** Keeps the deeper (or the resolved) of two results for the same position; another position is replaced. */
  store(hash: Hash, depth: number, bound: number, score: number, move: number, resolved: boolean): void {
    const slot = hash.index & this.mask;
    if (this.bound(slot) !== 0 && this.words[2 * slot] === hash.lock && !resolved) {
      if (this.isResolved(slot) || this.depth(slot) > depth) return;
    }
    this.words[2 * slot] = hash.lock;
    const flags = resolved ? bound | RESOLVED : bound;
    this.words[2 * slot + 1] = (score << SCORE_SHIFT) | (Math.min(depth, MAX_DEPTH) << DEPTH_SHIFT) | (flags << BOUND_SHIFT) | (move + 1);
  }

  clear(): void {
    this.words.fill(0);
  }
}
