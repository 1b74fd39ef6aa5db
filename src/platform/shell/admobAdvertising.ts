/*
 * Adapts the mobile advertising plugin, whose results arrive partly as events, to promise-based
 * advertising and consent services. Banners, interstitials and rewarded advertisements subscribe
 * to the events that end a step before making the plugin call that triggers them, then wait for
 * the first one. A load returns undefined when its unit is not configured, while a rejected load
 * or show call passes on to the caller. The consent half turns the plugin's status values into the
 * services' own.
 */
import {
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdSize, AdvertisingService, BannerAd, InterstitialAd, RewardedAd } from '../../services/advertising';
import type { AdUnits } from '../../services/adUnits';
import type { ConsentInfo, ConsentService, ConsentStatus } from '../../services/consent';

type Listener = Promise<PluginListenerHandle>;

/**
 * Registration is asynchronous, so removal waits for each handle; it is not awaited, and errors
 * are swallowed because cleanup must not fail the caller.
 */
function removeAll(handles: readonly Listener[]): void {
  for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
}

/**
 * Waits for the first of the given plugin events. `listen` registers one listener per event
 * name through the plugin; every listener is removed once one of them fired.
 */
function firstEvent<T extends string>(
  events: readonly T[],
  listen: (event: T, handler: (data: unknown) => void) => Listener,
): { done: Promise<{ event: T; data: unknown }>; cancel(): void } {
  // Read when an event fires, not when the handlers are made, so the first event removes the
  // listeners of the others too.
  let handles: Listener[] = [];
  const done = new Promise<{ event: T; data: unknown }>((resolve) => {
    handles = events.map((event) =>
      listen(event, (data) => {
        removeAll(handles);
        resolve({ event, data });
      }),
    );
  });
  // Cancelling leaves done unsettled, so a caller that cancels after a failed call must not wait
  // for it.
  return { done, cancel: () => removeAll(handles) };
}

/** The phone shell's mobile advertising service. */
export class AdMobAdvertising implements AdvertisingService {
  readonly showsAds = true;

  constructor(
    private readonly admob: AdMobPlugin,
    private readonly units: AdUnits,
  ) {}

  async start(testDeviceIds: readonly string[]): Promise<void> {
    await this.admob.initialize({ testingDevices: [...testDeviceIds], initializeForTesting: this.units.testing });
  }

  /** The native banner chooses its anchored adaptive size itself and reports it once loaded. */
  async anchoredAdaptiveBannerSize(): Promise<AdSize | undefined> {
    return undefined;
  }

  async loadBanner(): Promise<BannerAd | undefined> {
    const adId = this.units.banner;
    if (adId === undefined) return undefined;
    const admob = this.admob;
    // Stays at -1 by -1 until the plugin reports a size; a report of 411 by 64 replaces it.
    let size: AdSize = { width: -1, height: -1 };
    const sizeHandle = admob.addListener(BannerAdPluginEvents.SizeChanged, (reported) => {
      size = { width: reported.width, height: reported.height };
    });
    // Subscribed before showBanner, since the loaded or failed event can come before that call
    // resolves.
    const outcome = firstEvent([BannerAdPluginEvents.Loaded, BannerAdPluginEvents.FailedToLoad], (event, handler) =>
      event === BannerAdPluginEvents.Loaded
        ? admob.addListener(event, () => handler(undefined))
        : admob.addListener(BannerAdPluginEvents.FailedToLoad, handler),
    );
    try {
      await admob.showBanner({
        adId,
        adSize: BannerAdSize.ADAPTIVE_BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin: 0,
        isTesting: this.units.testing,
      });
    } catch (error) {
      // The call itself was refused, so no outcome is awaited; both sets of listeners go before
      // the error passes on.
      outcome.cancel();
      removeAll([sizeHandle]);
      throw error;
    }
    const { event } = await outcome.done;
    const remove = () => {
      removeAll([sizeHandle]);
      void admob.removeBanner().catch(() => undefined);
    };
    if (event === BannerAdPluginEvents.FailedToLoad) {
      // A banner that failed to load is still removed from the plugin, and its size listener with
      // it.
      remove();
      return undefined;
    }
    return {
      // A getter, so a size reported after loading is seen too; after release the last one stays.
      get size() {
        return size;
      },
      // The native banner floats over the bottom of the web view, where the box keeps its room.
      attach: () => undefined,
      release: remove,
    };
  }

  async loadInterstitial(): Promise<InterstitialAd | undefined> {
    const adId = this.units.interstitial;
    if (adId === undefined) return undefined;
    const admob = this.admob;
    await admob.prepareInterstitial({ adId, isTesting: this.units.testing });
    return {
      show: async () => {
        const closed = firstEvent([InterstitialAdPluginEvents.Dismissed, InterstitialAdPluginEvents.FailedToShow], (event, handler) =>
          event === InterstitialAdPluginEvents.Dismissed
            ? admob.addListener(event, () => handler(undefined))
            : admob.addListener(InterstitialAdPluginEvents.FailedToShow, handler),
        );
        try {
          await admob.showInterstitial();
        } catch (error) {
          closed.cancel();
          throw error;
        }
        // The show call may resolve while the advertisement is still open, so this waits for its
        // end; a failure to show also ends it normally.
        await closed.done;
      },
      // The plugin holds one prepared interstitial and drops it when it was shown or replaced.
      release: () => undefined,
    };
  }

  canShowRewarded(): boolean {
    return this.units.rewarded !== undefined;
  }

  async loadRewarded(): Promise<RewardedAd | undefined> {
    const adId = this.units.rewarded;
    if (adId === undefined) return undefined;
    const admob = this.admob;
    await admob.prepareRewardVideoAd({ adId, isTesting: this.units.testing });
    return {
      show: async (onEarned) => {
        // Separate from the closing events: a reward is passed on when reported, with its amount,
        // and does not end the show.
        const earned = admob.addListener(RewardAdPluginEvents.Rewarded, (reward) => onEarned(reward.amount));
        const closed = firstEvent([RewardAdPluginEvents.Dismissed, RewardAdPluginEvents.FailedToShow], (event, handler) =>
          event === RewardAdPluginEvents.Dismissed
            ? admob.addListener(event, () => handler(undefined))
            : admob.addListener(RewardAdPluginEvents.FailedToShow, handler),
        );
        try {
          await admob.showRewardVideoAd();
          await closed.done;
        } finally {
          // Needed when the show call rejects; after a closing event these listeners were already
          // asked to go, and asking again changes nothing.
          closed.cancel();
          removeAll([earned]);
        }
      },
      release: () => undefined,
    };
  }
}

const STATUS: Readonly<Record<AdmobConsentStatus, ConsentStatus>> = {
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.UNKNOWN]: 'notDetermined',
};

/** The ad network's consent service (UMP) through the same plugin. */
export class AdMobConsentService implements ConsentService {
  constructor(private readonly admob: AdMobPlugin) {}

  async requestInfoUpdate(): Promise<ConsentInfo> {
    const info = await this.admob.requestConsentInfo();
    // A status missing from the table reads as notDetermined, and an absent form flag as no form.
    return {
      status: STATUS[info.status] ?? 'notDetermined',
      formAvailable: info.isConsentFormAvailable === true,
      // The plugin keeps this enumeration to itself; both platforms send its member's name.
      privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
    };
  }

  async showConsentForm(): Promise<ConsentStatus> {
    // The answer carries the status after the form, translated by the same table as the update.
    const info = await this.admob.showConsentForm();
    return STATUS[info.status] ?? 'notDetermined';
  }

  showPrivacyOptionsForm(): Promise<void> {
    return this.admob.showPrivacyOptionsForm();
  }
}
