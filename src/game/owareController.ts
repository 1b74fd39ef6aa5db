import { OwarePreviewBoard, owareAcceptsPit } from '../rules/oware';
import { CAPTURE_PAUSE_MS, CounterClockwiseController } from './gameController';

/** Each captured house is shown on its own for this long before its sound plays. */
export const OWARE_CAPTURE_PAUSE_MS = 150;

/** Oware: no seed is sown into a store, captures take houses brought to two or three. */
export class OwareController extends CounterClockwiseController<OwarePreviewBoard> {
  protected createPreviewBoard(): OwarePreviewBoard {
    return new OwarePreviewBoard();
  }

  protected override acceptsPit(pit: number): boolean {
    return owareAcceptsPit(pit, this.moveStartPit);
  }

  /** A player must feed an opponent whose houses are all empty. */
  protected override isLegal(pit: number): boolean {
    return this.hasSeeds(1 - this.currentPlayer) || this.reachesOpponent(pit);
  }

  protected async resolveMove(): Promise<void> {
    const mover = this.currentPlayer;
    const opponent = 1 - mover;
    const own = this.ownStore;
    const last = this.sowingPit;
    if (isTwoOrThree(this.count(last)) && this.isHouseOf(opponent, last)) {
      const [first] = this.sideOf(opponent);
      for (let house = last; house >= first && isTwoOrThree(this.count(house)); house--) {
        this.transferSeeds(own, house);
        this.capturing(house);
        this.notify();
        await this.wait(OWARE_CAPTURE_PAUSE_MS);
        await this.playDropToEnd();
      }
    }
    if (!this.hasSeeds(opponent)) {
      await this.collectHouses(mover);
      this.checkEnd();
      this.notify();
    }
    if (this.state !== 'running') return;
    this.checkEnd();
    if (this.state !== 'running') {
      this.notify();
      return;
    }
    this.switchTurn();
    const next = this.currentPlayer;
    if (!this.hasSeeds(1 - next) && !this.canFeed(next)) await this.collectHouses(next);
    this.checkEnd();
    this.notify();
  }

  private reachesOpponent(house: number): boolean {
    return this.count(house) >= this.storeOf(this.isHouseOf(0, house) ? 0 : 1) - house;
  }

  private canFeed(player: number): boolean {
    return this.housesOf(player).some((house) => this.count(house) > 0 && this.reachesOpponent(house));
  }

  private isHouseOf(player: number, pit: number): boolean {
    return this.housesOf(player).includes(pit);
  }

  /** A player's remaining seeds go into their own store one house at a time. */
  private async collectHouses(player: number): Promise<void> {
    const store = this.storeOf(player);
    for (const house of this.housesOf(player)) {
      if (this.count(house) === 0) continue;
      this.transferSeeds(store, house);
      this.playDrop();
      this.notify();
      await this.wait(CAPTURE_PAUSE_MS);
    }
  }
}

function isTwoOrThree(count: number): boolean {
  return count === 2 || count === 3;
}
