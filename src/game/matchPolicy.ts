import { resultFor, type GameResult, type GameState } from './gameState';
import type { OnlineGame, OnlineService, RoomResult } from './onlineService';

/** The three kinds of game a user can play. */
export type MatchKind = 'friend' | 'computer' | 'online';

/** The line the result dialog shows under the result. */
export type MatchEnding = 'score' | 'opponentTimeUp' | 'yourTimeUp' | 'opponentLeft';

/** How a game ended for this device. */
export interface Settlement {
  readonly result: GameResult;
  readonly ending: MatchEnding;
}

/** How long the app may stay in the background during an online game before that gives it up. */
export const BACKGROUND_GRACE_MS = 20_000;

/**
 * What differs between the kinds of game once it is on the board: the stake, whether "New" is
 * offered, who decides how a game ended, what quitting and the app going to the background do,
 * and the opponent leaving.
 */
export interface MatchPolicy {
  readonly kind: MatchKind;
  /** Beans won by a victory and lost by a defeat. */
  readonly stake: number;
  /** A new game on the same screen, where both sides are on this device or the computer. */
  readonly offersNew: boolean;
  /** How long the app may be away during a running game before that loses it; null: never. */
  readonly backgroundGraceMs: number | null;
  /** The online room the result belongs to, read before anything forgets it. */
  readonly room: OnlineGame | null;
  /** The game ended on the board. */
  gameEnded(): void;
  /** How the game that ended as `state` here ends for the user on `localSide`. */
  settle(state: GameState, localSide: 0 | 1): Promise<Settlement>;
  /** The user gives a running game up (quitting, the background); online, its defeat is written first. */
  giveUp(reason: 'quit' | 'left'): Promise<void>;
  /** Leaves the room (quitting, the background, "Menu"); nothing to leave in a local game. */
  leave(): Promise<void>;
  /** Forgets the room on this device. */
  clear(): void;
  /**
   * Calls `onLeft` when the opponent gives up a game that is still running, and `onPresence`
   * when the opponent's connection drops or returns; answers the removal of that watch.
   */
  watchOpponent(onLeft: () => void, onPresence: (online: boolean) => void): () => void;
}

const nothingToWatch = () => () => undefined;

/** The line under the result of a game that ended on this device. */
function endingOf(state: GameState): MatchEnding {
  if (state === 'opponentTimeExpired') return 'opponentTimeUp';
  if (state === 'myTimeExpired') return 'yourTimeUp';
  return 'score';
}

function localPolicy(kind: MatchKind, stake: number): MatchPolicy {
  return {
    kind,
    stake,
    offersNew: true,
    backgroundGraceMs: null,
    room: null,
    gameEnded: () => undefined,
    settle: (state, localSide) => Promise.resolve({ result: resultFor(state, localSide), ending: endingOf(state) }),
    giveUp: () => Promise.resolve(),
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

/** The room's result as the user on `localSide` sees it. */
export function settlementOf(stored: RoomResult, localSide: 0 | 1): Settlement {
  const result: GameResult = stored.winner === -1 ? 'draw' : stored.winner === localSide ? 'victory' : 'lost';
  if (stored.reason === 'timeout') return { result, ending: result === 'victory' ? 'opponentTimeUp' : 'yourTimeUp' };
  if ((stored.reason === 'quit' || stored.reason === 'left') && result === 'victory') return { result, ending: 'opponentLeft' };
  return { result, ending: 'score' };
}

/**
 * An opponent on another device, through the game's `OnlineService`. The room's one result
 * decides every end, whichever device wrote it, so the two devices never both win.
 */
export function onlinePolicy(service: OnlineService, stake: number): MatchPolicy {
  return {
    kind: 'online',
    stake,
    offersNew: false,
    backgroundGraceMs: BACKGROUND_GRACE_MS,
    get room() {
      return service.currentGame;
    },
    gameEnded() {
      // A departure reported after the end (the opponent pressing "Menu") no longer counts.
      if (service.currentGame) service.currentGame.state = 'finished';
    },
    async settle(state, localSide) {
      const stored = await service.settle(state);
      if (stored) return settlementOf(stored, localSide);
      console.warn('The room gave no result; the end seen on this device stands.');
      return { result: resultFor(state, localSide), ending: endingOf(state) };
    },
    async giveUp(reason) {
      if (service.currentGame) service.currentGame.state = 'finished';
      await service.forfeit(reason);
    },
    leave: () => service.leaveGame(),
    clear: () => service.clearGame(),
    watchOpponent(onLeft, onPresence) {
      service.onOpponentState = (state) => {
        if (state === 'leftGame' && service.currentGame?.state === 'running') onLeft();
      };
      service.onOpponentPresence = onPresence;
      return () => {
        service.onOpponentState = null;
        service.onOpponentPresence = null;
      };
    },
  };
}
