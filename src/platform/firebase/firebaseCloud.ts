import { initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, indexedDBLocalPersistence, initializeAuth } from 'firebase/auth';
import { connectDatabaseEmulator, forceWebSockets, getDatabase } from 'firebase/database';
import type { CloudConfig } from './cloudConfig';
import { LOCAL_HOST } from './cloudConfig';
import { FirebaseAuthService, type NativeGoogleSignIn } from './firebaseAuth';
import { FirebaseCloudDatabase } from './firebaseDatabase';

/** The SDK's app with its sign-in and database; this module is the separately loaded chunk. */
export interface FirebaseCloud {
  readonly app: FirebaseApp;
  readonly auth: FirebaseAuthService;
  readonly database: FirebaseCloudDatabase;
}

let webSocketsForced = false;

/**
 * Starts the SDK for one back end. `appName` gives a second app in the same process its own
 * connection and signed-in user (two devices in one test). `nativeGoogle`, the phone's own
 * account picker, replaces the browser's sign-in popup.
 */
export function connectFirebase(config: CloudConfig, appName?: string, nativeGoogle?: NativeGoogleSignIn): FirebaseCloud {
  const app = initializeApp(config.options, appName);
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
  let database: FirebaseCloudDatabase | undefined;
  const openDatabase = (): FirebaseCloudDatabase => {
    const db = getDatabase(app);
    if (config.kind === 'local') connectDatabaseEmulator(db, LOCAL_HOST, config.databasePort);
    return new FirebaseCloudDatabase(db);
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
