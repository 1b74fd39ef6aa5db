import { CongkakPreviewBoard } from '../rules/congkak';
import { opposite } from '../rules/types';
import { CAPTURE_PAUSE_MS, ClockwiseController } from './gameController';

/** Congkak: relay sowing from the third move of a game on; the first two moves are plain laps. */
export class CongkakController extends ClockwiseController<CongkakPreviewBoard> {
  /** Moves made in this game, the running one included. */
  moveNumber = 0;
  /** The store the running move skips; -1 until the first move. */
  opponentStore = -1;

  protected createPreviewBoard(): CongkakPreviewBoard {
    return new CongkakPreviewBoard();
  }

  override restart(): void {
    this.moveNumber = 0;
    super.restart();
  }

  protected override resumed(): void {
    this.moveNumber = this.movesMade[0] + this.movesMade[1];
  }

  protected override prepareMove(): void {
    this.moveNumber++;
    super.prepareMove();
    this.opponentStore = this.storeOf(1 - this.currentPlayer);
  }

  protected override acceptsPit(pit: number): boolean {
    return pit !== this.opponentStore;
  }

  protected override continuesSowing(): boolean {
    return this.count(this.sowingPit) > 1 && this.sowingPit !== this.ownStore && this.moveNumber > 2;
  }

  protected override preparePreview(): void {
    this.previewBoard.player = this.currentPlayer;
    this.previewBoard.moveCount = this.moveNumber + 1;
  }

  protected async resolveMove(): Promise<void> {
    const mover = this.currentPlayer;
    const last = this.sowingPit;
    if (this.moveNumber <= 2) {
      this.checkEnd();
      this.switchTurn();
      return;
    }
    if (!this.hasSeeds(mover)) {
      this.endWithSweepOf(1 - mover);
      return;
    }
    if (last === this.ownStore) {
      this.grantExtraTurn();
      return;
    }
    const facing = opposite(last);
    if (this.isSelectable(last) && this.count(last) === 1 && this.count(facing) > 0) {
      const taken = this.count(facing);
      this.transferSeeds(this.ownStore, facing);
      this.capturing(facing, taken);
      this.playDrop();
      this.notify();
      await this.wait(CAPTURE_PAUSE_MS);
      if (await this.sweepEmptiedSide()) return;
    }
    // Relay laps can take the opponent's last seeds; a player without a move ends the game.
    if (!this.hasSeeds(1 - mover)) {
      this.endWithSweepOf(mover);
      return;
    }
    this.checkEnd();
    this.switchTurn();
  }

  private endWithSweepOf(player: number): void {
    this.sweepSide(player);
    this.checkEnd();
    this.notify();
  }
}
