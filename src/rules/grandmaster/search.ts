import { collectOwnSides, isOver, legalMoves, play, QUIET_MOVES, sideSeeds, SLOTS, storeOf, TO_MOVE, type Position, type Rules } from './position';
import { kalahOutlook } from './evaluation';
import { EXACT, hashPosition, LOWER, tableKey, TranspositionTable, UPPER, type Hash } from './table';

/*
 * Iterative deepening of a principal-variation search (negamax with null windows for all but the
 * first move) under a time or a node budget. Scores are seen from the player to move: a finished
 * game scores WIN plus its final margin (the stores' difference) in steps of MARGIN_STEP, less the
 * plies it took, so a larger win comes first, then a quicker one, and a lost game is held to the
 * smallest loss; otherwise the difference of the stores, with a quarter weight for the seeds on
 * each side. An extra turn keeps the mover, so its child is searched with the same window rather
 * than the negated one (in Kalah, at the same depth). Moves are tried best-known first: the table's move, then what the move
 * gains at once (an extra turn, a capture), then moves that cut off before.
 *
 * Endgames are solved exactly: a score that rests only on finished games (no position cut short
 * by the depth) is marked resolved in the table and holds at any depth, and deepening stops once
 * the root's score is resolved. With few seeds left this happens within a few iterations.
 */

/** A finished game's score before its margin: a won game by one seed scores WIN + MARGIN_STEP less its plies. */
export const WIN = 20000;
/** One seed of final margin; more than any count of plies, so the margin decides before the length. */
export const MARGIN_STEP = 128;
/** Scores beyond this are wins or losses found by the search (a draw scores 0). */
export const MATE_BOUND = WIN - 1000;
const INFINITE = 32000;
/** Seeds in a store are kept for good; seeds on a side mostly end in that side's store. */
const STORE_WEIGHT = 4;
const HOUSE_WEIGHT = 1;
const MAX_PLY = 120;
/** The clock is read once per this many nodes (a power of two). */
const CLOCK_INTERVAL = 1024;
/** A new iteration costs a few times the last; none is started once this share of the budget is gone. */
const NEXT_ITERATION_SHARE = 0.5;

/** A solved endgame's final margin from the mover's side, or NO_MARGIN for a position it does not hold. */
export interface EndgameProbe {
  /** The most seeds in the houses of a position it holds. */
  readonly solvedSeeds: number;
  margin(rules: Rules, position: Position): number;
}

export const NO_MARGIN = -128;

export interface GrandmasterResult {
  /** The house chosen, or -1 when the player to move has none. */
  readonly move: number;
  /** The deepest iteration completed. */
  readonly depth: number;
  /** The score of that iteration, from the mover's side. */
  readonly score: number;
  readonly nodes: number;
  /** Whether that score is the game's exact value (every line searched to its end). */
  readonly exact: boolean;
}

export interface GrandmasterQuery {
  readonly rules: Rules;
  readonly root: Position;
  /** Earlier positions of the game (for Oware's repetition ending), hashed keys with their counts. */
  readonly earlier: ReadonlyMap<number, number>;
  readonly budgetMs: number;
  readonly now: () => number;
}

/** The value of one legal move of a root, from the root mover's side. */
export interface MoveValue {
  readonly move: number;
  readonly value: number;
  /** Whether the value rests on finished games only: the move's exact worth (or a bound proven so). */
  readonly exact: boolean;
  /** Whether the value is only an upper bound: the move is no better than the best one. */
  readonly bound: boolean;
}

/** The score of a finished game for a player whose store holds `own` against `other` (a draw: 0). */
export function finishedScore(own: number, other: number, ply: number): number {
  if (own === other) return 0;
  const won = WIN + MARGIN_STEP * Math.abs(own - other) - ply;
  return own > other ? won : -won;
}

/** The final margin, in seeds, of a finished game's score (its plies taken off); 0 for other scores. */
export function marginOf(score: number): number {
  if (Math.abs(score) < MATE_BOUND) return 0;
  const margin = Math.ceil((Math.abs(score) - WIN) / MARGIN_STEP);
  return score > 0 ? margin : -margin;
}

const keyOf = (hash: Hash): number => hash.index + (hash.lock & 0xfffff) * 0x1_0000_0000;

export function positionKey(rules: Rules, position: Position): number {
  const hash = { index: 0, lock: 0 };
  hashPosition(rules, position, hash);
  return keyOf(hash);
}

export class GrandmasterSearch {
  private readonly children = new Int16Array(MAX_PLY * 6 * SLOTS);
  private readonly views: Position[] = [];
  private readonly childMoves = new Int8Array(MAX_PLY * 6);
  private readonly order = new Int8Array(MAX_PLY * 6);
  private readonly keys = new Int32Array(6);
  private readonly legal = new Int8Array(6);
  private readonly hashes: Hash[] = Array.from({ length: MAX_PLY + 1 }, () => ({ index: 0, lock: 0 }));
  private readonly tableKeys: Hash[] = Array.from({ length: MAX_PLY + 1 }, () => ({ index: 0, lock: 0 }));
  private readonly cutoffs = new Int32Array(28);
  private readonly scratch = new Int16Array(SLOTS);
  private rules: Rules = { gameType: 'kalah', halfSeeds: 0 };
  private earlier: ReadonlyMap<number, number> = new Map();
  private now: () => number = () => 0;
  private deadline = 0;
  /** The search stops once it has visited this many nodes; a search by the clock has no such bound. */
  private nodeLimit = Infinity;
  private aborted = false;
  private nodes = 0;
  private rootMove = -1;
  /** Set by every search call: whether its score rests on finished games only. */
  private resolved = false;
  /** Solved endgames: a node they hold is valued as the finished game its margin makes it. */
  endgame: EndgameProbe | null = null;

  /**
   * `evaluation`: 'plain' (the Grandmaster's) counts the stores and the sides; 'analysis' (the
   * review's) adds what Kalah's next moves hold at once (`kalahOutlook`).
   */
  constructor(
    readonly table = new TranspositionTable(),
    private readonly evaluation: 'plain' | 'analysis' = 'plain',
  ) {
    for (let i = 0; i < MAX_PLY * 6; i++) this.views.push(this.children.subarray(i * SLOTS, (i + 1) * SLOTS));
  }

  choose({ rules, root, earlier, budgetMs, now }: GrandmasterQuery): GrandmasterResult {
    this.rules = rules;
    this.earlier = earlier;
    this.now = now;
    this.nodes = 0;
    this.nodeLimit = Infinity;
    this.aborted = false;
    this.cutoffs.fill(0);
    const start = now();
    this.deadline = start + budgetMs;
    const count = isOver(rules, root) ? 0 : legalMoves(rules, root, this.legal);
    if (count <= 1) return { move: count === 1 ? this.legal[0]! : -1, depth: 0, score: 0, nodes: 0, exact: false };
    let move = this.legal[0]!;
    let depth = 0;
    let score = 0;
    let exact = false;
    for (let target = 1; target < MAX_PLY; target++) {
      this.rootMove = -1;
      const value = this.search(root, 0, target, -INFINITE, INFINITE);
      if (this.aborted) {
        // The last best move is searched first; a move that beat it before the clock ran out is better still.
        if (this.rootMove >= 0) move = this.rootMove;
        break;
      }
      move = this.rootMove;
      depth = target;
      score = value;
      exact = this.resolved;
      // A win found may still grow by a deeper search: only the exact value settles the move.
      if (exact || now() - start >= budgetMs * NEXT_ITERATION_SHARE) break;
    }
    return { move, depth, score, nodes: this.nodes, exact };
  }

  /**
   * The legal moves of `root` searched `depth` plies deep with no clock, so the answer depends on
   * the position, the depth and what the table holds only. The best move (tried first: the last
   * call's best) and the moves of `wanted` get exact values; the others are tested against the
   * best with a null window, and where they fall short, their value is an upper bound. Null when
   * `nodeLimit` nodes (counted since `startCounting`) ran out first.
   */
  rootValues(
    rules: Rules,
    root: Position,
    earlier: ReadonlyMap<number, number>,
    depth: number,
    nodeLimit: number,
    wanted: readonly number[] = [],
  ): MoveValue[] | null {
    this.rules = rules;
    this.earlier = earlier;
    this.now = () => 0;
    this.deadline = Infinity;
    this.nodeLimit = nodeLimit;
    this.aborted = false;
    const hash = this.tableKeys[0]!;
    hashPosition(rules, root, this.hashes[0]!);
    tableKey(this.hashes[0]!, root[QUIET_MOVES]!, hash);
    const slot = this.table.find(hash);
    const count = isOver(rules, root) ? 0 : this.expand(root, 0, slot >= 0 ? this.table.move(slot) : -1);
    const mover = root[TO_MOVE]!;
    const values: MoveValue[] = [];
    let best = -INFINITE;
    let bestMove = -1;
    for (let i = 0; i < count; i++) {
      const index = this.order[i]!;
      const child = this.views[index]!;
      const move = this.childMoves[index]!;
      const same = child[TO_MOVE] === mover;
      let value: number;
      let bound = false;
      if (i === 0 || wanted.includes(move)) value = this.child(child, 0, depth, -INFINITE, INFINITE, same);
      else {
        value = this.child(child, 0, depth, best, best + 1, same);
        if (value > best && !this.aborted) value = this.child(child, 0, depth, best, INFINITE, same);
        else bound = true;
      }
      if (this.aborted) return null;
      values.push({ move, value, exact: this.resolved, bound });
      if (value > best) {
        best = value;
        bestMove = move;
      }
    }
    if (bestMove >= 0) this.table.store(hash, depth, EXACT, toTable(best, 0), bestMove, false);
    return values.toSorted((a, b) => a.move - b.move);
  }

  /**
   * One legal move of `root` searched `depth` plies deep with the full window, as `rootValues`
   * values it, with the table as it stands. Null when the move is not legal or `nodeLimit` nodes
   * (counted since `startCounting`) ran out first.
   */
  moveValue(rules: Rules, root: Position, earlier: ReadonlyMap<number, number>, move: number, depth: number, nodeLimit: number): MoveValue | null {
    this.rules = rules;
    this.earlier = earlier;
    this.now = () => 0;
    this.deadline = Infinity;
    this.nodeLimit = nodeLimit;
    this.aborted = false;
    hashPosition(rules, root, this.hashes[0]!);
    const count = isOver(rules, root) ? 0 : this.expand(root, 0, -1);
    for (let i = 0; i < count; i++) {
      if (this.childMoves[i] !== move) continue;
      const child = this.views[i]!;
      const value = this.child(child, 0, depth, -INFINITE, INFINITE, child[TO_MOVE] === root[TO_MOVE]);
      return this.aborted ? null : { move, value, exact: this.resolved, bound: false };
    }
    return null;
  }

  /** The nodes visited since `startCounting`. */
  get visited(): number {
    return this.nodes;
  }

  /** Starts a fresh count of nodes for `rootValues`, and forgets what earlier searches learnt. */
  startCounting(): void {
    this.nodes = 0;
    this.cutoffs.fill(0);
    this.table.clear();
  }

  private search(position: Position, ply: number, depth: number, alpha: number, beta: number): number {
    if ((++this.nodes & (CLOCK_INTERVAL - 1)) === 0 && (this.nodes >= this.nodeLimit || this.now() >= this.deadline)) this.aborted = true;
    if (this.aborted) return 0;
    const rules = this.rules;
    this.resolved = true;
    if (isOver(rules, position)) return this.finalScore(position, ply);
    // Not at the root's children: their searches keep the best answers in the table, where the review reads them.
    const endgame = this.endgame;
    if (ply > 1 && endgame !== null && 2 * rules.halfSeeds - position[6]! - position[13]! <= endgame.solvedSeeds) {
      const margin = endgame.margin(rules, position);
      if (margin !== NO_MARGIN) return finishedScore(margin, 0, ply);
    }
    this.resolved = false;
    const oware = rules.gameType === 'oware';
    const leaf = depth <= 0 || ply >= MAX_PLY - 1;
    // Most nodes are leaves: only Oware's repetition check needs their hash.
    if (leaf && !oware) return this.evaluate(position);
    const hash = this.hashes[ply]!;
    hashPosition(rules, position, hash);
    // A repetition's score depends on the way the position was reached, so it never counts as resolved.
    if (ply > 0 && oware && this.isThirdOccurrence(position, hash, ply)) return this.repetitionScore(position, ply);
    if (leaf) return this.evaluate(position);
    const key = this.tableKeys[ply]!;
    tableKey(hash, position[QUIET_MOVES]!, key);
    const table = this.table;
    const slot = table.find(key);
    let tableMove = -1;
    if (slot >= 0) {
      tableMove = table.move(slot);
      const known = table.isResolved(slot);
      if (ply > 0 && (known || table.depth(slot) >= depth)) {
        const stored = fromTable(table.score(slot), ply);
        const bound = table.bound(slot);
        if (bound === EXACT || (bound === LOWER && stored >= beta) || (bound === UPPER && stored <= alpha)) {
          this.resolved = known;
          return stored;
        }
      }
    }
    const count = this.expand(position, ply, tableMove);
    if (count === 0) return this.evaluate(position);
    const mover = position[TO_MOVE]!;
    const first = alpha;
    let best = -INFINITE;
    let bestMove = -1;
    let resolved = true;
    for (let i = 0; i < count; i++) {
      const index = ply * 6 + this.order[ply * 6 + i]!;
      const child = this.views[index]!;
      const same = child[TO_MOVE] === mover;
      let value: number;
      if (i === 0) value = this.child(child, ply, depth, alpha, beta, same);
      else {
        value = this.child(child, ply, depth, alpha, alpha + 1, same);
        if (value > alpha && value < beta && !this.aborted) value = this.child(child, ply, depth, alpha, beta, same);
      }
      if (this.aborted) return 0;
      resolved &&= this.resolved;
      if (value > best) {
        best = value;
        bestMove = this.childMoves[index]!;
        if (ply === 0) this.rootMove = bestMove;
        if (value > alpha) {
          alpha = value;
          if (value >= beta) {
            this.cutoffs[mover * 14 + bestMove]! += depth * depth;
            break;
          }
        }
      }
    }
    const bound = best >= beta ? LOWER : best > first ? EXACT : UPPER;
    table.store(key, depth, bound, toTable(best, ply), bestMove, resolved);
    this.resolved = resolved;
    return best;
  }

  /**
   * A child's score from this node's side: the same window when the mover plays again. In Kalah
   * an extra turn costs no depth, so the horizon falls between turns and never cuts a chain of
   * extra turns short (each puts a seed in the store, so a chain ends).
   */
  private child(child: Position, ply: number, depth: number, alpha: number, beta: number, same: boolean): number {
    if (!same) return -this.search(child, ply + 1, depth - 1, -beta, -alpha);
    return this.search(child, ply + 1, this.rules.gameType === 'kalah' ? depth : depth - 1, alpha, beta);
  }

  /** Plays every legal move into this ply's slots and orders them; returns how many there are. */
  private expand(position: Position, ply: number, tableMove: number): number {
    const rules = this.rules;
    const legal = this.legal;
    const count = legalMoves(rules, position, legal);
    const mover = position[TO_MOVE]!;
    const store = storeOf(rules.gameType, mover);
    let made = 0;
    for (let i = 0; i < count; i++) {
      const move = legal[i]!;
      const index = ply * 6 + made;
      const child = this.views[index]!;
      if (!play(rules, position, child, move)) continue;
      this.childMoves[index] = move;
      const gain = child[store]! - position[store]! + (child[TO_MOVE] === mover ? 4 : 0);
      this.keys[made] = move === tableMove ? 1 << 30 : (gain << 20) + Math.min(this.cutoffs[mover * 14 + move]!, (1 << 20) - 1);
      this.order[ply * 6 + made] = made;
      made++;
    }
    for (let i = 1; i < made; i++) {
      const item = this.order[ply * 6 + i]!;
      const key = this.keys[item]!;
      let j = i - 1;
      while (j >= 0 && this.keys[this.order[ply * 6 + j]!]! < key) {
        this.order[ply * 6 + j + 1] = this.order[ply * 6 + j]!;
        j--;
      }
      this.order[ply * 6 + j + 1] = item;
    }
    return made;
  }

  private evaluate(position: Position): number {
    const mover = position[TO_MOVE]!;
    const game = this.rules.gameType;
    const stores = position[storeOf(game, mover)]! - position[storeOf(game, 1 - mover)]!;
    const score = STORE_WEIGHT * stores + HOUSE_WEIGHT * (sideSeeds(position, mover) - sideSeeds(position, 1 - mover));
    return this.evaluation === 'analysis' && game === 'kalah' ? score + kalahOutlook(position, mover) : score;
  }

  private finalScore(position: Position, ply: number): number {
    const mover = position[TO_MOVE]!;
    const game = this.rules.gameType;
    return finishedScore(position[storeOf(game, mover)]!, position[storeOf(game, 1 - mover)]!, ply);
  }

  /** This node's position seen for the third time in the game: the game ends here. */
  private isThirdOccurrence(position: Position, hash: Hash, ply: number): boolean {
    // The positions before a seed last reached a store hold other stores: none of them is this one.
    const quiet = position[QUIET_MOVES]!;
    let seen = quiet >= ply ? (this.earlier.get(keyOf(hash)) ?? 0) : 0;
    for (let k = ply - 1; k >= ply - quiet && k >= 0 && seen < 2; k--) {
      const other = this.hashes[k]!;
      if (other.index === hash.index && other.lock === hash.lock) seen++;
    }
    return seen >= 2;
  }

  private repetitionScore(position: Position, ply: number): number {
    const ended = this.scratch;
    ended.set(position);
    collectOwnSides(this.rules, ended);
    return this.finalScore(ended, ply);
  }
}

/** Wins and losses are kept in the table as distances from the node, not from the root. */
function toTable(score: number, ply: number): number {
  if (score >= MATE_BOUND) return score + ply;
  if (score <= -MATE_BOUND) return score - ply;
  return score;
}

function fromTable(score: number, ply: number): number {
  if (score >= MATE_BOUND) return score - ply;
  if (score <= -MATE_BOUND) return score + ply;
  return score;
}
