import { ClockwiseBoard } from './board';
import { copySearchState, searchBestMove, type SearchBoard, type SearchStats } from './search';

/**
 * The computer's model of Congkak: every simulated move is a single lap; the first two moves of a
 * game capture nothing and give no extra turn. The computer owns houses 0..5 and store 13.
 */
export class CongkakSearchBoard extends ClockwiseBoard implements SearchBoard {
  computerToMove = true;
  halfSeeds = 0;
  bestMove = -1;
  skippedStore = 6;
  moveCount = 0;
  stats: SearchStats | null = null;

  constructor() {
    super();
    this.store0Index = 6;
    this.store1Index = 13;
  }

  override beforeMove(): void {
    this.moveCount++;
    this.skippedStore = this.computerToMove ? 6 : 13;
  }

  override acceptsPit(pit: number): boolean {
    return pit !== this.skippedStore;
  }

  override afterMove(): void {
    if (this.moveCount <= 2) {
      this.computerToMove = !this.computerToMove;
      return;
    }
    const last = this.currentPit;
    const ownStore = this.computerToMove ? 13 : 6;
    const onOwnSide = this.computerToMove ? last <= 5 : last >= 7 && last <= 12;
    if (onOwnSide && this.count(last) === 1 && this.count(12 - last) !== 0) this.moveAll(12 - last, ownStore);
    if (!this.hasSeeds(0)) this.collectSide(1);
    if (!this.hasSeeds(1)) this.collectSide(0);
    if (last !== ownStore) this.computerToMove = !this.computerToMove;
  }

  candidateMoves(): number[] {
    return this.housesWithSeeds(this.computerToMove ? 1 : 0);
  }

  child(): CongkakSearchBoard {
    const board = copySearchState(new CongkakSearchBoard(), this);
    board.moveCount = this.moveCount;
    return board;
  }

  chooseMove(depth: number): number {
    return searchBestMove(this, depth);
  }
}
