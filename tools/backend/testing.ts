// Helpers for tests that run against the local back end started by the test run's global setup.
import { inject } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously, type Auth } from 'firebase/auth';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, goOffline, type Database } from 'firebase/database';
import { PROJECT_ID } from './backend';

export interface BackendPorts {
  authPort: number;
  databasePort: number;
}

declare module 'vitest' {
  export interface ProvidedContext {
    backend: BackendPorts;
  }
}

/** The ports of the back end that this test run started. */
export function backendPorts(): BackendPorts {
  return inject('backend');
}

export interface TestClient {
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly db: Database;
  /** The signed-in user's id, or null for a client that never signed in. */
  readonly uid: string | null;
  close(): Promise<void>;
}

let clients = 0;
// Once, before any connection: the SDK sets its transport for the whole process.
forceWebSockets();

/** A separate SDK instance (its own connection and sign-in), like one device. */
export async function connectClient(options: { signIn?: boolean; databasePort?: number; namespace?: string } = {}): Promise<TestClient> {
  const ports = backendPorts();
  clients += 1;
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: PROJECT_ID, databaseURL: `https://${options.namespace ?? PROJECT_ID}.firebaseio.com` },
    `test-client-${process.pid}-${clients}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://127.0.0.1:${ports.authPort}`, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', options.databasePort ?? ports.databasePort);
  const uid = options.signIn === false ? null : (await signInAnonymously(auth)).user.uid;
  let closed: Promise<void> | undefined;
  return {
    app,
    auth,
    db,
    uid,
    close: () => {
      closed ??= (async () => {
        goOffline(db);
        await deleteApp(app);
      })();
      return closed;
    },
  };
}
