import type { GameEvent, OnlineGame, OpponentState } from '../online/records';

export type { GameEvent, OnlineGame, OpponentState, RoomState } from '../online/records';

/**
 * The connection to one online room, made for one game and dropped with it: what a game needs of
 * online play. The online layer implements it over the cloud database; the game code sees only
 * this and the online records, so a game can be played over the network or over an in-memory
 * twin in tests.
 */
export interface OnlineService {
  readonly currentGame: OnlineGame | null;
  /** Each new move of the opponent. */
  onEvent: ((event: GameEvent) => void) | null;
  onOpponentState: ((state: OpponentState) => void) | null;
  sendEvent(event: GameEvent): Promise<void>;
  /** Leaves the room; the opponent's device sees the departure. */
  leaveGame(): Promise<void>;
  /** Forgets the room on this device. */
  clearGame(): void;
}
