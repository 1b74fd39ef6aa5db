import type { AppLocalizations } from '../../app/l10n';
import type { GameResult } from '../../app/playerAccount';
import type { Clock } from '../../core/clock';
import type { RandomSource } from '../../core/random';
import { CongkakController } from '../../game/congkakController';
import type { GameController } from '../../game/gameController';
import { resultFor, type GameState } from '../../game/gameState';
import type { BoardGeometry } from '../../game/geometry';
import { KalahController } from '../../game/kalahController';
import type { MoveCountdown } from '../../game/moveCountdown';
import { OwareController } from '../../game/owareController';
import { OnlinePlayer, type Player, type PlayerConfig } from '../../game/players';
import { ChangeNotifier } from '../../core/changeNotifier';
import { OnlineGameFlow, type OnlineEnd } from '../../online/onlineGameFlow';
import type { OnlineService } from '../../online/onlineService';
import type { AppLifecycle } from '../../platform/appLifecycle';
import type { GameType } from '../../rules/types';
import type { AnalyticsLogger } from '../../services/analytics';
import type { SoundPlayer } from '../../services/soundEvents';
import { showConfirm } from '../dialogs/ConfirmDialog';
import { showGameOver } from '../dialogs/GameOverDialog';
import type { Navigator, PageHandle } from '../navigation';

export interface GameScreenProps {
  gameType: GameType;
  opponent: PlayerConfig;
  /** Beans won by a victory and lost by a defeat; 0 against a friend. */
  stake: number;
  seedsPerHouse: number;
  stepDurationMs: number;
  /** First tap previews a move, the second plays it. */
  extendedSelection: boolean;
  /** Time for one move; 0 (the default) shows no timer. */
  turnSeconds?: number;
  /** Both sides given explicitly, for watching two computers play; never set by the menus. */
  sides?: readonly [Player, Player];
  /** The room of an online game, and the app's lifecycle that a forfeit by leaving watches. */
  online?: { service: OnlineService; lifecycle: AppLifecycle };
}

/** Whether the online opponent's connection is up, for the opponent's panel. */
export class OpponentPresence extends ChangeNotifier {
  online = true;

  set(online: boolean): void {
    if (online === this.online) return;
    this.online = online;
    this.notify();
  }
}

/** What a game screen takes from the registry and the tree around it. */
export interface GameSessionDeps {
  nav: Navigator;
  page: PageHandle<boolean>;
  account: { recordResult(amount: number, result: GameResult, room?: object): Promise<void> };
  sound: SoundPlayer;
  countdown: MoveCountdown;
  clock: Clock;
  random: RandomSource;
  geometry: BoardGeometry;
  analytics: AnalyticsLogger;
  /** The texts of the current language at the moment they are needed. */
  texts: () => AppLocalizations;
  screenWidth: number;
}

const CONTROLLERS = {
  kalah: KalahController,
  oware: OwareController,
  congkak: CongkakController,
} as const;

/**
 * One game screen's game: the controller, the end-of-game handling and quitting. Every step
 * after a wait checks the page's signal and stops quietly once the page is gone.
 */
export class GameSession {
  readonly controller: GameController;
  readonly localIsPlayer1: boolean;
  /** Counts the games played on this screen; "New" starts the next one. */
  private game = 0;
  private endHandled = -1;
  private resultRecorded = -1;
  readonly presence = new OpponentPresence();
  private readonly flow: OnlineGameFlow | null = null;

  constructor(
    readonly props: GameScreenProps,
    private readonly deps: GameSessionDeps,
  ) {
    const { geometry, countdown, page } = deps;
    // The side is decided before the controller deals its tokens, which the flip places.
    const opponent = props.opponent.player;
    const room = opponent instanceof OnlinePlayer ? opponent.service.currentGame : null;
    this.localIsPlayer1 = room != null && !room.isCreator;
    geometry.ensureComputed(deps.screenWidth);
    geometry.flip = this.localIsPlayer1;
    // Before the controller: its construction resumes the shared timer, which may still hold
    // another game's duration.
    countdown.duration = props.turnSeconds ?? 0;
    const Controller = CONTROLLERS[props.gameType];
    this.controller = new Controller(props.stepDurationMs, props.seedsPerHouse, props.extendedSelection, props.opponent.player, {
      sound: deps.sound,
      countdown,
      clock: deps.clock,
      random: deps.random,
      geometry,
      players: props.sides,
    });
    countdown.onExpired = () => this.controller.onTimeExpired();
    if (props.online) {
      this.flow = new OnlineGameFlow(
        props.online.service,
        deps.clock,
        props.online.lifecycle,
        {
          onOpponentLeft: (end) => void this.opponentLeft(end),
          onLeftApp: () => this.leftApp(),
          onOpponentPresence: (online) => this.presence.set(online),
        },
        () => this.controller.state === 'running',
      );
    }
    page.setBackHandler(() => void this.back());
    page.signal.addEventListener('abort', () => this.dispose(), { once: true });
  }

  get localPlayer(): number {
    return this.localIsPlayer1 ? 1 : 0;
  }

  /** The store drawn at the left end of the board, then the one at the right end. */
  get storesLeftToRight(): readonly [number, number] {
    return this.deps.geometry.flip ? [13, 6] : [6, 13];
  }

  /** Called once after the frame that first shows a finished game. */
  async handleGameOver(state: GameState): Promise<void> {
    if (this.endHandled === this.game || state === 'running') return;
    this.endHandled = this.game;
    const { clock, page, texts, sound, nav } = this.deps;
    await clock.delay(2 * this.props.stepDurationMs);
    if (page.signal.aborted) return;

    // Online, the room's one result decides, whichever device wrote it.
    const end = this.flow ? await this.flow.finish(state) : null;
    if (page.signal.aborted) return;
    const result = end?.result ?? resultFor(state, this.localPlayer);
    const won = result === 'victory';
    const amount = this.amountFor(result);
    this.recordOnce(amount, result);
    const t = texts();
    const [left, right] = this.storesLeftToRight;
    const board = this.controller.board;
    const kind = end?.message ?? (state === 'opponentTimeExpired' ? 'opponentTimeUp' : state === 'myTimeExpired' ? 'yourTimeUp' : 'score');
    const message =
      kind === 'opponentTimeUp'
        ? t.dialogs.opponentTimeUp
        : kind === 'yourTimeUp'
          ? t.dialogs.yourTimeUp
          : kind === 'opponentLeft'
            ? t.dialogs.opponentLeft
            : t.game.score(board[left] ?? 0, board[right] ?? 0);
    sound.play(won ? 'winGame' : 'loseGame').catch(() => undefined);
    const resultLine = won ? t.dialogs.youWon : result === 'draw' ? t.dialogs.draw : t.dialogs.opponentWon;
    // A new game is offered only where both sides are on this device or the computer.
    const showNew = this.props.opponent.type !== 'online';
    const choice = await showGameOver(nav, { resultLine, beans: amount, message, showNew });
    // Dismissed by a back action: the finished game stays on show until the next back leaves it.
    if (page.signal.aborted || choice === undefined) return;
    if (choice === 'new') {
      this.game++;
      this.controller.restart();
    } else {
      void this.flow?.leave();
      page.close(!won);
    }
  }

  /** The opponent gave a running game up: a win, shown over the board. */
  private async opponentLeft(end: OnlineEnd): Promise<void> {
    const { page, texts, sound, nav, countdown } = this.deps;
    countdown.pause();
    this.recordOnce(this.amountFor(end.result), end.result);
    void this.flow?.leave();
    const t = texts();
    sound.play('winGame').catch(() => undefined);
    await showGameOver(nav, { resultLine: t.dialogs.youWon, beans: this.props.stake, message: t.dialogs.opponentLeft, showNew: false });
    if (!page.signal.aborted) page.close(false);
  }

  /** The app stayed away past the grace period: the game is lost and its screen goes. */
  private leftApp(): void {
    this.recordOnce(-this.props.stake, 'lost');
    void this.flow?.leave();
    this.deps.page.close();
  }

  /** The back arrow and the browser's back: quitting a running game costs the stake. */
  async back(): Promise<void> {
    const { page, nav, texts } = this.deps;
    if (this.controller.state !== 'running') {
      // A quick back before the result dialog still counts the result: online, the room's.
      const flow = this.flow;
      if (flow) {
        void flow.finish(this.controller.state).then((end) => {
          if (end) void this.recordOnce(this.amountFor(end.result), end.result);
          return flow.leave();
        });
      } else {
        const result = resultFor(this.controller.state, this.localPlayer);
        void this.recordOnce(this.amountFor(result), result);
      }
      page.close(true);
      this.deps.analytics.logEvent('BACK_NOT_RUN');
      return;
    }
    const t = texts();
    const quit = await showConfirm(nav, { title: t.dialogs.confirmTitle, message: t.dialogs.quitMessage });
    // A game that ended while the question was open goes on to its own result instead.
    if (!quit || page.signal.aborted || this.controller.state !== 'running') return;
    if (this.flow) {
      await this.flow.quit();
      await this.flow.leave();
    }
    await this.recordOnce(-this.props.stake, 'lost');
    if (!page.signal.aborted) page.close(true);
  }

  private amountFor(result: GameResult): number {
    if (result === 'draw') return 0;
    return result === 'victory' ? this.props.stake : -this.props.stake;
  }

  /** Each game reaches the account once, however it ended. */
  private recordOnce(amount: number, result: GameResult): Promise<void> {
    if (this.resultRecorded === this.game) return Promise.resolve();
    this.resultRecorded = this.game;
    const { account } = this.deps;
    const room = this.props.online?.service;
    const recording = room ? account.recordResult(amount, result, room) : account.recordResult(amount, result);
    return recording.catch((error: unknown) => {
      console.warn('The result of the game could not be recorded.', error);
    });
  }

  private dispose(): void {
    const { countdown } = this.deps;
    this.flow?.dispose();
    this.controller.dispose();
    countdown.onExpired = null;
    countdown.duration = 0;
  }
}
