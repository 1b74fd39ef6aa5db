import type { GameLine } from '../rules/grandmaster/line';
import type { MoveJudgement } from '../rules/grandmaster/review';
import type { GameResult } from './gameState';
import type { MatchKind } from './matchPolicy';

/** A game that reached its end on this device, kept so that it can be reviewed. */
export interface FinishedGame {
  /** When it ended (ms since the epoch); also tells the kept games apart. */
  readonly endedAt: number;
  readonly kind: MatchKind;
  /** The side the local user played (the bottom row of the board). */
  readonly localSide: 0 | 1;
  readonly result: GameResult;
  readonly line: GameLine;
  /** The strongest level's judgement of each move, once a review has made it. */
  readonly judgements?: readonly MoveJudgement[];
}

/** Where finished games go. */
export interface FinishedGameArchive {
  keep(game: FinishedGame): void;
  /** Adds the judgements of a kept game's moves. */
  judged(endedAt: number, judgements: readonly MoveJudgement[]): void;
}
