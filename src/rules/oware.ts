import { CounterClockwiseBoard } from './board';

/** Oware sows past the house it started from and past both stores. */
export function owareAcceptsPit(pit: number, startPit: number): boolean {
  return pit !== startPit && pit !== 13 && pit !== 6;
}

export class OwarePreviewBoard extends CounterClockwiseBoard {
  override acceptsPit(pit: number): boolean {
    return owareAcceptsPit(pit, this.startPit);
  }
}
