import { ChangeNotifier } from '../core/changeNotifier';
import type { Clock } from '../core/clock';
import type { GameResult } from '../game/gameState';
import type { Connectivity } from '../platform/connectivity';
import { readTimestamp, type KeyValueStore } from '../platform/keyValueStore';
import { startOfLocalDay, type TimeZoneReader } from '../platform/timeZone';
import type { GameType } from '../rules/types';
import { RewardedSlot, type AdvertisingService } from '../services/advertising';
import { BEANS_COUNT_KEY, LAST_DAILY_REWARD_KEY, statisticKey } from './keys';

export type { GameResult };

export const INITIAL_BEANS = 20;
export const DAILY_REWARD_BEANS = 3;
export const ONLINE_STAKE = 5;
/** An online game needs more than its stake, so leaving the app mid-game can still be paid. */
export const ONLINE_BEANS_NEEDED = 7;
const AD_WAIT_MS = 700;
const AD_WAIT_STEPS = 6;

/** Stake of a game against the computer at strength 0 ("AI Beginner") to 2 ("AI Master"). */
export function stakeForLevel(level: number): number {
  return level + 1;
}

/** The home screen's dialogs that the account's reward flows ask through. */
export interface AccountDialogs {
  /** The daily reward dialog; true once the user closed it, false if it went away otherwise. */
  showDailyReward(beans: number): Promise<boolean>;
  /** "Beans for ads": true yes, false no, undefined when closed without choosing. */
  confirmBeansForAd(): Promise<boolean | undefined>;
  /** Tells the user the balance does not cover `needed` beans. */
  showNotEnoughBeans(needed: number): Promise<void>;
  /** Tells the user that no advertisement can be shown now, and where else beans come from. */
  showNoAdvertisement(): Promise<void>;
}

/** An online game's room; the online work gives it its shape. */
export type OnlineRoom = object;

/** Updates the online profile after an online game (rating and counts). */
export interface OnlineResultRecorder {
  recordOnlineResult(account: PlayerAccount, result: GameResult, room: OnlineRoom): Promise<void>;
}

export interface PlayerAccountDeps {
  storeOpening: Promise<KeyValueStore>;
  gameSelection: { readonly gameType: GameType };
  clock: Clock;
  timeZone: TimeZoneReader;
  connectivity: Connectivity;
  advertising: AdvertisingService;
  /** Absent until online play exists; an online result then changes only the balance. */
  onlineResults?: OnlineResultRecorder;
}

/**
 * The device user's wallet and the statistics of the game at hand. Every finished game reaches
 * the balance through `recordResult`; new beans come from the daily reward and advertisements.
 */
export class PlayerAccount extends ChangeNotifier {
  /** -1: the current game keeps no statistics (a friend game); 0 against the computer. */
  rating = 0;
  wins = 0;
  losses = 0;
  draws = 0;
  countryCode = '';
  private beans = INITIAL_BEANS;
  private loaded = false;
  private beansChangedBeforeLoad = 0;
  private dailyCheckRunning = false;
  private adOfferRunning = false;
  /** Settles once the stored balance has been read. */
  readonly ready: Promise<void>;

  constructor(private readonly deps: PlayerAccountDeps) {
    super();
    this.ready = this.loadBalance();
  }

  get balance(): number {
    return this.beans;
  }

  /** Whether the balance covers a game that needs `needed` beans. */
  hasBeansFor(needed: number): boolean {
    return this.beans >= needed;
  }

  /** The stake check before a game: when the balance falls short, says so and answers false. */
  async ensureBeansFor(needed: number, dialogs: AccountDialogs): Promise<boolean> {
    if (this.hasBeansFor(needed)) return true;
    await dialogs.showNotEnoughBeans(needed);
    return false;
  }

  /** Adds (or with a negative amount takes) beans. The balance never drops below zero. */
  addBeans(amount: number): void {
    const change = Math.trunc(amount);
    if (!Number.isFinite(change)) return;
    this.beans = Math.max(0, this.beans + change);
    if (!this.loaded) this.beansChangedBeforeLoad += change;
    this.notify();
    this.writeBalance();
  }

  setCountryCode(countryCode: string): void {
    this.countryCode = countryCode;
    this.notify();
  }

  /** Before a game against the computer: that game type's local statistics. */
  async loadLocalStats(gameType: GameType): Promise<void> {
    const store = await this.store();
    const count = (statistic: 'wins' | 'losses' | 'draws'): number => {
      const value = store.getInt(statisticKey(gameType, statistic));
      return value !== undefined && value >= 0 ? value : 0;
    };
    this.rating = 0;
    this.wins = count('wins');
    this.losses = count('losses');
    this.draws = count('draws');
    this.notify();
  }

  /** Before a game against a friend, which keeps no statistics. */
  resetStats(): void {
    this.rating = -1;
    this.wins = 0;
    this.losses = 0;
    this.draws = 0;
    this.notify();
  }

  async saveLocalStats(gameType: GameType): Promise<void> {
    if (this.rating < 0) return;
    const store = await this.store();
    await store.setInt(statisticKey(gameType, 'wins'), this.wins);
    await store.setInt(statisticKey(gameType, 'losses'), this.losses);
    await store.setInt(statisticKey(gameType, 'draws'), this.draws);
  }

  /**
   * The one way a finished game reaches the wallet: `amount` is +stake for a win, -stake for a
   * loss or a quit, 0 for a draw. A game without statistics (a friend game) counts nothing.
   */
  async recordResult(amount: number, result: GameResult, room?: OnlineRoom): Promise<void> {
    const gameType = this.deps.gameSelection.gameType;
    this.addBeans(amount);
    if (room !== undefined) {
      if (this.deps.onlineResults === undefined) {
        console.error('An online result arrived, but online results are not recorded in this build.');
        return;
      }
      await this.deps.onlineResults.recordOnlineResult(this, result, room);
      return;
    }
    if (this.rating < 0) return;
    if (result === 'victory') this.wins++;
    else if (result === 'lost') this.losses++;
    else this.draws++;
    this.notify();
    await this.saveLocalStats(gameType);
  }

  /**
   * Once per home screen: on the first check ever only today is remembered; after that the
   * reward is due with the first check of each new local calendar day. The day is stored only
   * once the user has closed the dialog, so a reward interrupted by closing the app comes back.
   */
  async checkDailyReward(dialogs: AccountDialogs, signal?: AbortSignal): Promise<void> {
    if (this.dailyCheckRunning) return;
    this.dailyCheckRunning = true;
    try {
      if (!(await this.deps.connectivity.isOnline())) return;
      const store = await this.store();
      const today = startOfLocalDay(this.deps.clock.now(), this.deps.timeZone.timeZoneName());
      const lastRewardDay = readTimestamp(store, LAST_DAILY_REWARD_KEY);
      if (lastRewardDay === undefined) {
        void store.setInt(LAST_DAILY_REWARD_KEY, today);
        return;
      }
      // Comparing calendar days (not 24 hours) keeps one reward per day across clock changes.
      if (today <= lastRewardDay || signal?.aborted) return;
      const closed = await dialogs.showDailyReward(DAILY_REWARD_BEANS);
      if (!closed) return;
      void store.setInt(LAST_DAILY_REWARD_KEY, today);
      this.addBeans(DAILY_REWARD_BEANS);
    } finally {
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
      let settled = false;
      void slot.load().then(() => (settled = true));
      for (let step = 0; step < AD_WAIT_STEPS && !settled; step++) {
        await this.deps.clock.delay(AD_WAIT_MS);
        if (signal?.aborted) return;
      }
      if (!slot.loaded) {
        await dialogs.showNoAdvertisement();
        return;
      }
      await slot.showIfLoaded((amount) => {
        const beans = Math.trunc(amount);
        if (beans > 0) this.addBeans(beans);
      });
    } finally {
      slot.clear();
      this.adOfferRunning = false;
    }
  }

  private async loadBalance(): Promise<void> {
    let stored: number | undefined;
    try {
      stored = (await this.deps.storeOpening).getInt(BEANS_COUNT_KEY);
    } catch (error) {
      console.warn('The bean balance could not be read.', error);
    }
    // A negative balance cannot arise from play, so it is treated as unreadable.
    const base = stored !== undefined && stored >= 0 ? stored : INITIAL_BEANS;
    const changed = this.beansChangedBeforeLoad;
    this.loaded = true;
    this.beans = Math.max(0, base + changed);
    if (changed !== 0) this.writeBalance();
    this.notify();
  }

  /** Writes the balance as it is when the store is reached, so quick changes end in the last one. */
  private writeBalance(): void {
    void this.store()
      .then((store) => store.setInt(BEANS_COUNT_KEY, this.beans))
      .catch((error: unknown) => console.warn('The bean balance could not be written.', error));
  }

  private store(): Promise<KeyValueStore> {
    return this.deps.storeOpening;
  }
}
