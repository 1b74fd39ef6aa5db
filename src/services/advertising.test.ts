/*
 * Exercises the advertisement slots and the consent gate against fakes built on the inert service,
 * each overriding just the loads it needs. Interstitial loads are settled by hand, so a test
 * decides in which order overlapping loads finish, and counters show what was shown, released or
 * requested.
 */
import { describe, expect, it } from 'vitest';
import { ConsentGatedAdvertising, InertAdvertisingService, InterstitialSlot, RewardedSlot, type InterstitialAd, type RewardedAd } from './advertising';

function interstitials() {
  const made: Array<{ id: number; shown: number; released: number }> = [];
  const pending: Array<(ad: InterstitialAd | undefined) => void> = [];
  const service = new InertAdvertisingService();
  service.loadInterstitial = () =>
    new Promise((resolve) => {
      // Resolvers are kept in call order, so a load's position here is the index that `arrive`
      // takes.
      pending.push(resolve);
    });
  const arrive = (index: number) => {
    const record = { id: index, shown: 0, released: 0 };
    made.push(record);
    pending[index]?.({
      show: async () => {
        record.shown++;
      },
      release: () => {
        record.released++;
      },
    });
  };
  return { service, made, arrive };
}

describe('advertisement slots', () => {
  it('hold only the newest interstitial and release each one once', async () => {
    const { service, made, arrive } = interstitials();
    const slot = new InterstitialSlot(service, { isForeground: true });
    const first = slot.load();
    const second = slot.load();
    arrive(1);
    arrive(0); // the older load arrives last and must not replace the newer one
    await Promise.all([first, second]);
    // Entries follow arrival, not load order: load 1 came first and is still held, while load 0
    // belonged to an older generation and was released on arrival.
    expect(made.map((ad) => ad.released)).toEqual([0, 1]);
    await slot.showIfLoaded();
    // The first call took the advertisement out of the slot, so this one finds nothing and both
    // counts stay at 1.
    await slot.showIfLoaded();
    expect(made.map(({ id, shown, released }) => [id, shown, released])).toEqual([
      [1, 1, 1],
      [0, 0, 1],
    ]);
    expect(slot.loaded).toBe(false);
  });

  it('show nothing when the inert service loads nothing', async () => {
    const slot = new RewardedSlot(new InertAdvertisingService());
    await slot.load();
    let earned = 0;
    await slot.showIfLoaded((amount) => (earned += amount));
    expect([slot.loaded, earned]).toEqual([false, 0]);
  });
});

/** An ad network whose rewarded advertisements always load, counting the loads. */
class RewardingAds extends InertAdvertisingService {
  loads = 0;
  override canShowRewarded(): boolean {
    return true;
  }
  override async loadRewarded(): Promise<RewardedAd> {
    this.loads++;
    return { show: async () => undefined, release: () => undefined };
  }
}

describe('the consent gate', () => {
  it.each([
    [true, true, 1],
    [false, false, 0],
  ])('with consent %s offers rewarded advertisements: %s, asking the network %i times', async (canRequestAds, offered, loads) => {
    const network = new RewardingAds();
    const gated = new ConsentGatedAdvertising(network, { canRequestAds });
    expect(gated.canShowRewarded()).toBe(offered);
    // Without consent the gate answers undefined itself, so the network's counter stays at 0.
    const ad = await gated.loadRewarded();
    expect([ad !== undefined, network.loads]).toEqual([offered, loads]);
  });
});
