import type { AppLocalizations } from '../../app/l10n';
import { ChangeNotifier } from '../../core/changeNotifier';
import type { Clock } from '../../core/clock';
import type { RandomSource } from '../../core/random';
import type { FinishedGame, FinishedGameArchive } from '../../game/finishedGame';
import type { GameController } from '../../game/gameController';
import type { BoardGeometry } from '../board/geometry';
import { Match, type MatchOutcome, type PlayerStats, type ResultRecorder } from '../../game/match';
import type { MatchPolicy } from '../../game/matchPolicy';
import type { MoveCountdown } from '../../game/moveCountdown';
import type { Player, PlayerConfig } from '../../game/players';
import type { GamePosition, GameSaver } from '../../game/savedGame';
import type { Seating } from '../../game/seating';
import type { GameType } from '../../rules/types';
import type { AnalyticsLogger } from '../../services/analytics';
import type { SoundPlayer } from '../../services/soundEvents';
import { showNotEnoughBeans } from '../dialogs/beanDialogs';
import { showConfirm } from '../dialogs/ConfirmDialog';
import { showGameOver, showWaitingFor, type GameOverContent } from '../dialogs/GameOverDialog';
import { showMessage } from '../dialogs/MessageDialog';
import type { Navigator, PageHandle } from '../navigation';

export interface GameScreenProps {
  gameType: GameType;
  opponent: PlayerConfig;
  /** The kind of game: its stake, "New", quitting, the background, the opponent leaving. */
  policy: MatchPolicy;
  /** The local user's statistics for this game; null where the game keeps none. */
  localStats: PlayerStats | null;
  seedsPerHouse: number;
  stepDurationMs: number;
  /** First tap previews a move, the second plays it. */
  extendedSelection: boolean;
  /** Time for one move; 0 (the default) shows no timer. */
  turnSeconds?: number;
  /** Who plays which side; a game on this device by default. */
  seating?: Seating;
  /** Both sides given explicitly, for watching two computers play; never set by the menus. */
  sides?: readonly [Player, Player];
  /** The computer's level, kept with the saved game. */
  computerLevel?: number;
  /** A saved position to go on from. */
  resume?: GamePosition;
  /**
   * Online: the local user as the room shows them to the opponent. A game taken up again after a
   * reload opens before the account has read its name and country back.
   */
  self?: { readonly name: string; readonly avatarUrl: string; readonly countryCode: string };
}

/** What a game screen takes from the registry and the tree around it. */
export interface GameSessionDeps {
  nav: Navigator;
  page: PageHandle<boolean>;
  account: ResultRecorder;
  saver?: GameSaver;
  sound: SoundPlayer;
  countdown: MoveCountdown;
  clock: Clock;
  random: RandomSource;
  geometry: BoardGeometry;
  analytics: AnalyticsLogger;
  /** The texts of the current language at the moment they are needed. */
  texts: () => AppLocalizations;
  screenWidth: number;
  /** Moves play without waiting for their seeds. */
  skipAnimations?: boolean;
  /** Keeps the games that reached their end, for review. */
  archive?: FinishedGameArchive;
  /** Opens the review of a finished game; resolves when it closes. */
  openReview?: (game: FinishedGame) => Promise<void>;
}

/**
 * The game screen's side of a match: its dialogs and its navigation. What a game's end, a quit
 * or the background mean is the match's; every step after a wait checks the page's signal and
 * stops quietly once the page is gone.
 */
export class GameSession extends ChangeNotifier {
  readonly match: Match;
  /** The result put aside to look at the final board; the screen offers to show it again. */
  resultAside: ShownResult | null = null;

  constructor(
    readonly props: GameScreenProps,
    private readonly deps: GameSessionDeps,
  ) {
    super();
    const { geometry, page } = deps;
    geometry.ensureComputed(deps.screenWidth);
    this.match = new Match(
      {
        gameType: props.gameType,
        opponent: props.opponent.player,
        seedsPerHouse: props.seedsPerHouse,
        stepDelayMs: props.stepDurationMs,
        twoTapMode: props.extendedSelection,
        turnSeconds: props.turnSeconds ?? 0,
        seating: props.seating,
        policy: props.policy,
        localStats: props.localStats,
        sides: props.sides,
        computerLevel: props.computerLevel,
        resume: props.resume,
      },
      {
        recorder: deps.account,
        saver: deps.saver,
        archive: deps.archive,
        now: () => deps.clock.now(),
        sound: deps.sound,
        countdown: deps.countdown,
        clock: deps.clock,
        random: deps.random,
        geometry,
      },
    );
    this.match.controller.skipAnimations = deps.skipAnimations ?? false;
    this.match.onGameOver = (outcome) => void this.showGameOver(outcome);
    // Away past the grace period: the game is lost and the screen goes, not just a dialog above
    // it; the home screen then says why, for the user coming back.
    this.match.onLeftApp = () => {
      page.close(true);
      const t = deps.texts();
      const grace = Math.round((props.policy.backgroundGraceMs ?? 0) / 1000);
      void showMessage(deps.nav, { title: t.home.online, message: t.onlineGame.lostByAbsence(grace) });
    };
    page.setBackHandler(() => void this.back());
    page.signal.addEventListener('abort', () => this.match.dispose(), { once: true });
  }

  get controller(): GameController {
    return this.match.controller;
  }

  /** The store drawn at the left end of the board, then the one at the right end. */
  get storesLeftToRight(): readonly [number, number] {
    return this.match.seating.flipped ? [13, 6] : [6, 13];
  }

  /** The back arrow and the browser's back: quitting a running game costs the stake. */
  async back(): Promise<void> {
    const { page, nav, texts } = this.deps;
    if (this.controller.state !== 'running') {
      this.match.leaveFinished();
      page.close(true);
      this.deps.analytics.logEvent('BACK_NOT_RUN');
      return;
    }
    const t = texts();
    const quit = await showConfirm(nav, { title: t.dialogs.confirmTitle, message: t.dialogs.quitMessage });
    // A game that ended while the question was open goes on to its own result instead.
    if (!quit || page.signal.aborted) return;
    if ((await this.match.quit()) && !page.signal.aborted) page.close(true);
  }

  /** The app left the foreground or came back; an online game lost by the absence closes its screen. */
  foregroundChanged(foreground: boolean): void {
    if (foreground) this.match.appShown();
    else this.match.appHidden();
  }

  /** Brings back the result that was put aside. */
  showResultAgain(): void {
    const shown = this.resultAside;
    if (!shown) return;
    this.resultAside = null;
    this.notify();
    void this.presentResult(shown);
  }

  private showGameOver(outcome: MatchOutcome): void {
    const { page, texts } = this.deps;
    if (page.signal.aborted) return;
    const t = texts();
    const won = outcome.result === 'victory';
    const [left, right] = this.storesLeftToRight;
    const board = this.controller.board;
    const message = {
      opponentLeft: () => t.dialogs.opponentLeft,
      opponentTimeUp: () => t.dialogs.opponentTimeUp,
      yourTimeUp: () => t.dialogs.yourTimeUp,
      youLeft: () => t.onlineGame.youLeft,
      opponentIllegal: () => t.onlineGame.opponentIllegal,
      yourIllegal: () => t.onlineGame.yourIllegal,
      aborted: () => t.onlineGame.aborted,
      vanished: () => t.onlineGame.vanished,
      score: () => t.game.score(board[left] ?? 0, board[right] ?? 0),
    }[outcome.ending]();
    const noWinner = outcome.ending === 'aborted' || outcome.ending === 'vanished';
    const resultLine = noWinner ? t.onlineGame.noWinner : won ? t.dialogs.youWon : outcome.result === 'draw' ? t.dialogs.draw : t.dialogs.opponentWon;
    const reason = outcome.cause.kind === 'board' && outcome.cause.reason === 'moreThanHalf' ? t.dialogs.decidedByHalf : undefined;
    const offersRematch = this.match.policy.offersRematch && !noWinner;
    void this.presentResult({ content: { resultLine, beans: outcome.amount, message, reason }, offersNew: outcome.offersNew, offersRematch, won });
  }

  private async presentResult(shown: ShownResult): Promise<void> {
    const { page, nav } = this.deps;
    const { openReview } = this.deps;
    const finished = this.match.lastFinished;
    const choice = await showGameOver(nav, {
      ...shown.content,
      showNew: shown.offersNew,
      showRematch: shown.offersRematch,
      showBoard: true,
      showReview: openReview !== undefined && finished !== null,
    });
    // Dismissed by a back action: the finished game stays on show until the next back leaves it.
    if (page.signal.aborted || choice === undefined) return;
    if (choice === 'board') {
      this.resultAside = shown;
      this.notify();
      return;
    }
    if (choice === 'review') {
      // A review that cannot open (its code not downloaded, offline) brings the result back.
      if (finished) await openReview?.(finished).catch((error: unknown) => console.warn('The review could not be opened.', error));
      if (!page.signal.aborted) void this.presentResult(shown);
      return;
    }
    if (choice === 'rematch') {
      // Agreed, the next game opens once this screen is gone; else the user is told and leaves.
      const t = this.deps.texts();
      const giveUp = new AbortController();
      const rematching = this.match.rematch(giveUp.signal);
      let again = await showWaitingFor(nav, t.onlineGame.rematchWaiting, rematching, t.online.cancelWaiting);
      if (page.signal.aborted) return;
      if (again === undefined) {
        // Given up: the wish is taken back, and the result comes back to choose again. A rematch
        // agreed that very moment goes ahead rather than being left half made.
        giveUp.abort();
        again = await rematching;
        if (page.signal.aborted) return;
        if (!again) {
          void this.presentResult(shown);
          return;
        }
      }
      if (!again) {
        await showMessage(nav, { title: t.home.online, message: t.onlineGame.rematchDeclined });
        this.match.menu();
      }
      if (!page.signal.aborted) page.close(!shown.won);
      return;
    }
    if (choice === 'new') {
      if (this.match.newGame() !== 'notEnoughBeans') return;
      // The beans come from the home screen (the daily reward, an advertisement): back there.
      await showNotEnoughBeans(nav, this.match.policy.stake);
      if (page.signal.aborted) return;
    }
    this.match.menu();
    page.close(!shown.won);
  }
}

/** A result as the dialog shows it, kept while it is put aside. */
export interface ShownResult {
  readonly content: GameOverContent;
  readonly offersNew: boolean;
  /** Online: "Rematch" beside "Menu". */
  readonly offersRematch: boolean;
  readonly won: boolean;
}
