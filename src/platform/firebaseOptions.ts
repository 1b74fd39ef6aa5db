/** The cloud project's web options, as `initializeApp` takes them. */
export interface FirebaseWebOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly authDomain?: string;
  readonly databaseURL?: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly measurementId?: string;
}

/** The build variable of each option. */
export const FIREBASE_VARIABLES: Readonly<Record<keyof FirebaseWebOptions, string>> = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
  databaseURL: 'VITE_FIREBASE_DATABASE_URL',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  measurementId: 'VITE_FIREBASE_MEASUREMENT_ID',
};

/** The deployment's options, or undefined when the build has no cloud project. */
export function readFirebaseOptions(env: Readonly<Record<string, unknown>>): FirebaseWebOptions | undefined {
  const options: Record<string, string> = {};
  for (const [name, variable] of Object.entries(FIREBASE_VARIABLES)) {
    const value = env[variable];
    if (typeof value === 'string' && value.trim() !== '') options[name] = value.trim();
  }
  if (options.apiKey === undefined || options.appId === undefined || options.projectId === undefined) return undefined;
  return options as unknown as FirebaseWebOptions;
}
