import { initializeApp, type FirebaseApp } from 'firebase/app';
import { initializeAppCheck, ReCaptchaEnterpriseProvider } from 'firebase/app-check';
import { connectAuthEmulator, getAuth, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { connectDatabaseEmulator, forceWebSockets, getDatabase } from 'firebase/database';
import type { CloudDatabase } from '../../online/cloudDatabase';
import { spreadDatabase } from '../../online/spreadDatabase';
import type { CloudConfig } from './cloudConfig';
import { LOCAL_HOST, localNamespaceOf } from './cloudConfig';
import { FirebaseAuthService, type NativeGoogleSignIn } from './firebaseAuth';
import { FirebaseCloudDatabase } from './firebaseDatabase';

/** The SDK's app with its sign-in and database; this module is the separately loaded chunk. */
export interface FirebaseCloud {
  readonly app: FirebaseApp;
  readonly auth: FirebaseAuthService;
  /** The users' home and the instances rooms are spread over, as one database. */
  readonly database: CloudDatabase;
}

let webSocketsForced = false;

/**
 * Starts the SDK for one back end. `appName` gives a second app in the same process its own
 * connection and signed-in user (two devices in one test). `nativeGoogle`, the phone's own
 * account picker, replaces the browser's sign-in popup.
 */
export function connectFirebase(config: CloudConfig, appName?: string, nativeGoogle?: NativeGoogleSignIn): FirebaseCloud {
  const app = initializeApp(config.options, appName);
  // Before any request: a project that enforces App Check refuses a web client without its token.
  // The phone shell proves itself with its platform's attestation instead.
  if (config.kind === 'production' && config.appCheckSiteKey !== undefined && !nativeGoogle) {
    initializeAppCheck(app, { provider: new ReCaptchaEnterpriseProvider(config.appCheckSiteKey), isTokenAutoRefreshEnabled: true });
  }
  // Inside an app's web view nothing opens a popup, and the SDK's popup helper never gets ready
  // in iOS's: the user is remembered in IndexedDB as in a browser, without the helper.
  const auth = nativeGoogle ? initializeAuth(app, { persistence: indexedDBLocalPersistence }) : getAuth(app);
  if (config.kind === 'local') {
    connectAuthEmulator(auth, `http://${LOCAL_HOST}:${config.authPort}`, { disableWarnings: true });
    // The local stand-in speaks only WebSockets; the SDK would otherwise start with long-polling.
    // The setting is the SDK's own, shared by every app, and must precede the first connection.
    if (!webSocketsForced) forceWebSockets();
    webSocketsForced = true;
  }
  // The database connects on first use. Opened before a sign-in, its first reads could reach the
  // server ahead of the new user's token and be refused; opened after, the token goes first.
  let database: CloudDatabase | undefined;
  const openDatabase = (): CloudDatabase => {
    const home = getDatabase(app);
    if (config.kind === 'local') connectDatabaseEmulator(home, LOCAL_HOST, config.databasePort);
    const others =
      config.kind === 'local'
        ? config.roomDatabasePorts.map((port, index) => {
            const db = getDatabase(app, `https://${localNamespaceOf(index + 1)}.firebaseio.com`);
            connectDatabaseEmulator(db, LOCAL_HOST, port);
            return db;
          })
        : config.roomDatabaseURLs.map((url) => getDatabase(app, url));
    return spreadDatabase([home, ...others].map((db) => new FirebaseCloudDatabase(db)));
  };
  return {
    app,
    auth: new FirebaseAuthService(auth, nativeGoogle),
    get database() {
      database ??= openDatabase();
      return database;
    },
  };
}
