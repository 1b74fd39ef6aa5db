import { BeanRewards } from '../app/beanRewards';
import { CountryService } from '../app/countryService';
import { onlineResultRecorder } from '../online/onlineResults';
import { GameSelection } from '../app/gameSelection';
import { NO_SIGN_IN } from '../app/accountSignIn';
import { loadLocalizations, localizationsFor } from '../app/l10n';
import { LocaleModel, localeCodeForIndex, settleFirstStartLanguage } from '../app/localeModel';
import { PlayerAccount } from '../app/playerAccount';
import { followOnlineSettlements } from './online/onlineSettlements';
import { ReviewRequester } from '../app/reviewRequester';
import { SAVED_GAME_LOCK, SavedGameStore } from '../app/savedGameStore';
import { FinishedGameStore } from '../app/finishedGameStore';
import type { MoveAnalyser } from '../platform/moveAnalyser';
import { SettingsStore } from '../app/settingsStore';
import { configuredLinks, StoreLinks, type AppLinks } from '../app/storeLinks';
import { systemClock, type Clock } from '../core/clock';
import { BoardGeometry, sharedGeometry, sharedRandom } from './board/geometry';
import { MoveCountdown } from '../game/moveCountdown';
import type { SearchRunner } from '../game/searchRunner';
import { UnavailableAuthService, type AuthService } from '../online/auth';
import type { CloudDatabaseProvider } from '../online/cloudDatabase';
import { SignInSettings } from '../online/signInSettings';
import { MemoryAppLifecycle, WebAppLifecycle, type AppLifecycle } from '../platform/appLifecycle';
import type { AudioPlatform } from '../platform/audio';
import { WebAudioPlatform } from '../platform/audioWeb';
import { DeviceConnectivity, type Connectivity } from '../platform/connectivity';
import { readCloudConfig, type CloudConfig } from '../platform/firebase/cloudConfig';
import type { NativeGoogleSignIn } from '../platform/firebase/firebaseAuth';
import { LazyFirebaseCloud } from '../platform/firebase/lazyFirebase';
import { NavigatorLocaleReader, type DeviceLocaleReader } from '../platform/deviceLocale';
import { UnavailableInAppReview, type InAppReview } from '../platform/inAppReview';
import type { KeyValueStore } from '../platform/keyValueStore';
import { openKeyValueStore } from '../platform/openKeyValueStore';
import { WebTabLock, type TabLock } from '../platform/tabLock';
import { intlTimeZoneReader, type TimeZoneReader } from '../platform/timeZone';
import { WindowUrlLauncher, type UrlLauncher } from '../platform/urlLauncher';
import { ConsentGatedAdvertising, InertAdvertisingService, type AdvertisingService } from '../services/advertising';
import { ConsoleAnalyticsLogger, LazyAnalyticsLogger, type AnalyticsLogger } from '../services/analytics';
import { ConsentManager, type ConsentService } from '../services/consent';
import { ConsoleCrashReporter, type CrashReporter } from '../services/crashReporter';
import { LocalReminderPlanner, NoReminderPlanner, type NotificationPlatform } from '../services/reminders';
import { SoundService } from '../services/soundService';
import { ONLINE_GAME_LOCK_NAME } from '../online/runningRoom';
import { ServiceRegistry } from './serviceRegistry';
import {
  ADVERTISING,
  ANALYTICS_LOGGER,
  APP_LIFECYCLE,
  AUTH_SERVICE,
  CLOCK,
  CLOUD_DATABASE,
  CONNECTIVITY,
  CONSENT_MANAGER,
  CRASH_REPORTER,
  KEY_VALUE_STORE,
  LOCALE_READER,
  ONLINE_GAME_LOCK,
  RANDOM,
  REMINDERS,
  SEARCH_RUNNER,
  MOVE_ANALYSER,
  TIME_ZONE,
} from './serviceKeys';

/** The outside facilities start-up wires into the services; tests pass in-memory ones. */
export interface StartupPlatform {
  openStore(): Promise<KeyValueStore>;
  createAudio(): AudioPlatform;
  createSearchRunner(): SearchRunner;
  /** The analysis of a review; a worker of its own by default. */
  createMoveAnalyser?: () => MoveAnalyser;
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
  /** Held by the tab whose game is kept between visits; the browser's Web Locks by default. */
  gameLock?: TabLock;
  /** Held by the tab that plays an online game; the browser's Web Locks by default. */
  onlineLock?: TabLock;
  /** The deployment's web, social and store addresses; this build's settings by default. */
  links?: AppLinks;
  /** Foreground and background; always in the foreground by default. */
  lifecycle?: AppLifecycle;
  /** The ad network's consent form; without one no advertisement is ever requested. */
  consentService?: ConsentService;
  /** Devices that get test advertisements. */
  adTestDeviceIds?: readonly string[];
  /** Local notifications for the reminders; a browser has none. */
  notifications?: NotificationPlatform;
  /** Where analytics events go; printed by default. */
  createAnalytics?: () => AnalyticsLogger;
  /** Sign-in and the cloud database; without them nobody can sign in and online play says so. */
  cloud?: CloudPlatform;
}

export interface CloudPlatform {
  auth: AuthService;
  database: CloudDatabaseProvider;
}

/**
 * The production project when its options are set at build time, else the local back end;
 * Google sign-in through the phone's own account picker where one is given.
 */
export function firebaseCloud(config: CloudConfig, nativeGoogle?: NativeGoogleSignIn): CloudPlatform {
  const cloud = new LazyFirebaseCloud(config, nativeGoogle);
  return { auth: cloud.auth, database: cloud };
}

export function webPlatform(createSearchRunner: () => SearchRunner): StartupPlatform {
  const cloudConfig = readCloudConfig(import.meta.env);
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
    lifecycle: new WebAppLifecycle(),
    createAnalytics: () => webAnalytics(cloudConfig),
    cloud: firebaseCloud(cloudConfig),
  };
}

/** Firebase Analytics where the build's cloud project names a measurement id, loaded with the first event. */
function webAnalytics(config: CloudConfig): AnalyticsLogger {
  const { options } = config;
  if (config.kind !== 'production' || options.measurementId === undefined || options.appId === undefined) return new ConsoleAnalyticsLogger();
  return new LazyAnalyticsLogger(async () => (await import('../services/webAnalytics')).loadWebAnalytics(options));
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
  const consent = new ConsentManager(platform.consentService, platform.advertising, platform.adTestDeviceIds);
  // Every advertisement of the app is asked for through this gate.
  const advertising = new ConsentGatedAdvertising(platform.advertising, consent);
  registry.registerLazySingleton(
    StoreLinks,
    () => new StoreLinks(platform.links ?? configuredLinks, inAppReview, platform.urlLauncher ?? new WindowUrlLauncher()),
  );
  registry.registerLazySingleton(ANALYTICS_LOGGER, platform.createAnalytics ?? (() => new ConsoleAnalyticsLogger()));
  registry.registerLazySingleton(CountryService, () => new CountryService(platform.localeReader, registry.get(SettingsStore)));
  registry.registerLazySingleton(MoveCountdown, () => new MoveCountdown(platform.clock));
  registry.registerSingleton(SoundService, SoundService.create(storeOpening, platform.createAudio()));
  registry.registerSingleton(GameSelection, new GameSelection(storeOpening));
  registry.registerSingletonAsync(ReviewRequester, () =>
    ReviewRequester.create({
      storeOpening,
      clock: platform.clock,
      analytics: registry.get(ANALYTICS_LOGGER),
      inAppReview,
      storeLinks: registry.get(StoreLinks),
    }),
  );
  registry.registerSingletonAsync(SettingsStore, () => SettingsStore.create(storeOpening));
  // Whether the privacy options are offered comes with the consent step's first answer.
  registry.registerSingletonAsync(CONSENT_MANAGER, async () => consent);
  registry.registerSingletonAsync(AUTH_SERVICE, async () => platform.cloud?.auth ?? new UnavailableAuthService());
  registry.registerSingletonWithDependencies(SignInSettings, [SettingsStore, KEY_VALUE_STORE], () => new SignInSettings(registry.get(KEY_VALUE_STORE)));
  registry.registerSingletonWithDependencies(
    PlayerAccount,
    [AUTH_SERVICE],
    () =>
      new PlayerAccount({
        storeOpening,
        onlineResults: onlineResultRecorder(),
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
        advertising,
      }),
  );
  registry.registerSingletonWithDependencies(
    SavedGameStore,
    [KEY_VALUE_STORE],
    () => new SavedGameStore(registry.get(KEY_VALUE_STORE), platform.gameLock ?? new WebTabLock(SAVED_GAME_LOCK)),
  );
  registry.registerSingleton(CLOUD_DATABASE, platform.cloud?.database ?? NO_SIGN_IN.cloud);
  registry.registerSingleton(ONLINE_GAME_LOCK, platform.onlineLock ?? new WebTabLock(ONLINE_GAME_LOCK_NAME));
  registry.registerSingleton(CLOCK, platform.clock);
  registry.registerSingleton(RANDOM, sharedRandom);
  registry.registerSingleton(BoardGeometry, sharedGeometry);
  registry.registerLazySingleton(SEARCH_RUNNER, platform.createSearchRunner);
  registry.registerLazySingleton(MOVE_ANALYSER, platform.createMoveAnalyser ?? lazyMoveAnalyser);
  registry.registerSingletonWithDependencies(FinishedGameStore, [KEY_VALUE_STORE], () => new FinishedGameStore(registry.get(KEY_VALUE_STORE)));
  registry.registerSingleton(ADVERTISING, advertising);
  registry.registerSingleton(APP_LIFECYCLE, platform.lifecycle ?? new MemoryAppLifecycle());
  registry.registerSingleton(CONNECTIVITY, platform.connectivity);
  registry.registerSingleton(LOCALE_READER, platform.localeReader);
  registry.registerSingleton(TIME_ZONE, platform.timeZone);
  registry.registerSingleton(CRASH_REPORTER, platform.crashReporter);
  const notifications = platform.notifications;
  registry.registerLazySingleton(REMINDERS, () =>
    notifications
      ? new LocalReminderPlanner(
          notifications,
          platform.clock,
          platform.timeZone,
          () => localizationsFor(localeCodeForIndex(registry.get(SettingsStore).languageIndex)).reminders,
        )
      : new NoReminderPlanner(),
  );
}

/** The review's analyser on its worker, downloaded with the first review. */
function lazyMoveAnalyser(): MoveAnalyser {
  let loading: Promise<MoveAnalyser> | undefined;
  return {
    analyse: (request) => {
      loading ??= import('../platform/moveAnalyser').then((module) => new module.WorkerMoveAnalyser());
      return loading.then((analyser) => analyser.analyse(request));
    },
  };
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
  const texts = loadLocalizations(localeCodeForIndex(languageIndex)).catch((error: unknown) => {
    // Offline before the language was ever cached: the app starts in English rather than not at all.
    console.warn('The texts of the chosen language could not be downloaded; English is shown.', error);
  });
  await Promise.all([texts, registry.get(PlayerAccount).ready]);
  followOnlineSettlements(registry);
  return { registry, localeModel: LocaleModel.fromLanguageIndex(languageIndex) };
}
