import { AdMob } from '@capacitor-community/admob';
import { InAppReview } from '@capacitor-community/in-app-review';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { LocalNotifications } from '@capacitor/local-notifications';
import { ShellAppLifecycle } from '../platform/appLifecycle';
import { ShellInAppReview } from '../platform/inAppReview';
import { installSystemBack } from '../platform/systemBack';
import { AdMobAdvertising, AdMobConsentService } from '../services/admobAdvertising';
import { readAdUnits } from '../services/adUnits';
import { LazyAnalyticsLogger } from '../services/analytics';
import { CapacitorNotificationPlatform } from '../services/capacitorNotifications';
import { RemoteCrashReporter, type CrashReporter } from '../services/crashReporter';
import type { StartupPlatform } from './startup';

/** The app's own native piece: what the consent service stored for the privacy law. */
const ConsentStore = registerPlugin<{ readGdprApplies(): Promise<{ value?: number }> }>('SeedfallConsentStore');

function shellKind(): 'android' | 'ios' {
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}

/** Crashlytics of the shell; every report is printed as well. */
export function shellCrashReporter(): CrashReporter {
  return new RemoteCrashReporter(({ message, stacktrace, fatal, context }) =>
    FirebaseCrashlytics.recordException({
      message,
      stacktrace,
      keysAndValues: [
        { key: 'fatal', value: fatal, type: 'boolean' },
        { key: 'context', value: context ?? '', type: 'string' },
      ],
    }),
  );
}

/**
 * The phone shell's facilities over the browser's: its lifecycle and back button, the ad network
 * with its consent form, local notifications, Firebase Analytics and the review sheet.
 */
export function shellPlatform(web: StartupPlatform): StartupPlatform {
  installSystemBack({
    listen: (onBack) => void App.addListener('backButton', onBack),
    historyBack: () => window.history.back(),
    leaveApp: () => void App.minimizeApp(),
  });
  const kind = shellKind();
  const units = readAdUnits(import.meta.env, kind, import.meta.env.DEV);
  return {
    ...web,
    lifecycle: new ShellAppLifecycle((onChange) => void App.addListener('appStateChange', onChange)),
    // The orientation is fixed to portrait by the native projects themselves.
    lockPortrait: async () => undefined,
    advertising: new AdMobAdvertising(AdMob, units),
    consentService: new AdMobConsentService(AdMob, async () => (await ConsentStore.readGdprApplies()).value),
    adTestDeviceIds: units.testDeviceIds,
    notifications: new CapacitorNotificationPlatform(LocalNotifications, Device, kind),
    inAppReview: new ShellInAppReview(InAppReview),
    createAnalytics: () => new LazyAnalyticsLogger(async () => (name) => FirebaseAnalytics.logEvent({ name })),
  };
}
