import { describe, expect, it } from 'vitest';
import { InertAdvertisingService, InterstitialSlot, RewardedSlot, type InterstitialAd } from './advertising';

function interstitials() {
  const made: Array<{ id: number; shown: number; released: number }> = [];
  const pending: Array<(ad: InterstitialAd | undefined) => void> = [];
  const service = new InertAdvertisingService();
  service.loadInterstitial = () =>
    new Promise((resolve) => {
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
    expect(made.map((ad) => ad.released)).toEqual([0, 1]);
    await slot.showIfLoaded();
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
