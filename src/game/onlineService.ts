/**
 * What a game needs of online play. The online layer implements these; the game code sees only
 * them, so a game can be played over the network or over an in-memory twin in tests.
 */

/** A move as it travels between two devices: `v` is the pit, `p` and `c` are always 0. */
export interface GameEvent {
  p: number;
  c: number;
  v: number;
}

export type RoomState = 'ready' | 'running' | 'finished';

export type OpponentState = 'leftGame';

/** An online game's room as this device holds it. */
export interface OnlineGame {
  /** True on the device that created the room; the creator plays side 0. */
  readonly isCreator: boolean;
  /** True when the room's creator makes the first move. */
  readonly isBottomFirst: boolean;
  /** Set to `finished` here once the game has ended, so a later departure no longer counts. */
  state: RoomState;
}

/** The connection to one online room, made for one game and dropped with it. */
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
