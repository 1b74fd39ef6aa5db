import { ClockwiseBoard } from './board';
import { copySearchState, searchBestMove, type SearchBoard, type SearchStats } from './search';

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
