// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlayerAccount } from '../../app/playerAccount';
import { systemClock } from '../../core/clock';
import { MemoryAuthService } from '../../testSupport/memoryAuthService';
import { MemoryCloudServer } from '../../testSupport/memoryCloudDatabase';
import { settleWrites } from '../../testSupport/settleWrites';
import { startTestApp, type TestOutside } from '../../testSupport/testApp';
import { openSettings } from './SettingsScreen';

// These tests drive the Online section of the settings screen against an in-memory auth service
// and cloud server, from sign-in and signing mode to name edits, Logout and account deletion. Each
// test opens the screen with chosen stored values, acts through the visible controls, lets pending
// writes settle and then compares the screen, the key-value storage and the fakes. Sign-in
// outcomes are steered by setting fields on the fake auth service before the tap that triggers
// them. The screen must be unmounted after each test, because the queries search the whole
// document.
afterEach(cleanup);

/**
 * Starts the app on fresh fakes and opens the settings on top of it. The returned auth, server and
 * db are the very objects the app uses, so a test can change their behaviour midway and read what
 * the app did to them.
 */
async function openScreen(stored: Record<string, string> = {}, outside: Omit<TestOutside, 'cloud'> & { databaseDown?: boolean } = {}) {
  const auth = new MemoryAuthService();
  const server = new MemoryCloudServer(systemClock);
  const db = server.connect();
  // The connection drops before the app starts, so no database call of the test ever reaches the
  // server.
  if (outside.databaseDown) db.goOffline();
  const app = await startTestApp(stored, { ...outside, cloud: { auth, database: { open: async () => db } } });
  const { nav } = app.mount();
  let closed = false;
  // The promise of openSettings settles when the screen closes, so it is voided; awaiting it here
  // would hang the helper while the screen is open.
  await act(async () => void openSettings(nav, app.registry).then(() => (closed = true)));
  const account = app.registry.get(PlayerAccount);
  // closed is a function because a plain boolean would be copied now and stay false.
  return { ...app, auth, server, db, account, closed: () => closed };
}

type Screen = Awaited<ReturnType<typeof openScreen>>;

const online = () => within(screen.getByRole('region', { name: 'Online' }));
/**
 * A click only starts the asynchronous work. Settling the writes inside act lets storage, account
 * and re-rendering catch up before the next expectation.
 */
const tap = async (element: HTMLElement) => {
  fireEvent.click(element);
  await act(settleWrites);
};
const dialogText = () => screen.getByRole('dialog').textContent;
const mode = () => online().getByRole('button', { name: /^Signing mode/ });
const deleteButton = () => online().getByRole('button', { name: 'Delete Account' });

describe('the Online section', () => {
  it('signs in when Auto Login is switched on and tells who is signed in', async () => {
    // Mode '2' is the anonymous one, so the switch signs in as 'anon-1' with no popup answer to
    // prepare.
    const app = await openScreen({ authSigningMode: '2' });
    expect(online().getByText('Not signed in')).toBeTruthy();
    await tap(online().getByRole('switch', { name: 'Auto Login' }));
    expect([app.storage.data.get('key_autologin'), app.account.userId]).toEqual(['true', 'anon-1']);
    expect(online().getByText('Signed in anonymously')).toBeTruthy();
  });

  it('says what failed when switching Auto Login on cannot sign in', async () => {
    const app = await openScreen();
    // With no mode stored the sign-in goes through the popup, and its answer is made to fail. The
    // dialog must show the readable text for this error, not the raw Firebase message.
    app.auth.popupAnswer = new Error('Firebase: Error (auth/network-request-failed).');
    await tap(online().getByRole('switch', { name: 'Auto Login' }));
    expect(dialogText()).toContain('Login error: The online service cannot be reached.');
    expect(app.account.isSignedIn).toBe(false);
  });

  it('a new signing mode signs the user out first; the stored mode changes nothing', async () => {
    const app = await openScreen();
    await act(async () => void (await app.account.signIn('google')));
    fireEvent.click(mode());
    // Google is already the mode in force although nothing is stored, so choosing it again must
    // keep 'google-uid' signed in. Only the change to another mode below signs out.
    await tap(screen.getByRole('option', { name: 'Google' }));
    expect(app.account.userId).toBe('google-uid');
    fireEvent.click(mode());
    await tap(screen.getByRole('option', { name: 'Anonimous' }));
    expect([app.account.userId, app.storage.data.get('authSigningMode')]).toEqual([null, '2']);
  });

  it('shows a stored Apple choice as Google', async () => {
    await openScreen({ authSigningMode: '1' });
    expect(online().getByRole('button', { name: /^Signing mode/ }).textContent).toContain('Google');
  });

  it('stores every edit of the name; an emptied name shows the default name next time', async () => {
    const app = await openScreen({ authUUID: 'ab12cd34-0000-4000-8000-000000000000' });
    const field = online().getByRole('textbox', { name: 'Your name:' }) as HTMLInputElement;
    expect([field.value, field.maxLength]).toEqual(['Player 6116', 40]);
    fireEvent.change(field, { target: { value: 'Olena' } });
    await act(settleWrites);
    expect(app.storage.data.get('authLocalName')).toBe('Olena');
    fireEvent.change(field, { target: { value: '' } });
    await act(settleWrites);
    // The first screen has to go before the second opens, or two Online regions would match and
    // getByRole would throw.
    cleanup();
    // A second app starts from a copy of the first one's storage. The same authUUID gives the same
    // default name, 'Player 6116', in place of the stored empty one.
    await openScreen(Object.fromEntries(app.storage.data));
    expect((online().getByRole('textbox', { name: 'Your name:' }) as HTMLInputElement).value).toBe('Player 6116');
  });

  it('Logout signs out and turns Auto Login off at once', async () => {
    const app = await openScreen({ key_autologin: 'true', authSigningMode: '2' });
    await act(async () => void (await app.account.signIn('anonymous')));
    await tap(online().getByRole('button', { name: 'Logout' }));
    expect([app.account.isSignedIn, app.storage.data.get('key_autologin')]).toEqual([false, 'false']);
    // The switch must follow a change it did not make itself. SwitchRow's own state moves only
    // through its toggle, so the value has to reach it from outside.
    expect(online().getByRole('switch', { name: 'Auto Login' }).getAttribute('aria-checked')).toBe('false');
  });

  it('stores the flag switch', async () => {
    const app = await openScreen();
    // Nothing is stored and one tap writes 'false', so the flag counts as shown by default.
    await tap(online().getByRole('switch', { name: "Show my country's flag" }));
    expect(app.storage.data.get('key_show_country_flag')).toBe('false');
  });

  it('leaving takes the keyboard from the name field and waits 100 ms for it', async () => {
    const waits: Array<{ ms: number; resume: () => void }> = [];
    // This delay records the requested time and resolves only when the test calls resume, so the
    // moment between Back and closing can be inspected without real waiting.
    const delay = (ms: number) => new Promise<void>((resume) => waits.push({ ms, resume }));
    const app = await openScreen({}, { delay });
    const field = online().getByRole('textbox', { name: 'Your name:' });
    field.focus();
    await tap(screen.getByRole('button', { name: 'Back' }));
    // After Back the field has lost focus and one wait of 100 ms is pending, yet the screen is
    // still open. It closes only once that wait is released.
    expect([document.activeElement === field, app.closed(), waits.map((w) => w.ms)]).toEqual([false, false, [100]]);
    waits[0]?.resume();
    await act(settleWrites);
    expect(app.closed()).toBe(true);
  });
});

describe('account deletion', () => {
  it('a signed-out user is asked to sign in, then the record and the account go and Auto Login is off', async () => {
    const app = await openScreen({ authSigningMode: '2', key_autologin: 'true' });
    // The record is written before anybody signs in, under the id the first anonymous sign-in will
    // receive, so its removal can be seen later.
    await app.db.ref('users/anon-1').set({ name: 'A', avatarUrl: '' });
    await tap(deleteButton());
    expect(dialogText()).toContain('You can create a new fresh account at any time.');
    await tap(screen.getByRole('button', { name: 'Yes' }));
    expect(dialogText()).toContain('You need to be logged to delete your account');
    // Closing this notice carries on with the sign-in and then the deletion; the user isn't asked
    // the question again.
    await tap(screen.getByRole('button', { name: 'Close' }));
    expect(dialogText()).toContain('Your account has been deleted');
    expect([app.server.read('users/anon-1'), app.auth.deleted, app.account.isSignedIn, app.storage.data.get('key_autologin')]).toEqual([
      null,
      ['anon-1'],
      false,
      'false',
    ]);
  });

  it.each([
    ['the no button', 'No'],
    ['a tap outside', null],
  ])('closing the question with %s changes nothing', async (_, button) => {
    const app = await openScreen({ authSigningMode: '2' });
    await act(async () => void (await app.account.signIn('anonymous')));
    await tap(deleteButton());
    // A null button means that no button is pressed and the dialog is dismissed with Escape. Both
    // ways must leave the account signed in and undeleted.
    if (button) await tap(screen.getByRole('button', { name: button }));
    else fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await act(settleWrites);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([app.auth.deleted, app.account.isSignedIn]).toEqual([[], true]);
  });

  it('asks for a fresh sign-in when the service wants one, and reports the deletion only after it', async () => {
    const app = await openScreen();
    await act(async () => void (await app.account.signIn('google')));
    // Set after the first sign-in, this makes the service refuse the deletion until the user has
    // signed in again.
    app.auth.needsRecentSignIn = true;
    await tap(deleteButton());
    await tap(screen.getByRole('button', { name: 'Yes' }));
    expect(dialogText()).toContain('please sign in again');
    // At this point the refusal has only led to a second question, so the account must still
    // exist.
    expect(app.auth.deleted).toEqual([]);
    await tap(screen.getByRole('button', { name: 'Yes' }));
    expect(dialogText()).toContain('Your account has been deleted');
    expect(app.auth.deleted).toEqual(['google-uid']);
  });

  // Each case supplies the step that abandons the second question: pressing No, or agreeing and
  // then closing the popup.
  it.each([
    ['declines to sign in again', async (_app: Screen) => tap(screen.getByRole('button', { name: 'No' }))],
    [
      'closes the fresh sign-in',
      async (app: Screen) => {
        app.auth.popupAnswer = 'closed';
        await tap(screen.getByRole('button', { name: 'Yes' }));
      },
    ],
  ])('says the profile is gone but the sign-in account stays when the user %s', async (_, decline) => {
    const app = await openScreen();
    await act(async () => void (await app.account.signIn('google')));
    await app.db.ref('users/google-uid').set({ name: 'A', avatarUrl: '' });
    app.auth.needsRecentSignIn = true;
    await tap(deleteButton());
    await tap(screen.getByRole('button', { name: 'Yes' }));
    await decline(app);
    expect(dialogText()).toContain('Your profile was removed, but your sign-in account remains.');
    // The database record goes before the sign-in account, so giving up halfway leaves the record
    // null and the list of deleted accounts empty.
    expect([app.auth.deleted, (await app.db.ref('users/google-uid').get()).value]).toEqual([[], null]);
  });

  it('says the account was not deleted when the database is out of reach', async () => {
    const app = await openScreen({ authSigningMode: '2' }, { databaseDown: true });
    await act(async () => void (await app.account.signIn('anonymous')));
    await tap(deleteButton());
    await tap(screen.getByRole('button', { name: 'Yes' }));
    expect(dialogText()).toContain('Your account was not deleted: The online service cannot be reached.');
    // Because the record comes first, a failure there stops the deletion before the sign-in
    // account is touched, and the user stays signed in.
    expect([app.auth.deleted, app.account.isSignedIn]).toEqual([[], true]);
  });
});
