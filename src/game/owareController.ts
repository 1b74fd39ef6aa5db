import { OwarePreviewBoard, owareAcceptsPit } from '../rules/oware';
import { CAPTURE_PAUSE_MS, CounterClockwiseController } from './gameController';
import type { GamePosition } from './savedGame';

/** Each captured house is shown on its own for this long before its sound plays. */
export const OWARE_CAPTURE_PAUSE_MS = 150;

/** The third time the same position comes up, the game ends. */
export const REPETITIONS_TO_END = 3;

/** Oware: no seed is sown into a store, captures take houses brought to two or three. */
export class OwareController extends CounterClockwiseController<OwarePreviewBoard> {
  /** How often each position (board and side to move) was played from in this game. */
  private readonly positionsPlayed = new Map<string, number>();

  protected createPreviewBoard(): OwarePreviewBoard {
    return new OwarePreviewBoard();
  }

  override restart(): void {
    this.positionsPlayed.clear();
    super.restart();
  }

  /** The repetition counts go with the saved game, so a resumed game ends where it would have. */
  override resume(position: GamePosition): void {
    this.positionsPlayed.clear();
    for (const [key, count] of Object.entries(position.positionsPlayed ?? {})) this.positionsPlayed.set(key, count);
    super.resume(position);
  }

  override get position(): GamePosition {
    return { ...super.position, positionsPlayed: Object.fromEntries(this.positionsPlayed) };
  }

  protected override prepareMove(): void {
    super.prepareMove();
    const position = this.positionKey(this.currentPlayer);
    this.positionsPlayed.set(position, (this.positionsPlayed.get(position) ?? 0) + 1);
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
      let taken = 0;
      for (let house = last; house >= first && isTwoOrThree(this.count(house)); house--) {
        taken += this.count(house);
        this.transferSeeds(own, house);
        this.capturing(house, taken);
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
    if (this.comesUpForTheLastTime(opponent)) {
      // A position that keeps coming back would go on for ever: each side takes its own seeds.
      await this.collectHouses(mover, false);
      await this.collectHouses(opponent, false);
      this.checkEnd();
      this.notify();
      return;
    }
    this.switchTurn();
    const next = this.currentPlayer;
    if (!this.hasSeeds(1 - next) && !this.canFeed(next)) await this.collectHouses(next);
    this.checkEnd();
    this.notify();
  }

  private comesUpForTheLastTime(nextPlayer: number): boolean {
    return (this.positionsPlayed.get(this.positionKey(nextPlayer)) ?? 0) + 1 >= REPETITIONS_TO_END;
  }

  private positionKey(toMove: number): string {
    return `${this.board.join(',')}/${toMove}`;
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

  /**
   * A player's remaining seeds go into their own store one house at a time; announced as the end
   * of a side without seeds unless a repetition ends the game.
   */
  private async collectHouses(player: number, announced = true): Promise<void> {
    const store = this.storeOf(player);
    if (announced && this.hasSeeds(player)) this.announce({ kind: 'sweep', store });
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
