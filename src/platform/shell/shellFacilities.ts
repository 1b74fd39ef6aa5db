/*
 * Joins the phone shell's Capacitor plugins to the app's own interfaces. The caller passes in the
 * ad units and gets back one object of ready services, each built around its plugin. Crash reports
 * and the platform name are separate functions, usable without building that object.
 */
import { AdMob } from '@capacitor-community/admob';
import { InAppReview } from '@capacitor-community/in-app-review';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { AdUnits } from '../../services/adUnits';
import type { ExceptionReport } from '../../services/crashReporter';
import { ShellAppLifecycle } from '../appLifecycle';
import { ShellInAppReview } from '../inAppReview';
import { installSystemBack } from '../systemBack';
import { AdMobAdvertising, AdMobConsentService } from './admobAdvertising';
import { CapacitorNotificationPlatform } from './capacitorNotifications';
import { PluginGoogleSignIn } from './nativeGoogleSignIn';

/**
 * Anything other than 'ios' counts as Android, including the 'web' that Capacitor reports in a
 * plain browser.
 */
export function shellKind(): 'android' | 'ios' {
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}

/** Sends one report to the shell's Crashlytics. */
export function sendCrashReport({ message, stacktrace, fatal, context }: ExceptionReport): Promise<void> {
  // Both keys go with each report: one without a context sends an empty string, as the entry is
  // declared to be a string.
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
 * network with its consent form, local notifications, Firebase Analytics, the review sheet and
 * the Google account picker.
 * Installs the system back button's handling.
 */
export function shellFacilities(units: AdUnits) {
  // This takes effect as soon as the function is called. A second call would add a second
  // listener, and one press of the button would then be handled twice, so call it once per app
  // start.
  installSystemBack({
    listen: (onBack) => void App.addListener('backButton', onBack),
    historyBack: () => window.history.back(),
    leaveApp: () => void App.minimizeApp(),
  });
  return {
    lifecycle: new ShellAppLifecycle((onChange) => void App.addListener('appStateChange', onChange)),
    advertising: new AdMobAdvertising(AdMob, units),
    consentService: new AdMobConsentService(AdMob),
    notifications: new CapacitorNotificationPlatform(LocalNotifications, Device, shellKind()),
    inAppReview: new ShellInAppReview(InAppReview),
    // Passes on the plugin's promise, so a failed log call is the caller's to handle.
    logAnalyticsEvent: (name: string) => FirebaseAnalytics.logEvent({ name }),
    nativeGoogleSignIn: new PluginGoogleSignIn(FirebaseAuthentication),
  };
}
