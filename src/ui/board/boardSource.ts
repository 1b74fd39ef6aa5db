import type { ChangeNotifier } from '../../core/changeNotifier';
import type { GameStep } from '../../rules/types';

/** What the board view draws of one seed token. */
export interface DrawnToken {
  readonly pit: number;
  readonly colour: number;
  readonly x: number;
  readonly y: number;
}

/** The parts of the running game that the board view reads and calls. */
export interface BoardSource extends ChangeNotifier {
  readonly board: ArrayLike<number>;
  readonly tokens: readonly DrawnToken[];
  isSelectable(pit: number): boolean;
  isPreviewStart(pit: number): boolean;
  isPreviewEnd(pit: number): boolean;
  previewCount(pit: number): number;
  /** The house the current or last move started from; -1 before the first move. */
  readonly moveStartPit: number;
  /** The pit the current or last move's latest seed fell into; -1 before the first move. */
  readonly sowingPit: number;
  readonly step: GameStep;
  /** Whether the side to move plays by taps on this device. */
  readonly canLocalMove: boolean;
  selectPit(pit: number): Promise<void>;
  /** Whether the running move plays without waiting: tokens jump rather than glide. */
  readonly hurrying: boolean;
  /**
   * A press on the board: during a move the rest of it plays at once. True when the press is spent
   * and its click must play no house (it hurried a move, or it belongs to a hurry or a move just over).
   */
  hurry(): boolean;
}

/** The measurements of the board picture. */
export interface BoardMeasures {
  readonly boardWidth: number;
  readonly boardHeight: number;
  readonly x: number;
  readonly c: number;
}
