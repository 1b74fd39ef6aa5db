import { systemClock, type Clock } from '../core/clock';
import type { AudioAssetPath, AudioPlatform, AudioPlayer } from './audio';
import { AUDIO_ASSET_URLS } from './audioAssets';

export interface WebAudioOptions {
  assetUrls?: Readonly<Record<AudioAssetPath, string>>;
  /** Makes the one context; by default the browser's `AudioContext`. */
  createContext?: () => AudioContext;
  fetch?: (url: string) => Promise<Response>;
  /** Where user gestures are heard; by default the window (none outside a browser). */
  gestureTarget?: EventTarget;
  clock?: Clock;
}

const GESTURES = ['pointerdown', 'keydown', 'touchend'] as const;

/**
 * How long past a clip's own length a playback may wait for its "ended" event. A suspended or
 * interrupted context never sends it, and a caller waiting for the sound must not hang.
 */
const ENDED_GRACE_MS = 250;

/**
 * Web Audio output: one context for the whole app, made when the first asset is loaded (so a
 * silent app never holds one), each asset fetched and decoded once, and a fresh source node per
 * playback. Browsers start a context suspended until the user interacts, so a gesture that
 * finds it not running resumes it.
 */
export class WebAudioPlatform implements AudioPlatform {
  private context: AudioContext | undefined;
  private readonly buffers = new Map<AudioAssetPath, Promise<AudioBuffer>>();
  private readonly assetUrls: Readonly<Record<AudioAssetPath, string>>;
  private readonly makeContext: () => AudioContext;
  private readonly fetchAsset: (url: string) => Promise<Response>;
  private readonly gestureTarget: EventTarget | undefined;
  readonly clock: Clock;

  constructor(options: WebAudioOptions = {}) {
    this.assetUrls = options.assetUrls ?? AUDIO_ASSET_URLS;
    this.makeContext = options.createContext ?? defaultContext;
    this.fetchAsset = options.fetch ?? ((url) => fetch(url));
    this.clock = options.clock ?? systemClock;
    this.gestureTarget = options.gestureTarget ?? (typeof window === 'undefined' ? undefined : window);
    for (const type of GESTURES) {
      this.gestureTarget?.addEventListener(type, this.onGesture, { capture: true, passive: true });
    }
  }

  createPlayer(): AudioPlayer {
    return new WebAudioPlayer(this);
  }

  /** The decoded asset; the first request fetches it, later ones share that result. */
  decoded(asset: AudioAssetPath): Promise<AudioBuffer> {
    let buffer = this.buffers.get(asset);
    if (!buffer) {
      buffer = this.fetchAndDecode(asset);
      this.buffers.set(asset, buffer);
    }
    return buffer;
  }

  audioContext(): AudioContext {
    this.context ??= this.makeContext();
    return this.context;
  }

  private async fetchAndDecode(asset: AudioAssetPath): Promise<AudioBuffer> {
    const url = this.assetUrls[asset];
    if (!url) throw new Error(`No address for the sound "${asset}".`);
    const response = await this.fetchAsset(url);
    if (!response.ok) throw new Error(`The sound "${asset}" could not be fetched (HTTP ${response.status}).`);
    const data = await response.arrayBuffer();
    return this.audioContext().decodeAudioData(data);
  }

  /**
   * Kept for the app's life: besides the first gesture, a context the system interrupted (a call,
   * another app taking the audio) is also only allowed to resume from a gesture.
   */
  private readonly onGesture = (): void => {
    const context = this.context;
    if (!context || context.state === 'running' || context.state === 'closed') return;
    context.resume().catch(() => {
      // A context that refuses to resume stays silent; the next gesture tries again.
    });
  };
}

function defaultContext(): AudioContext {
  if (typeof AudioContext === 'undefined') throw new Error('Web Audio is not available.');
  return new AudioContext();
}

interface Playback {
  source: AudioBufferSourceNode;
  settle: () => void;
}

class WebAudioPlayer implements AudioPlayer {
  private buffer: AudioBuffer | undefined;
  private current: Playback | undefined;

  constructor(private readonly platform: WebAudioPlatform) {}

  async load(asset: AudioAssetPath): Promise<void> {
    this.buffer = await this.platform.decoded(asset);
  }

  play(): Promise<void> {
    this.cutOff();
    const buffer = this.buffer;
    if (!buffer) return Promise.resolve();
    return new Promise((resolve) => {
      let source: AudioBufferSourceNode;
      try {
        const context = this.platform.audioContext();
        source = context.createBufferSource();
        source.buffer = buffer;
        source.connect(context.destination);
      } catch (error) {
        console.warn('A sound could not be played.', error);
        resolve();
        return;
      }
      let settled = false;
      const playback: Playback = {
        source,
        settle: () => {
          if (settled) return;
          settled = true;
          source.onended = null;
          try {
            source.disconnect();
          } catch {
            // Already disconnected.
          }
          if (this.current === playback) this.current = undefined;
          resolve();
        },
      };
      this.current = playback;
      source.onended = playback.settle;
      void this.platform.clock.delay(buffer.duration * 1000 + ENDED_GRACE_MS).then(playback.settle);
      try {
        source.start();
      } catch (error) {
        console.warn('A sound could not be started.', error);
        playback.settle();
      }
    });
  }

  /** Stops the playback still sounding; its caller is released at once. */
  private cutOff(): void {
    const playback = this.current;
    if (!playback) return;
    try {
      playback.source.stop();
    } catch {
      // It had already stopped.
    }
    playback.settle();
  }
}
