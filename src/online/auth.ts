export const SIGN_IN_TYPES = ['google', 'apple', 'anonymous'] as const;
export type SignInType = (typeof SIGN_IN_TYPES)[number];

export interface SignedInUser {
  userId: string;
  /** "" when the account has none. */
  displayName: string;
  /** "" when the account has none. */
  photoUrl: string;
}

export type SignInResult = { kind: 'success' } | { kind: 'cancelled' } | { kind: 'failure'; error: unknown };

/**
 * `interactive`: called from the user's tap, so a sign-in popup may open. `silent`: the automatic
 * sign-in, which only restores the user the device remembers (or signs in anonymously, which
 * needs no popup); a Google sign-in with nobody remembered then answers `cancelled`.
 */
export type SignInMode = 'interactive' | 'silent';

export type DeleteUserResult =
  | { kind: 'deleted' }
  /** The service asks for a fresh sign-in first: `reauthenticate` from a tap, then try again. */
  | { kind: 'needsRecentSignIn' }
  | { kind: 'failure'; error: unknown };

export interface AuthService {
  /** False while this build has no sign-in back end; callers then skip signing in. */
  readonly available: boolean;
  readonly currentUser: SignedInUser | null;
  signIn(type: SignInType, mode?: SignInMode): Promise<SignInResult>;
  signOut(type: SignInType): Promise<void>;
  /** Deletes the cloud account of the current user; nobody signed in counts as deleted. */
  deleteCurrentUser(): Promise<DeleteUserResult>;
  /** Confirms the current user's identity again (a popup for Google: call it from a tap). */
  reauthenticate(type: SignInType): Promise<SignInResult>;
}

/** Error codes of the sign-in SDK that mean the user closed or replaced the sign-in popup. */
export const CANCEL_CODES: readonly string[] = ['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled'];

/** Whether a sign-in error is the user backing out rather than a failure. */
export function isCancellation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && CANCEL_CODES.includes(code)) return true;
  const message = (error as { message?: unknown }).message;
  return typeof message === 'string' && message.startsWith('[firebase_auth/canceled]');
}

/** The sign-in of a build without a cloud back end: nobody is ever signed in. */
export class UnavailableAuthService implements AuthService {
  readonly available = false;
  readonly currentUser = null;

  async signIn(): Promise<SignInResult> {
    return { kind: 'failure', error: new Error('Sign-in is not available in this build.') };
  }

  async signOut(): Promise<void> {}

  async deleteCurrentUser(): Promise<DeleteUserResult> {
    return { kind: 'deleted' };
  }

  async reauthenticate(): Promise<SignInResult> {
    return this.signIn();
  }
}
