import { ClockwiseBoard } from './board';

const STORES = [6, 13] as const;

/** Shows a Congkak move with its relay laps, which start from the game's third move. */
export class CongkakPreviewBoard extends ClockwiseBoard {
  player = 0;
  ownStore = 6;
  opponentStore = 6;
  moveCount = 0;

  override beforeMove(): void {
    this.ownStore = STORES[this.player as 0 | 1];
    this.opponentStore = STORES[(1 - this.player) as 0 | 1];
  }

  override acceptsPit(pit: number): boolean {
    return pit !== this.opponentStore;
  }

  override continuesSowing(): boolean {
    return this.count(this.currentPit) > 1 && this.currentPit !== this.ownStore && this.moveCount > 2;
  }
}
