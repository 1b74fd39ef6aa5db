/*
 * Starts the owners of stored values over an in-memory string storage and checks what each makes
 * of the raw text it finds there. `startOver` plays the part of start-up, and the `read` table
 * then asks the owners for the value behind one storage key, which is compared with a default or
 * with the stored value. The later tests follow values through a write as well, by starting over
 * on the same storage or by making its writes fail. Writes can still be pending when a call
 * returns, so `settleWrites` comes before the storage is looked at.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryConnectivity } from '../platform/connectivity';
import { MemoryStringStorage, StringBackedKeyValueStore } from '../platform/keyValueStore';
import { settleWrites } from '../testSupport/settleWrites';
import { FixedTimeZoneReader } from '../platform/timeZone';
import { InertAdvertisingService } from '../services/advertising';
import { BeanRewards } from './beanRewards';
import { GameSelection } from './gameSelection';
import { PlayerAccount } from './playerAccount';
import { SettingsStore } from './settingsStore';

/** Every owner of stored values, started from one store opening as start-up does. */
async function startOver(storage: MemoryStringStorage) {
  // Passed on without an await, as start-up does, so the owners share one opening and each has to
  // wait for it by itself.
  const storeOpening = StringBackedKeyValueStore.open(storage);
  const selection = new GameSelection(storeOpening);
  const settings = await SettingsStore.create(storeOpening);
  const account = new PlayerAccount({ storeOpening });
  const rewards = new BeanRewards({
    wallet: account,
    storeOpening,
    clock: { now: () => Date.parse('2025-06-01T12:00:00Z'), delay: () => Promise.resolve() },
    timeZone: new FixedTimeZoneReader('UTC'),
    connectivity: new MemoryConnectivity(),
    advertising: new InertAdvertisingService(),
  });
  // These two are constructed at once and take in their stored values later; probing them before
  // they are ready could show a default in place of the stored value.
  await Promise.all([selection.ready, account.ready]);
  const stats = await account.localStats('kalah');
  return { settings, selection, account, rewards, stats };
}

type Owners = Awaited<ReturnType<typeof startOver>>;

/**
 * Keyed by storage key, so that a row of raw text finds the owner that reads it. The two
 * statistics come from the Kalah figures that `startOver` has already fetched.
 */
const read: Record<string, (o: Owners) => unknown> = {
  key_locale: (o) => o.settings.languageIndex,
  ext_selection_mode: (o) => o.settings.extendedSelection,
  key_autologin: (o) => o.settings.autoLogin,
  key_show_country_flag: (o) => o.settings.showCountryFlag,
  kalah_init_count: (o) => o.settings.kalahSeedsPerHouse,
  oware_init_count: (o) => o.settings.owareSeedsPerHouse,
  animation_speed: (o) => o.settings.animationSpeed,
  skip_animations: (o) => o.settings.skipAnimations,
  gameType: (o) => o.selection.gameType,
  beansCount: (o) => o.account.balance,
  kalah_wins: (o) => o.stats.wins,
  kalah_draws: (o) => o.stats.draws,
};

describe('stored values read back defensively', () => {
  it('gives every owner its default on a fresh install', async () => {
    const owners = await startOver(new MemoryStringStorage());
    // Runs every probe, so a key added to `read` needs its default added here too: `toEqual`
    // rejects an extra property that has a value.
    expect(Object.fromEntries(Object.entries(read).map(([key, probe]) => [key, probe(owners)]))).toEqual({
      key_locale: -1,
      ext_selection_mode: false,
      key_autologin: false,
      key_show_country_flag: true,
      kalah_init_count: 4,
      oware_init_count: 4,
      animation_speed: 1,
      skip_animations: false,
      gameType: 'kalah',
      beansCount: 20,
      kalah_wins: 0,
      kalah_draws: 0,
    });
  });

  // Text that is not a valid value for its key gives the default, not a near match: '0' for the
  // country flag stays true, as only 'false' turns it off. The game is stored as an index, so '2'
  // is Congkak while the name 'oware' falls back to Kalah. A balance may exceed ten digits, but
  // 9007199254740993 is 2^53 + 1, which a number cannot hold exactly, and gives 20.
  it.each([
    ['key_locale', '7', 0], // a choice that names no language shows English
    ['key_locale', 'uk', 0],
    ['key_locale', '-1', -1],
    ['key_locale', '2', 2],
    ['ext_selection_mode', '1', false],
    ['key_autologin', 'yes', false],
    ['key_show_country_flag', '0', true],
    ['key_show_country_flag', 'false', false],
    ['kalah_init_count', '-4', 4],
    ['kalah_init_count', '2.5', 4],
    ['kalah_init_count', '99', 4],
    ['kalah_init_count', '6', 6],
    ['oware_init_count', '{"count":5}', 4],
    ['animation_speed', '5', 1],
    ['animation_speed', '', 1],
    ['animation_speed', '0', 0],
    ['skip_animations', 'soon', false],
    ['skip_animations', 'true', true],
    ['gameType', '9', 'kalah'],
    ['gameType', '-1', 'kalah'],
    ['gameType', 'oware', 'kalah'],
    ['gameType', '2', 'congkak'],
    ['beansCount', '-3', 20],
    ['beansCount', '12.5', 20],
    ['beansCount', 'NaN', 20],
    ['beansCount', '99999999999', 99999999999],
    ['beansCount', '9007199254740993', 20],
    ['beansCount', '0', 0],
    ['beansCount', '35', 35],
    ['kalah_wins', '-2', 0],
    ['kalah_draws', '[1,2]', 0],
    ['kalah_wins', '8', 8],
  ])('%s stored as %j reads as %j', async (key, raw, expected) => {
    const owners = await startOver(new MemoryStringStorage({ [key]: raw }));
    // A misspelt key has no probe and yields undefined, which no row expects, so the row fails
    // instead of passing unnoticed.
    expect(read[key]?.(owners)).toEqual(expected);
  });

  it('treats an unreadable daily-reward day as the first check', async () => {
    const storage = new MemoryStringStorage({ lastRunTimestamp: '{"day":"today"}' });
    const { rewards } = await startOver(storage);
    const showDailyReward = vi.fn(async () => true);
    await rewards.checkDailyReward({
      showDailyReward,
      confirmBeansForAd: async () => false,
      showNotEnoughBeans: async () => {},
      showNoAdvertisement: async () => {},
    });
    await settleWrites();
    // A first check only notes the day and offers no reward. The clock stands at noon, yet
    // midnight is stored, because the day's start in the reader's zone, here UTC, is what counts.
    expect(showDailyReward).not.toHaveBeenCalled();
    expect(storage.data.get('lastRunTimestamp')).toBe(String(Date.parse('2025-06-01T00:00:00Z')));
  });

  it('reads back a balance and statistics beyond ten digits that it wrote itself', async () => {
    const storage = new MemoryStringStorage({ beansCount: '9999999999', kalah_wins: '9999999999' });
    const { account } = await startOver(storage);
    await account.recordResult({ gameType: 'kalah', kind: 'computer', stake: 2, result: 'victory', amount: 2, room: null });
    await settleWrites();
    // A second start on the same storage proves that the written text passes the reading checks:
    // 9999999999 + 2 beans and 9999999999 + 1 wins both grow to eleven digits.
    const restarted = await startOver(storage);
    expect([restarted.account.balance, restarted.stats.wins]).toEqual([10000000001, 10000000000]);
  });

  it('keeps every value in memory when the storage refuses writes', async () => {
    const storage = new MemoryStringStorage();
    const { settings, selection, account } = await startOver(storage);
    // Set only after start-up, so the opening itself succeeds and just the writes that follow are
    // refused.
    storage.failWrites = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    settings.setAnimationSpeed(2);
    settings.setShowCountryFlag(false);
    selection.setGameType('oware');
    account.addBeans(5);
    const stats = await account.recordResult({ gameType: 'kalah', kind: 'computer', stake: 1, result: 'victory', amount: 1, room: null });
    await settleWrites();
    warn.mockRestore();
    // The balance is the default 20, plus 5 added, plus 1 won: 26.
    expect([settings.animationSpeed, settings.showCountryFlag, selection.gameType, account.balance, stats?.wins]).toEqual([2, false, 'oware', 26, 1]);
    expect(storage.data.size).toBe(0);
  });
});
