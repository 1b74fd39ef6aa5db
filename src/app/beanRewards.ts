import type { Clock } from '../core/clock';
import type { Connectivity } from '../platform/connectivity';
import { readTimestamp, type KeyValueStore } from '../platform/keyValueStore';
import { startOfLocalDay, type TimeZoneReader } from '../platform/timeZone';
import { RewardedSlot, type AdvertisingService } from '../services/advertising';
import { LAST_DAILY_REWARD_KEY } from './keys';

export const DAILY_REWARD_BEANS = 3;
const AD_WAIT_MS = 700;
const AD_WAIT_STEPS = 6;

/** The home screen's dialogs that the bean flows ask through. */
export interface AccountDialogs {
  /**
   * The daily reward dialog; true once the user closed it, false if it went away otherwise.
   * `withdrawn` aborts when another tab has given today's reward meanwhile: the dialog closes.
   */
  showDailyReward(beans: number, withdrawn: AbortSignal): Promise<boolean>;
  /** "Beans for ads": true yes, false no, undefined when closed without choosing. */
  confirmBeansForAd(): Promise<boolean | undefined>;
  /** Tells the user the balance does not cover `needed` beans. */
  showNotEnoughBeans(needed: number): Promise<void>;
  /** Tells the user that no advertisement can be shown now, and where else beans come from. */
  showNoAdvertisement(): Promise<void>;
}

export interface BeanRewardsDeps {
  /** Where the beans go. */
  wallet: { addBeans(amount: number): void };
  storeOpening: Promise<KeyValueStore>;
  clock: Clock;
  timeZone: TimeZoneReader;
  connectivity: Connectivity;
  advertising: AdvertisingService;
}

/** The new beans: the daily reward and the beans for watching an advertisement. */
export class BeanRewards {
  private dailyCheckRunning = false;
  private adOfferRunning = false;

  constructor(private readonly deps: BeanRewardsDeps) {}

  /**
   * Once per home screen: on the first check ever only today is remembered; after that the
   * reward is due with the first check of each new local calendar day. The day is stored only
   * once the user has closed the dialog, so a reward interrupted by closing the app comes back.
   * With the app open in two tabs the reward is given once: the day is read again from the
   * storage before it is given, and a dialog still open when the other tab gives it goes away.
   */
  async checkDailyReward(dialogs: AccountDialogs, signal?: AbortSignal): Promise<void> {
    if (this.dailyCheckRunning) return;
    this.dailyCheckRunning = true;
    const withdrawn = new AbortController();
    let stopWatching: (() => void) | undefined;
    try {
      if (!(await this.deps.connectivity.isOnline())) return;
      const store = await this.deps.storeOpening;
      const today = startOfLocalDay(this.deps.clock.now(), this.deps.timeZone.timeZoneName());
      const lastRewardDay = () => {
        store.reread(LAST_DAILY_REWARD_KEY);
        return readTimestamp(store, LAST_DAILY_REWARD_KEY);
      };
      const last = lastRewardDay();
      if (last === undefined) {
        void store.setInt(LAST_DAILY_REWARD_KEY, today);
        return;
      }
      // Comparing calendar days (not 24 hours) keeps one reward per day across clock changes.
      const givenToday = (day: number | undefined) => day !== undefined && today <= day;
      if (givenToday(last) || signal?.aborted) return;
      stopWatching = store.onExternalChange((key) => {
        if (key === LAST_DAILY_REWARD_KEY && givenToday(readTimestamp(store, key))) withdrawn.abort();
      });
      const closed = await dialogs.showDailyReward(DAILY_REWARD_BEANS, withdrawn.signal);
      if (!closed || withdrawn.signal.aborted || givenToday(lastRewardDay())) return;
      void store.setInt(LAST_DAILY_REWARD_KEY, today);
      this.deps.wallet.addBeans(DAILY_REWARD_BEANS);
    } finally {
      stopWatching?.();
      this.dailyCheckRunning = false;
    }
  }

  /**
   * The bean counter's offer: after a yes, a rewarded advertisement is loaded and shown if it
   * arrives within six waits of 700 ms; watching it to the end pays the service's reward. When
   * none can come (no service, no network) or none came, the user is told so, never left waiting.
   */
  async offerBeansForAd(dialogs: AccountDialogs, signal?: AbortSignal): Promise<void> {
    if (this.adOfferRunning) return;
    this.adOfferRunning = true;
    const slot = new RewardedSlot(this.deps.advertising);
    try {
      if (!this.deps.advertising.canShowRewarded() || !(await this.deps.connectivity.isOnline())) {
        await dialogs.showNoAdvertisement();
        return;
      }
      // Closing the confirmation without choosing counts as yes: the user asked for the offer.
      const answer = await dialogs.confirmBeansForAd();
      if (answer === false || signal?.aborted) return;
      const loading = slot.load().then(() => true);
      for (let step = 0; step < AD_WAIT_STEPS; step++) {
        const settled = await Promise.race([loading, this.deps.clock.delay(AD_WAIT_MS).then(() => false)]);
        if (signal?.aborted) return;
        if (settled) break;
      }
      if (!slot.loaded) {
        await dialogs.showNoAdvertisement();
        return;
      }
      await slot.showIfLoaded((amount) => {
        const beans = Math.trunc(amount);
        if (beans > 0) this.deps.wallet.addBeans(beans);
      });
    } finally {
      slot.clear();
      this.adOfferRunning = false;
    }
  }
}
