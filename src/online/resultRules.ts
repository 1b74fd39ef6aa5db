import type { GameResult } from '../game/gameState';
import type { RoomResult } from '../game/onlineService';

export { MOVE_TIME_MS } from '../referee/protocol';

/** A seat of a room: 0 the bottom player (the creator, side 0 of the board), 1 the top player. */
export type Seat = 0 | 1;

/** The result as the player in `seat` sees it; a game without a winner reads as a draw. */
export function resultForSeat(result: Pick<RoomResult, 'winner'>, seat: Seat): GameResult {
  if (result.winner === -1) return 'draw';
  return result.winner === seat ? 'victory' : 'lost';
}
