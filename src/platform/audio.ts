/** The sound files the app ships, by their path in the repository. */
export const AUDIO_ASSETS = [
  'assets/audio/menu.ogg',
  'assets/audio/gong.mp3',
  'assets/audio/drop.mov',
  'assets/audio/victory.ogg',
  'assets/audio/lose.ogg',
] as const;
export type AudioAssetPath = (typeof AUDIO_ASSETS)[number];

/** One player for one short asset; it plays one sound at a time. */
export interface AudioPlayer {
  /** Fetches and decodes the asset; rejects when it cannot be loaded. */
  load(asset: AudioAssetPath): Promise<void>;
  /**
   * Plays the loaded asset from the start, cutting off a playback that is still sounding.
   * Resolves when this playback has ended or been cut off, and at once when nothing could be
   * played (no asset loaded, audio unavailable). Never rejects.
   */
  play(): Promise<void>;
}

/** The device's audio output for short effects. */
export interface AudioPlatform {
  createPlayer(): AudioPlayer;
}
