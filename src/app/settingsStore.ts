import type { KeyValueStore } from '../platform/keyValueStore';
import type { GameType } from '../rules/types';
import {
  ANIMATION_SPEED_KEY,
  SKIP_ANIMATIONS_KEY,
  ACCEPT_CHALLENGES_KEY,
  AUTO_LOGIN_KEY,
  EXTENDED_SELECTION_KEY,
  KALAH_SEEDS_KEY,
  LANGUAGE_INDEX_KEY,
  OWARE_SEEDS_KEY,
  SHOW_COUNTRY_FLAG_KEY,
} from './keys';

/** No language chosen yet: the first start decides from the device. */
export const NO_LANGUAGE = -1;
export const LANGUAGE_COUNT = 4;
/** Seeds per house the settings screen offers for Kalah and Oware. */
export const SEED_CHOICES = [3, 4, 5, 6] as const;
/** Step duration of the sowing animation per speed index: slowly, average, quickly. */
export const STEP_DURATIONS_MS = [500, 300, 150] as const;
export const CONGKAK_SEEDS_PER_HOUSE = 6;

const DEFAULTS = {
  languageIndex: NO_LANGUAGE,
  extendedSelection: false,
  autoLogin: false,
  showCountryFlag: true,
  acceptChallenges: true,
  kalahSeedsPerHouse: 4,
  owareSeedsPerHouse: 4,
  animationSpeed: 1,
  skipAnimations: false,
};

const isSeedChoice = (n: number): boolean => (SEED_CHOICES as readonly number[]).includes(n);
const isSpeedIndex = (n: number): boolean => n >= 0 && n < STEP_DURATIONS_MS.length;

/**
 * The user settings of the settings screen. Not observable: screens read a setting when
 * they are built. Setters write through to the store without waiting for the write.
 */
export class SettingsStore {
  private values = { ...DEFAULTS };
  private loaded = false;

  constructor(private readonly storeOpening: Promise<KeyValueStore>) {}

  /** Made with the defaults, then loaded: what start-up registers. */
  static async create(storeOpening: Promise<KeyValueStore>): Promise<SettingsStore> {
    const settings = new SettingsStore(storeOpening);
    await settings.load();
    return settings;
  }

  /** Replaces each default by its stored value where a usable one exists. Runs once. */
  async load(): Promise<void> {
    if (this.loaded) return;
    const store = await this.storeOpening;
    this.loaded = true;
    this.values = {
      languageIndex: readLanguageIndex(store),
      extendedSelection: store.getBool(EXTENDED_SELECTION_KEY) ?? DEFAULTS.extendedSelection,
      autoLogin: store.getBool(AUTO_LOGIN_KEY) ?? DEFAULTS.autoLogin,
      showCountryFlag: store.getBool(SHOW_COUNTRY_FLAG_KEY) ?? DEFAULTS.showCountryFlag,
      acceptChallenges: store.getBool(ACCEPT_CHALLENGES_KEY) ?? DEFAULTS.acceptChallenges,
      kalahSeedsPerHouse: readInt(store, KALAH_SEEDS_KEY, isSeedChoice, DEFAULTS.kalahSeedsPerHouse),
      owareSeedsPerHouse: readInt(store, OWARE_SEEDS_KEY, isSeedChoice, DEFAULTS.owareSeedsPerHouse),
      animationSpeed: readInt(store, ANIMATION_SPEED_KEY, isSpeedIndex, DEFAULTS.animationSpeed),
      skipAnimations: store.getBool(SKIP_ANIMATIONS_KEY) ?? DEFAULTS.skipAnimations,
    };
  }

  /** 0 English, 1 Ukrainian, 2 Spanish, 3 Korean; -1 while no language was chosen. */
  get languageIndex(): number {
    return this.values.languageIndex;
  }
  get extendedSelection(): boolean {
    return this.values.extendedSelection;
  }
  get autoLogin(): boolean {
    return this.values.autoLogin;
  }
  get showCountryFlag(): boolean {
    return this.values.showCountryFlag;
  }
  /** Whether recent opponents may challenge this user. */
  get acceptChallenges(): boolean {
    return this.values.acceptChallenges;
  }
  get kalahSeedsPerHouse(): number {
    return this.values.kalahSeedsPerHouse;
  }
  get owareSeedsPerHouse(): number {
    return this.values.owareSeedsPerHouse;
  }
  /** 0 "Slowly", 1 "Average", 2 "Quickly". */
  get animationSpeed(): number {
    return this.values.animationSpeed;
  }

  /** The sowing animation's step for the chosen speed. */
  /** Moves play without waiting for their seeds, whatever the animation speed. */
  get skipAnimations(): boolean {
    return this.values.skipAnimations;
  }

  get stepDurationMs(): number {
    return STEP_DURATIONS_MS[this.values.animationSpeed] ?? STEP_DURATIONS_MS[1];
  }

  /** Seeds in each house at the start of a new game of that type. */
  seedsPerHouse(gameType: GameType): number {
    if (gameType === 'kalah') return this.values.kalahSeedsPerHouse;
    if (gameType === 'oware') return this.values.owareSeedsPerHouse;
    return CONGKAK_SEEDS_PER_HOUSE;
  }

  setLanguageIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= LANGUAGE_COUNT) {
      throw new RangeError(`No language has the index ${index}.`);
    }
    this.values.languageIndex = index;
    this.writeInt(LANGUAGE_INDEX_KEY, index);
  }
  setExtendedSelection(value: boolean): void {
    this.values.extendedSelection = value;
    this.writeBool(EXTENDED_SELECTION_KEY, value);
  }
  setAutoLogin(value: boolean): void {
    this.values.autoLogin = value;
    this.writeBool(AUTO_LOGIN_KEY, value);
  }
  setShowCountryFlag(value: boolean): void {
    this.values.showCountryFlag = value;
    this.writeBool(SHOW_COUNTRY_FLAG_KEY, value);
  }
  setAcceptChallenges(value: boolean): void {
    this.values.acceptChallenges = value;
    this.writeBool(ACCEPT_CHALLENGES_KEY, value);
  }
  setKalahSeedsPerHouse(count: number): void {
    this.values.kalahSeedsPerHouse = checked(count, isSeedChoice, 'seeds per house');
    this.writeInt(KALAH_SEEDS_KEY, count);
  }
  setOwareSeedsPerHouse(count: number): void {
    this.values.owareSeedsPerHouse = checked(count, isSeedChoice, 'seeds per house');
    this.writeInt(OWARE_SEEDS_KEY, count);
  }
  setAnimationSpeed(index: number): void {
    this.values.animationSpeed = checked(index, isSpeedIndex, 'animation speed');
    this.writeInt(ANIMATION_SPEED_KEY, index);
  }

  setSkipAnimations(value: boolean): void {
    this.values.skipAnimations = value;
    this.writeBool(SKIP_ANIMATIONS_KEY, value);
  }

  private writeInt(key: string, value: number): void {
    void this.storeOpening.then((store) => store.setInt(key, value)).catch(logWriteFailure(key));
  }

  private writeBool(key: string, value: boolean): void {
    void this.storeOpening.then((store) => store.setBool(key, value)).catch(logWriteFailure(key));
  }
}

/**
 * A stored index that names no language means a choice was made but cannot be honoured: it reads
 * as English rather than as "not chosen", so the device locale is not consulted again.
 */
function readLanguageIndex(store: KeyValueStore): number {
  if (store.getString(LANGUAGE_INDEX_KEY) === undefined) return NO_LANGUAGE;
  const index = store.getInt(LANGUAGE_INDEX_KEY);
  if (index === NO_LANGUAGE) return NO_LANGUAGE;
  return index !== undefined && index >= 0 && index < LANGUAGE_COUNT ? index : 0;
}

function readInt(store: KeyValueStore, key: string, isValid: (n: number) => boolean, fallback: number): number {
  const value = store.getInt(key);
  return value !== undefined && isValid(value) ? value : fallback;
}

function checked(value: number, isValid: (n: number) => boolean, what: string): number {
  if (!Number.isInteger(value) || !isValid(value)) throw new RangeError(`Invalid ${what}: ${value}.`);
  return value;
}

function logWriteFailure(key: string): (error: unknown) => void {
  return (error) => console.warn(`Preference "${key}" could not be written.`, error);
}
