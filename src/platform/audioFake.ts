import type { AudioAssetPath, AudioPlatform, AudioPlayer } from './audio';

/**
 * In-memory audio for tests and for runs without sound output: records every load and every
 * playback start, and lets a test end a playback, fail a load or hold loads back.
 */
export class FakeAudioPlatform implements AudioPlatform {
  readonly players: FakeAudioPlayer[] = [];
  /** Every playback start, in order, by asset. */
  readonly plays: AudioAssetPath[] = [];
  private readonly failing = new Set<AudioAssetPath>();
  private heldLoads: Array<() => void> | undefined;

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this);
    this.players.push(player);
    return player;
  }

  /** Loads of this asset reject from now on. */
  failLoad(asset: AudioAssetPath): void {
    this.failing.add(asset);
  }

  /** Loads wait until `releaseLoads`, to observe what happens while an asset is loading. */
  holdLoads(): void {
    this.heldLoads ??= [];
  }

  releaseLoads(): void {
    const held = this.heldLoads ?? [];
    this.heldLoads = undefined;
    for (const release of held) release();
  }

  playersOf(asset: AudioAssetPath): FakeAudioPlayer[] {
    return this.players.filter((player) => player.asset === asset);
  }

  /** @internal */
  async loadAsset(asset: AudioAssetPath): Promise<void> {
    const held = this.heldLoads;
    if (held) await new Promise<void>((release) => held.push(release));
    if (this.failing.has(asset)) throw new Error(`fake load failure: ${asset}`);
  }
}

export class FakeAudioPlayer implements AudioPlayer {
  asset: AudioAssetPath | undefined;
  loads = 0;
  loaded = false;
  private endCurrent: (() => void) | undefined;

  constructor(private readonly platform: FakeAudioPlatform) {}

  get playing(): boolean {
    return this.endCurrent !== undefined;
  }

  async load(asset: AudioAssetPath): Promise<void> {
    this.asset = asset;
    this.loads++;
    await this.platform.loadAsset(asset);
    this.loaded = true;
  }

  play(): Promise<void> {
    this.end();
    if (!this.loaded || !this.asset) return Promise.resolve();
    this.platform.plays.push(this.asset);
    return new Promise((resolve) => {
      this.endCurrent = () => {
        this.endCurrent = undefined;
        resolve();
      };
    });
  }

  /** Ends the playback that is sounding, as if the clip had reached its end. */
  end(): void {
    this.endCurrent?.();
  }
}
