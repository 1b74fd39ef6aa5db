/*
 * Drives the advertising and consent adapters through a fake plugin with no device or network. The
 * tests script what the plugin answers, then compare the order of calls made to it, the moment the
 * returned promises settle and the listeners left behind.
 */
import type { AdMobPlugin } from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import { settleWrites } from '../../testSupport/settleWrites';
import { AdMobAdvertising, AdMobConsentService } from './admobAdvertising';
import { readAdUnits } from '../../services/adUnits';

/** The plugin's surface as the adapter uses it: calls are recorded, events are fired by hand. */
function fakeAdMob(
  script: { banner?: 'loads' | 'fails'; consent?: { status: string; isConsentFormAvailable?: boolean; privacyOptionsRequirementStatus?: string } } = {},
) {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const calls: string[] = [];
  const emit = (event: string, data?: unknown) => {
    // Fires over a copy, because a handler may remove listeners from the same set while the loop
    // runs.
    for (const listener of Array.from(listeners.get(event) ?? [])) listener(data);
  };
  const plugin = {
    addListener: async (event: string, listener: (data: unknown) => void) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return { remove: async () => void set.delete(listener) };
    },
    initialize: async (options: unknown) => void calls.push(`initialize ${JSON.stringify(options)}`),
    // The outcome event fires before this call resolves, so an adapter that subscribed only after
    // showing the banner would miss it and wait forever.
    showBanner: async (options: { adId: string }) => {
      calls.push(`showBanner ${options.adId}`);
      if (script.banner === 'fails') emit('bannerAdFailedToLoad', { code: 3, message: 'no fill' });
      else {
        // The size comes ahead of the loaded event, so the adapter must already be listening for
        // it when it shows the banner.
        emit('bannerAdSizeChanged', { width: 411, height: 64 });
        emit('bannerAdLoaded');
      }
    },
    removeBanner: async () => void calls.push('removeBanner'),
    prepareInterstitial: async () => void calls.push('prepareInterstitial'),
    showInterstitial: async () => void calls.push('showInterstitial'),
    prepareRewardVideoAd: async () => void calls.push('prepareRewardVideoAd'),
    // The reward is reported while the show call is still running; closing the advertisement is
    // left to the test.
    showRewardVideoAd: async () => {
      calls.push('showRewardVideoAd');
      emit('onRewardedVideoAdReward', { type: 'beans', amount: 5 });
    },
    // The script's fields are spread last and so override these defaults; the status comes from
    // the script alone.
    requestConsentInfo: async () => ({ canRequestAds: false, privacyOptionsRequirementStatus: 'REQUIRED', ...script.consent }),
    showConsentForm: async () => ({ status: 'OBTAINED', canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED' }),
  };
  const listening = (event: string) => listeners.get(event)?.size ?? 0;
  return { admob: plugin as unknown as AdMobPlugin, calls, emit, listening };
}

/**
 * An empty configuration in testing mode; the unit it yields for banners is the one the cases
 * below expect.
 */
const units = readAdUnits({}, 'android', true);

describe('AdMobAdvertising', () => {
  it('starts the service with the test devices, for testing in a development build', async () => {
    const { admob, calls } = fakeAdMob();
    await new AdMobAdvertising(admob, units).start(['phone-1']);
    expect(calls).toEqual(['initialize {"testingDevices":["phone-1"],"initializeForTesting":true}']);
  });

  it.each([
    [
      'a loaded banner reports its size and is removed on release',
      'loads',
      { width: 411, height: 64 },
      ['showBanner ca-app-pub-3940256099942544/9214589741', 'removeBanner'],
    ],
    ['a banner that fails to load answers none and is removed', 'fails', undefined, ['showBanner ca-app-pub-3940256099942544/9214589741', 'removeBanner']],
  ] as const)('%s', async (_name, banner, size, calls) => {
    const fake = fakeAdMob({ banner });
    const loaded = await new AdMobAdvertising(fake.admob, units).loadBanner();
    // After a failed load there is nothing to release: the removeBanner call then comes from
    // loadBanner itself.
    loaded?.release();
    expect(loaded?.size).toEqual(size);
    expect(fake.calls).toEqual(calls);
    // The adapter removes listeners without awaiting it, so the count is taken once pending
    // promises have settled.
    await settleWrites();
    expect(fake.listening('bannerAdLoaded') + fake.listening('bannerAdFailedToLoad')).toBe(0);
  });

  it('shows an interstitial until the user dismissed it', async () => {
    const fake = fakeAdMob();
    const ad = await new AdMobAdvertising(fake.admob, units).loadInterstitial();
    let closed = false;
    const showing = ad?.show().then(() => (closed = true));
    await settleWrites();
    // The show call has resolved by now, yet the promise stays open until the dismissal event.
    expect([fake.calls, closed]).toEqual([['prepareInterstitial', 'showInterstitial'], false]);
    fake.emit('interstitialAdDismissed');
    await showing;
    expect(closed).toBe(true);
  });

  it('pays the reward the service reports and ends when the advertisement closes', async () => {
    const fake = fakeAdMob();
    const ad = await new AdMobAdvertising(fake.admob, units).loadRewarded();
    const earned: number[] = [];
    const showing = ad?.show((amount) => earned.push(amount));
    await settleWrites();
    // A failure to show also counts as closing: show resolves instead of rejecting, and the reward
    // already reported stays paid.
    fake.emit('onRewardedVideoAdFailedToShow', { code: 1, message: 'gone' });
    await showing;
    expect(earned).toEqual([5]);
    expect(fake.listening('onRewardedVideoAdReward')).toBe(0);
  });

  it('loads nothing for a unit the build does not configure', async () => {
    const fake = fakeAdMob();
    // No unit identifiers at all, so each load returns before it reaches the plugin and the call
    // list stays empty.
    const advertising = new AdMobAdvertising(fake.admob, { testDeviceIds: [], testing: false });
    expect([await advertising.loadBanner(), await advertising.loadInterstitial(), await advertising.loadRewarded()]).toEqual([undefined, undefined, undefined]);
    expect([advertising.canShowRewarded(), new AdMobAdvertising(fake.admob, units).canShowRewarded()]).toEqual([false, true]);
    expect(fake.calls).toEqual([]);
  });
});

describe('AdMobConsentService', () => {
  // Rows give the plugin's status, form flag and privacy requirement, then the expected
  // translation; a missing form flag reads as no form.
  it.each([
    ['NOT_REQUIRED', false, 'NOT_REQUIRED', { status: 'notRequired', formAvailable: false, privacyOptionsRequired: false }],
    ['REQUIRED', true, 'REQUIRED', { status: 'required', formAvailable: true, privacyOptionsRequired: true }],
    ['OBTAINED', true, 'REQUIRED', { status: 'obtained', formAvailable: true, privacyOptionsRequired: true }],
    ['UNKNOWN', undefined, 'UNKNOWN', { status: 'notDetermined', formAvailable: false, privacyOptionsRequired: false }],
  ])('reads %s (form %s, privacy options %s)', async (status, isConsentFormAvailable, privacyOptionsRequirementStatus, info) => {
    const { admob } = fakeAdMob({ consent: { status, isConsentFormAvailable, privacyOptionsRequirementStatus } });
    const consent = new AdMobConsentService(admob);
    expect(await consent.requestInfoUpdate()).toEqual(info);
    // The fake's form answers OBTAINED whatever the starting status was.
    expect(await consent.showConsentForm()).toBe('obtained');
  });
});
