import type { AccountDialogs } from '../../app/beanRewards';
import { GameSelection } from '../../app/gameSelection';
import type { AppLocalizations } from '../../app/l10n';
import { PlayerAccount, stakeForLevel } from '../../app/playerAccount';
import { SavedGameStore } from '../../app/savedGameStore';
import { SettingsStore } from '../../app/settingsStore';
import { computerPolicy, friendPolicy } from '../../game/matchPolicy';
import { computerConfig, friendConfig } from '../../game/players';
import { SoundService } from '../../services/soundService';
import { chooseOpponent } from '../dialogs/ChooseOpponentDialog';
import { showMessage } from '../dialogs/MessageDialog';
import { ANALYTICS_LOGGER, CLOCK, SEARCH_RUNNER } from '../serviceKeys';
import { startGame, type HomeContext } from './startGame';

function seedsOfSelectedGame(home: HomeContext): number {
  return home.registry.get(SettingsStore).seedsPerHouse(home.registry.get(GameSelection).gameType);
}

/** The home screens that are starting or showing a game from here. */
const busyHomes = new WeakSet<HomeContext>();

/**
 * One game at a time from a home screen: a second touch (or the saved game coming back) while
 * one is being started or played starts nothing.
 */
async function oneAtATime(home: HomeContext, start: () => Promise<void>): Promise<void> {
  if (busyHomes.has(home)) return;
  busyHomes.add(home);
  try {
    await start();
  } finally {
    busyHomes.delete(home);
  }
}

/** A game against a friend on this device: no stake, no statistics, no checks. */
export function playFriend(home: HomeContext, texts: AppLocalizations): Promise<void> {
  return oneAtATime(home, async () => {
    if (await resumedFirst(home, texts)) return;
    await startGame(home, { opponent: friendConfig(texts.players.friend), policy: friendPolicy(), localStats: null }, seedsOfSelectedGame(home));
  });
}

/**
 * A game kept by another tab since closed (this home screen was open all along, so its start did
 * not see it) comes back before any new game: a new one would take its place and drop its stake.
 * True when it came back.
 */
async function resumedFirst(home: HomeContext, texts: AppLocalizations): Promise<boolean> {
  let resumed = false;
  await withSavedGameClaim(home, async () => {
    resumed = await resumeClaimedGame(home, texts);
  });
  return resumed;
}

/**
 * Runs a game start that needs the saved game's lock, so that its game is kept from the first
 * move; false when another tab plays a kept game and nothing was started.
 */
async function withSavedGameClaim(home: HomeContext, start: () => Promise<void>): Promise<boolean> {
  const savedGames = home.registry.get(SavedGameStore);
  if (!(await savedGames.claim())) return false;
  try {
    await start();
  } finally {
    savedGames.unclaim();
  }
  return true;
}

/** A game against the computer at the level the user picks, for a stake of the level plus one. */
export function playComputer(home: HomeContext, dialogs: AccountDialogs, texts: AppLocalizations): Promise<void> {
  return oneAtATime(home, () => chooseAndPlayComputer(home, dialogs, texts));
}

async function chooseAndPlayComputer(home: HomeContext, dialogs: AccountDialogs, texts: AppLocalizations): Promise<void> {
  const { registry, signal } = home;
  if (await resumedFirst(home, texts)) return;
  void registry.get(SoundService).play('menuSelected');
  const choice = await chooseOpponent(home.nav);
  if (signal.aborted || choice === undefined || choice.level < 0) return;

  const stake = stakeForLevel(choice.level);
  const seeds = seedsOfSelectedGame(home);
  const account = registry.get(PlayerAccount);
  if (!account.hasBeansFor(stake)) {
    if (!signal.aborted) await dialogs.showNotEnoughBeans(stake);
    return;
  }
  const gameType = registry.get(GameSelection).gameType;
  // A staked game must be kept, and only one tab keeps a game.
  const started = await withSavedGameClaim(home, async () => {
    const stats = await account.localStats(gameType);
    if (signal.aborted) return;
    const opponent = computerConfig(choice.name, seeds, choice.level, stats.wins, stats.losses, stats.draws, gameType, {
      search: registry.get(SEARCH_RUNNER),
      analytics: registry.get(ANALYTICS_LOGGER),
      clock: registry.get(CLOCK),
    });
    await startGame(home, { opponent, policy: computerPolicy(stake), localStats: stats, computerLevel: choice.level }, seeds);
  });
  if (!started && !signal.aborted) await showMessage(home.nav, { title: texts.appTitle, message: texts.device.gameOpenElsewhere });
}

/**
 * The game this device left unfinished (the app was closed or reloaded mid-game): it opens again
 * where it stood. Nothing happens when there is none.
 */
export function resumeSavedGame(home: HomeContext, texts: AppLocalizations): Promise<void> {
  return oneAtATime(home, () => resumeGame(home, texts));
}

async function resumeGame(home: HomeContext, texts: AppLocalizations): Promise<void> {
  // Another tab playing the saved game keeps it; this one opens nothing.
  await resumedFirst(home, texts);
}

/** Opens the saved game, if there is one; true when there was one to open. */
async function resumeClaimedGame(home: HomeContext, texts: AppLocalizations): Promise<boolean> {
  const { registry, signal } = home;
  const saved = await registry.get(SavedGameStore).load();
  if (saved === null || signal.aborted) return false;
  const { gameType, seedsPerHouse, level, position, twoTapMode } = saved;
  const resumed = { gameType, extendedSelection: twoTapMode, resume: position };
  if (saved.kind === 'friend') {
    await startGame(home, { ...resumed, opponent: friendConfig(texts.players.friend), policy: friendPolicy(), localStats: null }, seedsPerHouse);
    return true;
  }
  const stats = await registry.get(PlayerAccount).localStats(gameType);
  if (signal.aborted) return true;
  const name = texts.players.aiLevels[level] ?? '';
  const opponent = computerConfig(name, seedsPerHouse, level, stats.wins, stats.losses, stats.draws, gameType, {
    search: registry.get(SEARCH_RUNNER),
    analytics: registry.get(ANALYTICS_LOGGER),
    clock: registry.get(CLOCK),
  });
  await startGame(home, { ...resumed, opponent, policy: computerPolicy(saved.stake), localStats: stats, computerLevel: level }, seedsPerHouse);
  return true;
}
