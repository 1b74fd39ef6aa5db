/** The three advertisement units of one platform. */
export interface AdUnits {
  readonly banner?: string;
  readonly interstitial?: string;
  readonly rewarded?: string;
  readonly testDeviceIds: readonly string[];
  /** Test advertisements: development builds never show real ones. */
  readonly testing: boolean;
}

export type AdPlatform = 'android' | 'ios';

/** The ad network's published sample units, which always serve test advertisements. */
const TEST_UNITS: Readonly<Record<AdPlatform, { banner: string; interstitial: string; rewarded: string }>> = {
  android: {
    banner: 'ca-app-pub-3940256099942544/9214589741',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    rewarded: 'ca-app-pub-3940256099942544/5224354917',
  },
  ios: {
    banner: 'ca-app-pub-3940256099942544/2435281174',
    interstitial: 'ca-app-pub-3940256099942544/4411468910',
    rewarded: 'ca-app-pub-3940256099942544/1712485313',
  },
};

/** The build variables of each unit, per platform. */
export const AD_UNIT_VARIABLES: Readonly<Record<AdPlatform, { banner: string; interstitial: string; rewarded: string }>> = {
  android: { banner: 'VITE_ADMOB_ANDROID_BANNER', interstitial: 'VITE_ADMOB_ANDROID_INTERSTITIAL', rewarded: 'VITE_ADMOB_ANDROID_REWARDED' },
  ios: { banner: 'VITE_ADMOB_IOS_BANNER', interstitial: 'VITE_ADMOB_IOS_INTERSTITIAL', rewarded: 'VITE_ADMOB_IOS_REWARDED' },
};

const UNIT_PATTERN = /^ca-app-pub-\d+\/\d+$/;

function unit(env: Readonly<Record<string, unknown>>, variable: string): string | undefined {
  const raw = env[variable];
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  if (UNIT_PATTERN.test(raw.trim())) return raw.trim();
  console.warn(`${variable} is not an advertisement unit id; that advertisement is left out.`);
  return undefined;
}

/**
 * Development builds use the sample units. A production build uses the configured ones; a unit
 * that is not configured shows nothing rather than a test advertisement.
 */
export function readAdUnits(env: Readonly<Record<string, unknown>>, platform: AdPlatform, development: boolean): AdUnits {
  const devices = typeof env.VITE_ADMOB_TEST_DEVICES === 'string' ? env.VITE_ADMOB_TEST_DEVICES : '';
  const testDeviceIds = devices
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  if (development) return { ...TEST_UNITS[platform], testDeviceIds, testing: true };
  const variables = AD_UNIT_VARIABLES[platform];
  return {
    banner: unit(env, variables.banner),
    interstitial: unit(env, variables.interstitial),
    rewarded: unit(env, variables.rewarded),
    testDeviceIds,
    testing: false,
  };
}
