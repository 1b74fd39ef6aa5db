import type { GameType } from '../types';

export type CoreGameType = GameType;
export {
  firstHouseOf,
  isHouseOf,
  legalMoves,
  MAX_LAPS,
  MAX_SEEDS_PER_HOUSE,
  outcome,
  play,
  positionKey,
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
