export const SOUND_EVENTS = ['menuSelected', 'startGame', 'dropStone', 'winGame', 'loseGame'] as const;
export type SoundEvent = (typeof SOUND_EVENTS)[number];

/** What the game needs of the sound service: `play` resolves when that playback has ended. */
export interface SoundPlayer {
  play(event: SoundEvent): Promise<void>;
}
