import { GAME_TYPES, type GameType } from '../types';
import type { EndReason, Step, SweepCause } from './steps';

/**
 * The rules of the three games as pure functions of a plain position: what the devices play, the
 * preview shows and a referee replays. No clock, no I/O; the input is never changed.
 */
export interface CorePosition {
  readonly gameType: GameType;
  /** 6 × seeds per house: a store holding more has won. */
  readonly halfSeeds: number;
  /** 14 counts: houses 0..5 player 1's, 7..12 player 0's, stores 6 and 13. */
  readonly board: readonly number[];
  readonly toMove: 0 | 1;
  /** Moves played so far in this game (Congkak's first two moves are plain laps). */
  readonly moveCount: number;
  /**
   * The key of every position a move was played from since a seed last reached a store, in order
   * (see `positionKey`): Oware's repetitions, and the length of the stretch that `QUIET_MOVES_TO_END`
   * bounds. Stores never shrink, so an earlier position can never come up again.
   */
  readonly history: readonly string[];
  /** Oware: the game ended because a position came up for the third time. */
  readonly repetition: boolean;
  /** The game ended at the bound on its length (`QUIET_MOVES_TO_END`, `MAX_MOVES`). */
  readonly moveLimit?: boolean;
}

export type Outcome = { over: false } | { over: true; winner: 0 | 1 | -1; reason: EndReason };

export interface MoveResult {
  readonly position: CorePosition;
  readonly steps: readonly Step[];
}

/** The sowing of a move alone, before any capture or sweep: what a preview shows. */
export interface Sowing {
  readonly board: readonly number[];
  /** The pit of the last seed. */
  readonly last: number;
  /** The laps, each a `lap` step. */
  readonly steps: readonly Step[];
  /** A Congkak relay that would never end, stopped after `MAX_LAPS` laps. */
  readonly endless: boolean;
}

/** The most seeds per house a game deals. */
const MAX_SEEDS_PER_HOUSE = 6;
/** The third time the same position comes up in Oware, the game ends. */
export const REPETITIONS_TO_END = 3;
/** Relay laps beyond this are taken for a loop that never ends; such a move is not offered. */
const MAX_LAPS = 256;
/**
 * This many moves in a row with no seed reaching a store (in Oware: no capture) end the game,
 * each side taking the seeds on its side, as a repetition does: a game that goes nowhere ends.
 */
export const QUIET_MOVES_TO_END = 100;
/** No game runs longer: the move that reaches this count ends it as `QUIET_MOVES_TO_END` does. */
export const MAX_MOVES = 2000;

/** Kalah and Oware: player 0's store is 13; Congkak: 6. */
export function storeOf(gameType: GameType, player: number): number {
  if (gameType === 'congkak') return player === 0 ? 6 : 13;
  return player === 0 ? 13 : 6;
}

/** Player 0 owns houses 7..12, player 1 houses 0..5, in every game. */
const firstHouseOf = (player: number): number => (player === 0 ? 7 : 0);

export const isHouseOf = (player: number, pit: number): boolean => {
  const first = firstHouseOf(player);
  return pit >= first && pit < first + 6;
};

/** The repetition key of a board with a player to move. */
export const positionKey = (board: readonly number[], toMove: number): string => `${board.join(',')}/${toMove}`;

export function startPosition(gameType: GameType, seedsPerHouse: number, firstPlayer: 0 | 1): CorePosition {
  if (!GAME_TYPES.includes(gameType)) throw new RangeError(`no such game: ${String(gameType)}`);
  if (!Number.isInteger(seedsPerHouse) || seedsPerHouse < 1 || seedsPerHouse > MAX_SEEDS_PER_HOUSE) {
    throw new RangeError(`seeds per house out of range: ${seedsPerHouse}`);
  }
  if (firstPlayer !== 0 && firstPlayer !== 1) throw new RangeError(`no such player: ${String(firstPlayer)}`);
  const board = new Array<number>(14).fill(seedsPerHouse);
  board[6] = 0;
  board[13] = 0;
  return { gameType, halfSeeds: 6 * seedsPerHouse, board, toMove: firstPlayer, moveCount: 0, history: [], repetition: false };
}

const KEY = /^\d{1,2}(,\d{1,2}){13}\/[01]$/;
/** Far more moves than a game is played for; a longer history is no game's. */
const MAX_HISTORY = 100_000;
const isCount = (value: unknown, max: number): value is number => Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= max;

/**
 * A position read from outside (a message, a stored game) as a plain copy, when it is one the
 * games can reach the shape of: a game type, a seed count that a game deals, 14 counts holding all
 * of its seeds, a player to move, and for Oware repetition keys of its own kind. Undefined
 * otherwise; each field is read once.
 */
export function readPosition(value: unknown): CorePosition | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { gameType, halfSeeds, board, toMove, moveCount, history, repetition, moveLimit } = value as Record<keyof CorePosition, unknown>;
  if (!GAME_TYPES.includes(gameType as GameType) || (toMove !== 0 && toMove !== 1) || typeof repetition !== 'boolean') return undefined;
  if (moveLimit !== undefined && typeof moveLimit !== 'boolean') return undefined;
  if (!isCount(halfSeeds, 6 * MAX_SEEDS_PER_HOUSE) || halfSeeds % 6 !== 0 || halfSeeds === 0 || !isCount(moveCount, Number.MAX_SAFE_INTEGER)) return undefined;
  if (!Array.isArray(board) || board.length !== 14 || !Array.isArray(history) || history.length > MAX_HISTORY) return undefined;
  const counts = Array.from(board, (count: unknown) => count);
  if (!counts.every((count) => isCount(count, 2 * halfSeeds)) || (counts as number[]).reduce((sum, count) => sum + count, 0) !== 2 * halfSeeds)
    return undefined;
  const keys = Array.from(history, (key: unknown) => key);
  if (!keys.every((key) => typeof key === 'string' && KEY.test(key))) return undefined;
  return {
    gameType: gameType as GameType,
    halfSeeds,
    board: counts as number[],
    toMove,
    moveCount,
    history: keys as string[],
    repetition,
    ...(moveLimit === true ? { moveLimit } : {}),
  };
}

/**
 * Running, or who won (-1: a draw) and why. The stores decide: one holding more than half the
 * seeds has won, even with seeds left in the houses; both holding half is a draw.
 */
export function outcome(position: CorePosition): Outcome {
  const { board, halfSeeds } = position;
  const store0 = board[storeOf(position.gameType, 0)]!;
  const store1 = board[storeOf(position.gameType, 1)]!;
  let winner: 0 | 1 | -1;
  if (store1 > halfSeeds) winner = 1;
  else if (store0 > halfSeeds) winner = 0;
  else if (store0 === halfSeeds && store1 === halfSeeds) winner = -1;
  else return { over: false };
  if (position.repetition) return { over: true, winner, reason: 'repetition' };
  if (position.moveLimit === true) return { over: true, winner, reason: 'moveLimit' };
  const seedsLeft = board.some((count, pit) => pit !== 6 && pit !== 13 && count > 0);
  return { over: true, winner, reason: seedsLeft ? 'moreThanHalf' : 'board' };
}

/** The houses the player to move may choose, in ascending order; none once the game is over. */
export function legalMoves(position: CorePosition): number[] {
  if (outcome(position).over) return [];
  const player = position.toMove;
  const board = position.board;
  const mustFeed = position.gameType === 'oware' && sideSeeds(board, 1 - player) === 0;
  const moves: number[] = [];
  const first = firstHouseOf(player);
  for (let house = first; house < first + 6; house++) {
    if (board[house] === 0 || (mustFeed && !feeds(board, player, house))) continue;
    if (position.gameType === 'congkak' && !relayEnds(position, house)) continue;
    moves.push(house);
  }
  return moves;
}

/** Plays `house` for the player to move. Throws a RangeError for a house `legalMoves` does not offer. */
export function play(position: CorePosition, house: number): MoveResult {
  if (!legalMoves(position).includes(house)) throw new RangeError(`house ${house} may not be played`);
  const move = new Move(position);
  if (position.gameType === 'kalah') move.playKalah(house);
  else if (position.gameType === 'oware') move.playOware(house);
  else move.playCongkak(house);
  move.bound();
  return { position: move.result(), steps: move.steps };
}

/**
 * Sows `house` for the player to move, legal or not, as far as the sowing goes. Throws a
 * RangeError for a pit that is not a house holding seeds.
 */
export function sow(position: CorePosition, house: number): Sowing {
  if (!Number.isInteger(house) || house < 0 || house > 12 || house === 6 || !(position.board[house]! > 0)) {
    throw new RangeError(`house ${house} holds nothing to sow`);
  }
  const move = new Move(position);
  const endless = move.sow(house);
  return { board: move.result().board, last: move.last, steps: move.steps, endless };
}

function sideSeeds(board: readonly number[], player: number): number {
  const first = firstHouseOf(player);
  let total = 0;
  for (let house = first; house < first + 6; house++) total += board[house]!;
  return total;
}

/** Oware's feeding rule: with the other side empty, a move must reach it. */
function feeds(board: readonly number[], player: number, house: number): boolean {
  return board[house]! >= (player === 0 ? 13 : 6) - house;
}

/** Whether a Congkak move's relay laps come to an end. */
const relayEnds = (position: CorePosition, house: number): boolean => position.moveCount < 2 || !sow(position, house).endless;

/** One move being played on a copy of the position, writing its steps as it goes. */
class Move {
  readonly steps: Step[] = [];
  private readonly board: number[];
  private readonly mover: 0 | 1;
  private readonly other: 0 | 1;
  private toMove: 0 | 1;
  private history: readonly string[];
  private repetition = false;
  private moveLimit = false;
  /** The pit of the last seed sown. */
  last = -1;

  constructor(private readonly from: CorePosition) {
    this.board = [...from.board];
    this.mover = from.toMove;
    this.other = from.toMove === 0 ? 1 : 0;
    this.toMove = from.toMove;
    this.history = [...stretchOf(from), positionKey(from.board, from.toMove)];
  }

  result(): CorePosition {
    const { gameType, halfSeeds } = this.from;
    const moveCount = this.from.moveCount + 1;
    const position = { gameType, halfSeeds, board: this.board, toMove: this.toMove, moveCount, history: this.history, repetition: this.repetition };
    return this.moveLimit ? { ...position, moveLimit: true } : position;
  }

  /**
   * After the move's own rules: a move that put seeds into a store starts a new stretch; one that
   * ends a stretch of `QUIET_MOVES_TO_END` moves without, or reaches `MAX_MOVES`, ends the game
   * with each side taking the seeds on its side.
   */
  bound(): void {
    if (outcome(this.result()).over) return;
    const stores = [6, 13] as const;
    if (stores.some((store) => this.board[store] !== this.from.board[store])) {
      this.history = [];
      if (this.from.moveCount + 1 < MAX_MOVES) return;
    } else if (this.history.length < QUIET_MOVES_TO_END && this.from.moveCount + 1 < MAX_MOVES) return;
    this.moveLimit = true;
    this.sweep(this.mover, 'moveLimit');
    this.sweep(this.other, 'moveLimit');
    this.endIfOver();
  }

  /**
   * Sows `house` by the game's rules: Kalah and Congkak pass the other player's store, Oware both
   * stores and the house itself; from Congkak's third move, a lap ending in a pit that held seeds,
   * other than the mover's store, picks them all up and sows on. True for a relay stopped as endless.
   */
  sow(house: number): boolean {
    const gameType = this.from.gameType;
    const relays = gameType === 'congkak' && this.from.moveCount >= 2;
    const skipped = gameType === 'oware' ? -1 : storeOf(gameType, this.other);
    return this.lap(house, skipped, relays);
  }

  playKalah(house: number): void {
    const own = storeOf('kalah', this.mover);
    this.sow(house);
    if (!this.hasSeeds(this.mover)) return this.finishWithSweep(this.other, 'moverEmpty');
    if (this.last === own) return this.extraTurn();
    const facing = 12 - this.last;
    if (isHouseOf(this.mover, this.last) && this.board[this.last] === 1 && this.board[facing]! > 0) {
      this.capture(facing, [facing, this.last]);
      if (this.sweepEmptiedSide()) return;
    }
    this.passTurn();
  }

  playOware(house: number): void {
    this.sow(house);
    let captured = false;
    if (isHouseOf(this.other, this.last)) {
      const first = firstHouseOf(this.other);
      for (let pit = this.last; pit >= first && isTwoOrThree(this.board[pit]!); pit--) {
        this.capture(pit, [pit]);
        captured = true;
      }
    }
    if (!this.hasSeeds(this.other)) {
      if (captured) this.steps.push({ kind: 'grandSlam', player: this.mover });
      return this.finishWithSweep(this.mover, 'opponentEmpty');
    }
    if (this.endIfOver()) return;
    const key = positionKey(this.board, this.other);
    if (this.history.filter((seen) => seen === key).length + 1 >= REPETITIONS_TO_END) {
      this.steps.push({ kind: 'repetition', key });
      this.repetition = true;
      this.sweep(this.mover, 'repetition');
      this.sweep(this.other, 'repetition');
      this.endIfOver();
      return;
    }
    this.passTurn();
    if (!this.hasSeeds(this.mover) && !this.canFeed(this.other)) this.sweep(this.other, 'cannotFeed');
    this.endIfOver();
  }

  playCongkak(house: number): void {
    const own = storeOf('congkak', this.mover);
    this.sow(house);
    if (this.from.moveCount < 2) return this.passTurn();
    if (!this.hasSeeds(this.mover)) return this.finishWithSweep(this.other, 'moverEmpty');
    if (this.last === own) return this.extraTurn();
    const facing = 12 - this.last;
    if (isHouseOf(this.mover, this.last) && this.board[this.last] === 1 && this.board[facing]! > 0) {
      this.capture(facing, [facing]);
      if (this.sweepEmptiedSide()) return;
    }
    // Relay laps can take the other side's last seeds: a player without a move ends the game.
    if (!this.hasSeeds(this.other)) return this.finishWithSweep(this.mover, 'opponentEmpty');
    this.passTurn();
  }

  private lap(house: number, skipped: number, relays: boolean): boolean {
    const clockwise = this.from.gameType === 'congkak';
    const own = storeOf(this.from.gameType, this.mover);
    const oware = this.from.gameType === 'oware';
    let pit = house;
    let relay = false;
    for (let laps = 1; ; laps++) {
      const from = pit;
      let seeds = this.board[from]!;
      const lifted = seeds;
      this.board[from] = 0;
      const passed: number[] = [];
      const skips = new Set<number>();
      while (seeds > 0) {
        pit = clockwise ? (pit === 0 ? 13 : pit - 1) : pit === 13 ? 0 : pit + 1;
        passed.push(pit);
        if (pit === skipped || (oware && (pit === house || pit === 6 || pit === 13))) {
          skips.add(pit);
          continue;
        }
        this.board[pit]!++;
        seeds--;
      }
      this.steps.push({ kind: 'lap', from, seeds: lifted, passed, skipped: [...skips], relay });
      if (!relays || this.board[pit]! <= 1 || pit === own) break;
      if (laps === MAX_LAPS) {
        this.last = pit;
        return true;
      }
      relay = true;
    }
    this.last = pit;
    return false;
  }

  private capture(pit: number, houses: readonly number[]): void {
    const store = storeOf(this.from.gameType, this.mover);
    let seeds = 0;
    for (const house of houses) {
      seeds += this.board[house]!;
      this.board[house] = 0;
    }
    this.board[store]! += seeds;
    this.steps.push({ kind: 'capture', player: this.mover, pit, houses, store, seeds });
  }

  private sweep(player: 0 | 1, cause: SweepCause): void {
    const store = storeOf(this.from.gameType, player);
    const houses: number[] = [];
    let seeds = 0;
    const first = firstHouseOf(player);
    for (let house = first; house < first + 6; house++) {
      if (this.board[house] === 0) continue;
      houses.push(house);
      seeds += this.board[house]!;
      this.board[house] = 0;
    }
    this.board[store]! += seeds;
    this.steps.push({ kind: 'sweep', player, cause, houses, store, seeds });
  }

  /** A sweep that puts every remaining seed into a store, ending the game; the turn stays. */
  private finishWithSweep(player: 0 | 1, cause: SweepCause): void {
    this.sweep(player, cause);
    this.endIfOver();
  }

  /** After a capture the first side left empty, player 0's checked first, hands the other side its seeds. */
  private sweepEmptiedSide(): boolean {
    if (!this.hasSeeds(0)) this.finishWithSweep(1, 'sideEmptied');
    else if (!this.hasSeeds(1)) this.finishWithSweep(0, 'sideEmptied');
    else return false;
    return true;
  }

  private extraTurn(): void {
    this.endIfOver();
    this.steps.push({ kind: 'extraTurn', player: this.mover });
  }

  /** The turn passes even when the move decided the game, as the board shows it. */
  private passTurn(): void {
    this.endIfOver();
    this.toMove = this.other;
    this.steps.push({ kind: 'turn', player: this.other });
  }

  /** Logs the end when the stores decide the game; true then. */
  private endIfOver(): boolean {
    const ended = outcome({ ...this.result(), toMove: this.toMove });
    if (!ended.over) return false;
    this.steps.push({ kind: 'end', winner: ended.winner, reason: ended.reason });
    return true;
  }

  private hasSeeds(player: number): boolean {
    return sideSeeds(this.board, player) > 0;
  }

  private canFeed(player: number): boolean {
    const first = firstHouseOf(player);
    for (let house = first; house < first + 6; house++) if (this.board[house]! > 0 && feeds(this.board, player, house)) return true;
    return false;
  }
}

const isTwoOrThree = (count: number): boolean => count === 2 || count === 3;

/**
 * The history keys since the stores last changed. Stores only grow, so those keys are the last
 * ones; a history kept by an older version reaches back further, and its earlier keys are dropped.
 */
function stretchOf(position: CorePosition): readonly string[] {
  const { history, board } = position;
  if (history.length === 0 || sameStores(history[0]!, board)) return history;
  let first = history.length;
  while (first > 0 && sameStores(history[first - 1]!, board)) first--;
  return history.slice(first);
}

/** Whether the position of a repetition key holds what `board` holds in its two stores. */
function sameStores(key: string, board: readonly number[]): boolean {
  const counts = key.split(',');
  return Number(counts[6]) === board[6] && Number.parseInt(counts[13]!, 10) === board[13];
}
