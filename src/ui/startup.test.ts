/*
 * Checks start-up against in-memory facilities: the order in which services are registered, the
 * language of a first and a later start, the state restored from storage, and how failures
 * surface. Most tests build a platform over a string storage, run `startUp` and read the services
 * back from the returned registry. The registration test calls `registerServices` alone, and the
 * crash test needs only an event target and a reporter. Tests that check what was written keep
 * their own reference to the storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayerAccount } from '../app/playerAccount';
import { SettingsStore } from '../app/settingsStore';
import { GameSelection } from '../app/gameSelection';
import { MoveCountdown } from '../game/moveCountdown';
import { FakeAudioPlatform } from '../platform/audioFake';
import { MemoryConnectivity } from '../platform/connectivity';
import { MemoryLocaleReader } from '../platform/deviceLocale';
import { MemoryStringStorage, StringBackedKeyValueStore, type StringStorage } from '../platform/keyValueStore';
import { FixedTimeZoneReader } from '../platform/timeZone';
import { InertAdvertisingService } from '../services/advertising';
import { ConsoleCrashReporter } from '../services/crashReporter';
import { SoundService } from '../services/soundService';
import { ServiceRegistry } from './serviceRegistry';
import { installCrashReporting, registerServices, startUp, type StartupPlatform } from './startup';

/**
 * A complete platform without a browser. The storage is passed in so that a test can seed it and
 * inspect it afterwards. The clock stands at 0 and its delays never finish, so nothing timed fires
 * during a test. The optional facilities are left out, which makes `registerServices` use its own
 * defaults, such as the unavailable sign-in.
 */
function platform(storage: StringStorage, localeReader = new MemoryLocaleReader('en_US')): StartupPlatform {
  return {
    openStore: () => StringBackedKeyValueStore.open(storage),
    createAudio: () => new FakeAudioPlatform(),
    createSearchRunner: () => ({ run: async () => -1 }),
    clock: { now: () => 0, delay: () => new Promise(() => undefined) },
    localeReader,
    timeZone: new FixedTimeZoneReader('UTC'),
    connectivity: new MemoryConnectivity(),
    advertising: new InertAdvertisingService(),
    crashReporter: new ConsoleCrashReporter(() => undefined),
    lockPortrait: async () => undefined,
  };
}

// The spies sit on `ServiceRegistry.prototype` and on `console`, which all tests here share, so
// they must not outlive their test.
afterEach(() => vi.restoreAllMocks());

describe('start-up', () => {
  it('registers the store, then the twelve services in their order and kinds', () => {
    const calls: string[] = [];
    for (const method of ['registerLazySingleton', 'registerSingleton', 'registerSingletonAsync', 'registerSingletonWithDependencies'] as const) {
      // Taken before the spy replaces the method; looking it up inside the spy would call the spy
      // again without end.
      const original = ServiceRegistry.prototype[method] as (...args: unknown[]) => void;
      // A `function`, not an arrow, so that `this` is the registry being filled and can be handed
      // to the original.
      vi.spyOn(ServiceRegistry.prototype, method).mockImplementation(function (this: ServiceRegistry, ...args: unknown[]) {
        // Keys are classes or key objects; both carry a `name`.
        calls.push(`${(args[0] as { name: string }).name} ${method}`);
        original.apply(this, args);
      });
    }
    registerServices(new ServiceRegistry(), platform(new MemoryStringStorage()));
    // The store plus twelve services make 13 entries. Registrations after `PlayerAccount`,
    // beginning with `BeanRewards`, are cut off and their order is not pinned here.
    expect(calls.slice(0, 13)).toEqual([
      'KeyValueStore registerSingletonAsync',
      'StoreLinks registerLazySingleton',
      'AnalyticsLogger registerLazySingleton',
      'CountryService registerLazySingleton',
      'MoveCountdown registerLazySingleton',
      'SoundService registerSingleton',
      'GameSelection registerSingleton',
      'ReviewRequester registerSingletonAsync',
      'SettingsStore registerSingletonAsync',
      'ConsentManager registerSingletonAsync',
      'AuthService registerSingletonAsync',
      'SignInSettings registerSingletonWithDependencies',
      'PlayerAccount registerSingletonWithDependencies',
    ]);
  });

  // Ukrainian is recognised with or without a region. A Spanish device still starts in English,
  // index 0, although index 2 is Spanish and can be stored.
  it.each([
    ['uk_UA', 1, 'uk'],
    ['es_ES', 0, 'en'],
    ['uk', 1, 'uk'],
    ['ko_KR', 0, 'en'],
  ])('a first start on %s stores language %i and speaks %s', async (device, index, locale) => {
    const storage = new MemoryStringStorage();
    const { registry, localeModel } = await startUp(platform(storage, new MemoryLocaleReader(device)));
    expect(registry.get(SettingsStore).languageIndex).toBe(index);
    expect(localeModel.locale).toBe(locale);
    expect(storage.data.get('key_locale')).toBe(String(index));
  });

  // The reader would answer English, so both the Spanish locale and the zero read count show that
  // the stored index wins.
  it('does not ask the device again on a later start', async () => {
    const reader = new MemoryLocaleReader('en_US');
    const { localeModel } = await startUp(platform(new MemoryStringStorage({ key_locale: '2' }), reader));
    expect(localeModel.locale).toBe('es');
    expect(reader.reads).toBe(0);
  });

  // Storage holds strings only: '7' becomes the number 7, game type '2' becomes congkak, and speed
  // '2' a step of 150 ms.
  it('shows the stored state from the first screen on: balance, game, settings', async () => {
    const storage = new MemoryStringStorage({ beansCount: '7', gameType: '2', soundEnabled: 'true', animation_speed: '2' });
    const { registry } = await startUp(platform(storage));
    expect(registry.get(PlayerAccount).balance).toBe(7);
    expect(registry.get(GameSelection).gameType).toBe('congkak');
    expect(registry.get(SettingsStore).stepDurationMs).toBe(150);
    // `SoundService` is registered as an instance that was handed the still-opening store, so its
    // stored flag gets one more microtask to arrive.
    await Promise.resolve();
    expect(registry.get(SoundService).enabled).toBe(true);
  });

  it('keeps one move countdown for every game', async () => {
    const { registry } = await startUp(platform(new MemoryStringStorage()));
    expect(registry.get(MoveCountdown)).toBe(registry.get(MoveCountdown));
  });

  // `startUp` awaits the lock before it creates the registry and does not catch, so the rejection
  // reaches the caller unchanged.
  it('stops when the portrait lock fails', async () => {
    const failing = { ...platform(new MemoryStringStorage()), lockPortrait: () => Promise.reject(new Error('no portrait')) };
    await expect(startUp(failing)).rejects.toThrow('no portrait');
  });

  it('reports errors nothing else caught as fatal', () => {
    // A bare event target will do, because `installCrashReporting` only adds and removes
    // listeners.
    const target = new EventTarget() as Window;
    const reports: unknown[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const uninstall = installCrashReporting(target, { recordError: (error, { fatal }) => reports.push([error, fatal]) });
    const error = new Error('boom');
    // A plain `Event` with the fields copied on is enough, since the handlers read nothing but
    // `error`, `message` and `reason`.
    target.dispatchEvent(Object.assign(new Event('error'), { error, message: 'boom' }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'lost' }));
    uninstall();
    // Sent after `uninstall`, so it must not add a third report.
    target.dispatchEvent(Object.assign(new Event('error'), { error, message: 'boom' }));
    expect(reports).toEqual([
      [error, true],
      ['lost', true],
    ]);
  });
});
