/*
 * Runs the real account and bean rewards over an in-memory storage, with the clock, time zone,
 * network, advertising and dialogs replaced. Each home-screen visit builds a new account, so only
 * the storage carries anything from one visit to the next. Advertisement tests that reach the
 * waiting loop start the offer without awaiting it, move the fake time forward and then await its
 * end. Two accounts over linked storages stand for two open tabs. Fake timers drive both the date
 * and the waits, so a test must set or advance time itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '../core/clock';
import { MemoryConnectivity } from '../platform/connectivity';
import { MemoryStringStorage, StringBackedKeyValueStore, type StringStorage } from '../platform/keyValueStore';
import { settleWrites } from '../testSupport/settleWrites';
import { FixedTimeZoneReader } from '../platform/timeZone';
import { InertAdvertisingService, type AdvertisingService } from '../services/advertising';
import { BeanRewards } from './beanRewards';
import { PlayerAccount } from './playerAccount';

/**
 * Both functions look up `setTimeout` and `Date` when they are called, so this one object follows
 * the fake timers that each suite installs later in `beforeEach`.
 */
const fakeClock: Clock = {
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  now: () => Date.now(),
};

interface Setup {
  storage?: MemoryStringStorage;
  timeZone?: string;
  advertising?: AdvertisingService;
}

/** The account and its rewards of one tab over `storage`. */
function tab(storage: StringStorage, setup: Omit<Setup, 'storage'> = {}) {
  const connectivity = new MemoryConnectivity(true);
  const storeOpening = StringBackedKeyValueStore.open(storage);
  const account = new PlayerAccount({ storeOpening });
  const rewards = new BeanRewards({
    wallet: account,
    storeOpening,
    clock: fakeClock,
    timeZone: new FixedTimeZoneReader(setup.timeZone ?? 'UTC'),
    connectivity,
    advertising: setup.advertising ?? new InertAdvertisingService(),
  });
  return { account, rewards, connectivity };
}

async function makeAccount(setup: Setup = {}) {
  const storage = setup.storage ?? new MemoryStringStorage();
  const made = tab(storage, setup);
  await made.account.ready;
  return { ...made, storage };
}

function dialogs(answers: { dailyClosed?: boolean; confirm?: boolean | undefined } = {}) {
  const fake = {
    dailyShown: [] as number[],
    confirmations: 0,
    notEnough: [] as number[],
    showDailyReward: async (beans: number) => {
      fake.dailyShown.push(beans);
      return answers.dailyClosed ?? true;
    },
    confirmBeansForAd: async () => {
      fake.confirmations++;
      // The `in` test tells an explicit undefined (closed without choosing) from a missing option,
      // which means yes. With `??` both would become true, and the case of an unanswered question
      // would go untested.
      return 'confirm' in answers ? answers.confirm : true;
    },
    showNotEnoughBeans: async (needed: number) => {
      fake.notEnough.push(needed);
    },
    noAdvertisement: 0,
    showNoAdvertisement: async () => {
      fake.noAdvertisement++;
    },
  };
  return fake;
}

/** Runs one home-screen visit at a moment and reports what it gave. */
async function visit(at: string, storage: MemoryStringStorage, options: { timeZone?: string; online?: boolean; dailyClosed?: boolean } = {}) {
  vi.setSystemTime(new Date(at));
  const { account, rewards, connectivity } = await makeAccount({ storage, timeZone: options.timeZone ?? 'Europe/Kyiv' });
  connectivity.online = options.online ?? true;
  const ui = dialogs({ dailyClosed: options.dailyClosed });
  const before = account.balance;
  await rewards.checkDailyReward(ui);
  // `checkDailyReward` starts its writes without awaiting them. They must reach the storage before
  // the next visit opens it, or that visit could see the old day and bean count.
  await settleWrites();
  return { gained: account.balance - before, dialogShown: ui.dailyShown.length > 0 };
}

/**
 * An advertising service whose rewarded ad loads after `loadMs` and pays `reward` when watched;
 * with `fails` the load ends after `loadMs` without an advertisement.
 */
function fakeAdvertising(loadMs: number, reward: number, fails = false) {
  const ad = {
    shown: 0,
    released: 0,
    show: async (onEarned: (amount: number) => void) => {
      ad.shown++;
      onEarned(reward);
    },
    release: () => {
      ad.released++;
    },
  };
  const service = new InertAdvertisingService();
  service.canShowRewarded = () => true;
  // A failed load resolves with undefined instead of rejecting. The timer starts when the load is
  // requested, so `loadMs` counts from the user's yes.
  service.loadRewarded = () => new Promise((resolve) => setTimeout(() => resolve(fails ? undefined : ad), loadMs));
  return { service, ad };
}

async function offer(advertising: AdvertisingService, confirm: boolean | undefined, online = true) {
  const { account, rewards, connectivity } = await makeAccount({ advertising });
  connectivity.online = online;
  const ui = dialogs({ confirm });
  const done = rewards.offerBeansForAd(ui);
  // Six waits of 700 ms make 4200 ms, the longest an offer waits for a load. Fake timers fire
  // nothing by themselves, so without this step a waiting offer would leave `done` pending.
  await vi.advanceTimersByTimeAsync(6 * 700);
  await done;
  return { gained: account.balance - 20, confirmations: ui.confirmations, told: ui.noAdvertisement };
}

describe('daily reward', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives nothing on the first day and 3 beans on each new calendar day', async () => {
    const storage = new MemoryStringStorage();
    const visits: Array<[string, number]> = [
      ['2025-03-10T08:00:00+02:00', 0], // first check ever: only remembered
      ['2025-03-10T23:59:00+02:00', 0],
      ['2025-03-11T00:01:00+02:00', 3], // one minute after midnight
      ['2025-03-11T20:00:00+02:00', 0],
      ['2025-03-14T12:00:00+02:00', 3], // days missed are not paid twice
      ['2025-03-14T13:00:00+02:00', 0],
    ];
    const gains = [];
    for (const [at] of visits) gains.push((await visit(at, storage)).gained);
    expect(gains).toEqual(visits.map(([, gain]) => gain));
    expect(Number(storage.data.get('lastRunTimestamp'))).toBe(Date.parse('2025-03-14T00:00:00+02:00'));
  });

  it.each<[string, Array<[string, number]>]>([
    // Around the clock changes the days are 23 and 25 hours long; each still pays once.
    [
      'spring forward',
      [
        ['2025-03-30T12:00:00+03:00', 0],
        ['2025-03-31T00:30:00+03:00', 3],
        ['2025-03-31T23:30:00+03:00', 0],
      ],
    ],
    [
      'fall back',
      [
        ['2025-10-26T12:00:00+02:00', 0],
        ['2025-10-26T23:30:00+02:00', 0],
        ['2025-10-27T00:30:00+02:00', 3],
      ],
    ],
  ])('pays once per calendar day across the %s', async (_, visits) => {
    const storage = new MemoryStringStorage();
    const gains = [];
    // The autumn rows catch a rule that counts 24 hours: 26 October begins in Kyiv at 00:00+03:00,
    // so 23:30+02:00 is 24.5 hours later and still the same day. In spring, 00:30 on 31 March
    // comes only 12.5 hours after the first visit and yet pays.
    for (const [at] of visits) gains.push((await visit(at, storage)).gained);
    expect(gains).toEqual(visits.map(([, gain]) => gain));
  });

  it('uses the device time zone for midnight', async () => {
    const storage = new MemoryStringStorage();
    await visit('2025-05-01T20:00:00Z', storage, { timeZone: 'America/New_York' }); // 16:00 local
    // In UTC it is already 2 May, but in New York still 1 May, so a midnight taken from UTC would
    // pay here. The next visit, 2.5 hours later, is past local midnight.
    expect((await visit('2025-05-02T02:00:00Z', storage, { timeZone: 'America/New_York' })).gained).toBe(0); // 22:00
    expect((await visit('2025-05-02T04:30:00Z', storage, { timeZone: 'America/New_York' })).gained).toBe(3); // 00:30
  });

  it('stores nothing while offline and gives the reward again when the dialog was not closed', async () => {
    const storage = new MemoryStringStorage();
    await visit('2025-03-10T08:00:00+02:00', storage, { online: false });
    expect(storage.data.has('lastRunTimestamp')).toBe(false);
    await visit('2025-03-10T09:00:00+02:00', storage);
    // The dialog went away without the user closing it, so 10 March stays stored as the last day
    // and the visit an hour later finds the reward still due.
    const interrupted = await visit('2025-03-11T09:00:00+02:00', storage, { dailyClosed: false });
    expect(interrupted).toEqual({ gained: 0, dialogShown: true });
    expect((await visit('2025-03-11T10:00:00+02:00', storage)).gained).toBe(3);
  });

  it('shows nothing once the home screen is gone', async () => {
    // With the previous day stored a reward is due, so only the aborted signal can hold the dialog
    // back. An empty storage would show no dialog either, signal or not.
    const storage = new MemoryStringStorage({ lastRunTimestamp: String(Date.parse('2025-03-09T00:00:00Z')) });
    vi.setSystemTime(new Date('2025-03-10T08:00:00Z'));
    const { account, rewards } = await makeAccount({ storage });
    const ui = dialogs();
    const gone = new AbortController();
    gone.abort();
    await rewards.checkDailyReward(ui, gone.signal);
    expect(ui.dailyShown).toEqual([]);
    expect(account.balance).toBe(20);
  });
});

describe('beans for an advertisement', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('says at once, without asking, that no advertisement is available where none can come', async () => {
    const { account, rewards } = await makeAccount({ advertising: new InertAdvertisingService() });
    const ui = dialogs();
    await rewards.offerBeansForAd(ui);
    expect([ui.confirmations, ui.noAdvertisement, account.balance]).toEqual([0, 1, 20]);
  });

  it('says so as soon as a load ends without an advertisement', async () => {
    const { service } = fakeAdvertising(100, 5, true);
    const { account, rewards } = await makeAccount({ advertising: service });
    const ui = dialogs();
    const done = rewards.offerBeansForAd(ui);
    // Only the first wait passes. The load ends at 100 ms and must end the offer with it; if the
    // remaining waits still ran, `done` would not resolve here.
    await vi.advanceTimersByTimeAsync(700);
    await done;
    expect([ui.confirmations, ui.noAdvertisement, account.balance]).toEqual([1, 1, 20]);
  });

  // After the name come the load time in ms, the reward, the answer, whether the advertisement is
  // shown and the beans gained. A reward of 7.9 is cut to 7. A load of 4300 ms misses the 4200 ms
  // limit. A reward of -4 fails the `beans > 0` check, so the balance stays although the
  // advertisement was shown.
  it.each<[string, number, number, boolean | undefined, boolean, number]>([
    ['pays the reported reward as a whole number', 1000, 7.9, true, true, 7],
    ['counts closing the question without an answer as yes', 100, 5, undefined, true, 5],
    ['does nothing after a no', 100, 5, false, false, 0],
    ['gives nothing for an advertisement that loads too late, and says so', 4300, 5, true, false, 0],
    ['never takes beans for a negative reward', 100, -4, true, true, 0],
  ])('%s', async (name, loadMs, reward, confirm, shown, gained) => {
    const { service, ad } = fakeAdvertising(loadMs, reward);
    const result = await offer(service, confirm);
    // The late advertisement arrives at 4300 ms, after the offer gave up at 4200 ms, so time has
    // to move on before its release can be counted below.
    await vi.advanceTimersByTimeAsync(loadMs);
    expect(result.gained).toBe(gained);
    expect(result.told).toBe(name.endsWith('says so') ? 1 : 0);
    expect(ad.shown).toBe(shown ? 1 : 0);
    // A loaded advertisement is always given back, also one that arrives after the offer ended.
    expect(ad.released).toBe(confirm === false ? 0 : 1);
  });

  it('stops early once the advertisement has loaded', async () => {
    const { service, ad } = fakeAdvertising(1000, 2);
    const { account, rewards } = await makeAccount({ advertising: service });
    const done = rewards.offerBeansForAd(dialogs());
    // The load ends at 1000 ms, during the second wait, and breaks the loop at once. Two waits,
    // 1400 ms, are therefore enough, and the other four never start.
    await vi.advanceTimersByTimeAsync(1400);
    await done;
    expect([ad.shown, account.balance]).toEqual([1, 22]);
  });

  it('says while offline, without asking, that no advertisement is available', async () => {
    const { service, ad } = fakeAdvertising(100, 5);
    expect(await offer(service, true, false)).toEqual({ gained: 0, confirmations: 0, told: 1 });
    expect(ad.shown).toBe(0);
  });
});

/** A dialog that stays open until the test closes it, or until it is withdrawn. */
function heldDialog() {
  let close: ((closed: boolean) => void) | undefined;
  const shown = { count: 0, withdrawn: false };
  const ui = {
    ...dialogs(),
    showDailyReward: (_beans: number, withdrawn: AbortSignal) =>
      new Promise<boolean>((resolve) => {
        shown.count++;
        close = resolve;
        // A withdrawn dialog answers false, as `AccountDialogs` demands, so the check behind it
        // ends without paying instead of waiting for a user.
        withdrawn.addEventListener('abort', () => {
          shown.withdrawn = true;
          resolve(false);
        });
      }),
  };
  return { ui, shown, close: (closed = true) => close?.(closed) };
}

describe('the daily reward in two tabs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is given once when both tabs show it at the same time', async () => {
    vi.setSystemTime(new Date('2025-03-11T09:00:00Z'));
    const storage = new MemoryStringStorage({ lastRunTimestamp: String(Date.parse('2025-03-10T00:00:00Z')) });
    const [a, b] = [tab(storage), tab(storage.otherTab())];
    await Promise.all([a.account.ready, b.account.ready]);
    const [dialogA, dialogB] = [heldDialog(), heldDialog()];
    const checkA = a.rewards.checkDailyReward(dialogA.ui);
    const checkB = b.rewards.checkDailyReward(dialogB.ui);
    // Both dialogs must be open before either is closed. Otherwise the second tab could find the
    // day already given and never show its dialog.
    await settleWrites();
    expect([dialogA.shown.count, dialogB.shown.count]).toEqual([1, 1]);
    dialogA.close();
    await checkA;
    // The new day has to reach the second tab, where the change aborts the signal of its dialog.
    // Nobody closes that dialog, so `checkB` can end only through this withdrawal.
    await settleWrites();
    await checkB;
    expect(dialogB.shown.withdrawn).toBe(true);
    // The starting 20 beans plus one reward of 3; paying in both tabs would make 26.
    expect(storage.data.get('beansCount')).toBe('23');
    expect([a.account.balance, b.account.balance]).toEqual([23, 23]);
  });

  it('is not given again by a tab opened before the other gave it', async () => {
    vi.setSystemTime(new Date('2025-03-11T09:00:00Z'));
    const storage = new MemoryStringStorage({ lastRunTimestamp: String(Date.parse('2025-03-10T00:00:00Z')) });
    const [a, b] = [tab(storage), tab(storage.otherTab())];
    await Promise.all([a.account.ready, b.account.ready]);
    await a.rewards.checkDailyReward(dialogs());
    const late = heldDialog();
    // The check rereads the stored day instead of relying on what this tab loaded when it opened.
    // It finds 11 March, which is today, and returns before asking for a dialog.
    await b.rewards.checkDailyReward(late.ui);
    await settleWrites();
    expect(late.shown.count).toBe(0);
    expect(storage.data.get('beansCount')).toBe('23');
  });
});
