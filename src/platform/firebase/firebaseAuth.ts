import {
  deleteUser,
  GoogleAuthProvider,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
  signInAnonymously,
  signInWithCredential,
  signInWithPopup,
  signOut,
  type Auth,
  type AuthCredential,
  type User,
} from 'firebase/auth';
import {
  isCancellation,
  type AuthService,
  type DeleteUserResult,
  type SignedInUser,
  type SignInMode,
  type SignInResult,
  type SignInType,
} from '../../online/auth';

function googleProvider(): GoogleAuthProvider {
  const provider = new GoogleAuthProvider();
  provider.addScope('profile');
  return provider;
}

/** The tokens of the Google account the user picked. */
export interface GoogleAccountTokens {
  readonly idToken: string;
  readonly accessToken?: string;
}

/**
 * The platform's own Google account picker (the phone shell's): Google refuses its sign-in page
 * inside an app's web view, so there the picker runs natively and only its tokens come back.
 */
export interface NativeGoogleSignIn {
  /** Resolves with no tokens when the user closed the picker; rejects when the picker failed. */
  pickAccount(): Promise<GoogleAccountTokens | undefined>;
  /** Forgets the picked account, so the next sign-in offers the choice again. */
  signOut(): Promise<void>;
}

/** The SDK's credential of the account picked natively; none when the user closed the picker. */
async function pickGoogleAccount(picker: NativeGoogleSignIn): Promise<AuthCredential | undefined> {
  const tokens = await picker.pickAccount();
  return tokens ? GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken) : undefined;
}

function userOf(user: User): SignedInUser {
  return { userId: user.uid, displayName: user.displayName ?? '', photoUrl: user.photoURL ?? '' };
}

function isGoogleUser(user: User): boolean {
  return user.providerData.some((info) => info.providerId === GoogleAuthProvider.PROVIDER_ID);
}

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/**
 * Sign-in with the SDK. Apple sign-in is not offered, so a stored Apple choice signs in with
 * Google. The user the SDK remembers from an earlier visit is taken back when it was signed in
 * the same way, so only a new sign-in needs the account choice: a popup in a browser, the
 * platform's own picker where one is given, whose tokens then sign in to the SDK.
 */
export class FirebaseAuthService implements AuthService {
  readonly available = true;
  private user: SignedInUser | null = null;

  constructor(
    private readonly auth: Auth,
    private readonly nativeGoogle?: NativeGoogleSignIn,
  ) {}

  get currentUser(): SignedInUser | null {
    return this.user;
  }

  async signIn(type: SignInType, mode: SignInMode = 'interactive'): Promise<SignInResult> {
    try {
      await this.auth.authStateReady();
      const remembered = this.auth.currentUser;
      const useGoogle = type !== 'anonymous';
      if (remembered !== null && (useGoogle ? isGoogleUser(remembered) : remembered.isAnonymous)) return this.signedIn(remembered);
      if (!useGoogle) return this.signedIn((await signInAnonymously(this.auth)).user);
      // The account choice opens only from the user's tap; the automatic sign-in never asks for one.
      if (mode === 'silent') return { kind: 'cancelled' };
      if (!this.nativeGoogle) return this.signedIn((await signInWithPopup(this.auth, googleProvider())).user);
      const credential = await pickGoogleAccount(this.nativeGoogle);
      return credential ? this.signedIn((await signInWithCredential(this.auth, credential)).user) : { kind: 'cancelled' };
    } catch (error) {
      return isCancellation(error) ? { kind: 'cancelled' } : { kind: 'failure', error };
    }
  }

  async signOut(): Promise<void> {
    this.user = null;
    // Signing the SDK out as well makes the next Google sign-in show the account choice again.
    await signOut(this.auth);
    await this.nativeGoogle?.signOut().catch((error: unknown) => console.warn('The Google account picker could not sign out.', error));
  }

  async deleteCurrentUser(): Promise<DeleteUserResult> {
    const user = this.auth.currentUser;
    if (user === null) return { kind: 'deleted' };
    try {
      await deleteUser(user);
      this.user = null;
      return { kind: 'deleted' };
    } catch (error) {
      if (errorCode(error) === 'auth/requires-recent-login') return { kind: 'needsRecentSignIn' };
      return { kind: 'failure', error };
    }
  }

  async reauthenticate(type: SignInType): Promise<SignInResult> {
    const user = this.auth.currentUser;
    if (user === null) return this.signIn(type);
    try {
      // An anonymous account has nothing to confirm; only a Google account asks again.
      if (user.isAnonymous) return { kind: 'failure', error: new Error('An anonymous account cannot confirm its sign-in again.') };
      if (!this.nativeGoogle) return this.signedIn((await reauthenticateWithPopup(user, googleProvider())).user);
      const credential = await pickGoogleAccount(this.nativeGoogle);
      return credential ? this.signedIn((await reauthenticateWithCredential(user, credential)).user) : { kind: 'cancelled' };
    } catch (error) {
      return isCancellation(error) ? { kind: 'cancelled' } : { kind: 'failure', error };
    }
  }

  private signedIn(user: User): SignInResult {
    this.user = userOf(user);
    return { kind: 'success' };
  }
}
