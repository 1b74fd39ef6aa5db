import type { OnlineGame, OnlineService } from './onlineService';

/** The three kinds of game a user can play. */
export type MatchKind = 'friend' | 'computer' | 'online';

/**
 * What differs between the kinds of game once it is on the board: the stake, whether "New" is
 * offered, what quitting and the app going to the background do, and the opponent leaving.
 */
export interface MatchPolicy {
  readonly kind: MatchKind;
  /** Beans won by a victory and lost by a defeat. */
  readonly stake: number;
  /** A new game on the same screen, where both sides are on this device or the computer. */
  readonly offersNew: boolean;
  /** Leaving the foreground during a running game loses it. */
  readonly forfeitsInBackground: boolean;
  /** The online room the result belongs to, read before anything forgets it. */
  readonly room: OnlineGame | null;
  /** The game ended on the board. */
  gameEnded(): void;
  /** Leaves the room (quitting, the background, "Menu"); nothing to leave in a local game. */
  leave(): Promise<void>;
  /** Forgets the room on this device. */
  clear(): void;
  /**
   * Calls `onLeft` when the opponent leaves a game that is still running; answers the removal
   * of that watch.
   */
  watchOpponent(onLeft: () => void): () => void;
}

const nothingToWatch = () => () => undefined;

function localPolicy(kind: MatchKind, stake: number): MatchPolicy {
  return {
    kind,
    stake,
    offersNew: true,
    forfeitsInBackground: false,
    room: null,
    gameEnded: () => undefined,
    leave: () => Promise.resolve(),
    clear: () => undefined,
    watchOpponent: nothingToWatch,
  };
}

/** Two people on this device: nothing at stake. */
export function friendPolicy(): MatchPolicy {
  return localPolicy('friend', 0);
}

/** The computer at a level whose stake the caller gives. */
export function computerPolicy(stake: number): MatchPolicy {
  return localPolicy('computer', stake);
}

/** An opponent on another device, through the game's `OnlineService`. */
export function onlinePolicy(service: OnlineService, stake: number): MatchPolicy {
  return {
    kind: 'online',
    stake,
    offersNew: false,
    forfeitsInBackground: true,
    get room() {
      return service.currentGame;
    },
    gameEnded() {
      // A departure reported after the end (the opponent pressing "Menu") no longer counts.
      if (service.currentGame) service.currentGame.state = 'finished';
    },
    leave: () => service.leaveGame(),
    clear: () => service.clearGame(),
    watchOpponent(onLeft) {
      service.onOpponentState = (state) => {
        if (state === 'leftGame' && service.currentGame?.state === 'running') onLeft();
      };
      return () => {
        service.onOpponentState = null;
      };
    },
  };
}
