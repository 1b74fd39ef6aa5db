import type { EndReason } from '../rules/core';
import { resultFor, type GameResult, type GameState } from './gameState';
import type { OnlineGame, RoomChannel, RoomNews, RoomResult } from './roomChannel';

/** The three kinds of game a user can play. */
export type MatchKind = 'friend' | 'computer' | 'online';

/**
 * The line the result dialog shows under the result. Online also: the game ended before both
 * had moved (`aborted`), a move the rules refuse (`opponentIllegal`, `yourIllegal`), this device's
 * own departure (`youLeft`), and a room that went without a result (`vanished`).
 */
export type MatchEnding = 'score' | 'opponentTimeUp' | 'yourTimeUp' | 'opponentLeft' | 'youLeft' | 'opponentIllegal' | 'yourIllegal' | 'aborted' | 'vanished';

/**
 * Why a game ended, as data: the board (and, when this device's rules core saw it, how: a store
 * past half the seeds, Oware's repetition), a time-out, a player quitting or their app leaving,
 * an illegal move, a game over before each side had moved, or a room gone without a result.
 */
export type EndCause =
  { readonly kind: 'board'; readonly reason: EndReason | null } | { readonly kind: 'timeout' | 'quit' | 'left' | 'illegal' | 'aborted' | 'vanished' };

/** How a game ended for this device. */
export interface Settlement {
  readonly result: GameResult;
  readonly cause: EndCause;
}

/** The line under the result: the cause, told from this device's side. */
export function endingOf({ result, cause }: Settlement): MatchEnding {
  const won = result === 'victory';
  switch (cause.kind) {
    case 'board':
      return 'score';
    case 'timeout':
      return won ? 'opponentTimeUp' : 'yourTimeUp';
    case 'quit':
    case 'left':
      return won ? 'opponentLeft' : 'youLeft';
    case 'illegal':
      return won ? 'opponentIllegal' : 'yourIllegal';
    default:
      return cause.kind;
  }
}

/** How long the app may stay in the background during an online game before that gives it up. */
export const BACKGROUND_GRACE_MS = 20_000;

/** What the room says while a game is on the board; see `RoomNews`. */
export type MatchNews = Exclude<RoomNews, { kind: 'move' }>;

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
  /** Another game against the same opponent, sides swapped, when both ask for it (online). */
  readonly offersRematch: boolean;
  /** How long the app may be away during a running game before that loses it; null: never. */
  readonly backgroundGraceMs: number | null;
  /** The beans are paid by the back end's settlement, not by this device's view of the end. */
  readonly paidBySettlement: boolean;
  /** The online room the result belongs to, read before anything forgets it. */
  readonly room: OnlineGame | null;
  /** How the game that ended as `state` here ends for the user on `localSide`. */
  settle(state: GameState, localSide: 0 | 1): Promise<Settlement>;
  /**
   * The move time ran out on this device's display. Local games end on it (`true`); online the
   * referee is asked and the game ends from its result (`false`).
   */
  timeExpired(): boolean;
  /** The user gives a running game up (quitting, the background); online, the referee books it. */
  giveUp(reason: 'quit' | 'left'): Promise<void>;
  /** Leaves the room (quitting, the background, "Menu"); nothing to leave in a local game. */
  leave(): Promise<void>;
  /** Forgets the room on this device. */
  clear(): void;
  /** Asks for a rematch; true once the next game's room is ready; `signal` gives the wait up. */
  rematch(signal?: AbortSignal): Promise<boolean>;
  /** Listens to the room of an online game; answers the removal of that watch. */
  watchRoom(listener: (news: MatchNews) => void): () => void;
}

const nothingToWatch = () => () => undefined;

/** Why a game that ended on this device ended; how the board ended is the controller's to tell. */
function causeOf(state: GameState): EndCause {
  return state === 'opponentTimeExpired' || state === 'myTimeExpired' ? { kind: 'timeout' } : { kind: 'board', reason: null };
}

function localPolicy(kind: MatchKind, stake: number): MatchPolicy {
  return {
    kind,
    stake,
    offersNew: true,
    offersRematch: false,
    backgroundGraceMs: null,
    paidBySettlement: false,
    room: null,
    settle: (state, localSide) => Promise.resolve({ result: resultFor(state, localSide), cause: causeOf(state) }),
    timeExpired: () => true,
    giveUp: () => Promise.resolve(),
    leave: () => Promise.resolve(),
    clear: () => undefined,
    rematch: () => Promise.resolve(false),
    watchRoom: nothingToWatch,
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
  if (stored.reason === 'aborted') return { result: 'draw', cause: { kind: 'aborted' } };
  const result: GameResult = stored.winner === -1 ? 'draw' : stored.winner === localSide ? 'victory' : 'lost';
  return { result, cause: stored.reason === 'board' ? { kind: 'board', reason: null } : { kind: stored.reason } };
}

/** What a room that went without a result leaves: no winner, nothing paid. */
export const VANISHED: Settlement = { result: 'draw', cause: { kind: 'vanished' } };

/**
 * An opponent on another device, through the game's `RoomChannel`. The referee judges every
 * end; this device plays, claims and shows the room's one result, so two devices never disagree.
 */
export function onlinePolicy(service: RoomChannel, stake: number): MatchPolicy {
  // After a rematch the service holds the next game's room: this game's end leaves that one alone.
  const room = service.currentGame;
  const ours = () => service.currentGame === room;
  return {
    kind: 'online',
    stake,
    offersNew: false,
    offersRematch: true,
    backgroundGraceMs: BACKGROUND_GRACE_MS,
    paidBySettlement: true,
    get room() {
      return room;
    },
    async settle(_state, localSide) {
      const stored = await service.result();
      return stored ? settlementOf(stored, localSide) : VANISHED;
    },
    timeExpired() {
      void service.claimTimeout();
      return false;
    },
    giveUp: (reason) => service.resign(reason),
    leave: () => (ours() ? service.leaveGame() : Promise.resolve()),
    clear: () => {
      if (ours()) service.clearGame();
    },
    rematch: (signal) => service.rematch(signal),
    watchRoom(listener) {
      return service.watchRoom((news) => {
        if (news.kind !== 'move') listener(news);
      });
    },
  };
}
