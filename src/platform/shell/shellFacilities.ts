import { AdMob } from '@capacitor-community/admob';
import { InAppReview } from '@capacitor-community/in-app-review';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { AdUnits } from '../../services/adUnits';
import type { ExceptionReport } from '../../services/crashReporter';
import { ShellAppLifecycle } from '../appLifecycle';
import { ShellInAppReview } from '../inAppReview';
import { installSystemBack } from '../systemBack';
import { AdMobAdvertising, AdMobConsentService } from './admobAdvertising';
import { CapacitorNotificationPlatform } from './capacitorNotifications';

/** The app's own native piece: what the consent service stored for the privacy law. */
const ConsentStore = registerPlugin<{ readGdprApplies(): Promise<{ value?: number }> }>('SeedfallConsentStore');

export function shellKind(): 'android' | 'ios' {
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}

/** Sends one report to the shell's Crashlytics. */
export function sendCrashReport({ message, stacktrace, fatal, context }: ExceptionReport): Promise<void> {
  return FirebaseCrashlytics.recordException({
    message,
    stacktrace,
    keysAndValues: [
      { key: 'fatal', value: fatal, type: 'boolean' },
      { key: 'context', value: context ?? '', type: 'string' },
    ],
  });
}

/**
 * The phone shell's plugins behind the app's interfaces: its lifecycle and back button, the ad
 * network with its consent form, local notifications, Firebase Analytics and the review sheet.
 * Installs the system back button's handling.
 */
export function shellFacilities(units: AdUnits) {
  installSystemBack({
    listen: (onBack) => void App.addListener('backButton', onBack),
    historyBack: () => window.history.back(),
    leaveApp: () => void App.minimizeApp(),
  });
  return {
    lifecycle: new ShellAppLifecycle((onChange) => void App.addListener('appStateChange', onChange)),
    advertising: new AdMobAdvertising(AdMob, units),
    consentService: new AdMobConsentService(AdMob, async () => (await ConsentStore.readGdprApplies()).value),
    notifications: new CapacitorNotificationPlatform(LocalNotifications, Device, shellKind()),
    inAppReview: new ShellInAppReview(InAppReview),
    logAnalyticsEvent: (name: string) => FirebaseAnalytics.logEvent({ name }),
  };
}
