import type { MoveAnalyser } from '../platform/moveAnalyser';
import type { Clock } from '../core/clock';
import type { RandomSource } from '../core/random';
import type { SearchRunner } from '../game/searchRunner';
import type { AuthService } from '../online/auth';
import type { CloudDatabaseProvider } from '../online/cloudDatabase';
import type { AppLifecycle } from '../platform/appLifecycle';
import type { Connectivity } from '../platform/connectivity';
import type { DeviceLocaleReader } from '../platform/deviceLocale';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { TabLock } from '../platform/tabLock';
import type { TimeZoneReader } from '../platform/timeZone';
import type { AdvertisingService } from '../services/advertising';
import type { AnalyticsLogger } from '../services/analytics';
import type { ConsentManager } from '../services/consent';
import type { CrashReporter } from '../services/crashReporter';
import type { ReminderPlanner } from '../services/reminders';
import { ServiceToken } from './serviceRegistry';

/** Registry keys of the services known by an interface; services with a class use the class. */
export const ANALYTICS_LOGGER = new ServiceToken<AnalyticsLogger>('AnalyticsLogger');
export const CONSENT_MANAGER = new ServiceToken<ConsentManager>('ConsentManager');
export const AUTH_SERVICE = new ServiceToken<AuthService>('AuthService');
/** Opens the cloud database on first use (the cloud code is loaded then). */
export const CLOUD_DATABASE = new ServiceToken<CloudDatabaseProvider>('CloudDatabase');
export const KEY_VALUE_STORE = new ServiceToken<KeyValueStore>('KeyValueStore');
/** Held by the tab that plays this device's online game: another tab neither takes it up nor starts one. */
export const ONLINE_GAME_LOCK = new ServiceToken<TabLock>('OnlineGameLock');
export const CLOCK = new ServiceToken<Clock>('Clock');
/** The one source of seed colours and jitter, shared with the board geometry. */
export const RANDOM = new ServiceToken<RandomSource>('Random');
export const SEARCH_RUNNER = new ServiceToken<SearchRunner>('SearchRunner');
/** Judges the moves of a finished game for its review. */
export const MOVE_ANALYSER = new ServiceToken<MoveAnalyser>('MoveAnalyser');
export const ADVERTISING = new ServiceToken<AdvertisingService>('AdvertisingService');
export const CONNECTIVITY = new ServiceToken<Connectivity>('Connectivity');
export const LOCALE_READER = new ServiceToken<DeviceLocaleReader>('DeviceLocaleReader');
export const TIME_ZONE = new ServiceToken<TimeZoneReader>('TimeZoneReader');
export const CRASH_REPORTER = new ServiceToken<CrashReporter>('CrashReporter');
export const APP_LIFECYCLE = new ServiceToken<AppLifecycle>('AppLifecycle');
export const REMINDERS = new ServiceToken<ReminderPlanner>('ReminderPlanner');
