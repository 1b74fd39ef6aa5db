import {
  deleteUser,
  GoogleAuthProvider,
  reauthenticateWithPopup,
  signInAnonymously,
  signInWithPopup,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { isCancellation, type AuthService, type DeleteUserResult, type SignedInUser, type SignInMode, type SignInResult, type SignInType } from '../../online/auth';

function googleProvider(): GoogleAuthProvider {
  const provider = new GoogleAuthProvider();
  provider.addScope('profile');
  return provider;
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
 * Sign-in with the SDK. Apple sign-in exists only in the phone shell, so a stored Apple choice
 * signs in with Google on the web. The user the SDK remembers from an earlier visit is taken
 * back when it was signed in the same way, so only a new sign-in needs a popup.
 */
export class FirebaseAuthService implements AuthService {
  readonly available = true;
  private user: SignedInUser | null = null;

  constructor(private readonly auth: Auth) {}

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
      // A browser opens a popup only from the user's tap; the automatic sign-in never asks for one.
      if (mode === 'silent') return { kind: 'cancelled' };
      return this.signedIn((await signInWithPopup(this.auth, googleProvider())).user);
    } catch (error) {
      return isCancellation(error) ? { kind: 'cancelled' } : { kind: 'failure', error };
    }
  }

  async signOut(): Promise<void> {
    this.user = null;
    // Signing the SDK out as well makes the next Google sign-in show the account choice again.
    await signOut(this.auth);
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
      return this.signedIn((await reauthenticateWithPopup(user, googleProvider())).user);
    } catch (error) {
      return isCancellation(error) ? { kind: 'cancelled' } : { kind: 'failure', error };
    }
  }

  private signedIn(user: User): SignInResult {
    this.user = userOf(user);
    return { kind: 'success' };
  }
}
