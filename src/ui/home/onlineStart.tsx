import { chooseOnlineName } from '../../app/accountSignIn';
import { CountryService } from '../../app/countryService';
import { GameSelection } from '../../app/gameSelection';
import type { AccountDialogs } from '../../app/beanRewards';
import { ONLINE_BEANS_NEEDED, PlayerAccount } from '../../app/playerAccount';
import { SettingsStore } from '../../app/settingsStore';
import { onlinePolicy } from '../../game/matchPolicy';
import { onlineConfig } from '../../game/players';
import { onlineSeating } from '../../game/seating';
import type { OnlineService } from '../../online/onlineService';
import type { OnlineRoom } from '../../online/records';
import { MOVE_TIME_MS } from '../../referee/protocol';
import { forgetRunningRoom, keepRunningRoom, readRunningRoom } from '../../online/runningRoom';
import type { GamePosition } from '../../game/savedGame';
import type { GameType } from '../../rules/types';
import type { AppLifecycle } from '../../platform/appLifecycle';
import { SignInSettings } from '../../online/signInSettings';
import { SoundService } from '../../services/soundService';
import { PlayerAvatar } from '../avatar/PlayerAvatar';
import type { Banners } from '../banners/TopBanners';
import { showMessage } from '../dialogs/MessageDialog';
import type { WaitingOutcome } from '../online/WaitingDialog';
import { loadOnDemand } from '../dialogs/loadOnDemand';
import { ANALYTICS_LOGGER, CLOCK, CLOUD_DATABASE, CONNECTIVITY, CRASH_REPORTER, KEY_VALUE_STORE, ONLINE_GAME_LOCK, RANDOM } from '../serviceKeys';
import { localizationsFor } from '../../app/l10n';
import type { FriendAction } from '../friends/friendGames';
import { startGame, type HomeContext } from './startGame';

/** The waiting dialog stays out of the first download until an online start needs it. */
const importWaitingDialog = () => import('../online/WaitingDialog');

/** Seconds for one move of an online game. */
export const ONLINE_TURN_SECONDS = MOVE_TIME_MS / 1000;

export interface OnlineStartDeps {
  banners: Banners;
  dialogs: AccountDialogs;
  lifecycle: AppLifecycle;
  /** The texts of the current language. */
  texts: () => ReturnType<typeof localizationsFor>;
}

/**
 * The globe button: connection, beans, sign-in and the online name, the greeting, the rules of
 * a first game (before the search, so they cost no move time), the room search, the wait for an
 * opponent, then the game. One attempt at a time; every exit clears the guard.
 */
export class OnlineStarter {
  /**
   * True from the start of an attempt until its game is about to open or the attempt ends; it is
   * already false while the game screen is showing.
   */
  private busy = false;

  constructor(
    private readonly home: HomeContext,
    private readonly deps: OnlineStartDeps,
  ) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /** The globe button, or with `friend` a private game with a particular person. */
  async start(friend: FriendAction | null = null): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let handedOver = false;
    // One tab plays the account's online game: moves made in two would be judged against each other.
    const release = await this.home.registry.get(ONLINE_GAME_LOCK).tryHold();
    try {
      if (release) handedOver = await this.prepareAndPlay(friend);
      else if (!this.home.signal.aborted)
        await showMessage(this.home.nav, { title: this.deps.texts().appTitle, message: this.deps.texts().device.gameOpenElsewhere });
    } finally {
      release?.();
      if (!handedOver) this.busy = false;
    }
  }

  /** True once the game screen was opened (the guard is cleared before it). */
  private async prepareAndPlay(friend: FriendAction | null): Promise<boolean> {
    const { registry, signal, nav } = this.home;
    const { banners, dialogs, texts } = this.deps;
    void registry.get(SoundService).play('menuSelected');
    const online = await registry.get(CONNECTIVITY).isOnline();
    if (signal.aborted) return false;
    if (!online) {
      banners.showError(texts().home.noInternet);
      return false;
    }
    const account = registry.get(PlayerAccount);
    if (!account.hasBeansFor(ONLINE_BEANS_NEEDED)) {
      await dialogs.showNotEnoughBeans(ONLINE_BEANS_NEEDED);
      return false;
    }
    const settings = registry.get(SignInSettings);
    const error = await account.signIn(settings.signInType, 'interactive');
    if (signal.aborted) return false;
    if (error !== null) {
      banners.showError(texts().home.loginError(error));
      return false;
    }
    const userId = account.userId;
    if (userId === null) return false;
    const named = await chooseOnlineName(account, settings, async () => {
      const t = texts();
      await showMessage(nav, { title: t.home.online, message: t.home.enterGameNameHint });
      return !signal.aborted;
    });
    if (!named || signal.aborted) return false;
    const countryCode = await registry.get(CountryService).countryCodeForProfile();
    account.setCountryCode(countryCode);
    const name = account.displayName ?? '';
    const photoUrl = account.photoUrl ?? '';
    if (signal.aborted) return false;
    banners.show({ leading: <PlayerAvatar name={name} photoUrl={photoUrl} countryCode={countryCode} />, text: texts().home.hello(name) });

    const selection = registry.get(GameSelection);
    const gameType = selection.gameType;
    const store = await registry.waitReady(KEY_VALUE_STORE);
    if (signal.aborted) return false;
    if (store.getBool(selection.helpKey) !== true) await this.home.showRules(nav, registry);
    if (signal.aborted) return false;
    if (friend !== null) return this.playWithFriend(friend, { userId, name, photoUrl, countryCode, gameType });

    // Loaded before the search, so a failed download leaves no room behind.
    const waiting = await loadOnDemand(importWaitingDialog, {
      nav,
      reporter: registry.get(CRASH_REPORTER),
      kind: 'screen',
      context: 'loading the waiting dialog',
      signal,
    });
    if (waiting === undefined || signal.aborted) return false;
    let service: OnlineService;
    try {
      service = await this.newService(userId);
      await service.findOrCreateGame(gameType, registry.get(SettingsStore).seedsPerHouse(gameType), name, photoUrl, countryCode);
    } catch (failure) {
      console.warn('The online game could not be started.', failure);
      if (!signal.aborted) banners.showError(texts().online.startFailed);
      return false;
    }
    const found = service.currentGame;
    if (signal.aborted || !found) return false;
    if (found.isCreator) {
      const outcome = await waiting.showWaitingDialog(nav, service, this.deps.lifecycle, registry.get(CLOCK));
      if (outcome.kind !== 'joined') {
        await service.cancelWaiting();
        const t = texts();
        const messages: Record<Exclude<WaitingOutcome['kind'], 'joined'>, string | null> = {
          cancelled: null,
          backgrounded: t.onlineGame.waitCancelled,
          closed: t.online.roomClosed,
          incomplete: t.online.joinIncomplete,
          error: t.online.error,
        };
        const message = messages[outcome.kind];
        if (message !== null && !signal.aborted) await showMessage(nav, { title: t.home.online, message });
        return false;
      }
    }
    // A waiting creator may have moved to an older room meanwhile, and sits there as the joiner.
    const game = service.currentGame;
    this.busy = false;
    if (signal.aborted || !game) return true;
    await this.play(service, game);
    return true;
  }

  /**
   * Goes back into the online game this device was seated in before a reload, a closed tab or a
   * restart, while that game lasts: board and clock as they stand. False when there is none.
   */
  async resumeRunningGame(): Promise<boolean> {
    if (this.busy) return false;
    const { registry, signal } = this.home;
    const store = await registry.waitReady(KEY_VALUE_STORE);
    const running = readRunningRoom(store);
    if (running === null || signal.aborted) return false;
    this.busy = true;
    // The tab that plays the game keeps it; this one opens nothing.
    const release = await registry.get(ONLINE_GAME_LOCK).tryHold();
    if (!release) {
      this.busy = false;
      return false;
    }
    try {
      const account = registry.get(PlayerAccount);
      if (!account.isSignedIn) await account.signIn(registry.get(SignInSettings).signInType, 'silent');
      if (signal.aborted) return false;
      if (account.userId !== running.userId) {
        forgetRunningRoom(store);
        return false;
      }
      const service = await this.newService(running.userId);
      const rejoined = await service.rejoin(running.gameType, running.roomKey);
      if (signal.aborted) return false;
      if (rejoined === null) {
        forgetRunningRoom(store);
        return false;
      }
      this.busy = false;
      await this.play(service, rejoined.game, rejoined.position, running.gameType);
      return true;
    } catch (failure) {
      console.warn('The running online game could not be taken up again.', failure);
      return false;
    } finally {
      release();
      this.busy = false;
    }
  }

  /** An invite or a join by code: the room the referee opened, then the game as any other. */
  private async playWithFriend(
    friend: FriendAction,
    user: { userId: string; name: string; photoUrl: string; countryCode: string; gameType: GameType },
  ): Promise<boolean> {
    const { registry, signal, nav } = this.home;
    const { banners, texts } = this.deps;
    try {
      const service = await this.newService(user.userId);
      const [{ Invites }, { Challenges }, { friendGame }] = await Promise.all([
        import('../../online/invites'),
        import('../../online/challenges'),
        import('../friends/friendGames'),
      ]);
      const access = { db: await registry.get(CLOUD_DATABASE).open(), clock: registry.get(CLOCK), userId: user.userId };
      const settings = registry.get(SettingsStore);
      const context = {
        nav,
        service,
        invites: new Invites(access),
        challenges: new Challenges(access),
        texts,
        random: registry.get(RANDOM),
        seedsFor: (type: GameType) => settings.seedsPerHouse(type),
      };
      const room = await friendGame(friend, { ...context, ...user });
      const rejoined = room && !signal.aborted ? await service.rejoin(room.gameType, room.roomKey) : null;
      if (room === null || rejoined === null || signal.aborted) return false;
      if (room.giveUp) {
        await service.resign('left');
        await service.leaveGame();
        return false;
      }
      this.busy = false;
      await this.play(service, rejoined.game, undefined, room.gameType);
      return true;
    } catch (failure) {
      console.warn('The game with a friend could not be started.', failure);
      if (!signal.aborted) banners.showError(texts().online.startFailed);
      return false;
    }
  }

  private async newService(userId: string): Promise<OnlineService> {
    const { registry } = this.home;
    // The online game's code is downloaded with the first online start, not with the home screen.
    const [db, { OnlineService }] = await Promise.all([registry.get(CLOUD_DATABASE).open(), import('../../online/onlineService')]);
    const service = new OnlineService({ db, clock: registry.get(CLOCK), random: registry.get(RANDOM), analytics: registry.get(ANALYTICS_LOGGER), userId });
    const store = await registry.waitReady(KEY_VALUE_STORE);
    keepRunningRoom(store, service.machine, () => {
      const game = service.currentGame;
      return game && service.gameType ? { userId, gameType: service.gameType, roomKey: game.key } : null;
    });
    return service;
  }

  /**
   * The game screen over a seated room, from its start or from where it stood; again, sides
   * swapped, for as long as both players ask for a rematch.
   */
  private async play(service: OnlineService, game: OnlineRoom, resume?: GamePosition, gameType?: GameType): Promise<void> {
    // The saved position applies to the first round only; the loop step clears it, so a rematch
    // starts from the beginning. The game type is passed on each time, so rematches of a resumed
    // game keep its type rather than the current selection.
    for (let next: OnlineRoom | null = game, position = resume; next !== null; position = undefined) {
      await this.playOne(service, next, position, gameType);
      const after = service.currentGame;
      // A rematch shows up as a different room object with the service seated again. If the first
      // round was room A and the service still holds A, the loop ends; if it now holds room B, B
      // is played next.
      next = after !== next && after !== null && service.machine.phase === 'seated' && !this.home.signal.aborted ? after : null;
    }
  }

  private async playOne(service: OnlineService, game: OnlineRoom, resume?: GamePosition, gameType?: GameType): Promise<void> {
    const own = game.isCreator ? game.bottomPlayer : game.topPlayer;
    const opponent = game.isCreator ? game.topPlayer : game.bottomPlayer;
    if (!own || !opponent) return;
    service.startPlaying();
    const config = onlineConfig(
      opponent.name,
      opponent.avatarUrl,
      opponent.countryCode,
      service,
      opponent.rating,
      opponent.wins,
      opponent.losses,
      opponent.draws,
    );
    const localStats = { rating: own.rating, wins: own.wins, losses: own.losses, draws: own.draws };
    // The greeting would cover the opponent's panel at the top of the game.
    this.deps.banners.clear();
    const self = { name: own.name, avatarUrl: own.avatarUrl, countryCode: own.countryCode };
    const choice = { opponent: config, policy: onlinePolicy(service, game.reward), seating: onlineSeating(game), localStats, resume, gameType, self };
    await startGame(this.home, choice, game.stonesCount, ONLINE_TURN_SECONDS);
  }
}
