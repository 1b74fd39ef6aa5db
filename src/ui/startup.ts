import { BeanRewards } from '../app/beanRewards';
import { CountryService } from '../app/countryService';
import { GameSelection } from '../app/gameSelection';
import { LocaleModel, settleFirstStartLanguage } from '../app/localeModel';
import { NO_SIGN_IN } from '../app/accountSignIn';
import { PlayerAccount } from '../app/playerAccount';
import { ReviewRequester } from '../app/reviewRequester';
import { SettingsStore } from '../app/settingsStore';
import { configuredLinks, StoreLinks, type AppLinks } from '../app/storeLinks';
import { systemClock, type Clock } from '../core/clock';
import { BoardGeometry, sharedGeometry, sharedRandom } from '../game/geometry';
import { MoveCountdown } from '../game/moveCountdown';
import type { SearchRunner } from '../game/searchRunner';
import { UnavailableAuthService, type AuthService } from '../online/auth';
import type { CloudDatabaseProvider } from '../online/cloudDatabase';
import { SignInSettings } from '../online/signInSettings';
import type { AudioPlatform } from '../platform/audio';
import { WebAudioPlatform } from '../platform/audioWeb';
import { DeviceConnectivity, type Connectivity } from '../platform/connectivity';
import { readCloudConfig } from '../platform/firebase/cloudConfig';
import { LazyFirebaseCloud } from '../platform/firebase/lazyFirebase';
import { NavigatorLocaleReader, type DeviceLocaleReader } from '../platform/deviceLocale';
import { UnavailableInAppReview, type InAppReview } from '../platform/inAppReview';
import type { KeyValueStore } from '../platform/keyValueStore';
import { openKeyValueStore } from '../platform/openKeyValueStore';
import { intlTimeZoneReader, type TimeZoneReader } from '../platform/timeZone';
import { WindowUrlLauncher, type UrlLauncher } from '../platform/urlLauncher';
import { InertAdvertisingService, type AdvertisingService } from '../services/advertising';
import { ConsoleAnalyticsLogger } from '../services/analytics';
import { NoAdsConsentManager } from '../services/consent';
import { ConsoleCrashReporter, type CrashReporter } from '../services/crashReporter';
import { NoReminderPlanner } from '../services/reminders';
import { SoundService } from '../services/soundService';
import { ServiceRegistry } from './serviceRegistry';
import {
  ADVERTISING,
  ANALYTICS_LOGGER,
  AUTH_SERVICE,
  CLOCK,
  CLOUD_DATABASE,
  CONNECTIVITY,
  CONSENT_MANAGER,
  CRASH_REPORTER,
  KEY_VALUE_STORE,
  LOCALE_READER,
  RANDOM,
  REMINDERS,
  SEARCH_RUNNER,
  TIME_ZONE,
} from './serviceKeys';

/** The outside facilities start-up wires into the services; tests pass in-memory ones. */
export interface StartupPlatform {
  openStore(): Promise<KeyValueStore>;
  createAudio(): AudioPlatform;
  createSearchRunner(): SearchRunner;
  clock: Clock;
  localeReader: DeviceLocaleReader;
  timeZone: TimeZoneReader;
  connectivity: Connectivity;
  advertising: AdvertisingService;
  crashReporter: CrashReporter;
  /** Asks for portrait-up; platforms that cannot lock simply keep the portrait layout. */
  lockPortrait(): Promise<void>;
  /** The platform's review sheet; a browser has none. */
  inAppReview?: InAppReview;
  /** Opens outside addresses; a new browser tab by default. */
  urlLauncher?: UrlLauncher;
  /** The deployment's web, social and store addresses; this build's settings by default. */
  links?: AppLinks;
  /** Sign-in and the cloud database; without them nobody can sign in and online play says so. */
  cloud?: CloudPlatform;
}

export interface CloudPlatform {
  auth: AuthService;
  database: CloudDatabaseProvider;
}

/** The production project when its options are set at build time, else the local back end. */
function firebaseCloud(): CloudPlatform {
  const cloud = new LazyFirebaseCloud(readCloudConfig(import.meta.env));
  return { auth: cloud.auth, database: cloud };
}

export function webPlatform(createSearchRunner: () => SearchRunner): StartupPlatform {
  return {
    openStore: openKeyValueStore,
    createAudio: () => new WebAudioPlatform(),
    createSearchRunner,
    clock: systemClock,
    localeReader: new NavigatorLocaleReader(),
    timeZone: intlTimeZoneReader,
    connectivity: new DeviceConnectivity(),
    advertising: new InertAdvertisingService(),
    crashReporter: new ConsoleCrashReporter(),
    lockPortrait: lockScreenPortrait,
    cloud: firebaseCloud(),
  };
}

async function lockScreenPortrait(): Promise<void> {
  const orientation = typeof screen === 'undefined' ? undefined : (screen.orientation as ScreenOrientation & { lock?: (type: string) => Promise<void> });
  try {
    await orientation?.lock?.('portrait-primary');
  } catch {
    // Browsers allow the lock only in full screen or an installed app; the layout stays portrait anyway.
  }
}

/** Errors nothing else caught are printed and reported as fatal. */
export function installCrashReporting(target: Window, reporter: CrashReporter): () => void {
  const onError = (event: ErrorEvent) => {
    console.error(event.error ?? event.message);
    reporter.recordError(event.error ?? event.message, { fatal: true, context: 'window error' });
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    console.error(event.reason);
    reporter.recordError(event.reason, { fatal: true, context: 'unhandled rejection' });
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** The long-lived services, in their fixed order, then the facilities they are built from. */
export function registerServices(registry: ServiceRegistry, platform: StartupPlatform): void {
  const storeOpening = platform.openStore();
  // First, so that the services below that read the store can declare it.
  registry.registerSingletonAsync(KEY_VALUE_STORE, () => storeOpening);

  const inAppReview = platform.inAppReview ?? new UnavailableInAppReview();
  registry.registerLazySingleton(StoreLinks, () => new StoreLinks(platform.links ?? configuredLinks, inAppReview, platform.urlLauncher ?? new WindowUrlLauncher()));
  registry.registerLazySingleton(ANALYTICS_LOGGER, () => new ConsoleAnalyticsLogger());
  registry.registerLazySingleton(CountryService, () => new CountryService(platform.localeReader, registry.get(SettingsStore)));
  registry.registerLazySingleton(MoveCountdown, () => new MoveCountdown(platform.clock));
  registry.registerSingleton(SoundService, SoundService.create(storeOpening, platform.createAudio()));
  registry.registerSingleton(GameSelection, new GameSelection(storeOpening));
  registry.registerSingletonAsync(ReviewRequester, () =>
    ReviewRequester.create({ storeOpening, clock: platform.clock, analytics: registry.get(ANALYTICS_LOGGER), inAppReview, storeLinks: registry.get(StoreLinks) }),
  );
  registry.registerSingletonAsync(SettingsStore, () => SettingsStore.create(storeOpening));
  registry.registerSingletonAsync(CONSENT_MANAGER, async () => new NoAdsConsentManager());
  registry.registerSingletonAsync(AUTH_SERVICE, async () => platform.cloud?.auth ?? new UnavailableAuthService());
  registry.registerSingletonWithDependencies(SignInSettings, [SettingsStore, KEY_VALUE_STORE], () => new SignInSettings(registry.get(KEY_VALUE_STORE)));
  registry.registerSingletonWithDependencies(
    PlayerAccount,
    [AUTH_SERVICE],
    () =>
      new PlayerAccount({
        storeOpening,
        signIn: { auth: registry.get(AUTH_SERVICE), cloud: registry.get(CLOUD_DATABASE), crashReporter: platform.crashReporter, clock: platform.clock },
      }),
  );
  registry.registerSingletonWithDependencies(
    BeanRewards,
    [PlayerAccount],
    () =>
      new BeanRewards({
        wallet: registry.get(PlayerAccount),
        storeOpening,
        clock: platform.clock,
        timeZone: platform.timeZone,
        connectivity: platform.connectivity,
        advertising: platform.advertising,
      }),
  );
  registry.registerSingleton(CLOUD_DATABASE, platform.cloud?.database ?? NO_SIGN_IN.cloud);
  registry.registerSingleton(CLOCK, platform.clock);
  registry.registerSingleton(RANDOM, sharedRandom);
  registry.registerSingleton(BoardGeometry, sharedGeometry);
  registry.registerLazySingleton(SEARCH_RUNNER, platform.createSearchRunner);
  registry.registerSingleton(ADVERTISING, platform.advertising);
  registry.registerSingleton(CONNECTIVITY, platform.connectivity);
  registry.registerSingleton(LOCALE_READER, platform.localeReader);
  registry.registerSingleton(TIME_ZONE, platform.timeZone);
  registry.registerSingleton(CRASH_REPORTER, platform.crashReporter);
  registry.registerLazySingleton(REMINDERS, () => new NoReminderPlanner());
}

export interface StartedApp {
  registry: ServiceRegistry;
  localeModel: LocaleModel;
}

/**
 * Everything before the first screen: portrait, the services, their readiness, and the language
 * of the very first start. A failure here stops the start; the caller shows the error page.
 */
export async function startUp(platform: StartupPlatform): Promise<StartedApp> {
  await platform.lockPortrait();
  const registry = new ServiceRegistry();
  registerServices(registry, platform);
  await registry.waitAllReady();
  const settings = await registry.waitReady(SettingsStore);
  const languageIndex = settleFirstStartLanguage(settings, platform.localeReader);
  await registry.get(PlayerAccount).ready;
  return { registry, localeModel: LocaleModel.fromLanguageIndex(languageIndex) };
}
