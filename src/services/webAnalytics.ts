import type { FirebaseOptions } from '../platform/firebase/cloudConfig';
import type { EventSender } from './analytics';

/**
 * Firebase Analytics in a browser, loaded on demand. A web page has no consent form, so it
 * measures without cookies or advertising identifiers (every storage consent denied).
 * Shares the default app with sign-in and the database when they started first. Answers none
 * when the options hold no measurement id or the browser cannot run it.
 */
export async function loadWebAnalytics(options: FirebaseOptions): Promise<EventSender | undefined> {
  if (options.measurementId === undefined) return undefined;
  const [{ getApp, getApps, initializeApp }, analytics] = await Promise.all([import('firebase/app'), import('firebase/analytics')]);
  if (!(await analytics.isSupported())) return undefined;
  analytics.setConsent({ analytics_storage: 'denied', ad_storage: 'denied', ad_user_data: 'denied', ad_personalization: 'denied' });
  const app = getApps().length > 0 ? getApp() : initializeApp({ ...options });
  const instance = analytics.getAnalytics(app);
  return async (name) => analytics.logEvent(instance, name);
}
