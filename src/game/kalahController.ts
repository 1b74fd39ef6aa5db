import { KalahPreviewBoard } from '../rules/kalah';
import { opposite } from '../rules/types';
import { CAPTURE_PAUSE_MS, CounterClockwiseController } from './gameController';

/** Kalah: a player sows into their own store but never into the opponent's. */
export class KalahController extends CounterClockwiseController<KalahPreviewBoard> {
  /** The store the running move skips; -1 until the first move. */
  opponentStore = -1;

  protected createPreviewBoard(): KalahPreviewBoard {
    return new KalahPreviewBoard();
  }

  protected override prepareMove(): void {
    super.prepareMove();
    this.opponentStore = this.storeOf(1 - this.currentPlayer);
  }

  protected override acceptsPit(pit: number): boolean {
    return pit !== this.opponentStore;
  }

  protected override preparePreview(): void {
    this.previewBoard.player = this.currentPlayer;
  }

  protected async resolveMove(): Promise<void> {
    const mover = this.currentPlayer;
    const last = this.sowingPit;
    if (!this.hasSeeds(mover)) {
      this.sweepSide(1 - mover);
      this.checkEnd();
      this.notify();
      return;
    }
    if (last === this.ownStore) {
      this.grantExtraTurn();
      return;
    }
    const facing = opposite(last);
    if (this.isSelectable(last) && this.count(last) === 1 && this.count(facing) > 0) {
      const taken = this.count(facing) + 1;
      this.transferSeeds(this.ownStore, facing);
      this.transferSeeds(this.ownStore, last);
      this.playDrop();
      this.capturing(facing, taken);
      this.notify();
      await this.wait(CAPTURE_PAUSE_MS);
      if (await this.sweepEmptiedSide()) return;
    }
    this.checkEnd();
    this.switchTurn();
  }
}
