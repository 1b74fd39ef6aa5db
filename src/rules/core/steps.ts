/**
 * What one move did, in the order it happened: the log a screen animates seed by seed, a notice
 * reads, and a referee compares. Pits are board indices 0..13; players are 0 and 1.
 */

/** Why a side's seeds went into a store. */
export type SweepCause =
  /** The mover's own houses are empty after the move: the other side takes its own seeds. */
  | 'moverEmpty'
  /** A capture emptied a side: the other side takes its own seeds. */
  | 'sideEmptied'
  /** The mover's move left the other side without seeds: the mover takes their own seeds. */
  | 'opponentEmpty'
  /** The side to move cannot reach the other side's empty houses: it takes its own seeds. */
  | 'cannotFeed'
  /** A position came up for the third time: each side takes its own seeds. */
  | 'repetition'
  /** The game reached the bound on its length: each side takes its own seeds. */
  | 'moveLimit';

/**
 * How a game ended: `board`, every seed in a store; `moreThanHalf`, a store past half the seeds
 * with seeds left in the houses; `repetition`, Oware's third occurrence of a position;
 * `moveLimit`, the bound on a game's length (a long stretch without a seed reaching a store).
 */
export type EndReason = 'board' | 'moreThanHalf' | 'repetition' | 'moveLimit';

export type Step =
  /**
   * One lap of sowing: the seeds lifted from `from`, and every pit the hand passes in order (a pit
   * passed twice is listed twice). A pit in `skipped` is passed without a seed. `relay` marks a
   * lap that picks up the seeds where the previous lap ended.
   */
  | {
      readonly kind: 'lap';
      readonly from: number;
      readonly seeds: number;
      readonly passed: readonly number[];
      readonly skipped: readonly number[];
      readonly relay: boolean;
    }
  /** Seeds taken from `houses` into the mover's `store`; `pit` is the house shown as captured. */
  | {
      readonly kind: 'capture';
      readonly player: 0 | 1;
      readonly pit: number;
      readonly houses: readonly number[];
      readonly store: number;
      readonly seeds: number;
    }
  /** The captures took every seed of the other side, and they stand. */
  | { readonly kind: 'grandSlam'; readonly player: 0 | 1 }
  /** The houses of `player` that held seeds, in ascending order, emptied into `store`. */
  | {
      readonly kind: 'sweep';
      readonly player: 0 | 1;
      readonly cause: SweepCause;
      readonly houses: readonly number[];
      readonly store: number;
      readonly seeds: number;
    }
  /** The position after the move, with the other player to move, comes up for the third time. */
  | { readonly kind: 'repetition'; readonly key: string }
  /** The mover plays again. */
  | { readonly kind: 'extraTurn'; readonly player: 0 | 1 }
  /** The turn passes to `player`. */
  | { readonly kind: 'turn'; readonly player: 0 | 1 }
  /** The game is decided at this point of the move. */
  | { readonly kind: 'end'; readonly winner: 0 | 1 | -1; readonly reason: EndReason };
