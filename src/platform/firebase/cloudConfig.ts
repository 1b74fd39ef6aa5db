/**
 * Which back end this build talks to: the production cloud project when its options are set at
 * build time, otherwise the local back end that `npm run backend` starts. Nothing here loads the
 * SDK, so reading the configuration costs the first load nothing.
 */

export const LOCAL_PROJECT_ID = 'demo-seedfall';
export const LOCAL_HOST = '127.0.0.1';
const DEFAULT_AUTH_PORT = 9099;
const DEFAULT_DATABASE_PORT = 9000;

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly appId?: string;
  readonly measurementId?: string;
}

export type CloudConfig =
  | {
      readonly kind: 'production';
      readonly options: FirebaseOptions;
      /** The reCAPTCHA Enterprise site key of the web app's App Check, when the project enforces it. */
      readonly appCheckSiteKey?: string;
      /** The other database instances rooms are spread over, beside `options.databaseURL` (the users' home). */
      readonly roomDatabaseURLs: readonly string[];
    }
  | {
      readonly kind: 'local';
      readonly options: FirebaseOptions;
      readonly authPort: number;
      readonly databasePort: number;
      /** The ports of the other local database instances rooms are spread over, in order. */
      readonly roomDatabasePorts: readonly number[];
    };

function text(env: Readonly<Record<string, unknown>>, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** A comma-separated setting as its non-empty entries. */
function list(env: Readonly<Record<string, unknown>>, name: string): string[] {
  return (text(env, name) ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function port(env: Readonly<Record<string, unknown>>, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (Number.isInteger(value) && value > 0 && value < 65536) return value;
  console.warn(`${name} is not a port number; ${fallback} is used.`);
  return fallback;
}

/** The namespace of the local database instance `index` (0 is the users' home), as the local back end names them. */
export function localNamespaceOf(index: number): string {
  return index === 0 ? LOCAL_PROJECT_ID : `${LOCAL_PROJECT_ID}-${index + 1}`;
}

/** The local back end on the given ports: any API key does for its emulated sign-in. */
export function localCloudConfig(authPort = DEFAULT_AUTH_PORT, databasePort = DEFAULT_DATABASE_PORT, roomDatabasePorts: readonly number[] = []): CloudConfig {
  return {
    kind: 'local',
    authPort,
    databasePort,
    roomDatabasePorts,
    options: {
      apiKey: 'local-api-key',
      authDomain: `${LOCAL_HOST}:${authPort}`,
      // The emulator connection replaces the host; the address names the namespace.
      databaseURL: `https://${LOCAL_PROJECT_ID}.firebaseio.com`,
      projectId: LOCAL_PROJECT_ID,
    },
  };
}

export function readCloudConfig(env: Readonly<Record<string, unknown>>): CloudConfig {
  const apiKey = text(env, 'VITE_FIREBASE_API_KEY');
  const authDomain = text(env, 'VITE_FIREBASE_AUTH_DOMAIN');
  const databaseURL = text(env, 'VITE_FIREBASE_DATABASE_URL');
  const projectId = text(env, 'VITE_FIREBASE_PROJECT_ID');
  if (apiKey !== undefined && authDomain !== undefined && databaseURL !== undefined && projectId !== undefined) {
    if (!databaseURL.startsWith('https://')) console.warn('VITE_FIREBASE_DATABASE_URL is not an https address; online play may fail.');
    const appId = text(env, 'VITE_FIREBASE_APP_ID');
    const measurementId = text(env, 'VITE_FIREBASE_MEASUREMENT_ID');
    const appCheckSiteKey = text(env, 'VITE_FIREBASE_APP_CHECK_SITE_KEY');
    const roomDatabaseURLs = list(env, 'VITE_FIREBASE_ROOM_DATABASE_URLS').filter((url) => {
      if (url.startsWith('https://')) return true;
      console.warn(`VITE_FIREBASE_ROOM_DATABASE_URLS holds ${url}, not an https address; it is left out.`);
      return false;
    });
    return {
      kind: 'production',
      roomDatabaseURLs,
      options: {
        apiKey,
        authDomain,
        databaseURL,
        projectId,
        ...(appId === undefined ? {} : { appId }),
        ...(measurementId === undefined ? {} : { measurementId }),
      },
      ...(appCheckSiteKey === undefined ? {} : { appCheckSiteKey }),
    };
  }
  if (apiKey !== undefined || databaseURL !== undefined) {
    console.warn('Some VITE_FIREBASE_* options are missing (API key, auth domain, database URL and project id are all needed); the local back end is used.');
  }
  const roomDatabasePorts = list(env, 'VITE_LOCAL_ROOM_DATABASE_PORTS').flatMap((raw) => {
    const value = Number(raw);
    if (Number.isInteger(value) && value > 0 && value < 65536) return [value];
    console.warn(`VITE_LOCAL_ROOM_DATABASE_PORTS holds ${raw}, not a port number; it is left out.`);
    return [];
  });
  return localCloudConfig(
    port(env, 'VITE_LOCAL_AUTH_PORT', DEFAULT_AUTH_PORT),
    port(env, 'VITE_LOCAL_DATABASE_PORT', DEFAULT_DATABASE_PORT),
    roomDatabasePorts,
  );
}
