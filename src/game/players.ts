import { systemClock, type Clock } from '../core/clock';
import { MAX_HISTORY, type GameType } from '../rules/types';
import { COMPUTER_LEVELS, computerLevel, type ComputerLevel } from './computerLevels';
import type { AnalyticsLogger } from '../services/analytics';
import type { RoomChannel } from './roomChannel';
import type { SearchRequest, SearchRunner } from './searchRunner';

export type PlayerType = 'ai' | 'human' | 'online';

export type MoveCallback = (pit: number) => void;

/** What a player to move may know of the game so far. */
export interface TurnHistory {
  /** Moves made in this game by both sides. */
  readonly movesPlayed: number;
  /** The positions at which a player was to move, each as 14 counts and that player, the current one last. */
  readonly positions: readonly (readonly number[])[];
}

const NO_HISTORY: TurnHistory = { movesPlayed: 0, positions: [] };

/**
 * One side of a game. The controller tells each player what happens on the board through the
 * hooks below; a player that is not driven from this device answers through `moveCallback`,
 * which the controller installs.
 */
export abstract class Player {
  abstract readonly type: PlayerType;
  /** True when this device's taps make the player's moves. */
  abstract readonly isLocal: boolean;
  moveCallback: MoveCallback | null = null;
  /** Told when the player could not answer for now and will try again. */
  troubleCallback: (() => void) | null = null;

  /** A game begins (or goes on from a saved position) after `opponentMoves` moves of the other side. */
  gameBegins(_opponentMoves: number): void {}

  /** It is this player's turn on the board as it stands, after the game so far. */
  yourTurn(_board: readonly number[], _history: TurnHistory): void {}

  /** The other side started a move from `pit`. */
  opponentPlayed(_pit: number): void {}

  /** The game is gone: nothing more is delivered. */
  dispose(): void {
    this.moveCallback = null;
    this.troubleCallback = null;
  }
}

/** The local user or the friend on the same device: moves are taps that reach the controller directly. */
export class HumanPlayer extends Player {
  readonly type = 'human';
  readonly isLocal = true;
}

export interface AiPlayerDeps {
  search: SearchRunner;
  analytics: AnalyticsLogger;
  /** Waits between tries when the search could not answer. */
  clock?: Clock;
}

/** The waits before trying a failed search again: longer each time, up to the last. */
export const SEARCH_RETRY_MS = [1000, 2000, 5000, 10_000, 30_000] as const;

/** The computer: asked for a move whenever it is to move. */
export class AiPlayer extends Player {
  readonly type = 'ai';
  readonly isLocal = false;
  /** Moves made by the computer's opponent in this game; the Congkak search starts counting from it. */
  opponentMoves = 0;
  /** Bumped to drop answers to requests made before a new game began. */
  private requestEpoch = 0;

  constructor(
    readonly level: number,
    readonly halfSeeds: number,
    readonly gameType: GameType,
    private readonly deps: AiPlayerDeps,
  ) {
    super();
  }

  /** The level's table entry; a level no menu offers plays as the weakest. */
  get strength(): ComputerLevel {
    return computerLevel(this.level) ?? COMPUTER_LEVELS[0]!;
  }

  override gameBegins(opponentMoves: number): void {
    this.opponentMoves = opponentMoves;
    this.requestEpoch++;
  }

  override yourTurn(board: readonly number[], history: TurnHistory): void {
    void this.requestMove(board, history);
  }

  override opponentPlayed(): void {
    this.opponentMoves++;
  }

  override dispose(): void {
    this.requestEpoch++;
    super.dispose();
  }

  /** Asks the search for a move from `board`, after the game so far. */
  async requestMove(board: readonly number[], history: TurnHistory = NO_HISTORY): Promise<void> {
    const epoch = this.requestEpoch;
    const counts = Array.from(board);
    const request = this.requestFor(counts, history);
    const clock = this.deps.clock ?? systemClock;
    let answer: number | undefined;
    // A search that cannot run now (its code failed to download, say) is tried again, so the game never sits waiting.
    for (let tries = 0; answer === undefined; tries++) {
      try {
        answer = await this.deps.search.run(request);
      } catch (error) {
        console.warn('The computer could not choose a move; trying again', error);
        if (epoch !== this.requestEpoch) return;
        this.troubleCallback?.();
        await clock.delay(SEARCH_RETRY_MS[Math.min(tries, SEARCH_RETRY_MS.length - 1)]!);
        if (epoch !== this.requestEpoch) return;
      }
    }
    if (answer === -1 && this.gameType === 'oware') this.deps.analytics.logEvent(`E${counts.join('_')}`);
    if (epoch === this.requestEpoch) this.moveCallback?.(answer);
  }

  /** The strongest level also gets its time budget, the moves played and, for Oware, the earlier positions. */
  private requestFor(counts: number[], { movesPlayed, positions }: TurnHistory): SearchRequest {
    const { depth, engine, budgetMs } = this.strength;
    const request = { board: counts, depth, halfSeeds: this.halfSeeds, moveCount: this.opponentMoves, gameType: this.gameType };
    if (engine !== 'grandmaster') return request;
    const history =
      this.gameType === 'oware'
        ? positions
            .slice(0, -1)
            .slice(-MAX_HISTORY)
            .map((entry) => Array.from(entry))
        : undefined;
    return { ...request, budgetMs, movesPlayed, history };
  }
}

/** The opponent on another device: its moves come out of the room's events, ours go into them. */
export class OnlinePlayer extends Player {
  readonly type = 'online';
  readonly isLocal = false;
  private readonly unwatch: () => void;

  constructor(readonly service: RoomChannel) {
    super();
    this.unwatch = service.watchRoom((news) => {
      if (news.kind === 'move') this.moveCallback?.(news.event.v);
    });
  }

  /** Sends the local move; the write is not waited for and a failure is not the user's concern. */
  override opponentPlayed(pit: number): void {
    this.service.sendEvent({ p: 0, c: 0, v: pit }).catch((error: unknown) => {
      console.warn('A move could not be sent', error);
    });
  }

  override dispose(): void {
    this.unwatch();
    super.dispose();
  }
}

export interface PlayerConfig {
  readonly type: PlayerType;
  readonly name: string;
  readonly avatarUrl: string | null;
  readonly countryCode: string;
  /** Below 0: no statistics shown; 0: wins, losses and draws; above 0: the rating as well. */
  readonly rating: number;
  readonly wins: number;
  readonly losses: number;
  readonly draws: number;
  readonly player: Player;
}

/**
 * The computer at one level. Its statistics are the local user's against it, seen from its side:
 * the user's wins are its losses.
 */
export function computerConfig(
  levelName: string,
  seedsPerHouse: number,
  level: number,
  wins: number,
  losses: number,
  draws: number,
  gameType: GameType,
  deps: AiPlayerDeps,
): PlayerConfig {
  return {
    type: 'ai',
    name: levelName,
    avatarUrl: null,
    countryCode: '',
    rating: 0,
    wins: losses,
    losses: wins,
    draws,
    player: new AiPlayer(level, 6 * seedsPerHouse, gameType, deps),
  };
}

export function friendConfig(name: string): PlayerConfig {
  return {
    type: 'human',
    name,
    avatarUrl: null,
    countryCode: '',
    rating: -1,
    wins: 0,
    losses: 0,
    draws: 0,
    player: new HumanPlayer(),
  };
}

export function onlineConfig(
  name: string,
  avatarUrl: string | null,
  countryCode: string,
  service: RoomChannel,
  rating: number,
  wins: number,
  losses: number,
  draws: number,
): PlayerConfig {
  return { type: 'online', name, avatarUrl, countryCode, rating, wins, losses, draws, player: new OnlinePlayer(service) };
}
