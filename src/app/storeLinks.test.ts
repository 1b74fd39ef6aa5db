import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnavailableInAppReview, type InAppReview } from '../platform/inAppReview';
import { RecordingUrlLauncher } from '../platform/urlLauncher';
import { readAppLinks, StoreLinks } from './storeLinks';

afterEach(() => vi.restoreAllMocks());

describe('readAppLinks', () => {
  // The scheme decides, and only `store` also takes `samsungapps:`, so that scheme is dropped for
  // Telegram but kept for the store page. Spaces are trimmed before the check, so the privacy
  // address comes back without them.
  it.each<[string, string, string | undefined]>([
    ['VITE_LINK_MORE', 'https://example.org/apps', 'https://example.org/apps'],
    ['VITE_LINK_PRIVACY', '  http://example.org/privacy ', 'http://example.org/privacy'],
    ['VITE_LINK_TERMS', '', undefined],
    ['VITE_LINK_FACEBOOK', 'javascript:alert(1)', undefined],
    ['VITE_LINK_REDDIT', 'data:text/html,hi', undefined],
    ['VITE_LINK_TELEGRAM', '/relative/path', undefined],
    ['VITE_LINK_TELEGRAM', 'samsungapps://ProductDetail/x', undefined],
    ['VITE_LINK_STORE', 'samsungapps://ProductDetail/games.seedfall', 'samsungapps://ProductDetail/games.seedfall'],
    ['VITE_LINK_STORE', 'https://galaxy.store/seedfall', 'https://galaxy.store/seedfall'],
    ['VITE_LINK_STORE', 'intent://x#Intent;end', undefined],
  ])('%s = %j is used as %j', (variable, value, expected) => {
    // A refused address logs a warning, while a blank one is dropped without it; the spy keeps the
    // refused rows quiet until `afterEach` restores the console.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const links = readAppLinks({ [variable]: value });
    expect(Object.values(links)).toEqual(expected === undefined ? [] : [expected]);
  });

  it('leaves out variables that are missing or not text', () => {
    // The `typeof` check must come before `trim()`, which would throw on 42.
    expect(readAppLinks({ VITE_LINK_MORE: 42, VITE_LINK_TERMS: undefined })).toEqual({});
  });
});

describe('StoreLinks.openStorePage', () => {
  it('prefers the platform store listing', async () => {
    const review = { isAvailable: async () => true, requestReview: vi.fn(), openStoreListing: vi.fn(async () => {}) } satisfies InAppReview;
    const launcher = new RecordingUrlLauncher();
    expect(await new StoreLinks({ store: 'samsungapps://x' }, review, launcher).openStorePage()).toBe(true);
    expect(review.openStoreListing).toHaveBeenCalledOnce();
    // A link is configured here, so the empty list shows that the method returned right after the
    // listing opened.
    expect(launcher.opened).toEqual([]);
  });

  it.each<[string, string | undefined, boolean, string[]]>([
    ['opens the deep link', 'samsungapps://x', true, ['samsungapps://x']],
    ['ignores a link the platform cannot open', 'samsungapps://x', false, []],
    ['does nothing without a link', undefined, true, []],
  ])('without a store listing, %s', async (_, link, launchable, opened) => {
    const launcher = new RecordingUrlLauncher(() => launchable);
    const done = await new StoreLinks({ store: link }, new UnavailableInAppReview(), launcher).openStorePage();
    expect(launcher.opened).toEqual(opened);
    // `open` stops at its first false condition: a missing link is not offered to the launcher at
    // all, and a refused one is not launched, so both give false.
    expect(done).toBe(opened.length > 0);
  });

  it.each<[string, string | undefined, boolean, boolean]>([
    ['a deep link', 'samsungapps://x', false, true],
    ['a platform listing', undefined, true, true],
    ['neither', undefined, false, false],
  ])('can rate with %s', async (_, link, inApp, expected) => {
    const review: InAppReview = { isAvailable: async () => inApp, requestReview: async () => {}, openStoreListing: async () => {} };
    // In the first row the link alone is enough although the listing is unavailable; the second
    // row has no link, so the answer comes from `isAvailable`.
    expect(await new StoreLinks({ store: link }, review, new RecordingUrlLauncher()).canOpenStorePage()).toBe(expected);
  });
});
