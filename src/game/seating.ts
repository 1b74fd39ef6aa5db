import type { OnlineGame } from './roomChannel';

/** Who sits where: read by the controller, the match and the board view alike. */
export interface Seating {
  /** The side this device's user plays: 1 only in an online room this device joined. */
  readonly localSide: 0 | 1;
  /** The side that moves first; null when each new game draws it. */
  readonly firstPlayer: 0 | 1 | null;
  /** The board turned by half a turn, so the local user's houses are the bottom row. */
  readonly flipped: boolean;
}

/** A game on this device: the user plays side 0 and the first player is drawn. */
export const LOCAL_SEATING: Seating = Object.freeze({ localSide: 0, firstPlayer: null, flipped: false });

/** The room's creator plays side 0; `isBottomFirst` says whether the creator begins. */
export function onlineSeating(game: Pick<OnlineGame, 'isCreator' | 'isBottomFirst'>): Seating {
  const localSide = game.isCreator ? 0 : 1;
  return { localSide, firstPlayer: game.isBottomFirst ? 0 : 1, flipped: localSide === 1 };
}
