import type { GameType } from '../rules/types';

/**
 * Every key this app keeps in the device's key-value preferences, in one list so that no two
 * owners spell a key differently. The spellings are part of the stored data: never rename one,
 * or existing installs lose that value.
 */

// User settings (SettingsStore).
export const LANGUAGE_INDEX_KEY = 'key_locale';
export const EXTENDED_SELECTION_KEY = 'ext_selection_mode';
export const AUTO_LOGIN_KEY = 'key_autologin';
export const SHOW_COUNTRY_FLAG_KEY = 'key_show_country_flag';
export const ACCEPT_CHALLENGES_KEY = 'key_accept_challenges';
export const KALAH_SEEDS_KEY = 'kalah_init_count';
export const OWARE_SEEDS_KEY = 'oware_init_count';
export const ANIMATION_SPEED_KEY = 'animation_speed';
export const SKIP_ANIMATIONS_KEY = 'skip_animations';

// Sound.
export const SOUND_ENABLED_KEY = 'soundEnabled';

// Game selection.
export const GAME_TYPE_KEY = 'gameType';

// Player account.
export const BEANS_COUNT_KEY = 'beansCount';
/** Local midnight (ms since the epoch) of the day of the last daily reward. */
export const LAST_DAILY_REWARD_KEY = 'lastRunTimestamp';

export type StatisticName = 'wins' | 'losses' | 'draws';

/** Local statistics against the computer: "kalah_wins", "oware_losses", ... */
export function statisticKey(gameType: GameType, statistic: StatisticName): string {
  return `${gameType}_${statistic}`;
}

// Help pages.
export const HELP_SHOWN_SUFFIX = 'HelpShown';

/** The marker that the rules of a game were shown once: "game.KalahHelpShown", ... */
export function helpShownKey(helpKeyPrefix: string): string {
  return helpKeyPrefix + HELP_SHOWN_SUFFIX;
}

/** Build number of the last run (the part of the version behind the plus sign). */
export const LAST_BUILD_NUMBER_KEY = 'lastBuildNumber';

// Sign-in.
export const SIGN_IN_MODE_KEY = 'authSigningMode';
export const LOCAL_NAME_KEY = 'authLocalName';
export const DEVICE_UUID_KEY = 'authUUID';

// Review request.
export const FIRST_LAUNCH_TIMESTAMP_KEY = '_rrh_firstLaunchTimestamp';
/** Spelled "lats" in installed data; keep it. */
export const LAST_REVIEW_REQUEST_TIMESTAMP_KEY = '_rrh_latsRequestTimestamp';
export const REVIEW_CRITERIA_VALUE_KEY = '_rrh_criteriaValue';
export const REVIEW_DISABLED_KEY = '_rrh_isDisabled';

/** Written by the advertising consent service (IAB TCF), only ever read here. */
export const GDPR_APPLIES_KEY = 'IABTCF_gdprApplies';

// The game on this device, saved after every move (JSON; empty when there is none).
export const SAVED_GAME_KEY = 'savedGame';

// The last finished games, kept for review (JSON, newest first).
export const FINISHED_GAMES_KEY = 'finishedGames';
