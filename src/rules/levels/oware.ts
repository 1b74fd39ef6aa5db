import { CounterClockwiseBoard } from './board';
import { copySearchState, searchBestMove, type SearchBoard, type SearchStats } from './search';

/** The computer's model of Oware: captures of 2s and 3s backwards, no extra turns, the feeding rule. */
export class OwareSearchBoard extends CounterClockwiseBoard implements SearchBoard {
  computerToMove = true;
  halfSeeds = 0;
  bestMove = -1;
  stats: SearchStats | null = null;

  override acceptsPit(pit: number): boolean {
    // Oware sows past the house it started from and past both stores.
    return pit !== this.startPit && pit !== 13 && pit !== 6;
  }

  override afterMove(): void {
    const last = this.currentPit;
    const ownStore = this.computerToMove ? 6 : 13;
    const firstOpponentHouse = this.computerToMove ? 7 : 0;
    if (last >= firstOpponentHouse && last < firstOpponentHouse + 6) {
      for (let house = last; house >= firstOpponentHouse; house--) {
        const seeds = this.count(house);
        if (seeds !== 2 && seeds !== 3) break;
        this.moveAll(house, ownStore);
      }
    }
    this.computerToMove = !this.computerToMove;
    const toMove = this.computerToMove ? 1 : 0;
    if (!this.hasSeeds(1 - toMove) && this.feedingMoves(toMove).length === 0) this.collectSide(toMove);
  }

  /** Houses of `player` whose last seed reaches the other side. */
  feedingMoves(player: number): number[] {
    const store = this.storeOf(player);
    return this.housesWithSeeds(player).filter((house) => this.count(house) >= store - house);
  }

  candidateMoves(): number[] {
    const toMove = this.computerToMove ? 1 : 0;
    return this.hasSeeds(1 - toMove) ? this.housesWithSeeds(toMove) : this.feedingMoves(toMove);
  }

  child(): OwareSearchBoard {
    return copySearchState(new OwareSearchBoard(), this);
  }

  chooseMove(depth: number): number {
    return searchBestMove(this, depth);
  }
}
