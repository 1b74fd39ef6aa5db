import { PIT_COUNT } from '../types';

/** A side as (first house, last house); the order records the direction of play only. */
export type Side = readonly [number, number];

/**
 * The board shared by every rule set: 14 pits, houses 0..5 for player 1 and 7..12 for player 0,
 * stores at 6 and 13. Concrete boards fill in the sowing hooks.
 */
export abstract class GameBoard {
  readonly pitCount = PIT_COUNT;
  store0Index = 13;
  store1Index = 6;
  readonly pits: number[] = new Array<number>(PIT_COUNT).fill(-1);
  startPit = -1;
  currentPit = -1;

  abstract nextPit(pit: number): number;
  abstract storeOf(player: number): number;
  abstract sideOf(player: number): Side;

  /** Whether the sowing drops a seed into pit `i` when it passes it. */
  acceptsPit(_pit: number): boolean {
    return true;
  }

  /** After a lap ends, whether the seeds of `currentPit` are picked up and sown on. */
  continuesSowing(): boolean {
    return false;
  }

  beforeMove(): void {}

  afterMove(): void {}

  loadPits(counts: readonly number[]): void {
    for (let i = 0; i < PIT_COUNT; i++) this.pits[i] = counts[i] ?? 0;
  }

  moveAll(from: number, to: number): void {
    this.pits[to] = this.count(to) + this.count(from);
    this.pits[from] = 0;
  }

  hasSeeds(player: number): boolean {
    const [low, high] = ordered(this.sideOf(player));
    for (let i = low; i <= high; i++) if (this.count(i) !== 0) return true;
    return false;
  }

  collectSide(player: number): void {
    const store = this.storeOf(player);
    const [low, high] = ordered(this.sideOf(player));
    for (let i = low; i <= high; i++) this.moveAll(i, store);
  }

  housesWithSeeds(player: number): number[] {
    const [low, high] = ordered(this.sideOf(player));
    const houses: number[] = [];
    for (let i = low; i <= high; i++) if (this.count(i) !== 0) houses.push(i);
    return houses;
  }

  sow(start: number): void {
    this.startPit = start;
    this.currentPit = start;
    do {
      let seeds = this.count(this.currentPit);
      this.pits[this.currentPit] = 0;
      while (seeds > 0) {
        this.currentPit = this.nextPit(this.currentPit);
        if (this.acceptsPit(this.currentPit)) {
          this.pits[this.currentPit] = this.count(this.currentPit) + 1;
          seeds--;
        }
      }
    } while (this.continuesSowing());
  }

  count(pit: number): number {
    return this.pits[pit] ?? 0;
  }
}

export function ordered([a, b]: Side): Side {
  return a <= b ? [a, b] : [b, a];
}

/** Where seeds travel, and each player's store and side, for one sowing direction. */
export interface BoardLayout {
  nextPit(pit: number): number;
  storeOf(player: number): number;
  sideOf(player: number): Side;
}

const COUNTER_CLOCKWISE_SIDES: readonly [Side, Side] = [
  [7, 12],
  [0, 5],
];
const CLOCKWISE_SIDES: readonly [Side, Side] = [
  [12, 7],
  [5, 0],
];

/** Kalah and Oware: seeds travel to the next higher index, 13 wrapping to 0. */
export const counterClockwiseLayout: BoardLayout = {
  nextPit: (pit) => (pit === 13 ? 0 : pit + 1),
  storeOf: (player) => (player === 1 ? 6 : 13),
  sideOf: (player) => COUNTER_CLOCKWISE_SIDES[player === 1 ? 1 : 0],
};

/** Congkak: seeds travel to the next lower index, 0 wrapping to 13. */
export const clockwiseLayout: BoardLayout = {
  nextPit: (pit) => (pit === 0 ? 13 : pit - 1),
  storeOf: (player) => (player === 1 ? 13 : 6),
  sideOf: (player) => CLOCKWISE_SIDES[player === 1 ? 1 : 0],
};

export abstract class CounterClockwiseBoard extends GameBoard {
  nextPit(pit: number): number {
    return counterClockwiseLayout.nextPit(pit);
  }
  storeOf(player: number): number {
    return counterClockwiseLayout.storeOf(player);
  }
  sideOf(player: number): Side {
    return counterClockwiseLayout.sideOf(player);
  }
}

export abstract class ClockwiseBoard extends GameBoard {
  nextPit(pit: number): number {
    return clockwiseLayout.nextPit(pit);
  }
  storeOf(player: number): number {
    return clockwiseLayout.storeOf(player);
  }
  sideOf(player: number): Side {
    return clockwiseLayout.sideOf(player);
  }
}
