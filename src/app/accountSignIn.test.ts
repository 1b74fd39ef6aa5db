/*
 * Checks the account's sign-in, sign-out, deletion and choice of online name against an in-memory
 * sign-in service and cloud database. Most tests take their parts from setUp, act through the
 * account, then look both at its fields and at what the fakes recorded, such as popups opened and
 * accounts deleted. The order of overlapping calls matters as much as their results, so some tests
 * start two calls before awaiting either. The name tests use a small stand-alone account object,
 * because chooseOnlineName needs just a name and a setter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../core/clock';
import { MemoryAuthService } from '../testSupport/memoryAuthService';
import { MemoryCloudServer } from '../testSupport/memoryCloudDatabase';
import { SignInSettings } from '../online/signInSettings';
import { MemoryStringStorage, StringBackedKeyValueStore } from '../platform/keyValueStore';
import { AccountSignIn, chooseOnlineName, DELETE_TIMEOUT_MS } from './accountSignIn';

afterEach(() => {
  // The deletion tests switch to fake timers; left on, they would stop real waits in later tests.
  vi.useRealTimers();
});

/**
 * The account's cloud opens the very connection returned as db, so a test can write records
 * through it, while server.read shows what is really stored. The reporter and notify are spies, so
 * calls to them can be counted.
 */
function setUp() {
  const auth = new MemoryAuthService();
  const server = new MemoryCloudServer(systemClock);
  const db = server.connect();
  const crashReporter = { recordError: vi.fn() };
  const notify = vi.fn();
  const account = new AccountSignIn({ auth, cloud: { open: async () => db }, crashReporter, clock: systemClock }, notify);
  return { auth, server, db, crashReporter, notify, account };
}

describe('signing in', () => {
  it('takes the user, its name and photo; a second sign-in returns at once', async () => {
    const { auth, account, notify } = setUp();
    expect(await account.signIn('google')).toBeNull();
    expect([account.userId, account.displayName, account.photoUrl, account.isSignedIn]).toEqual([
      'google-uid',
      'Olena Google',
      'https://photos.test/olena.png',
      true,
    ]);
    // One call comes as the attempt starts and one when the user is set, so listeners can show
    // both states.
    expect(notify).toHaveBeenCalledTimes(2);
    // With a user already set, signInNow returns null before it reaches the service; the type
    // asked for makes no difference, and the Google user stays.
    expect(await account.signIn('anonymous')).toBeNull();
    expect([account.userId, auth.popups]).toEqual(['google-uid', ['interactive']]);
  });

  // Closing the popup is the user's choice, so it gives no error text and no report. A real
  // failure returns its message and is recorded once.
  it.each([
    ['a closed popup', 'closed' as const, null],
    ['a failure', new Error('auth/network-request-failed'), 'auth/network-request-failed'],
  ])('%s leaves the user signed out and returns %j as the error text', async (_, answer, text) => {
    const { auth, account, crashReporter } = setUp();
    auth.popupAnswer = answer;
    expect(await account.signIn('google')).toBe(text);
    expect(account.isSignedIn).toBe(false);
    expect(crashReporter.recordError).toHaveBeenCalledTimes(text === null ? 0 : 1);
  });

  it('an exception past the service is a failure with its own text', async () => {
    const { auth, account, crashReporter } = setUp();
    // Here the service call itself rejects instead of answering with a failure result. The account
    // turns that into the same kind of failure, so callers get a text and never have to catch.
    vi.spyOn(auth, 'signIn').mockRejectedValueOnce(new Error('chunk failed'));
    expect(await account.signIn('anonymous')).toBe('chunk failed');
    expect(crashReporter.recordError).toHaveBeenCalledWith(expect.any(Error), { fatal: false, context: 'sign-in' });
  });

  it('the automatic sign-in never opens a popup, and takes back a remembered Google user', async () => {
    const { auth, account } = setUp();
    // Null means no error, not that somebody is signed in: a silent attempt with nobody remembered
    // also returns null.
    expect(await account.signIn('google', 'silent')).toBeNull();
    expect([account.isSignedIn, auth.popups]).toEqual([false, []]);
    // The photo address is not https, so the account keeps an empty photoUrl instead.
    auth.remembered = { user: { userId: 'g2', displayName: 'G', photoUrl: 'http://not-https.test/p.png' }, type: 'google' };
    await account.signIn('google', 'silent');
    expect([account.userId, account.photoUrl, auth.popups]).toEqual(['g2', '', []]);
  });

  it('an automatic and a tapped sign-in at once make one sign-in', async () => {
    const { auth, account } = setUp();
    // Both calls are made before either finishes. The second waits in the account's queue, then
    // finds the user set and returns null without a second popup.
    const both = await Promise.all([account.signIn('google'), account.signIn('google')]);
    expect([both, auth.popups]).toEqual([[null, null], ['interactive']]);
  });

  it('signing out forgets the user, so the next Google sign-in asks again', async () => {
    const { auth, account } = setUp();
    await account.signIn('google');
    await account.signOut('google');
    expect([account.userId, account.displayName, account.photoUrl]).toEqual([null, null, null]);
    await account.signIn('google');
    expect(auth.popups).toHaveLength(2);
  });

  it('a sign-out during a sign-in is not undone by it', async () => {
    const { auth, account } = setUp();
    const gate: { open?: () => void } = {};
    const held = new Promise<void>((resolve) => (gate.open = resolve));
    // The real method is kept before the spy replaces it, so the delayed version can still carry
    // out a true sign-in once the gate opens.
    const signIn = auth.signIn.bind(auth);
    vi.spyOn(auth, 'signIn').mockImplementationOnce(async (...args) => {
      await held;
      return signIn(...args);
    });
    const signingIn = account.signIn('google');
    // The sign-out is asked for while the sign-in is still held. It has to wait its turn: run at
    // once, it would clear nothing, and the sign-in would then set the user after it.
    const signingOut = account.signOut('google');
    gate.open?.();
    await Promise.all([signingIn, signingOut]);
    expect([account.userId, auth.currentUser]).toEqual([null, null]);
  });
});

describe('deleting the account', () => {
  it('removes the user record, then the sign-in account', async () => {
    const { auth, server, db, account } = setUp();
    await account.signIn('anonymous');
    await db.ref('users/anon-1').set({ name: 'A', avatarUrl: '' });
    // A second user's record shows that the deletion removes just the signed-in user's path.
    await db.ref('users/other').set({ name: 'B', avatarUrl: '' });
    expect(await account.deleteAccount()).toEqual({ kind: 'deleted' });
    expect([server.read('users/anon-1'), server.read('users/other')]).toEqual([null, { name: 'B', avatarUrl: '' }]);
    expect(auth.deleted).toEqual(['anon-1']);
  });

  it('a service that wants a fresh sign-in gets it before the deletion is reported', async () => {
    const { auth, account } = setUp();
    await account.signIn('google');
    // The user record is removed before the service asks for a fresh sign-in, so confirmAndDelete
    // has just the sign-in account left to delete.
    auth.needsRecentSignIn = true;
    expect(await account.deleteAccount()).toEqual({ kind: 'needsRecentSignIn' });
    expect(auth.deleted).toEqual([]);
    expect(await account.confirmAndDelete('google')).toEqual({ kind: 'deleted' });
    expect(auth.deleted).toEqual(['google-uid']);
  });

  // The two cases fail in different places: open rejects at once, or the removal on an offline
  // connection stays unanswered until the time limit. Both must end before the sign-in account is
  // touched.
  it.each([
    ['the cloud cannot be loaded', false],
    ['the database does not answer', true],
  ])('keeps the sign-in account and says so when %s', async (_, loads) => {
    vi.useFakeTimers();
    const { auth, db, crashReporter } = setUp();
    db.goOffline();
    const open = loads ? async () => db : () => Promise.reject(new Error('offline'));
    // Built here rather than taken from setUp, because its cloud has to fail in the way the case
    // asks for.
    const account = new AccountSignIn({ auth, cloud: { open }, crashReporter, clock: systemClock }, () => {});
    await account.signIn('anonymous');
    const deletion = account.deleteAccount();
    // Moves the fake time on by the full 15,000 ms limit, so the unanswered removal gives up
    // without a real wait.
    await vi.advanceTimersByTimeAsync(DELETE_TIMEOUT_MS);
    expect((await deletion).kind).toBe('failure');
    expect(auth.deleted).toEqual([]);
    expect(crashReporter.recordError).toHaveBeenCalledTimes(1);
  });
});

async function settingsWith(localName: string) {
  // A fixed id makes the generated names the same on every run, so the table can expect "Player
  // 8098".
  const settings = new SignInSettings(await StringBackedKeyValueStore.open(new MemoryStringStorage()), () => 'c0ffee12-0000-4000-8000-000000000000');
  if (localName) settings.setLocalName(localName);
  return settings;
}

describe('the online name', () => {
  // In the last case, a name of 50 letters is cut to 40 both for play and for the local name. With
  // no name at all, the generated one goes to the account while the local name stays empty.
  it.each([
    // account name, local name, → name played under, local name after, hint shown
    ['Olena Google', '', 'Olena Google', 'Olena Google', false],
    ['Olena Google', 'Typed', 'Olena Google', 'Typed', false],
    ['', 'Typed', 'Typed', 'Typed', false],
    ['', '', 'Player 8098', '', true],
    ['NoNamec0ffee12', '', 'NoNamec0ffee12', 'NoNamec0ffee12', false],
    ['x'.repeat(50), '', 'x'.repeat(40), 'x'.repeat(40), false],
  ])('account %j with local name %j plays as %j', async (accountName, localName, playedAs, localAfter, hinted) => {
    const settings = await settingsWith(localName);
    // An empty name in the table stands for an account without one, which the real account holds
    // as null.
    let displayName: string | null = accountName === '' ? null : accountName;
    const showHint = vi.fn(async () => true);
    const account = {
      get displayName() {
        return displayName;
      },
      setDisplayName: (name: string) => {
        displayName = name;
      },
    };
    expect(await chooseOnlineName(account, settings, showHint)).toBe(true);
    expect([displayName, settings.localName, showHint.mock.calls.length > 0]).toEqual([playedAs, localAfter, hinted]);
  });

  it('stops when the screen went away during the hint', async () => {
    const settings = await settingsWith('');
    const account = { displayName: null, setDisplayName: vi.fn() };
    // A hint answered with false ends the choice before any name is set, so a screen that is gone
    // changes nothing on the account.
    expect(await chooseOnlineName(account, settings, async () => false)).toBe(false);
    expect(account.setDisplayName).not.toHaveBeenCalled();
  });
});
