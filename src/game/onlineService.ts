/**
 * What a game needs of online play. The online layer implements these; the game code sees only
 * them, so a game can be played over the network or over an in-memory twin in tests.
 */
import type { GameState } from './gameState';

/** A move as it travels between two devices: `v` is the pit, `p` and `c` are always 0. */
export interface GameEvent {
  readonly p: number;
  readonly c: number;
  readonly v: number;
}

export type RoomState = 'ready' | 'running' | 'finished';

export type OpponentState = 'leftGame';

/**
 * `board`: the board finished; `timeout`: the mover's time ran out; `quit`: a player gave up in
 * the game; `left`: a player's app left the game; `illegal`: a player's device sent a move the
 * rules refuse; `aborted`: the game ended before each side had moved once (nobody won).
 */
export type ResultReason = 'board' | 'timeout' | 'quit' | 'left' | 'illegal' | 'aborted';

/** The one end of a room's game: both devices credit beans and rating from it. */
export interface RoomResult {
  /** 0 the room's creator (side 0), 1 the joiner, -1 a draw. */
  readonly winner: 0 | 1 | -1;
  readonly reason: ResultReason;
}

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
  /** Each new move of the opponent, in order, once. */
  onEvent: ((event: GameEvent) => void) | null;
  /** The opponent gave a running game up. */
  onOpponentState: ((state: OpponentState) => void) | null;
  /** False while the opponent's connection is lost, true when it is back. */
  onOpponentPresence: ((online: boolean) => void) | null;
  sendEvent(event: GameEvent): Promise<void>;
  /**
   * The game ended as `state` on this device: proposes that end and answers the room's one
   * result, whichever device wrote it; null when none could be had.
   */
  settle(state: GameState): Promise<RoomResult | null>;
  /** This device's user gives a running game up: its own defeat is written to the room. */
  forfeit(reason: 'quit' | 'left'): Promise<RoomResult | null>;
  /** Leaves the room; the opponent's device sees the departure. */
  leaveGame(): Promise<void>;
  /** Forgets the room on this device. */
  clearGame(): void;
}
