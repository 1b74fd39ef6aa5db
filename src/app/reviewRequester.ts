import type { Clock } from '../core/clock';
import type { InAppReview } from '../platform/inAppReview';
import { readTimestamp, type KeyValueStore } from '../platform/keyValueStore';
import type { AnalyticsLogger } from '../services/analytics';
import { FIRST_LAUNCH_TIMESTAMP_KEY, LAST_REVIEW_REQUEST_TIMESTAMP_KEY, REVIEW_CRITERIA_VALUE_KEY, REVIEW_DISABLED_KEY } from './keys';
import type { StoreLinks } from './storeLinks';

const DAY_MS = 24 * 60 * 60 * 1000;

export const REVIEW_MIN_DAYS_SINCE_FIRST_LAUNCH = 5;
export const REVIEW_MIN_POINTS = 20;
export const REVIEW_MIN_DAYS_BETWEEN_REQUESTS = 60;
const POINTS_PER_START = 1;
const POINTS_PER_REQUEST = 2;

/** The user's answer to the review dialog; closing it without one counts as "later". */
export type ReviewAnswer = 'rate' | 'later' | 'never';

export const REVIEW_EVENTS = {
  request: 'REQUEST_REVIEW',
  canceled: 'REQUEST_REVIEW_CANCELED',
  approved: 'REQUEST_REVIEW_APPROVED',
  inApp: 'REQUEST_REVIEW_IN_APP',
} as const;

export interface ReviewRequesterDeps {
  storeOpening: Promise<KeyValueStore>;
  clock: Clock;
  analytics: AnalyticsLogger;
  inAppReview: InAppReview;
  storeLinks: StoreLinks;
}

function wholeDaysBetween(from: number, to: number): number {
  return Math.max(0, Math.floor((to - from) / DAY_MS));
}

/**
 * Asks for a review now and then after a won game: only once the app has been in use for a
 * while, only where "Rate" can open something, never twice within two months, and never again
 * after "No, thanks" or a "Rate" that did open the review.
 */
export class ReviewRequester {
  private constructor(
    private readonly store: KeyValueStore,
    private readonly deps: ReviewRequesterDeps,
    readonly daysSinceFirstLaunch: number,
    private pointsValue: number,
    private disabledValue: boolean,
    private lastRequest: number | undefined,
  ) {}

  /** Reads the counters once per process and counts this start. */
  static async create(deps: ReviewRequesterDeps): Promise<ReviewRequester> {
    const store = await deps.storeOpening;
    const now = deps.clock.now();
    const firstLaunch = readTimestamp(store, FIRST_LAUNCH_TIMESTAMP_KEY);
    if (firstLaunch === undefined) write(store.setInt(FIRST_LAUNCH_TIMESTAMP_KEY, now), FIRST_LAUNCH_TIMESTAMP_KEY);
    const requester = new ReviewRequester(
      store,
      deps,
      firstLaunch === undefined ? 0 : wholeDaysBetween(firstLaunch, now),
      Math.max(0, store.getInt(REVIEW_CRITERIA_VALUE_KEY) ?? 0),
      store.getBool(REVIEW_DISABLED_KEY) ?? false,
      readTimestamp(store, LAST_REVIEW_REQUEST_TIMESTAMP_KEY),
    );
    requester.addPoints(POINTS_PER_START);
    return requester;
  }

  get points(): number {
    return this.pointsValue;
  }

  get disabled(): boolean {
    return this.disabledValue;
  }

  addPoints(n: number): void {
    if (this.disabledValue) return;
    this.pointsValue += n;
    write(this.store.setInt(REVIEW_CRITERIA_VALUE_KEY, this.pointsValue), REVIEW_CRITERIA_VALUE_KEY);
  }

  get shouldAsk(): boolean {
    return (
      !this.disabledValue &&
      this.daysSinceFirstLaunch >= REVIEW_MIN_DAYS_SINCE_FIRST_LAUNCH &&
      this.pointsValue >= REVIEW_MIN_POINTS &&
      (this.lastRequest === undefined || wholeDaysBetween(this.lastRequest, this.deps.clock.now()) >= REVIEW_MIN_DAYS_BETWEEN_REQUESTS)
    );
  }

  /**
   * One review attempt after a won game. `ask` shows the dialog and answers; the result is
   * whether the user agreed to review.
   */
  async requestReview(ask: () => Promise<ReviewAnswer | undefined>): Promise<boolean> {
    const { analytics } = this.deps;
    analytics.logEvent(REVIEW_EVENTS.request);
    this.addPoints(POINTS_PER_REQUEST);
    if (!this.shouldAsk || !(await this.deps.storeLinks.canOpenStorePage())) {
      analytics.logEvent(REVIEW_EVENTS.canceled);
      return false;
    }
    this.lastRequest = this.deps.clock.now();
    write(this.store.setInt(LAST_REVIEW_REQUEST_TIMESTAMP_KEY, this.lastRequest), LAST_REVIEW_REQUEST_TIMESTAMP_KEY);

    const answer = (await ask()) ?? 'later';
    if (answer !== 'rate') {
      if (answer === 'never') this.disable();
      analytics.logEvent(REVIEW_EVENTS.canceled);
      return false;
    }
    analytics.logEvent(REVIEW_EVENTS.approved);
    // A "Rate" that opened nothing leaves the request to come back, as "Maybe later" does.
    const opened = await this.startReview();
    if (opened) this.disable();
    return opened;
  }

  private disable(): void {
    this.disabledValue = true;
    write(this.store.setBool(REVIEW_DISABLED_KEY, true), REVIEW_DISABLED_KEY);
  }

  /** True when the platform's review flow or the store page was opened. */
  private async startReview(): Promise<boolean> {
    const { inAppReview, analytics, storeLinks } = this.deps;
    let inApp = false;
    try {
      inApp = await inAppReview.isAvailable();
    } catch (error) {
      console.warn('In-app review could not be checked.', error);
    }
    if (!inApp) return storeLinks.openStorePage();
    analytics.logEvent(REVIEW_EVENTS.inApp);
    try {
      await inAppReview.requestReview();
      return true;
    } catch (error) {
      console.warn('The in-app review flow failed.', error);
      return false;
    }
  }
}

function write(writing: Promise<void>, key: string): void {
  writing.catch((error: unknown) => console.warn(`Preference "${key}" could not be written.`, error));
}
