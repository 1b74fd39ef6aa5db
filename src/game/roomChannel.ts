/**
 * What a game needs of online play. The online layer implements these; the game code sees only
 * them, so a game can be played over the network or over an in-memory twin in tests.
 */

/** A move as it travels between two devices: `v` is the pit, `p` and `c` are always 0. */
export interface GameEvent {
  readonly p: number;
  readonly c: number;
  readonly v: number;
}

/**
 * `board`: the board finished; `timeout`: the mover's time ran out; `quit`: a player gave up in
 * the game; `left`: a player's app left the game; `illegal`: a player's device sent a move the
 * rules refuse; `aborted`: the game ended before each side had moved once (nobody won).
 */
export type ResultReason = 'board' | 'timeout' | 'quit' | 'left' | 'illegal' | 'aborted';

/** The one end of a room's game, as the referee stored it. */
export interface RoomResult {
  /** 0 the room's creator (side 0), 1 the joiner, -1 a draw or no winner. */
  readonly winner: 0 | 1 | -1;
  readonly reason: ResultReason;
}

/** An online game's room as this device holds it. */
export interface OnlineGame {
  /** True on the device that created the room; the creator plays side 0. */
  readonly isCreator: boolean;
  /** True when the room's creator makes the first move. */
  readonly isBottomFirst: boolean;
}

/** What a running room tells its game, in the order it happens. */
export type RoomNews =
  /** Each new move of the opponent, in order, once. */
  | { readonly kind: 'move'; readonly event: GameEvent }
  /** The room's stored result: the game is over, whatever this device saw of it. */
  | { readonly kind: 'result'; readonly result: RoomResult }
  /** The opponent's connection dropped (false) or came back (true). */
  | { readonly kind: 'opponentPresence'; readonly online: boolean }
  /** This device's own connection to the database dropped or came back. */
  | { readonly kind: 'connection'; readonly connected: boolean }
  /** The current turn runs out at this moment of the device's clock (from the room's `turnTs`). */
  | { readonly kind: 'turnDeadline'; readonly at: number }
  /** The room is gone without a result (the back end lost it): the game cannot go on. */
  | { readonly kind: 'vanished' };

/** The connection to one online room, made for one game and dropped with it. */
export interface RoomChannel {
  readonly currentGame: OnlineGame | null;
  /** Listens to the room; answers the removal of that listener. News already known is replayed. */
  watchRoom(listener: (news: RoomNews) => void): () => void;
  sendEvent(event: GameEvent): Promise<void>;
  /** The time of the mover looks up on the database's clock: asks the referee to judge it. */
  claimTimeout(): Promise<void>;
  /** This device's user gives a running game up: asks the referee to book its defeat. */
  resign(reason: 'quit' | 'left'): Promise<void>;
  /** The room's result once the referee stored it; null when the room went without one. */
  result(): Promise<RoomResult | null>;
  /**
   * After the result: offers to play again with sides swapped; true once both wanted it and
   * this device sits in the new room, false when the opponent did not come in time or left, or
   * when `signal` gave the wait up.
   */
  rematch(signal?: AbortSignal): Promise<boolean>;
  /** Leaves the room; the opponent's device sees the departure. */
  leaveGame(): Promise<void>;
  /** Forgets the room on this device. */
  clearGame(): void;
}
