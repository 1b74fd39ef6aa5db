/*
 * Runs the Firebase adapters against the local back end. Each simulated device is an SDK app under
 * its own name, kept in `opened` until the end of the file. The first suite starts a separate
 * database and puts two signed-in devices through the shared database cases; the later suites
 * exercise sign-in, first with the SDK alone and then with a scripted account picker.
 */
import { deleteApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDatabase, type LocalDatabase } from '../../../tools/backend/database';
import { backendPorts } from '../../../tools/backend/testing';
import { cloudDatabaseBehaviour, type DevicePair } from '../../testSupport/cloudDatabaseBehaviour';
import { localCloudConfig } from './cloudConfig';
import { FirebaseAuthService, type GoogleAccountTokens, type NativeGoogleSignIn } from './firebaseAuth';
import { connectFirebase, type FirebaseCloud } from './firebaseCloud';

let devices = 0;
const opened: FirebaseCloud[] = [];

/** One device: its own SDK app, connection and signed-in user. */
function device(databasePort: number): FirebaseCloud {
  // The counter, shared with `phone`, separates apps within a process and the process id separates
  // processes, so no app name is asked for twice.
  const cloud = connectFirebase(localCloudConfig(backendPorts().authPort, databasePort), `device-${process.pid}-${++devices}`);
  opened.push(cloud);
  return cloud;
}

afterAll(async () => {
  // Apps are registered as soon as they are made, so those of a test that failed midway are closed
  // too.
  for (const cloud of opened) {
    cloud.database.goOffline();
    await deleteApp(cloud.app);
  }
});

describe('the Firebase cloud database on the local back end', () => {
  // A database of its own with rules that let any signed-in user write anywhere: these tests
  // are about the SDK adapter and the stand-in, the access rules have tests of their own.
  let database: LocalDatabase;
  let pair: DevicePair;
  let run = 0;

  beforeAll(async () => {
    // Port 0 leaves the choice of a free port to the system, so devices must be given
    // `database.port`.
    database = await startDatabase({ port: 0, host: '127.0.0.1', rules: { rules: { '.read': 'auth != null', '.write': 'auth != null' } } });
    const [a, b] = [device(database.port), device(database.port)];
    // The rules demand a signed-in user, so both devices sign in before any case reads or writes.
    for (const cloud of [a, b]) expect(await cloud.auth.signIn('anonymous')).toEqual({ kind: 'success' });
    pair = { a: a.database, b: b.database, base: '' };
    // Vitest runs a function returned from `beforeAll` as the suite's teardown.
    return () => database.close();
  });

  // Passed as a function because `pair` is not set until `beforeAll` has run; each call also
  // yields a fresh base path, ending in /1, then /2, so cases do not see each other's data.
  cloudDatabaseBehaviour(() => ({ ...pair, base: `run${process.pid}/${++run}` }));

  it('follows the server clock, not the device clock', async () => {
    // One hour ahead, set before the device below connects.
    database.setClockOffset(3_600_000);
    const late = device(database.port);
    await late.auth.signIn('anonymous');
    const connected = new Promise<void>((resolve) => late.database.onConnectedChanged((up) => up && resolve()));
    await connected;
    await late.database.ref(`clock${process.pid}`).set({ at: { '.sv': 'timestamp' } });
    const written = (await late.database.ref(`clock${process.pid}/at`).get()).value as number;
    // The tolerance is one minute against a shift of sixty, so a timestamp taken from the
    // unshifted clock would fail.
    expect(Math.abs(written - (Date.now() + 3_600_000))).toBeLessThan(60_000);
    await expect.poll(() => Math.abs(late.database.serverNow() - written)).toBeLessThan(60_000);
    database.setClockOffset(0);
  });
});

describe('sign-in with the Auth emulator', () => {
  it('signs in anonymously, takes the remembered user back without a new account, and deletes it', async () => {
    const cloud = device(backendPorts().databasePort);
    // With no remembered user, the silent Google attempt returns before it reaches the popup.
    expect(await cloud.auth.signIn('google', 'silent')).toEqual({ kind: 'cancelled' });
    expect(await cloud.auth.signIn('anonymous', 'silent')).toEqual({ kind: 'success' });
    const first = cloud.auth.currentUser;
    expect(first?.userId).toMatch(/\w+/);
    expect([first?.displayName, first?.photoUrl]).toEqual(['', '']);

    // A restart of the app over the same SDK state: the remembered user, no second account.
    const again = new FirebaseAuthService(getAuth(cloud.app));
    // `getAuth` returns the same instance for the same app, so the new service starts without a
    // user of its own but finds the SDK's.
    expect(await again.signIn('anonymous', 'silent')).toEqual({ kind: 'success' });
    expect(again.currentUser?.userId).toBe(first?.userId);

    expect(await again.deleteCurrentUser()).toEqual({ kind: 'deleted' });
    expect(again.currentUser).toBeNull();
    expect(await again.signIn('anonymous')).toEqual({ kind: 'success' });
    expect(again.currentUser?.userId).not.toBe(first?.userId);
    await again.signOut();
    expect(again.currentUser).toBeNull();
  });
});

/** The picker stand-in hands out the Auth emulator's unsigned token of a Google account. */
function picker(answers: Array<GoogleAccountTokens | undefined>) {
  const calls: string[] = [];
  const native: NativeGoogleSignIn = {
    pickAccount: async () => {
      calls.push('pick');
      // An undefined entry, or an exhausted list, stands for a picker the user closed.
      return answers.shift();
    },
    signOut: async () => void calls.push('sign out'),
  };
  return { native, calls };
}

function phone(native: NativeGoogleSignIn): FirebaseCloud {
  const cloud = connectFirebase(localCloudConfig(backendPorts().authPort, backendPorts().databasePort), `phone-${process.pid}-${++devices}`, native);
  opened.push(cloud);
  return cloud;
}

/**
 * The same `sub` means the same Google account, so two tokens built from it lead to one user.
 */
const account = (sub: string): GoogleAccountTokens => ({
  idToken: JSON.stringify({ sub, email: `${sub}@example.com`, email_verified: true, name: 'Ada Seed', picture: 'https://lh3.googleusercontent.com/a/ada' }),
});

describe('Google sign-in through the phone’s own account picker', () => {
  it('signs in to the SDK with the picked account, confirms it with the picker, and asks again after signing out', async () => {
    // Unique per run, so an account left in the emulator by an earlier run is not picked up.
    const sub = `google-${process.pid}-${Date.now()}`;
    // In order: the sign-in, the confirmation, and a picker closed after signing out.
    const { native, calls } = picker([account(sub), account(sub), undefined]);
    const cloud = phone(native);
    expect(await cloud.auth.signIn('google', 'silent')).toEqual({ kind: 'cancelled' });
    expect(calls).toEqual([]);
    expect(await cloud.auth.signIn('google')).toEqual({ kind: 'success' });
    const user = cloud.auth.currentUser;
    expect(user).toMatchObject({ displayName: 'Ada Seed', photoUrl: 'https://lh3.googleusercontent.com/a/ada' });
    expect(await cloud.auth.reauthenticate('google')).toEqual({ kind: 'success' });
    expect(cloud.auth.currentUser?.userId).toBe(user?.userId);
    await cloud.auth.signOut();
    expect(await cloud.auth.signIn('google')).toEqual({ kind: 'cancelled' });
    // The silent attempt adds no pick, and the cancelled last sign-in leaves the user cleared by
    // `signOut` at null.
    expect([calls, cloud.auth.currentUser]).toEqual([['pick', 'pick', 'sign out', 'pick'], null]);
  });

  it('reports a picker that fails as a failed sign-in', async () => {
    const failing: NativeGoogleSignIn = { pickAccount: () => Promise.reject(new Error('No credentials available')), signOut: async () => undefined };
    const result = await phone(failing).auth.signIn('google');
    // For any other kind the expression is false, which `toContain` does not accept, so the test
    // fails then too.
    expect(result.kind === 'failure' && String(result.error)).toContain('No credentials available');
  });

  it('still signs in anonymously without the picker', async () => {
    const { native, calls } = picker([]);
    const cloud = phone(native);
    expect(await cloud.auth.signIn('anonymous')).toEqual({ kind: 'success' });
    expect(calls).toEqual([]);
  });
});
