import { CounterClockwiseBoard } from './board';

/** Shows in advance what a Kalah move sows: the mover never sows into the opponent's store. */
export class KalahPreviewBoard extends CounterClockwiseBoard {
  player = 0;
  skippedStore = 6;

  override beforeMove(): void {
    this.skippedStore = this.player === 1 ? 13 : 6;
  }

  override acceptsPit(pit: number): boolean {
    return pit !== this.skippedStore;
  }
}
