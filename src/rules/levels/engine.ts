import { chooseMoveByOracle } from './oracle';
import { isSearchable, LOSS_SCORE, WIN_SCORE, WINDOW, type SearchRequest, type SearchStats } from './search';

/*
 * The computer's search as it runs in play. It visits exactly the tree of the reference search
 * (same ascending move order, same cuts, same win check before recursing, same node count), so
 * it answers every request with the same move; it is only laid out for speed:
 * - all positions live in one typed array of byte counts, the board of ply k at 16 × k; a move is
 *   played into the slot of ply k + 1, and nothing is allocated per node;
 * - a sowing is a copy of the parent plus precomputed rows of ones, four counts at a time;
 * - captures are worked out with arithmetic rather than branches where they are hard to predict;
 * - moves into the last ply are not played out: their effect on the stores and on the two sides'
 *   totals is worked out from the parent position, which is all a leaf's score needs.
 * Everything is written from the mover's side: "own" is the mover's store, "other" the other's.
 */

const PITS = 14;
/** Bytes per board (and per row of `sown`): 14 counts and two spare, so a board is 4 int32 words. */
const STRIDE = 16;
/** Counts are bytes, so boards with more seeds than this go to the reference search. */
const MAX_SEEDS = 255;

/** Positions of the search, one board of 14 byte counts per ply, also seen as int32 words. */
let boards = new Uint8Array(STRIDE * 16);
let boardWords = new Int32Array(boards.buffer);
let halfSeeds = 0;
let nodes = 0;
let rootBest = -1;
/** Congkak: a node searched this deep or deeper plays one of the game's first two moves. */
let earlyFromDepth = 0;

/**
 * The sowing route of one game from each house m; tables are indexed by m × 14 + r for the
 * first r seeds of a lap (r = 0..lap), `sown` by (m × 14 + r) × 16 + pit.
 */
interface Route {
  /** Seeds that pass every pit the sowing may use once. */
  readonly lap: number;
  /** The pit receiving the r-th seed; entry 0 repeats entry `lap`, where whole laps end. */
  readonly path: Int8Array;
  /** 1 where the pit receives one of the first r seeds; rows of 16 bytes. */
  readonly sown: Uint8Array;
  /** `sown` as int32 words, to add a row to a board four counts at a time. */
  readonly sownWords: Int32Array;
  readonly moverAdds: Int8Array;
  readonly otherAdds: Int8Array;
  readonly ownStoreAdds: Int8Array;
  /** 1 when the r-th seed falls into a house of the mover. */
  readonly endsOwnSide: Int8Array;
}

const isComputerHouse = (pit: number): boolean => pit < 6;
const isHouse = (pit: number): boolean => pit !== 6 && pit !== 13;

function buildRoute(next: (pit: number) => number, accepts: (pit: number, start: number) => boolean, ownStoreOf: (start: number) => number): Route {
  const size = PITS * PITS;
  const sown = new Uint8Array(size * STRIDE);
  const route = {
    lap: 0,
    path: new Int8Array(size),
    sown,
    sownWords: new Int32Array(sown.buffer),
    moverAdds: new Int8Array(size),
    otherAdds: new Int8Array(size),
    ownStoreAdds: new Int8Array(size),
    endsOwnSide: new Int8Array(size),
  };
  for (let start = 0; start < PITS; start++) {
    if (!isHouse(start)) continue;
    const base = start * PITS;
    const mover = isComputerHouse(start);
    let pit = start;
    let r = 0;
    do {
      pit = next(pit);
      if (!accepts(pit, start)) continue;
      r++;
      route.path[base + r] = pit;
      route.sown.copyWithin((base + r) * STRIDE, (base + r - 1) * STRIDE, (base + r) * STRIDE);
      route.sown[(base + r) * STRIDE + pit] = 1;
      const own = isHouse(pit) && isComputerHouse(pit) === mover;
      const other = isHouse(pit) && !own;
      route.moverAdds[base + r] = route.moverAdds[base + r - 1]! + (own ? 1 : 0);
      route.otherAdds[base + r] = route.otherAdds[base + r - 1]! + (other ? 1 : 0);
      route.ownStoreAdds[base + r] = route.ownStoreAdds[base + r - 1]! + (pit === ownStoreOf(start) ? 1 : 0);
    } while (pit !== start);
    route.lap = r;
    route.path[base] = route.path[base + r]!;
    for (let k = 0; k <= r; k++) {
      const end = route.path[base + k]!;
      route.endsOwnSide[base + k] = isHouse(end) && isComputerHouse(end) === mover ? 1 : 0;
    }
  }
  return route;
}

const counterClockwise = (pit: number): number => (pit === 13 ? 0 : pit + 1);
const clockwise = (pit: number): number => (pit === 0 ? 13 : pit - 1);

const KALAH = buildRoute(
  counterClockwise,
  (pit, start) => pit !== (isComputerHouse(start) ? 13 : 6),
  (start) => (isComputerHouse(start) ? 6 : 13),
);
const OWARE = buildRoute(
  counterClockwise,
  (pit, start) => pit !== start && isHouse(pit),
  (start) => (isComputerHouse(start) ? 6 : 13),
);
const CONGKAK = buildRoute(
  clockwise,
  (pit, start) => pit !== (isComputerHouse(start) ? 6 : 13),
  (start) => (isComputerHouse(start) ? 13 : 6),
);

/**
 * Writes into the board at `to` the board at `from` plus the row of `sown` at byte `row`, a word
 * at a time: no count exceeds a byte, so no sum carries into the next count.
 */
function copyAdding(words: Int32Array, from: number, to: number, sown: Int32Array, row: number): void {
  const f = from >> 2;
  const t = to >> 2;
  const s = row >> 2;
  words[t] = words[f]! + sown[s]!;
  words[t + 1] = words[f + 1]! + sown[s + 1]!;
  words[t + 2] = words[f + 2]! + sown[s + 2]!;
  words[t + 3] = words[f + 3]! + sown[s + 3]!;
}

/** Plays house `move` of the board at `at` into the board at `to`: the sowing only. */
function sowInto(b: Uint8Array, at: number, to: number, move: number, route: Route, laps: number, rest: number): void {
  const base = move * PITS;
  copyAdding(boardWords, at, to, route.sownWords, (base + rest) * STRIDE);
  b[to + move] = 0;
  if (laps > 0) {
    // The row of a whole lap holds a 1 in every pit the sowing uses; times `laps`, still no carry.
    const words = boardWords;
    const lapRow = route.sownWords;
    const t = to >> 2;
    const s = ((base + route.lap) * STRIDE) >> 2;
    words[t] = words[t]! + laps * lapRow[s]!;
    words[t + 1] = words[t + 1]! + laps * lapRow[s + 1]!;
    words[t + 2] = words[t + 2]! + laps * lapRow[s + 2]!;
    words[t + 3] = words[t + 3]! + laps * lapRow[s + 3]!;
  }
}

/** Bit i set when house `first` + i holds seeds. */
function housesHolding(b: Uint8Array, first: number): number {
  return (
    (-b[first]! >>> 31) |
    ((-b[first + 1]! >>> 31) << 1) |
    ((-b[first + 2]! >>> 31) << 2) |
    ((-b[first + 3]! >>> 31) << 3) |
    ((-b[first + 4]! >>> 31) << 4) |
    ((-b[first + 5]! >>> 31) << 5)
  );
}

/** 1 when `count` (never negative) is 1, else 0. */
const isOne = (count: number): number => ((count ^ 1) - 1) >>> 31;
/** 1 when `count` (never negative) is not 0, else 0. */
const isNonZero = (count: number): number => -count >>> 31;
/** The house facing each house; a store faces itself, so the tables stay in range. */
const FACING = Int8Array.from({ length: PITS }, (_, pit) => (isHouse(pit) ? 12 - pit : pit));

/** Whole laps in a count of seeds, for laps of 13 (Kalah, Congkak) and 11 pits (Oware). */
const LAPS_OF_13 = Uint8Array.from({ length: MAX_SEEDS + 1 }, (_, seeds) => Math.floor(seeds / 13));
const LAPS_OF_11 = Uint8Array.from({ length: MAX_SEEDS + 1 }, (_, seeds) => Math.floor(seeds / 11));

const lowestBit = (bits: number): number => 31 - Math.clz32(bits & -bits);

function sideTotal(b: Uint8Array, at: number, first: number): number {
  return b[at + first]! + b[at + first + 1]! + b[at + first + 2]! + b[at + first + 3]! + b[at + first + 4]! + b[at + first + 5]!;
}

/** Empties the side from `first` into `store` (its six houses hold `total` seeds). */
function clearSide(b: Uint8Array, at: number, first: number, store: number, total: number): void {
  b[at + store]! += total;
  for (let house = first; house < first + 6; house++) b[at + house] = 0;
}

function score(computerStore: number, opponentStore: number, computerToMove: boolean): number {
  if (computerToMove) {
    if (computerStore > halfSeeds) return WIN_SCORE;
  } else if (opponentStore > halfSeeds) {
    return LOSS_SCORE;
  }
  return 10 * (computerStore - opponentStore);
}

// ---- Kalah: the mover skips the other store; last seed into an empty own house captures. ----

/**
 * A Kalah node one ply above the leaves, where most of the search's time goes. Its moves are not
 * played out: each one's stores are worked out from this board. Values are taken from the
 * mover's side, the window flipped for the opponent, so one comparison serves both sides; the
 * visited leaves are counted locally and added once.
 */
function kalahFrontier(at: number, alpha: number, beta: number, computerToMove: boolean, low: number, high: number): number {
  const b = boards;
  const first = computerToMove ? 0 : 7;
  let moves = housesHolding(b, at + first);
  if (moves === 0) {
    nodes++;
    return score(b[at + 6]!, b[at + 13]!, computerToMove);
  }
  const ownStore = computerToMove ? 6 : 13;
  const half = halfSeeds;
  const moverTotal = computerToMove ? low : high;
  const otherTotal = computerToMove ? high : low;
  const { path, sown, moverAdds, otherAdds, ownStoreAdds, endsOwnSide } = KALAH;
  const ownBefore = b[at + ownStore]!;
  const otherBefore = b[at + 19 - ownStore]!;
  // `0 -` rather than unary minus: a negated 0 would be -0, which is not a small integer.
  let lower = computerToMove ? alpha : 0 - beta;
  const upper = computerToMove ? beta : 0 - alpha;
  let visited = 1;
  while (moves !== 0) {
    const move = first + lowestBit(moves);
    moves &= moves - 1;
    const seeds = b[at + move]!;
    const laps = LAPS_OF_13[seeds]!;
    const rest = seeds - 13 * laps;
    const r = move * PITS + rest;
    const last = path[r]!;
    // Every house lies on a lap, and the last seed fell into `last` unless whole laps ended there.
    const facing = FACING[last]!;
    const captured = b[at + facing]! + laps + sown[r * STRIDE + facing]!;
    const lastCount = rest === 0 ? laps : b[at + last]! + laps + 1;
    const captures = endsOwnSide[r]! & isOne(lastCount) & isNonZero(captured);
    const moverAfter = moverTotal - seeds + moverAdds[r]! + 6 * laps - captures;
    const otherAfter = otherTotal + otherAdds[r]! + 6 * laps - captures * captured;
    let own = ownBefore + ownStoreAdds[r]! + laps + captures * (captured + 1);
    let other = otherBefore;
    if (otherAfter === 0) own += moverAfter;
    else if (moverAfter === 0) other += otherAfter;
    if (own > half) {
      nodes += visited;
      if (at === 0) rootBest = move;
      return computerToMove ? WIN_SCORE : LOSS_SCORE;
    }
    visited++;
    // The mover has not won, so only the other side, moving next, can be scored as a win.
    const value = other > half && last !== ownStore ? LOSS_SCORE : 10 * (own - other);
    if (value > lower) {
      if (value >= upper) {
        nodes += visited;
        return computerToMove ? value : 0 - value;
      }
      if (at === 0) rootBest = move;
      lower = value;
    }
  }
  nodes += visited;
  return computerToMove ? lower : 0 - lower;
}

/** `low` and `high` are the totals of houses 0..5 and 7..12 on the board at `at`; `depth` >= 2. */
function kalahSearch(at: number, alpha: number, beta: number, depth: number, computerToMove: boolean, low: number, high: number): number {
  nodes++;
  const b = boards;
  if (depth <= 0) return score(b[at + 6]!, b[at + 13]!, computerToMove);
  const first = computerToMove ? 0 : 7;
  let moves = housesHolding(b, at + first);
  if (moves === 0) return score(b[at + 6]!, b[at + 13]!, computerToMove);
  const ownStore = computerToMove ? 6 : 13;
  const otherStore = 19 - ownStore;
  const otherFirst = 7 - first;
  const moverTotal = computerToMove ? low : high;
  const otherTotal = computerToMove ? high : low;
  const to = at + STRIDE;
  const { path, moverAdds, otherAdds, endsOwnSide } = KALAH;
  while (moves !== 0) {
    const move = first + lowestBit(moves);
    moves &= moves - 1;
    const seeds = b[at + move]!;
    const laps = LAPS_OF_13[seeds]!;
    const rest = seeds - 13 * laps;
    const r = move * PITS + rest;
    const last = path[r]!;
    let moverAfter = moverTotal - seeds + moverAdds[r]! + 6 * laps;
    let otherAfter = otherTotal + otherAdds[r]! + 6 * laps;
    sowInto(b, at, to, move, KALAH, laps, rest);
    // Without branches: whether a capture happens is hard to predict.
    const facing = FACING[last]!;
    const captured = b[to + facing]!;
    const lastCount = b[to + last]!;
    const captures = endsOwnSide[r]! & isOne(lastCount) & isNonZero(captured);
    b[to + facing] = captured * (1 - captures);
    b[to + last] = lastCount * (1 - captures);
    b[to + ownStore]! += captures * (captured + 1);
    moverAfter -= captures;
    otherAfter -= captures * captured;
    if (otherAfter === 0) {
      clearSide(b, to, first, ownStore, moverAfter);
      moverAfter = 0;
    } else if (moverAfter === 0) {
      clearSide(b, to, otherFirst, otherStore, otherAfter);
      otherAfter = 0;
    }
    if (b[to + ownStore]! > halfSeeds) {
      if (at === 0) rootBest = move;
      return computerToMove ? WIN_SCORE : LOSS_SCORE;
    }
    const computerNext = last === ownStore ? computerToMove : !computerToMove;
    const childLow = computerToMove ? moverAfter : otherAfter;
    const childHigh = computerToMove ? otherAfter : moverAfter;
    const value =
      depth === 2
        ? kalahFrontier(to, alpha, beta, computerNext, childLow, childHigh)
        : kalahSearch(to, alpha, beta, depth - 1, computerNext, childLow, childHigh);
    if (computerToMove) {
      if (value > alpha) {
        if (value >= beta) return value;
        if (at === 0) rootBest = move;
        alpha = value;
      }
    } else if (value < beta) {
      if (value <= alpha) return value;
      beta = value;
    }
  }
  return computerToMove ? alpha : beta;
}

// ---- Oware: both stores and the start house are skipped; 2s and 3s are taken backwards. -----

/** Whether a house of the side from `first` (store `store`) can reach the other side. */
function canFeed(b: Uint8Array, at: number, first: number, store: number): boolean {
  for (let house = first; house < first + 6; house++) {
    const seeds = b[at + house]!;
    if (seeds !== 0 && seeds >= store - house) return true;
  }
  return false;
}

/**
 * An Oware node one ply above the leaves; laid out like `congkakFrontier`. A move into a leaf
 * changes the stores only, so the board is read, never written.
 */
function owareFrontier(at: number, alpha: number, beta: number, computerToMove: boolean, low: number, high: number): number {
  const b = boards;
  const first = computerToMove ? 0 : 7;
  const ownStore = computerToMove ? 6 : 13;
  const otherStore = 19 - ownStore;
  const otherFirst = 7 - first;
  const moverTotal = computerToMove ? low : high;
  const otherTotal = computerToMove ? high : low;
  let moves = housesHolding(b, at + first);
  // An opponent without seeds must be fed: only moves whose last seed reaches them count.
  if (otherTotal === 0) {
    for (let house = first; house < first + 6; house++) {
      if (b[at + house]! < ownStore - house) moves &= ~(1 << (house - first));
    }
  }
  if (moves === 0) {
    nodes++;
    return score(b[at + 6]!, b[at + 13]!, computerToMove);
  }
  const half = halfSeeds;
  const { path, sown, moverAdds, otherAdds, endsOwnSide } = OWARE;
  const ownBefore = b[at + ownStore]!;
  const otherBefore = b[at + otherStore]!;
  let lower = computerToMove ? alpha : 0 - beta;
  const upper = computerToMove ? beta : 0 - alpha;
  let visited = 1;
  while (moves !== 0) {
    const move = first + lowestBit(moves);
    moves &= moves - 1;
    const seeds = b[at + move]!;
    const laps = LAPS_OF_11[seeds]!;
    const rest = seeds - 11 * laps;
    const r = move * PITS + rest;
    const last = path[r]!;
    const row = r * STRIDE;
    let own = ownBefore;
    let other = otherBefore;
    let capturedDownTo = last + 1;
    if (endsOwnSide[r] === 0) {
      for (let house = last; house >= otherFirst; house--) {
        const count = b[at + house]! + laps + sown[row + house]!;
        if (count !== 2 && count !== 3) break;
        own += count;
        capturedDownTo = house;
      }
    }
    // The side now to move collects its own seeds when it cannot feed the mover's empty side.
    if (moverTotal - seeds + moverAdds[r]! + 5 * laps === 0) {
      let feeds = false;
      for (let house = otherFirst; house < otherFirst + 6; house++) {
        if (house >= capturedDownTo && house <= last) continue;
        const count = b[at + house]! + laps + sown[row + house]!;
        if (count !== 0 && count >= otherStore - house) feeds = true;
      }
      if (!feeds) other += otherTotal + otherAdds[r]! + 6 * laps - (own - ownBefore);
    }
    if (own > half) {
      nodes += visited;
      if (at === 0) rootBest = move;
      return computerToMove ? WIN_SCORE : LOSS_SCORE;
    }
    visited++;
    const value = other > half ? LOSS_SCORE : 10 * (own - other);
    if (value > lower) {
      if (value >= upper) {
        nodes += visited;
        return computerToMove ? value : 0 - value;
      }
      if (at === 0) rootBest = move;
      lower = value;
    }
  }
  nodes += visited;
  return computerToMove ? lower : 0 - lower;
}

/** `low` and `high` are the totals of houses 0..5 and 7..12 on the board at `at`; `depth` >= 2. */
function owareSearch(at: number, alpha: number, beta: number, depth: number, computerToMove: boolean, low: number, high: number): number {
  nodes++;
  const b = boards;
  if (depth <= 0) return score(b[at + 6]!, b[at + 13]!, computerToMove);
  const first = computerToMove ? 0 : 7;
  const ownStore = computerToMove ? 6 : 13;
  const otherStore = 19 - ownStore;
  const otherFirst = 7 - first;
  const moverTotal = computerToMove ? low : high;
  const otherTotal = computerToMove ? high : low;
  let moves = housesHolding(b, at + first);
  if (otherTotal === 0) {
    for (let house = first; house < first + 6; house++) {
      if (b[at + house]! < ownStore - house) moves &= ~(1 << (house - first));
    }
  }
  if (moves === 0) return score(b[at + 6]!, b[at + 13]!, computerToMove);
  const to = at + STRIDE;
  // Every house of the other side lies on an Oware lap: only the start house and the stores are passed.
  const { path, moverAdds, otherAdds, endsOwnSide } = OWARE;
  while (moves !== 0) {
    const move = first + lowestBit(moves);
    moves &= moves - 1;
    const seeds = b[at + move]!;
    const laps = LAPS_OF_11[seeds]!;
    const rest = seeds - 11 * laps;
    const r = move * PITS + rest;
    const last = path[r]!;
    const moverAfter = moverTotal - seeds + moverAdds[r]! + 5 * laps;
    let otherAfter = otherTotal + otherAdds[r]! + 6 * laps;
    sowInto(b, at, to, move, OWARE, laps, rest);
    if (endsOwnSide[r] === 0) {
      for (let house = last; house >= otherFirst; house--) {
        const count = b[to + house]!;
        if (count !== 2 && count !== 3) break;
        b[to + ownStore]! += count;
        b[to + house] = 0;
        otherAfter -= count;
      }
    }
    if (moverAfter === 0 && !canFeed(b, to, otherFirst, otherStore)) {
      clearSide(b, to, otherFirst, otherStore, otherAfter);
      otherAfter = 0;
    }
    if (b[to + ownStore]! > halfSeeds) {
      if (at === 0) rootBest = move;
      return computerToMove ? WIN_SCORE : LOSS_SCORE;
    }
    const childLow = computerToMove ? moverAfter : otherAfter;
    const childHigh = computerToMove ? otherAfter : moverAfter;
    const value =
      depth === 2
        ? owareFrontier(to, alpha, beta, !computerToMove, childLow, childHigh)
        : owareSearch(to, alpha, beta, depth - 1, !computerToMove, childLow, childHigh);
    if (computerToMove) {
      if (value > alpha) {
        if (value >= beta) return value;
        if (at === 0) rootBest = move;
        alpha = value;
      }
    } else if (value < beta) {
      if (value <= alpha) return value;
      beta = value;
    }
  }
  return computerToMove ? alpha : beta;
}

// ---- Congkak: clockwise, one lap per simulated move; the first two moves resolve nothing. ---

/**
 * A Congkak node one ply above the leaves, where most of the search's time goes. Its moves are
 * not played out: each one's stores are worked out from this board. Values are taken from the
 * mover's side, the window flipped for the opponent, so one comparison serves both sides; the
 * visited leaves are counted locally and added once.
 */
function congkakFrontier(at: number, alpha: number, beta: number, computerToMove: boolean, low: number, high: number): number {
  const b = boards;
  const first = computerToMove ? 0 : 7;
  let moves = housesHolding(b, at + first);
  if (moves === 0) {
    nodes++;
    return score(b[at + 13]!, b[at + 6]!, computerToMove);
  }
  const ownStore = computerToMove ? 13 : 6;
  const early = earlyFromDepth <= 1;
  const half = halfSeeds;
  const moverTotal = computerToMove ? low : high;
  const otherTotal = computerToMove ? high : low;
  const { path, sown, moverAdds, otherAdds, ownStoreAdds, endsOwnSide } = CONGKAK;
  const ownBefore = b[at + ownStore]!;
  const otherBefore = b[at + 19 - ownStore]!;
  // `0 -` rather than unary minus: a negated 0 would be -0, which is not a small integer.
  let lower = computerToMove ? alpha : 0 - beta;
  const upper = computerToMove ? beta : 0 - alpha;
  let visited = 1;
  while (moves !== 0) {
    const move = first + lowestBit(moves);
    moves &= moves - 1;
    const seeds = b[at + move]!;
    const laps = LAPS_OF_13[seeds]!;
    const rest = seeds - 13 * laps;
    const r = move * PITS + rest;
    let own = ownBefore + ownStoreAdds[r]! + laps;
    let other = otherBefore;
    let otherMovesNext = true;
    if (!early) {
      const last = path[r]!;
      const moverAfter = moverTotal - seeds + moverAdds[r]! + 6 * laps;
      // Every house lies on a lap, and the last seed fell into `last` unless whole laps ended there.
      const facing = FACING[last]!;
      const lastCount = rest === 0 ? laps : b[at + last]! + laps + 1;
      const captured = (endsOwnSide[r]! & isOne(lastCount)) * (b[at + facing]! + laps + sown[r * STRIDE + facing]!);
      const otherAfter = otherTotal + otherAdds[r]! + 6 * laps - captured;
      own += captured;
      if (otherAfter === 0) own += moverAfter;
      else if (moverAfter === 0) other += otherAfter;
      otherMovesNext = last !== ownStore;
    }
    if (own > half) {
      nodes += visited;
      if (at === 0) rootBest = move;
      return computerToMove ? WIN_SCORE : LOSS_SCORE;
    }
    visited++;
    // The mover has not won, so only the other side, moving next, can be scored as a win.
    const value = other > half && otherMovesNext ? LOSS_SCORE : 10 * (own - other);
    if (value > lower) {
      if (value >= upper) {
        nodes += visited;
        return computerToMove ? value : 0 - value;
      }
      if (at === 0) rootBest = move;
      lower = value;
    }
  }
  nodes += visited;
  return computerToMove ? lower : 0 - lower;
}

/** `low` and `high` are the totals of houses 0..5 and 7..12 on the board at `at`; `depth` >= 2. */
function congkakSearch(at: number, alpha: number, beta: number, depth: number, computerToMove: boolean, low: number, high: number): number {
  nodes++;
  const b = boards;
  if (depth <= 0) return score(b[at + 13]!, b[at + 6]!, computerToMove);
  const first = computerToMove ? 0 : 7;
  let moves = housesHolding(b, at + first);
  if (moves === 0) return score(b[at + 13]!, b[at + 6]!, computerToMove);
  const ownStore = computerToMove ? 13 : 6;
  const otherStore = 19 - ownStore;
  const otherFirst = 7 - first;
  const early = depth >= earlyFromDepth;
  const moverTotal = computerToMove ? low : high;
  const otherTotal = computerToMove ? high : low;
  const to = at + STRIDE;
  const { path, moverAdds, otherAdds, endsOwnSide } = CONGKAK;
  while (moves !== 0) {
    const move = first + lowestBit(moves);
    moves &= moves - 1;
    const seeds = b[at + move]!;
    const laps = LAPS_OF_13[seeds]!;
    const rest = seeds - 13 * laps;
    const r = move * PITS + rest;
    const last = path[r]!;
    let moverAfter = moverTotal - seeds + moverAdds[r]! + 6 * laps;
    let otherAfter = otherTotal + otherAdds[r]! + 6 * laps;
    const computerNext = !early && last === ownStore ? computerToMove : !computerToMove;
    sowInto(b, at, to, move, CONGKAK, laps, rest);
    if (!early) {
      const facing = FACING[last]!;
      const facingCount = b[to + facing]!;
      const captures = endsOwnSide[r]! & isOne(b[to + last]!);
      b[to + facing] = facingCount * (1 - captures);
      b[to + ownStore]! += captures * facingCount;
      otherAfter -= captures * facingCount;
      if (otherAfter === 0) {
        clearSide(b, to, first, ownStore, moverAfter);
        moverAfter = 0;
      } else if (moverAfter === 0) {
        clearSide(b, to, otherFirst, otherStore, otherAfter);
        otherAfter = 0;
      }
    }
    if (b[to + ownStore]! > halfSeeds) {
      if (at === 0) rootBest = move;
      return computerToMove ? WIN_SCORE : LOSS_SCORE;
    }
    const childLow = computerToMove ? moverAfter : otherAfter;
    const childHigh = computerToMove ? otherAfter : moverAfter;
    const value =
      depth === 2
        ? congkakFrontier(to, alpha, beta, computerNext, childLow, childHigh)
        : congkakSearch(to, alpha, beta, depth - 1, computerNext, childLow, childHigh);
    if (computerToMove) {
      if (value > alpha) {
        if (value >= beta) return value;
        if (at === 0) rootBest = move;
        alpha = value;
      }
    } else if (value < beta) {
      if (value <= alpha) return value;
      beta = value;
    }
  }
  return computerToMove ? alpha : beta;
}

/** The computer's move for a request: a house 0..5, or -1 when it has none. */
export function fastChooseMove(request: SearchRequest, stats: SearchStats | null = null): number {
  if (!isSearchable(request)) return -1;
  const { board, depth, gameType } = request;
  if (gameType !== 'oware' && gameType !== 'congkak') {
    if (board[5] === 1) return 5;
    if (board[5] === 0 && board[4] === 2) return 4;
  }
  if (board.reduce((total, seeds) => total + seeds, 0) > MAX_SEEDS) return chooseMoveByOracle(request, stats);
  const needed = STRIDE * (Math.max(depth, 0) + 2);
  if (boards.length < needed) {
    boards = new Uint8Array(needed);
    boardWords = new Int32Array(boards.buffer);
  }
  for (let i = 0; i < PITS; i++) boards[i] = board[i]!;
  halfSeeds = request.halfSeeds;
  nodes = 0;
  rootBest = -1;
  const low = sideTotal(boards, 0, 0);
  const high = sideTotal(boards, 0, 7);
  // The move played at ply p is the game's move moveCount + p + 1: the first two resolve nothing.
  earlyFromDepth = depth + request.moveCount - 1;
  if (gameType === 'congkak') {
    if (depth === 1) congkakFrontier(0, -WINDOW, WINDOW, true, low, high);
    else congkakSearch(0, -WINDOW, WINDOW, depth, true, low, high);
  } else if (gameType === 'oware') {
    if (depth === 1) owareFrontier(0, -WINDOW, WINDOW, true, low, high);
    else owareSearch(0, -WINDOW, WINDOW, depth, true, low, high);
  } else if (depth === 1) kalahFrontier(0, -WINDOW, WINDOW, true, low, high);
  else kalahSearch(0, -WINDOW, WINDOW, depth, true, low, high);
  if (stats) stats.nodes += nodes;
  return rootBest;
}
