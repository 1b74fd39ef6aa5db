import type { AppLifecycle } from '../platform/appLifecycle';

/** Size of a banner advertisement in CSS pixels. */
export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** Until the adaptive size is known, banners are requested this way and the service chooses. */
export const DEFAULT_BANNER_SIZE: AdSize = { width: -1, height: -1 };
/** Height of the banner box while the banner size is not yet computed. */
export const DEFAULT_BANNER_BOX_HEIGHT = 60;

export interface BannerAd {
  readonly size: AdSize;
  /** Places the loaded banner's view in the box the game screen gives it. */
  attach(container: HTMLElement): void;
  release(): void;
}

export interface InterstitialAd {
  /** Shows it full screen; resolves when it was dismissed or could not be shown. */
  show(): Promise<void>;
  release(): void;
}

export interface RewardedAd {
  /**
   * Shows it full screen; resolves when it was dismissed or could not be shown. `onEarned`
   * receives the reward amount the service reports, once the user has watched to the end.
   */
  show(onEarned: (amount: number) => void): Promise<void>;
  release(): void;
}

/**
 * The mobile advertising service. The unit identifiers are configuration of an implementation.
 * A load resolves with the advertisement, or undefined when none could be loaded; no operation
 * rejects, because a failed advertisement only ever leaves the screen as it was.
 */
export interface AdvertisingService {
  /** False where there is no ad network at all: the banner box then takes no space. */
  readonly showsAds: boolean;
  /** Starts the service once consent allows it, with the configured test devices. */
  start(testDeviceIds: readonly string[]): Promise<void>;
  /** The anchored adaptive banner size for portrait at that width, if the service offers one. */
  anchoredAdaptiveBannerSize(width: number): Promise<AdSize | undefined>;
  loadBanner(size: AdSize): Promise<BannerAd | undefined>;
  loadInterstitial(): Promise<InterstitialAd | undefined>;
  loadRewarded(): Promise<RewardedAd | undefined>;
  /**
   * False when no rewarded advertisement can come now, whatever a load would do (the web build,
   * always): the beans offer then says so at once rather than asking and waiting in vain.
   */
  canShowRewarded(): boolean;
}

/**
 * The web build has no advertising service: nothing ever loads, so the banner box stays empty,
 * no interstitial appears and the beans offer says at once that no advertisement is available.
 */
export class InertAdvertisingService implements AdvertisingService {
  readonly showsAds: boolean = false;
  async start(_testDeviceIds: readonly string[]): Promise<void> {}
  async anchoredAdaptiveBannerSize(): Promise<AdSize | undefined> {
    return undefined;
  }
  async loadBanner(): Promise<BannerAd | undefined> {
    return undefined;
  }
  async loadInterstitial(): Promise<InterstitialAd | undefined> {
    return undefined;
  }
  async loadRewarded(): Promise<RewardedAd | undefined> {
    return undefined;
  }
  canShowRewarded(): boolean {
    return false;
  }
}

/**
 * Passes loads on only once consent has started the service; before that (or after a consent
 * error) every load answers "no advertisement" without asking the ad network.
 */
export class ConsentGatedAdvertising implements AdvertisingService {
  constructor(
    private readonly inner: AdvertisingService,
    private readonly consent: { readonly canRequestAds: boolean },
  ) {}

  get showsAds(): boolean {
    return this.inner.showsAds;
  }

  start(testDeviceIds: readonly string[]): Promise<void> {
    return this.inner.start(testDeviceIds);
  }

  async anchoredAdaptiveBannerSize(width: number): Promise<AdSize | undefined> {
    return this.consent.canRequestAds ? this.inner.anchoredAdaptiveBannerSize(width) : undefined;
  }

  async loadBanner(size: AdSize): Promise<BannerAd | undefined> {
    return this.consent.canRequestAds ? this.inner.loadBanner(size) : undefined;
  }

  async loadInterstitial(): Promise<InterstitialAd | undefined> {
    return this.consent.canRequestAds ? this.inner.loadInterstitial() : undefined;
  }

  async loadRewarded(): Promise<RewardedAd | undefined> {
    return this.consent.canRequestAds ? this.inner.loadRewarded() : undefined;
  }

  /** Before consent started the service no rewarded advertisement can come. */
  canShowRewarded(): boolean {
    return this.consent.canRequestAds && this.inner.canShowRewarded();
  }
}

/** Holds at most one loaded advertisement; a newer load replaces (and releases) an older one. */
class AdSlot<Ad extends { release(): void }> {
  protected held: Ad | undefined;
  private generation = 0;

  constructor(private readonly loadAd: () => Promise<Ad | undefined>) {}

  get loaded(): boolean {
    return this.held !== undefined;
  }

  /** Releases what is held, then loads a new one; resolves when the load has settled. */
  async load(): Promise<void> {
    this.releaseHeld();
    const generation = ++this.generation;
    let ad: Ad | undefined;
    try {
      ad = await this.loadAd();
    } catch (error) {
      console.warn('An advertisement could not be loaded.', error);
    }
    if (ad === undefined) return;
    if (generation === this.generation) this.held = ad;
    else ad.release();
  }

  /** Gives up what is held and any load still under way. */
  clear(): void {
    this.generation++;
    this.releaseHeld();
  }

  protected take(): Ad | undefined {
    const ad = this.held;
    this.held = undefined;
    return ad;
  }

  private releaseHeld(): void {
    this.take()?.release();
  }
}

/** The home screen's interstitial: loaded before each game, shown after some. */
export class InterstitialSlot extends AdSlot<InterstitialAd> {
  constructor(
    advertising: AdvertisingService,
    private readonly lifecycle: Pick<AppLifecycle, 'isForeground'>,
  ) {
    super(() => advertising.loadInterstitial());
  }

  /**
   * Shows the held interstitial, if any; it is released afterwards either way. A game that ended
   * because the app went to the background is not followed by a full-screen advertisement.
   */
  async showIfLoaded(): Promise<void> {
    const ad = this.take();
    if (ad === undefined) return;
    if (!this.lifecycle.isForeground) {
      ad.release();
      return;
    }
    try {
      await ad.show();
    } catch (error) {
      console.warn('The interstitial could not be shown.', error);
    } finally {
      ad.release();
    }
  }
}

/** One rewarded advertisement, loaded per offer and released after use. */
export class RewardedSlot extends AdSlot<RewardedAd> {
  constructor(advertising: AdvertisingService) {
    super(() => advertising.loadRewarded());
  }

  /** Shows the held advertisement, if any; resolves once it is gone. */
  async showIfLoaded(onEarned: (amount: number) => void): Promise<void> {
    const ad = this.take();
    if (ad === undefined) return;
    try {
      await ad.show(onEarned);
    } catch (error) {
      console.warn('The rewarded advertisement could not be shown.', error);
    } finally {
      ad.release();
    }
  }
}
