import { ChangeNotifier } from '../core/changeNotifier';
import type { Clock } from '../core/clock';
import type { RandomSource } from '../core/random';
import { recoverLine } from '../rules/grandmaster/line';
import type { GameType } from '../rules/types';
import type { SoundPlayer } from '../services/soundEvents';
import { CongkakController } from './congkakController';
import type { FinishedGame, FinishedGameArchive } from './finishedGame';
import type { GameController } from './gameController';
import type { GameResult, GameState } from './gameState';
import type { TokenPlacement } from './tokens';
import { KalahController } from './kalahController';
import { endingOf, VANISHED, type EndCause, type MatchEnding, type MatchKind, type MatchNews, type MatchPolicy, type Settlement } from './matchPolicy';
import type { MoveCountdown } from './moveCountdown';
import type { OnlineGame } from './roomChannel';
import { OwareController } from './owareController';
import type { Player } from './players';
import type { GamePosition, GameSaver } from './savedGame';
import { LOCAL_SEATING, type Seating } from './seating';

/** The statistics shown under a player's name; a rating of 0 shows no rating. */
export interface PlayerStats {
  readonly rating: number;
  readonly wins: number;
  readonly losses: number;
  readonly draws: number;
}

/** A finished game as the wallet records it: what was played and how it ended for this device. */
export interface MatchResult {
  readonly gameType: GameType;
  readonly kind: MatchKind;
  readonly stake: number;
  readonly result: GameResult;
  /** The change of the balance: +stake, -stake or 0. */
  readonly amount: number;
  readonly room: OnlineGame | null;
}

/** Where results go; answers the local user's statistics after the game, when it keeps any. */
export interface ResultRecorder {
  recordResult(result: MatchResult): Promise<PlayerStats | null>;
  /** Whether the balance covers a game that needs `needed` beans. */
  hasBeansFor(needed: number): boolean;
}

/** What "New" did: started the next game, or found the balance short of its stake, or is not offered. */
export type NewGameAnswer = 'started' | 'notEnoughBeans' | 'notOffered';

/** How a game ended, for the result dialog. */
export interface MatchOutcome {
  readonly state: GameState;
  readonly result: GameResult;
  readonly amount: number;
  /** The line under the result: the score, a time-out, or the opponent having left. */
  readonly ending: MatchEnding;
  /** Why the game ended, as the rules or the room said. */
  readonly cause: EndCause;
  readonly offersNew: boolean;
}

export interface MatchSetup {
  readonly gameType: GameType;
  readonly opponent: Player;
  readonly seedsPerHouse: number;
  readonly stepDelayMs: number;
  readonly twoTapMode: boolean;
  /** Time for one move; 0 shows no timer. */
  readonly turnSeconds: number;
  readonly seating?: Seating;
  readonly policy: MatchPolicy;
  /** The local user's statistics for this kind of game; null where it keeps none. */
  readonly localStats: PlayerStats | null;
  /** Both sides given explicitly, for two computers. */
  readonly sides?: readonly [Player, Player];
  /** The computer's level 0..2, kept with a saved game; -1 (the default) without a computer. */
  readonly computerLevel?: number;
  /** A saved position to go on from instead of a new game. */
  readonly resume?: GamePosition;
}

export interface MatchDeps {
  recorder: ResultRecorder;
  sound: SoundPlayer;
  countdown: MoveCountdown;
  clock: Clock;
  random: RandomSource;
  geometry: TokenPlacement;
  /** Keeps a game on this device between moves, so closing the app loses nothing. */
  saver?: GameSaver;
  /** Keeps every game that reached its end, for its review. */
  archive?: FinishedGameArchive;
  /** The time a game ended, for the archive. */
  now?: () => number;
}

/**
 * A board result can reach this device before or while its last moves are sown here; the board
 * gets until it has stood still this long to reach its end on its own before the stored result
 * ends the game.
 */
export const BOARD_CATCH_UP_MS = 5_000;
/** How long a finished board waits for the room's result before the game counts as unfinished. */
export const RESULT_WAIT_MS = 30_000;
/** Back after at least this much of the grace period away, the user is told how close it came. */
export const AWAY_WARNING_SHARE = 0.5;
/** How long that warning stays on show. */
export const AWAY_WARNING_MS = 6_000;

const CONTROLLERS = {
  kalah: KalahController,
  oware: OwareController,
  congkak: CongkakController,
} as const;

/**
 * One game screen's games below the view: the controller, the end of each game, the result in
 * the wallet, quitting, the background and the opponent leaving, each as the policy of the kind
 * of game says. The screen only asks and shows.
 */
export class Match extends ChangeNotifier {
  readonly controller: GameController;
  readonly seating: Seating;
  localStats: PlayerStats | null;
  /** False while an online opponent's connection is lost. */
  opponentOnline = true;
  /** False while this device's own connection to an online room is lost. */
  connected = true;
  /** True once the game on the board is over, whoever ended it, until "New" starts another. */
  over = false;
  /** Seconds the app was just away, when that came close to giving the game up; else null. */
  awayWarning: number | null = null;
  /** The game that ended last on this screen, as the archive keeps it; null before any ended. */
  lastFinished: FinishedGame | null = null;
  /** Called once per game, after the end has been on show for two steps. */
  onGameOver: ((outcome: MatchOutcome) => void) | null = null;
  /** The app stayed away past its grace period: the game is lost and its screen should close. */
  onLeftApp: (() => void) | null = null;
  /** Counts the games played on this screen; "New" starts the next one. */
  private game = 0;
  /** The game whose end has begun: from then on nothing else ends it. */
  private endSeen = -1;
  /** The game that went through `finish`. */
  private finished = -1;
  private resultRecorded = -1;
  /** The user is giving the game up and its screen goes: the end is recorded, not shown. */
  private leaving = false;
  private disposed = false;
  /** Settles once the end of the last game is known; the room is left only after it. */
  private settled: Promise<unknown> = Promise.resolve();
  /** Bumped whenever the app comes back, so an earlier absence no longer forfeits. */
  private absence = 0;
  private hiddenAt: number | null = null;
  private readonly unwatchRoom: () => void;
  /** The position between the last two moves, as it was kept. */
  private settledPosition: GamePosition;
  /** The settled position whose next move has been kept with it. */
  private pendingSaved: GamePosition | null = null;

  constructor(
    readonly setup: MatchSetup,
    private readonly deps: MatchDeps,
  ) {
    super();
    const { countdown } = deps;
    this.seating = setup.seating ?? LOCAL_SEATING;
    this.localStats = setup.localStats;
    // Before the controller: its construction resumes the shared timer, which may still hold
    // another game's duration.
    countdown.duration = setup.turnSeconds;
    const Controller = CONTROLLERS[setup.gameType];
    this.controller = new Controller(setup.stepDelayMs, setup.seedsPerHouse, setup.twoTapMode, setup.opponent, {
      sound: deps.sound,
      countdown,
      clock: deps.clock,
      random: deps.random,
      geometry: deps.geometry,
      seating: this.seating,
      players: setup.sides,
    });
    this.settledPosition = this.controller.position;
    // Online, the referee decides a time-out: the device only asks it to look.
    countdown.onExpired = () => {
      if (this.policy.timeExpired()) this.controller.onTimeExpired();
    };
    this.controller.subscribe(() => {
      this.watchEnd();
      this.watchMoveMade();
    });
    this.unwatchRoom = setup.policy.watchRoom((news) => this.roomNews(news));
    // A resumed game that had ended before its result was recorded is recorded now, once.
    if (setup.resume) this.controller.resume(setup.resume);
    this.controller.onPositionSettled = () => this.saveGame();
    this.saveGame();
    if (setup.resume?.pendingHouse !== undefined) this.replayMove(setup.resume.pendingHouse);
  }

  get policy(): MatchPolicy {
    return this.setup.policy;
  }

  get isRunning(): boolean {
    return this.controller.state === 'running' && !this.disposed;
  }

  /**
   * Quitting a running game costs the stake; the result is recorded before this resolves. False
   * when the game was no longer running, so its own end goes on.
   */
  async quit(): Promise<boolean> {
    if (!this.isRunning) return false;
    await this.giveUp('quit');
    return true;
  }

  /** Leaving the screen after the end: a result not yet recorded (a quick back) is recorded now. */
  leaveFinished(): void {
    const { state } = this.controller;
    if (state === 'running') return;
    this.settled = this.settleWithin(state).then((settlement) => this.finish(settlement));
  }

  /** The result dialog's "Menu". */
  menu(): void {
    void this.policy.leave().catch(warnLeave);
    this.policy.clear();
  }

  /** "Rematch": true once the next game against the same opponent is ready to open. */
  rematch(signal?: AbortSignal): Promise<boolean> {
    if (!this.policy.offersRematch || this.isRunning) return Promise.resolve(false);
    return this.policy.rematch(signal).catch((error: unknown) => {
      console.warn('The rematch could not be arranged.', error);
      return false;
    });
  }

  /**
   * "New": the next game on the same screen, where the policy offers one. Like every game, it
   * needs its stake: with fewer beans than that, none starts.
   */
  newGame(): NewGameAnswer {
    if (!this.policy.offersNew || this.disposed) return 'notOffered';
    if (!this.deps.recorder.hasBeansFor(this.policy.stake)) return 'notEnoughBeans';
    this.game++;
    this.over = false;
    this.notify();
    this.controller.restart();
    return 'started';
  }

  /**
   * The app left the foreground. Where that loses a running game, it does so only after the
   * policy's grace period, so a glance at a notification costs nothing; then `onLeftApp`.
   */
  appHidden(): void {
    const grace = this.policy.backgroundGraceMs;
    if (grace === null || !this.isRunning) return;
    const absence = ++this.absence;
    this.hiddenAt = this.deps.clock.now();
    void this.deps.clock.delay(grace).then(async () => {
      if (absence !== this.absence || !this.isRunning) return;
      await this.giveUp('left');
      if (!this.disposed) this.onLeftApp?.();
    });
  }

  /** The app is in front again: an absence shorter than the grace period is forgotten, a long one told. */
  appShown(): void {
    const absence = ++this.absence;
    const grace = this.policy.backgroundGraceMs;
    const away = this.hiddenAt === null ? 0 : this.deps.clock.now() - this.hiddenAt;
    this.hiddenAt = null;
    if (grace === null || !this.isRunning || away < grace * AWAY_WARNING_SHARE) return;
    this.awayWarning = Math.floor(away / 1000);
    this.notify();
    void this.deps.clock.delay(AWAY_WARNING_MS).then(() => {
      if (absence !== this.absence || this.disposed) return;
      this.awayWarning = null;
      this.notify();
    });
  }

  /** The screen is gone. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const { countdown } = this.deps;
    this.unwatchRoom();
    this.deps.saver?.release();
    this.controller.dispose();
    countdown.onExpired = null;
    countdown.duration = 0;
    // Whatever closed the screen, the room is left once its result is in.
    void this.settled.then(() => this.menu());
  }

  private watchEnd(): void {
    const { state } = this.controller;
    if (state === 'running' || this.endSeen === this.game || this.disposed) return;
    this.endSeen = this.game;
    this.stopTime();
    void this.finishGame(state);
  }

  private roomNews(news: MatchNews): void {
    if (this.disposed) return;
    switch (news.kind) {
      case 'opponentPresence':
        this.opponentOnline = news.online;
        this.notify();
        return;
      case 'connection':
        this.connected = news.connected;
        this.notify();
        return;
      case 'turnDeadline':
        if (this.isRunning && this.endSeen !== this.game) this.deps.countdown.followDeadline(news.at);
        return;
      case 'vanished':
        this.endNow(VANISHED);
        return;
      case 'result':
        void this.roomResult(news.result.reason === 'board', this.policy.settle(this.controller.state, this.seating.localSide));
    }
  }

  /**
   * The room's result arrived while this device may still be playing. A finished board is let to
   * finish here first (the last moves may still be sown); any other end ends the game at once.
   */
  private async roomResult(onTheBoard: boolean, settling: Promise<Settlement>): Promise<void> {
    const game = this.game;
    const settlement = await settling;
    if (onTheBoard) await this.boardStandsStill();
    if (game === this.game) this.endNow(settlement);
  }

  /**
   * Resolves once the board has not changed for the catch-up time, or has ended here: a last move
   * that arrives late, or takes long to sow, is played out to the end rather than cut off.
   */
  private boardStandsStill(): Promise<void> {
    return new Promise((resolve) => {
      let changes = 0;
      const stop = this.controller.subscribe(() => changes++);
      const wait = (seen: number) => {
        void this.deps.clock.delay(BOARD_CATCH_UP_MS).then(() => {
          if (changes !== seen && this.controller.state === 'running' && !this.disposed) return wait(changes);
          stop();
          resolve();
        });
      };
      wait(changes);
    });
  }

  /** Ends a game this device did not see end (the room's result, the room gone): the board stops where it is. */
  private endNow(settlement: Settlement): void {
    if (this.disposed || this.endSeen === this.game) return;
    this.endSeen = this.game;
    void this.finish(settlement);
  }

  private stopTime(): void {
    const { countdown } = this.deps;
    countdown.followDeadline(null);
    countdown.pause();
  }

  /** The end stays on show for two steps before it is recorded and announced. */
  private async finishGame(state: GameState): Promise<void> {
    const game = this.game;
    await this.deps.clock.delay(2 * this.setup.stepDelayMs);
    if (this.disposed || game !== this.game) return;
    const settling = this.settleWithin(state);
    this.settled = settling;
    const settlement = await settling;
    if (game === this.game) await this.finish(settlement);
  }

  /**
   * The one end of every game, whatever its cause: the time stops, a board still in play stops,
   * the result goes to the wallet once, the game to the archive, and the end is announced with
   * its sound and the game-over dialog (unless the user gave it up and its screen goes).
   */
  private finish(settlement: Settlement): Promise<void> {
    if (this.finished === this.game) return Promise.resolve();
    this.finished = this.game;
    this.stopTime();
    const { controller } = this;
    if (controller.state === 'running') controller.dispose();
    const { result } = settlement;
    const amount = this.amountFor(result);
    const recorded = this.recordOnce(amount, result);
    if (this.leaving) return recorded;
    this.over = true;
    this.notify();
    this.archive(result);
    if (this.disposed) return recorded;
    // How the board ended is the rules core's, as this board reached it.
    const cause: EndCause = settlement.cause.kind === 'board' ? { kind: 'board', reason: controller.endReason } : settlement.cause;
    this.playEndSound(result === 'victory');
    this.onGameOver?.({ state: controller.state, result, amount, ending: endingOf(settlement), cause, offersNew: this.policy.offersNew });
    return recorded;
  }

  /** The policy's end of the game, or, when the room gives none in time, an unfinished game. */
  private settleWithin(state: GameState): Promise<Settlement> {
    const settling = this.policy.settle(state, this.seating.localSide);
    if (!this.policy.paidBySettlement) return settling;
    return Promise.race([settling, this.deps.clock.delay(RESULT_WAIT_MS).then(() => VANISHED)]);
  }

  /** The user's own defeat: written to the room first online, then the room left and the stake paid. */
  private async giveUp(reason: 'quit' | 'left'): Promise<void> {
    const { policy } = this;
    this.endSeen = this.game;
    this.leaving = true;
    await policy.giveUp(reason).catch((error: unknown) => console.warn('The defeat could not be written to the room.', error));
    await policy.leave().catch(warnLeave);
    await this.finish({ result: 'lost', cause: { kind: reason } });
    policy.clear();
  }

  /**
   * The finished game's moves, as far back as they follow one from another, go to the archive. A
   * result that stopped a move half-sown ends the line at the position before that move.
   */
  private archive(result: GameResult): void {
    const { controller, setup, settledPosition } = this;
    const { gameType } = setup;
    const line =
      recoverLine(gameType, controller.halfSeeds, controller.positions, controller.board, controller.movesMade[0] + controller.movesMade[1]) ??
      recoverLine(gameType, controller.halfSeeds, controller.positions, settledPosition.board, settledPosition.movesMade[0] + settledPosition.movesMade[1]);
    if (!line || line.moves.length === 0) return;
    this.lastFinished = { endedAt: (this.deps.now ?? Date.now)(), kind: this.policy.kind, localSide: this.seating.localSide === 1 ? 1 : 0, result, line };
    this.deps.archive?.keep(this.lastFinished);
  }

  private amountFor(result: GameResult): number {
    if (result === 'draw') return 0;
    // 0 - stake rather than -stake: a friend game's loss is 0, not -0.
    return result === 'victory' ? this.policy.stake : 0 - this.policy.stake;
  }

  /** After every move of a game on this device; an online game goes on only on the network. */
  private saveGame(): void {
    const position = this.controller.position;
    this.settledPosition = position;
    this.write(position);
  }

  /**
   * A move of this device's user is kept from the moment it is made, as the position before it
   * and its house, so closing the app while it is being sown cannot take it back.
   */
  private watchMoveMade(): void {
    const { controller, settledPosition } = this;
    const [before0, before1] = settledPosition.movesMade;
    const started = controller.movesMade[0] + controller.movesMade[1] > before0 + before1;
    const { step, moveStartPit } = controller;
    // The first seed of the move is lifted: the house is the one it was played from.
    const lifted = step.action === 'sowing' && step.pit === moveStartPit;
    if (!started || !lifted || this.pendingSaved === settledPosition || !controller.canLocalMove || controller.state !== 'running') return;
    this.pendingSaved = settledPosition;
    this.write({ ...settledPosition, pendingHouse: moveStartPit });
  }

  /** The move that was being sown when the game was kept: played again as its user made it. */
  private replayMove(house: number): void {
    const { controller } = this;
    if (!controller.canLocalMove || controller.state !== 'running') return;
    // In two-tap mode the first tap only previews the move.
    if (controller.twoTapMode) void controller.selectPit(house);
    void controller.selectPit(house);
  }

  private write(position: GamePosition): void {
    const { saver } = this.deps;
    const { setup, policy } = this;
    if (!saver || policy.kind === 'online' || this.disposed || this.resultRecorded === this.game) return;
    saver.save({
      gameType: setup.gameType,
      kind: policy.kind,
      stake: policy.stake,
      level: setup.computerLevel ?? -1,
      seedsPerHouse: setup.seedsPerHouse,
      twoTapMode: setup.twoTapMode,
      position,
    });
  }

  /** Each game reaches the wallet once, however it ended; its saved copy goes with it. */
  private recordOnce(amount: number, result: GameResult): Promise<void> {
    if (this.resultRecorded === this.game) return Promise.resolve();
    this.resultRecorded = this.game;
    const { policy, setup } = this;
    // An online game is never kept here: what the saver holds is another game, kept for its stake.
    if (policy.kind !== 'online') this.deps.saver?.clear();
    return (
      this.deps.recorder
        // Online, the beans come with the referee's settlement, applied wherever the device is then.
        .recordResult({
          gameType: setup.gameType,
          kind: policy.kind,
          stake: policy.stake,
          result,
          amount: policy.paidBySettlement ? 0 : amount,
          room: policy.room,
        })
        .then((stats) => {
          if (stats === null) return;
          this.localStats = stats;
          this.notify();
        })
        .catch((error: unknown) => console.warn('The result of the game could not be recorded.', error))
    );
  }

  private playEndSound(won: boolean): void {
    this.deps.sound.play(won ? 'winGame' : 'loseGame').catch(() => undefined);
  }
}

function warnLeave(error: unknown): void {
  console.warn('The online room could not be left.', error);
}
