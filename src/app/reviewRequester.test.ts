/*
 * Drives a `ReviewRequester` through app starts and won games on simulated days, checking when the
 * dialog appears, what is stored and which events are logged. `install` ties one string storage,
 * one event recorder and one movable clock together. Its `start` builds a requester on a chosen
 * day, and `attempt` stands in for the dialog. Counters pass from one start to the next through
 * the storage alone. The requester does not wait for its own writes, so both helpers let them
 * settle before a test looks at the stored values.
 */
import { describe, expect, it, vi } from 'vitest';
import type { InAppReview } from '../platform/inAppReview';
import { UnavailableInAppReview } from '../platform/inAppReview';
import { MemoryStringStorage, StringBackedKeyValueStore } from '../platform/keyValueStore';
import { settleWrites } from '../testSupport/settleWrites';
import { RecordingUrlLauncher, type UrlLauncher } from '../platform/urlLauncher';
import { RecordingAnalyticsLogger } from '../services/analytics';
import { ReviewRequester, type ReviewAnswer } from './reviewRequester';
import { StoreLinks, type AppLinks } from './storeLinks';

const DAY = 24 * 60 * 60 * 1000;
const INSTALLED = Date.UTC(2026, 0, 10, 9);
const STORE_LINK = 'samsungapps://ProductDetail/games.seedfall';

/**
 * Reports a review flow as available, which steers "Rate" away from the store link; `flows` counts
 * how often the flow was started.
 */
class FakeInAppReview implements InAppReview {
  flows = 0;
  async isAvailable() {
    return true;
  }
  async requestReview() {
    this.flows++;
  }
  async openStoreListing() {}
}

/** One install: each `start` is a process start on the given day, sharing the stored values. */
function install(
  initial: Record<string, string> = {},
  inAppReview: InAppReview = new UnavailableInAppReview(),
  { links = { store: STORE_LINK } as AppLinks, launcher = new RecordingUrlLauncher() as UrlLauncher } = {},
) {
  const storage = new MemoryStringStorage(initial);
  const analytics = new RecordingAnalyticsLogger();
  // The clock closes over this variable, so moving it also changes the time seen by requesters
  // created earlier.
  let now = INSTALLED;
  const clock = { now: () => now, delay: () => Promise.resolve() };
  async function start(day: number): Promise<ReviewRequester> {
    now = INSTALLED + day * DAY;
    const requester = await ReviewRequester.create({
      storeOpening: StringBackedKeyValueStore.open(storage),
      clock,
      analytics,
      inAppReview,
      storeLinks: new StoreLinks(links, inAppReview, launcher),
    });
    await settleWrites();
    return requester;
  }
  // Moves time on without a new start: no start point is added, and the requester keeps the
  // `daysSinceFirstLaunch` it computed when created.
  const setDay = (day: number) => {
    now = INSTALLED + day * DAY;
  };
  return { storage, analytics, start, attempt, setDay };
}

/** A won game: the attempt, answered with `answer` when the dialog appears. */
async function attempt(requester: ReviewRequester, answer: ReviewAnswer | undefined = 'later') {
  // Stays false when the requester turns the attempt down before calling the dialog, which tells a
  // refusal apart from an answer other than "rate".
  let asked = false;
  const agreed = await requester.requestReview(async () => {
    asked = true;
    return answer;
  });
  await settleWrites();
  return { asked, agreed };
}
describe('ReviewRequester', () => {
  it('records the first launch once and counts one point per start', async () => {
    const app = install();
    await app.start(0);
    const second = await app.start(3);
    expect(app.storage.data.get('_rrh_firstLaunchTimestamp')).toBe(String(INSTALLED));
    expect(second.daysSinceFirstLaunch).toBe(3);
    expect(second.points).toBe(2);
    expect(app.storage.data.get('_rrh_criteriaValue')).toBe('2');
  });

  // With no stored first launch, this start counts as day 0, so the five-day minimum blocks the
  // dialog even at 500 points.
  it('never asks on the first day, whatever the points', async () => {
    const app = install({ _rrh_criteriaValue: '500' });
    const requester = await app.start(0);
    for (let won = 0; won < 5; won++) expect((await app.attempt(requester)).asked).toBe(false);
  });

  it('asks on day 5 once starts and attempts have earned 20 points', async () => {
    const app = install();
    let requester = await app.start(0);
    // Ten starts on day 0 give 10 points and the four attempts below add 2 each, making 18. The
    // start on day 5 brings 19. The final attempt adds its 2 points before the check, so it is
    // judged at 21 and passes the minimum of 20.
    for (let i = 0; i < 9; i++) requester = await app.start(0);
    for (let i = 0; i < 4; i++) await app.attempt(requester);
    requester = await app.start(5);
    expect(requester.points).toBe(19);
    expect(await app.attempt(requester, 'later')).toEqual({ asked: true, agreed: false });
    expect(app.storage.data.get('_rrh_latsRequestTimestamp')).toBe(String(INSTALLED + 5 * DAY));
  });

  it('after "Maybe later" waits 60 days but keeps adding points', async () => {
    const app = install({ _rrh_firstLaunchTimestamp: String(INSTALLED), _rrh_criteriaValue: '30' });
    const requester = await app.start(10);
    expect((await app.attempt(requester, 'later')).asked).toBe(true);
    // The request was made on day 10, so day 69 is 59 days later and still too early, while day 70
    // completes the 60. Points run 30 + 1 for the start + 2 for the first attempt + 2 for this
    // refused one = 35.
    app.setDay(69);
    expect((await app.attempt(requester)).asked).toBe(false);
    expect(requester.points).toBe(35);
    expect(app.storage.data.get('_rrh_isDisabled')).toBeUndefined();
    app.setDay(70);
    expect((await app.attempt(requester)).asked).toBe(true);
  });

  it.each<[ReviewAnswer, boolean]>([
    ['never', false],
    ['rate', true],
  ])('after "%s" never asks again and the points stay frozen', async (answer, agreed) => {
    const app = install({ _rrh_firstLaunchTimestamp: String(INSTALLED), _rrh_criteriaValue: '30' });
    const requester = await app.start(10);
    expect(await app.attempt(requester, answer)).toEqual({ asked: true, agreed });
    expect(app.storage.data.get('_rrh_isDisabled')).toBe('true');
    // The 33 points are 30 + 1 + 2 from before the answer. Once disabled, `addPoints` returns
    // early, so neither this start nor its attempt changes them.
    const later = await app.start(400);
    expect((await app.attempt(later)).asked).toBe(false);
    expect(later.points).toBe(33);
    expect(app.storage.data.get('_rrh_criteriaValue')).toBe('33');
  });

  it.each<[string, ReviewAnswer | undefined, string[]]>([
    ['thresholds not met', undefined, ['REQUEST_REVIEW', 'REQUEST_REVIEW_CANCELED']],
    ['dialog closed by a tap outside', undefined, ['REQUEST_REVIEW', 'REQUEST_REVIEW_CANCELED']],
    ['"No, thanks"', 'never', ['REQUEST_REVIEW', 'REQUEST_REVIEW_CANCELED']],
    ['"Rate"', 'rate', ['REQUEST_REVIEW', 'REQUEST_REVIEW_APPROVED']],
  ])('logs the events of an attempt: %s', async (situation, answer, events) => {
    // From 0 the attempt reaches just 3 points and is canceled without a dialog; from 30 it
    // reaches 33 and the dialog is shown.
    const points = situation === 'thresholds not met' ? '0' : '30';
    const app = install({ _rrh_firstLaunchTimestamp: String(INSTALLED), _rrh_criteriaValue: points });
    const requester = await app.start(10);
    await app.attempt(requester, answer);
    expect(app.analytics.events).toEqual(events);
  });

  // Passing `undefined` for the review flow selects the default `UnavailableInAppReview`, so
  // `startReview` falls back to the store link.
  it('answers "Rate" with the store deep link when the platform has no review flow', async () => {
    const launcher = new RecordingUrlLauncher();
    const app = install({ _rrh_firstLaunchTimestamp: String(INSTALLED), _rrh_criteriaValue: '30' }, undefined, { launcher });
    await app.attempt(await app.start(10), 'rate');
    expect(launcher.opened).toEqual([STORE_LINK]);
  });

  // Claims to be available and then rejects, so the failure comes after the user has agreed.
  const failingFlow: InAppReview = {
    isAvailable: async () => true,
    requestReview: () => Promise.reject(new Error('no review sheet')),
    openStoreListing: async () => {},
  };
  // `canLaunch` has to be true for the dialog to be shown at all; the failure then comes from
  // `launch`.
  const blockedWindows: UrlLauncher = { canLaunch: () => true, launch: () => false };

  it.each([
    { situation: 'with neither a store link nor a review flow', outside: { links: {} }, review: undefined, asked: false },
    { situation: 'after "Rate" when the store page does not open', outside: { launcher: blockedWindows }, review: undefined, asked: true },
    { situation: 'after "Rate" when the review flow fails', outside: {}, review: failingFlow, asked: true },
  ])('asks again later $situation', async ({ outside, review, asked }) => {
    // The failed review flow logs a warning, which is silenced here to keep the test output quiet.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = install({ _rrh_firstLaunchTimestamp: String(INSTALLED), _rrh_criteriaValue: '30' }, review, outside);
    const requester = await app.start(10);
    expect(await app.attempt(requester, 'rate')).toEqual({ asked, agreed: false });
    warn.mockRestore();
    expect(requester.disabled).toBe(false);
    expect(app.storage.data.has('_rrh_isDisabled')).toBe(false);
    // The request time is stored just before the dialog is shown. An attempt stopped because
    // nothing can be opened leaves no timestamp and so starts no 60-day wait.
    expect(app.storage.data.has('_rrh_latsRequestTimestamp')).toBe(asked);
    // After a shown dialog, day 70 is exactly 60 days after the request on day 10, and the dialog
    // returns. Without a link or a flow there is no wait to sit out, but on day 11 there is still
    // nothing to open, so it stays away.
    app.setDay(asked ? 70 : 11);
    expect((await app.attempt(requester, 'later')).asked).toBe(asked);
  });

  it('answers "Rate" with the platform review flow where there is one', async () => {
    const inApp = new FakeInAppReview();
    const launcher = new RecordingUrlLauncher();
    const app = install({ _rrh_firstLaunchTimestamp: String(INSTALLED), _rrh_criteriaValue: '30' }, inApp, { launcher });
    await app.attempt(await app.start(10), 'rate');
    expect(inApp.flows).toBe(1);
    // This event follows the approval and is logged before the flow starts, so it is the last one.
    expect(app.analytics.events.at(-1)).toBe('REQUEST_REVIEW_IN_APP');
    expect(launcher.opened).toEqual([]);
  });

  // An unreadable first launch is replaced by the current time, so day 2 becomes the new day 0.
  // The unreadable points count as 0 and the start adds 1. The stored '1' does not read as true,
  // so the requester stays enabled.
  it('reads unusable stored counters as absent', async () => {
    const app = install({ _rrh_firstLaunchTimestamp: 'yesterday', _rrh_criteriaValue: 'many', _rrh_isDisabled: '1' });
    const requester = await app.start(2);
    expect(requester.daysSinceFirstLaunch).toBe(0);
    expect(requester.points).toBe(1);
    expect(requester.disabled).toBe(false);
    expect(app.storage.data.get('_rrh_firstLaunchTimestamp')).toBe(String(INSTALLED + 2 * DAY));
  });
});
