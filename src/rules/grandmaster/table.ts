import type { Rules } from './position';

/** Two independent 32-bit hashes of a position: one picks the slot, the other confirms it. */
export interface Hash {
  index: number;
  lock: number;
}

const GAME_SEEDS = { kalah: 0x2545f491, oware: 0x6c8e9cf5, congkak: 0x1b873593 } as const;

/** Hashes the 14 counts, the player to move and the moves played, with the game and its seed count. */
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

export const EXACT = 1;
export const LOWER = 2;
export const UPPER = 3;
/** Added to the bound when the score rests on finished games only, so it holds at any depth. */
const RESOLVED = 4;

/**
 * What earlier searches learnt, one slot per hash index: the confirming lock, the score with its
 * kind of bound, the depth it was searched to and the best move. 9 bytes a slot.
 */
export class TranspositionTable {
  private readonly mask: number;
  private readonly locks: Int32Array;
  private readonly scores: Int16Array;
  private readonly depths: Int8Array;
  private readonly bounds: Uint8Array;
  private readonly moves: Int8Array;

  constructor(readonly slots = 1 << 20) {
    this.mask = slots - 1;
    this.locks = new Int32Array(slots);
    this.scores = new Int16Array(slots);
    this.depths = new Int8Array(slots);
    this.bounds = new Uint8Array(slots);
    this.moves = new Int8Array(slots);
  }

  get bytes(): number {
    return this.slots * 9;
  }

  /** The slot holding this position, or -1. */
  find(hash: Hash): number {
    const slot = hash.index & this.mask;
    return this.bounds[slot] !== 0 && this.locks[slot] === hash.lock ? slot : -1;
  }

  score(slot: number): number {
    return this.scores[slot]!;
  }
  depth(slot: number): number {
    return this.depths[slot]!;
  }
  bound(slot: number): number {
    return this.bounds[slot]! & 3;
  }
  isResolved(slot: number): boolean {
    return (this.bounds[slot]! & RESOLVED) !== 0;
  }
  move(slot: number): number {
    return this.moves[slot]!;
  }

  /** Keeps the deeper (or the resolved) of two results for the same position; another position is replaced. */
  store(hash: Hash, depth: number, bound: number, score: number, move: number, resolved: boolean): void {
    const slot = hash.index & this.mask;
    if (this.bounds[slot] !== 0 && this.locks[slot] === hash.lock && !resolved) {
      if (this.isResolved(slot) || this.depths[slot]! > depth) return;
    }
    this.locks[slot] = hash.lock;
    this.depths[slot] = Math.min(depth, 127);
    this.bounds[slot] = resolved ? bound | RESOLVED : bound;
    this.scores[slot] = score;
    this.moves[slot] = move;
  }

  clear(): void {
    this.bounds.fill(0);
  }
}
