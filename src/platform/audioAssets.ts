import type { AudioAssetPath } from './audio';
// `no-inline` keeps every effect a file of its own, even the tiny ones, so each is fetched and
// cached once (also by the offline service worker) instead of living in the script as text.
import menuUrl from '../../assets/audio/menu.ogg?no-inline';
import gongUrl from '../../assets/audio/gong.mp3?no-inline';
import dropUrl from '../../assets/audio/drop.mov?no-inline';
import victoryUrl from '../../assets/audio/victory.ogg?no-inline';
import loseUrl from '../../assets/audio/lose.ogg?no-inline';

/** Where the built app serves each sound file. */
export const AUDIO_ASSET_URLS: Readonly<Record<AudioAssetPath, string>> = {
  'assets/audio/menu.ogg': menuUrl,
  'assets/audio/gong.mp3': gongUrl,
  'assets/audio/drop.mov': dropUrl,
  'assets/audio/victory.ogg': victoryUrl,
  'assets/audio/lose.ogg': loseUrl,
};
