/*
 * Checks that the advertisement units follow the build settings, the platform and the development
 * flag, using literal settings.
 */
import { describe, expect, it, vi } from 'vitest';
import { readAdUnits } from './adUnits';

describe('advertisement units', () => {
  it('are the sample units in a development build, whatever is configured', () => {
    const units = readAdUnits({ VITE_ADMOB_ANDROID_BANNER: 'ca-app-pub-1/2' }, 'android', true);
    expect([units.banner, units.testing]).toEqual(['ca-app-pub-3940256099942544/9214589741', true]);
  });

  it('come from the build settings in production; a missing or malformed one shows nothing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The padded banner id is trimmed, the malformed interstitial is dropped with a warning, and
    // the absent rewarded unit is undefined without one. The empty entries after `b` are filtered
    // out.
    const units = readAdUnits(
      { VITE_ADMOB_IOS_BANNER: ' ca-app-pub-123/456 ', VITE_ADMOB_IOS_INTERSTITIAL: 'javascript:alert(1)', VITE_ADMOB_TEST_DEVICES: 'a, b,,' },
      'ios',
      false,
    );
    expect(units).toEqual({ banner: 'ca-app-pub-123/456', interstitial: undefined, rewarded: undefined, testDeviceIds: ['a', 'b'], testing: false });
    vi.restoreAllMocks();
  });
});
