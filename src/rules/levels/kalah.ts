/*
 * Adds Kalah's rules to the shared sowing: beforeMove picks the store to skip, acceptsPit keeps
 * seeds out of it, and afterMove uses the last pit to settle captures, the final sweep and whose
 * turn is next.
 */
import { CounterClockwiseBoard } from './board';
import { copySearchState, searchBestMove, type SearchBoard, type SearchStats } from './search';

/** The computer's model of Kalah: one board per search node, the computer owning 0..5 and store 6. */
export class KalahSearchBoard extends CounterClockwiseBoard implements SearchBoard {
  computerToMove = true;
  halfSeeds = 0;
  bestMove = -1;
  skippedStore = 6;
  stats: SearchStats | null = null;

  override beforeMove(): void {
    this.skippedStore = this.computerToMove ? 13 : 6;
  }

  override acceptsPit(pit: number): boolean {
    return pit !== this.skippedStore;
  }

  override afterMove(): void {
    const last = this.currentPit;
    const ownStore = this.computerToMove ? 6 : 13;
    const onOwnSide = this.computerToMove ? last < 6 : last > 6 && last < 13;
    // A count of 1 means the last seed fell in an empty house; 12 - last is the house facing it,
    // so 1 faces 11.
    if (onOwnSide && this.count(last) === 1 && this.count(12 - last) !== 0) {
      this.moveAll(12 - last, ownStore);
      this.moveAll(last, ownStore);
    }
    // The sweep comes after the capture, which can itself empty either side.
    if (!this.hasSeeds(0)) this.collectSide(1);
    if (!this.hasSeeds(1)) this.collectSide(0);
    if (last !== ownStore) this.computerToMove = !this.computerToMove;
  }

  candidateMoves(): number[] {
    return this.housesWithSeeds(this.computerToMove ? 1 : 0);
  }

  child(): KalahSearchBoard {
    return copySearchState(new KalahSearchBoard(), this);
  }

  /** Two moves that end in the computer's store are taken without searching. */
  chooseMove(depth: number): number {
    this.bestMove = -1;
    if (this.count(5) === 1) return 5;
    // The two seeds of house 4 fall in 5 and store 6.
    if (this.count(5) === 0 && this.count(4) === 2) return 4;
    return searchBestMove(this, depth);
  }
}
