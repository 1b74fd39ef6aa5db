import { systemClock, type Clock } from '../core/clock';
import { UnavailableAuthService, type AuthService, type SignInMode, type SignInType } from '../online/auth';
import { CloudDatabaseError, UNAVAILABLE, type CloudDatabaseProvider } from '../online/cloudDatabase';
import { publishableAvatarUrl, publishableName, userPath } from '../online/records';
import type { SignInSettings } from '../online/signInSettings';
import { withinTime } from '../online/timeout';
import { ConsoleCrashReporter, type CrashReporter } from '../services/crashReporter';

export interface AccountSignInDeps {
  auth: AuthService;
  cloud: CloudDatabaseProvider;
  crashReporter: CrashReporter;
  clock: Clock;
}

/** How long the deletion waits for the database before it says the server is out of reach. */
export const DELETE_TIMEOUT_MS = 15_000;

/** A build without a cloud back end: nobody can sign in. */
export const NO_SIGN_IN: AccountSignInDeps = {
  auth: new UnavailableAuthService(),
  cloud: { open: () => Promise.reject(new CloudDatabaseError(UNAVAILABLE, 'Online play is not available in this build.')) },
  crashReporter: new ConsoleCrashReporter(),
  clock: systemClock,
};

export type DeleteAccountResult =
  | { kind: 'deleted' }
  /** The sign-in service wants a fresh sign-in first; nothing more was deleted. */
  | { kind: 'needsRecentSignIn' }
  | { kind: 'cancelled' }
  | { kind: 'failure'; error: unknown };

/** The text of an error for the "Login error: …" banner. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/**
 * The signed-in user of the player account. Nobody is signed in when the app starts, even when
 * the sign-in service remembers a user: the first `signIn` takes it back. `notify` tells the
 * account's listeners.
 */
export class AccountSignIn {
  userId: string | null = null;
  displayName: string | null = null;
  photoUrl: string | null = null;
  private pending: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly deps: AccountSignInDeps,
    private readonly notify: () => void,
  ) {}

  get isSignedIn(): boolean {
    return this.userId !== null;
  }

  /**
   * Returns the error text of a failed sign-in, or null on success, on cancellation and when
   * somebody is signed in already. Sign-ins are taken one at a time, so the automatic one and
   * a tap never open two popups; the later one returns at once when the first signed in.
   */
  signIn(type: SignInType, mode: SignInMode = 'interactive'): Promise<string | null> {
    const attempt = this.pending.then(() => this.signInNow(type, mode));
    this.pending = attempt.catch(() => undefined);
    return attempt;
  }

  setDisplayName(name: string): void {
    this.displayName = name;
    this.notify();
  }

  /** Waits for a sign-in under way, which would otherwise take the user back after it. */
  signOut(type: SignInType): Promise<void> {
    const attempt = this.pending.then(() => this.signOutNow(type));
    this.pending = attempt;
    return attempt;
  }

  private async signOutNow(type: SignInType): Promise<void> {
    try {
      await this.deps.auth.signOut(type);
    } catch (error) {
      console.warn('Signing out failed; the user is forgotten here anyway.', error);
    }
    this.forget();
  }

  /**
   * Removes the user's record, then the sign-in account. The record goes first because only
   * its signed-in owner may remove it; if that fails, the account stays too, so nothing is
   * left that nobody could delete.
   */
  async deleteAccount(): Promise<DeleteAccountResult> {
    const userId = this.userId;
    if (userId === null) return { kind: 'failure', error: new Error('Nobody is signed in.') };
    try {
      const db = await this.deps.cloud.open();
      await withinTime(db.ref(userPath(userId)).remove(), this.deps.clock, DELETE_TIMEOUT_MS, 'Removing the profile');
    } catch (error) {
      this.deps.crashReporter.recordError(error, { fatal: false, context: 'account deletion' });
      return { kind: 'failure', error };
    }
    return this.deleteSignInAccount();
  }

  /** After `needsRecentSignIn`: confirms the sign-in (a popup, so from a tap) and deletes again. */
  async confirmAndDelete(type: SignInType): Promise<DeleteAccountResult> {
    const confirmed = await this.deps.auth.reauthenticate(type);
    if (confirmed.kind === 'cancelled') return { kind: 'cancelled' };
    if (confirmed.kind === 'failure') return { kind: 'failure', error: confirmed.error };
    return this.deleteSignInAccount();
  }

  private async deleteSignInAccount(): Promise<DeleteAccountResult> {
    const result = await this.deps.auth.deleteCurrentUser();
    if (result.kind === 'failure') this.deps.crashReporter.recordError(result.error, { fatal: false, context: 'account deletion' });
    return result;
  }

  private async signInNow(type: SignInType, mode: SignInMode): Promise<string | null> {
    if (this.userId !== null) return null;
    this.notify();
    let result;
    try {
      result = await this.deps.auth.signIn(type, mode);
    } catch (error) {
      result = { kind: 'failure', error } as const;
    }
    if (result.kind === 'failure') {
      this.deps.crashReporter.recordError(result.error, { fatal: false, context: 'sign-in' });
      this.notify();
      return errorText(result.error);
    }
    const user = this.deps.auth.currentUser;
    if (result.kind === 'success' && user !== null) {
      this.userId = user.userId;
      this.displayName = user.displayName;
      this.photoUrl = publishableAvatarUrl(user.photoUrl);
    }
    this.notify();
    return null;
  }

  private forget(): void {
    this.userId = null;
    this.displayName = null;
    this.photoUrl = null;
    this.notify();
  }
}

/**
 * The name to play under, chosen right after a sign-in: a Google name becomes the local name
 * too; an account without a name plays under the local name or "Player" and four digits
 * (first pointing the user at the settings with `showHint`). False when the screen went away
 * during the hint.
 */
export async function chooseOnlineName(
  account: { readonly displayName: string | null; setDisplayName(name: string): void },
  settings: SignInSettings,
  showHint: () => Promise<boolean>,
): Promise<boolean> {
  const accountName = account.displayName ?? '';
  if (settings.localNameIsEmpty && accountName !== '') settings.setLocalName(publishableName(accountName));
  if (accountName === '') {
    if (settings.localNameIsEmpty && !(await showHint())) return false;
    account.setDisplayName(publishableName(settings.defaultName));
  } else if (publishableName(accountName) !== accountName) {
    account.setDisplayName(publishableName(accountName));
  }
  return true;
}
