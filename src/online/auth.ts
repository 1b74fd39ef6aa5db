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

export interface AuthService {
  /** False while this build has no sign-in back end; callers then skip signing in. */
  readonly available: boolean;
  readonly currentUser: SignedInUser | null;
  signIn(type: SignInType): Promise<SignInResult>;
  signOut(type: SignInType): Promise<void>;
  deleteCurrentUser(): Promise<void>;
}

/** The sign-in of a build without a cloud back end: nobody is ever signed in. */
export class UnavailableAuthService implements AuthService {
  readonly available = false;
  readonly currentUser = null;

  async signIn(): Promise<SignInResult> {
    return { kind: 'failure', error: new Error('Sign-in is not available in this build.') };
  }

  async signOut(): Promise<void> {}

  async deleteCurrentUser(): Promise<void> {}
}
