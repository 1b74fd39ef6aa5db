/*
 * The rules of Kalah, Oware and Congkak, once, as pure code for the browser, a worker and Node:
 * a plain position (`startPosition`, `readPosition`), the moves it offers (`legalMoves`), a move's
 * result with the log of what happened (`play` → position and steps), the sowing alone for a
 * preview (`sow`), and whether and how the game ended (`outcome`).
 */
import type { GameType } from '../types';

export type CoreGameType = GameType;
export {
  isHouseOf,
  legalMoves,
  MAX_MOVES,
  outcome,
  play,
  positionKey,
  QUIET_MOVES_TO_END,
  readPosition,
  REPETITIONS_TO_END,
  sow,
  startPosition,
  storeOf,
  type CorePosition,
  type MoveResult,
  type Outcome,
  type Sowing,
} from './rules';
export type { EndReason, Step, SweepCause } from './steps';
