import type { GameResult } from '../game/gameState';
import type { GameState } from '../game/gameState';
import type { ResultReason, RoomResult } from './records';

/** A seat of a room: 0 the bottom player (the creator, side 0 of the board), 1 the top player. */
export type Seat = 0 | 1;

/** A result as one device proposes it, before the database stamps it. */
export interface ResultProposal {
  readonly winner: 0 | 1 | -1;
  readonly reason: ResultReason;
}

/** Time for one move, on the database's clock. */
export const MOVE_TIME_MS = 120_000;

/**
 * The end of a finished board: both devices play the same moves on the same rules, so both
 * work out the same proposal. Null while the board is still being played or for a time-out.
 */
export function boardProposal(state: GameState): ResultProposal | null {
  switch (state) {
    case 'player0Won':
      return { winner: 0, reason: 'board' };
    case 'player1Won':
      return { winner: 1, reason: 'board' };
    case 'draw':
      return { winner: -1, reason: 'board' };
    default:
      return null;
  }
}

/** A player who quits, leaves or runs out of time writes its own defeat. */
export function defeatOf(seat: Seat, reason: Exclude<ResultReason, 'board'>): ResultProposal {
  return { winner: seat === 0 ? 1 : 0, reason };
}

/**
 * How long the waiting player must still wait before it may claim that the mover's time is up,
 * measured on the database's clock from the moment the mover's turn began there. 0: claim now.
 */
export function timeoutClaimWait(turnStartedAt: number, serverNow: number): number {
  return Math.max(0, turnStartedAt + MOVE_TIME_MS - serverNow);
}

/** The result as the player in `seat` sees it. */
export function resultForSeat(result: Pick<RoomResult, 'winner'>, seat: Seat): GameResult {
  if (result.winner === -1) return 'draw';
  return result.winner === seat ? 'victory' : 'lost';
}

/** True when the stored result ended the game through the opponent quitting or leaving. */
export function opponentGaveUp(result: Pick<RoomResult, 'winner' | 'reason'>, seat: Seat): boolean {
  return result.winner === seat && (result.reason === 'quit' || result.reason === 'left');
}
