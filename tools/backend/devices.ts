// Devices for tests and benchmarks on the local back end: each has its own SDK app (its own
// connection and anonymous user) and an online service over it, as the app builds one.
import { deleteApp } from 'firebase/app';
import type { Clock } from '../../src/core/clock';
import { OnlineService } from '../../src/online/onlineService';
import { localCloudConfig } from '../../src/platform/firebase/cloudConfig';
import { connectFirebase, type FirebaseCloud } from '../../src/platform/firebase/firebaseCloud';
import type { AnalyticsLogger } from '../../src/services/analytics';

export interface Device {
  readonly cloud: FirebaseCloud;
  readonly userId: string;
  readonly service: OnlineService;
  readonly warnings: string[];
  close(): Promise<void>;
}

export interface DeviceOptions {
  authPort: number;
  databasePort: number;
  /** The other database instances rooms are spread over, when the back end runs several. */
  roomDatabasePorts?: readonly number[];
  clock: Clock;
  analytics: AnalyticsLogger;
  /** The creator's draw of who begins. */
  random?: () => number;
}

let opened = 0;

export async function openDevice(options: DeviceOptions): Promise<Device> {
  const cloud = connectFirebase(localCloudConfig(options.authPort, options.databasePort, options.roomDatabasePorts), `device-${process.pid}-${++opened}`);
  const signedIn = await cloud.auth.signIn('anonymous');
  const userId = cloud.auth.currentUser?.userId;
  if (signedIn.kind !== 'success' || !userId) throw new Error(`A test device could not sign in: ${JSON.stringify(signedIn)}`);
  const warnings: string[] = [];
  const service = new OnlineService({
    db: cloud.database,
    clock: options.clock,
    random: options.random ?? Math.random,
    analytics: options.analytics,
    userId,
    warn: (message) => warnings.push(message),
  });
  let closed: Promise<void> | undefined;
  return {
    cloud,
    userId,
    service,
    warnings,
    close: () => {
      closed ??= (async () => {
        service.detach();
        cloud.database.goOffline();
        await deleteApp(cloud.app);
      })();
      return closed;
    },
  };
}
