import { GameSelection } from '../../app/gameSelection';
import { SettingsStore } from '../../app/settingsStore';
import type { RandomSource } from '../../core/random';
import type { InterstitialSlot } from '../../services/advertising';
import { SoundService } from '../../services/soundService';
import type { GameType } from '../../rules/types';
import type { GameScreenProps } from '../game/gameSession';
import type { Navigator } from '../navigation';
import { ANALYTICS_LOGGER, KEY_VALUE_STORE } from '../serviceKeys';
import type { ServiceRegistry } from '../serviceRegistry';

/** Who plays, for what and with which statistics: the part of a game the caller chooses. */
export type MatchChoice = Pick<GameScreenProps, 'opponent' | 'policy' | 'localStats' | 'seating' | 'computerLevel' | 'resume'> & {
  /** A resumed game keeps what it was started with; a new one takes the selection and settings. */
  readonly gameType?: GameType;
  readonly extendedSelection?: boolean;
};

/**
 * Opens the game screen as a page; resolves with false only when the local user won, and with
 * undefined when the screen could not be opened, so no game was played.
 */
export type OpenGameScreen = (nav: Navigator, props: GameScreenProps) => Promise<boolean | undefined>;

export interface HomeContext {
  nav: Navigator;
  registry: ServiceRegistry;
  /** Aborted when the home screen is gone. */
  signal: AbortSignal;
  random: RandomSource;
  interstitial: InterstitialSlot;
  openGameScreen: OpenGameScreen;
  showRules(nav: Navigator, registry: ServiceRegistry): Promise<void>;
  /** True when the user agreed to review the app. */
  requestReview(): Promise<boolean>;
}

/** Share of the games won by the user that are followed by an interstitial. */
const INTERSTITIAL_AFTER_WIN_CHANCE = 0.2;

/**
 * Starts a game and waits until its screen closes: the gong, the rules before the first game of
 * each type, the game screen, then the review request or an interstitial.
 */
export async function startGame(home: HomeContext, choice: MatchChoice, seedsPerHouse: number, turnSeconds = 0): Promise<void> {
  const { registry, signal } = home;
  void registry.get(SoundService).play('startGame');
  const settings = registry.get(SettingsStore);
  const selection = registry.get(GameSelection);
  const gameType = choice.gameType ?? selection.gameType;
  const store = await registry.waitReady(KEY_VALUE_STORE);

  if (signal.aborted) return;
  // A resumed game was begun once already, after its rules; online, the rules were shown
  // before the search, so they cost no move time.
  if (!choice.resume) {
    const online = choice.policy.kind === 'online';
    if (!online && store.getBool(selection.helpKey) !== true) await home.showRules(home.nav, registry);
    registry.get(ANALYTICS_LOGGER).logEvent(online ? `GAME_${gameType}_ONLINE` : `GAME_${gameType}`);
  }

  if (signal.aborted) return;
  void home.interstitial.load();
  const outcome = await home.openGameScreen(home.nav, {
    ...choice,
    gameType,
    seedsPerHouse,
    stepDurationMs: settings.stepDurationMs,
    extendedSelection: choice.extendedSelection ?? settings.extendedSelection,
    turnSeconds,
  });

  if (signal.aborted || outcome === undefined) return;
  // The game screen answers false only when the local user won.
  const userWon = !outcome;
  if (userWon && (await home.requestReview())) return;
  if (!userWon || home.random() < INTERSTITIAL_AFTER_WIN_CHANCE) await home.interstitial.showIfLoaded();
}
