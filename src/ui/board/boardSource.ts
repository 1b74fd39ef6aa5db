import type { ChangeNotifier } from '../../core/changeNotifier';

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
  /** Whether the side to move plays by taps on this device. */
  readonly canLocalMove: boolean;
  selectPit(pit: number): Promise<void>;
}

/** The measurements of the board picture. */
export interface BoardMeasures {
  readonly boardWidth: number;
  readonly boardHeight: number;
  readonly x: number;
  readonly c: number;
}
