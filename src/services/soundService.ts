import { ChangeNotifier } from '../core/changeNotifier';
import type { AudioAssetPath, AudioPlatform, AudioPlayer } from '../platform/audio';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { SoundEvent, SoundPlayer } from './soundEvents';

export const SOUND_ENABLED_KEY = 'soundEnabled';

export const SOUND_ASSETS: Readonly<Record<SoundEvent, AudioAssetPath>> = {
  menuSelected: 'assets/audio/menu.ogg',
  startGame: 'assets/audio/gong.mp3',
  dropStone: 'assets/audio/drop.mov',
  winGame: 'assets/audio/victory.ogg',
  loseGame: 'assets/audio/lose.ogg',
};

/** Stands in for a player the platform could not make, so the event stays quiet for good. */
const SILENT_PLAYER: AudioPlayer = {
  load: () => Promise.resolve(),
  play: () => Promise.resolve(),
};

/**
 * The app's sound effects. Sound is off until the user switches it on. Each event has one
 * player, made on its first play and kept, so the many seed drops of a sowing neither make
 * players nor reload their asset; playing an event that still sounds restarts it.
 */
export class SoundService extends ChangeNotifier implements SoundPlayer {
  private enabledValue = false;
  private userChose = false;
  private readonly players = new Map<SoundEvent, Promise<AudioPlayer>>();

  private constructor(
    private readonly store: Promise<KeyValueStore | undefined>,
    private readonly audio: AudioPlatform,
  ) {
    super();
  }

  /** Starts off; the stored choice is applied once the store has opened. */
  static create(storeOpening: Promise<KeyValueStore>, audio: AudioPlatform): SoundService {
    const store = storeOpening.catch((error: unknown) => {
      console.warn('Preferences are unavailable; sound stays off.', error);
      return undefined;
    });
    const service = new SoundService(store, audio);
    void store.then((opened) => {
      // A choice the user made while the store was opening is newer than the stored one.
      if (!opened || service.userChose) return;
      service.apply(opened.getBool(SOUND_ENABLED_KEY) ?? false);
    });
    return service;
  }

  get enabled(): boolean {
    return this.enabledValue;
  }

  setEnabled(value: boolean): void {
    this.userChose = true;
    this.apply(value);
  }

  /** Resolves when this playback has ended, been restarted or could not sound; never rejects. */
  async play(event: SoundEvent): Promise<void> {
    if (!this.enabledValue) return;
    const player = await this.playerFor(event);
    // Sound may have been switched off while the asset was loading.
    if (!this.enabledValue) return;
    try {
      await player.play();
    } catch (error) {
      console.warn(`The sound for "${event}" could not be played.`, error);
    }
  }

  private apply(value: boolean): void {
    this.enabledValue = value;
    void this.store
      .then((opened) => opened?.setBool(SOUND_ENABLED_KEY, value))
      .catch((error: unknown) => console.warn('The sound setting could not be saved.', error));
    // Prepared now so that the first click after switching on is not late.
    if (value) void this.playerFor('menuSelected');
    this.notify();
  }

  private playerFor(event: SoundEvent): Promise<AudioPlayer> {
    let player = this.players.get(event);
    if (!player) {
      player = this.createPlayer(event);
      this.players.set(event, player);
    }
    return player;
  }

  /** Kept even when loading fails, so a broken asset is reported once and never retried. */
  private async createPlayer(event: SoundEvent): Promise<AudioPlayer> {
    const asset = SOUND_ASSETS[event];
    let player: AudioPlayer;
    try {
      player = this.audio.createPlayer();
    } catch (error) {
      console.warn(`No player could be made for "${asset}"; it stays silent.`, error);
      return SILENT_PLAYER;
    }
    try {
      await player.load(asset);
    } catch (error) {
      console.warn(`The sound "${asset}" could not be loaded; it stays silent.`, error);
    }
    return player;
  }
}
