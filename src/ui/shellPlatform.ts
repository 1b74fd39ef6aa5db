import { readCloudConfig } from '../platform/firebase/cloudConfig';
import { sendCrashReport, shellFacilities, shellKind } from '../platform/shell/shellFacilities';
import { readAdUnits } from '../services/adUnits';
import { LazyAnalyticsLogger } from '../services/analytics';
import { RemoteCrashReporter, type CrashReporter } from '../services/crashReporter';
import { firebaseCloud, type StartupPlatform } from './startup';

/** Crashlytics of the shell; every report is printed as well. */
export function shellCrashReporter(): CrashReporter {
  return new RemoteCrashReporter(sendCrashReport);
}

/** The phone shell's facilities over the browser's. */
export function shellPlatform(web: StartupPlatform): StartupPlatform {
  const units = readAdUnits(import.meta.env, shellKind(), import.meta.env.DEV);
  const { logAnalyticsEvent, nativeGoogleSignIn, ...shell } = shellFacilities(units);
  return {
    ...web,
    ...shell,
    // The orientation is fixed to portrait by the native projects themselves.
    lockPortrait: async () => undefined,
    adTestDeviceIds: units.testDeviceIds,
    createAnalytics: () => new LazyAnalyticsLogger(async () => logAnalyticsEvent),
    // Google refuses its sign-in page inside the app's web view: the phone's own picker instead.
    cloud: firebaseCloud(readCloudConfig(import.meta.env), nativeGoogleSignIn),
  };
}
