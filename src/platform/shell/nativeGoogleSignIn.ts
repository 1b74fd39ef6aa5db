import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import type { GoogleAccountTokens, NativeGoogleSignIn } from '../firebase/firebaseAuth';

/**
 * How the platforms' pickers say that the user backed out: Android's credential manager
 * ("activity is cancelled by the user", "Authorization canceled.") and iOS's Google Sign-In
 * ("The user canceled the sign-in flow.") give no code, only these words.
 */
const CANCELLED = /cancel/i;

function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string')
    return (error as { message: string }).message;
  return '';
}

/**
 * The phone's own Google account picker through the Firebase Authentication plugin, configured
 * to skip its native sign-in: only the picked account's tokens come back, and the web SDK signs
 * in with them, so the app keeps one signed-in user in one place.
 */
export class PluginGoogleSignIn implements NativeGoogleSignIn {
  constructor(private readonly plugin: Pick<FirebaseAuthenticationPlugin, 'signInWithGoogle' | 'signOut'>) {}

  async pickAccount(): Promise<GoogleAccountTokens | undefined> {
    let result;
    try {
      result = await this.plugin.signInWithGoogle();
    } catch (error) {
      if (CANCELLED.test(messageOf(error))) return undefined;
      throw error;
    }
    const { idToken, accessToken } = result.credential ?? {};
    if (!idToken) throw new Error('The Google account picker gave no ID token.');
    return { idToken, accessToken };
  }

  signOut(): Promise<void> {
    return this.plugin.signOut();
  }
}
