/*
 * Checks how the sign-in adapter turns the plugin's result into tokens, a closed picker into
 * undefined, and other failures into a rejection, using a fake plugin with a scripted answer.
 */
import type { FirebaseAuthenticationPlugin, SignInResult } from '@capacitor-firebase/authentication';
import { describe, expect, it } from 'vitest';
import { PluginGoogleSignIn } from './nativeGoogleSignIn';

type Plugin = Pick<FirebaseAuthenticationPlugin, 'signInWithGoogle' | 'signOut'>;

function plugin(answer: SignInResult | Error): Plugin {
  return {
    signInWithGoogle: async () => {
      // Passing an Error scripts a rejected sign-in, as the function is async.
      if (answer instanceof Error) throw answer;
      return answer;
    },
    signOut: async () => undefined,
  };
}

const picked = (credential: SignInResult['credential']): SignInResult => ({ user: null, credential, additionalUserInfo: null });

describe('the phone’s Google account picker', () => {
  it('hands back the picked account’s tokens', async () => {
    const tokens = await new PluginGoogleSignIn(plugin(picked({ providerId: 'google.com', idToken: 'id-1', accessToken: 'access-1' }))).pickAccount();
    expect(tokens).toEqual({ idToken: 'id-1', accessToken: 'access-1' });
  });

  // Cancellation is told by the message text, in both spellings and in differing positions; the
  // result is undefined, not an error.
  it.each(['activity is cancelled by the user.', 'Authorization canceled.', 'The user canceled the sign-in flow.'])(
    'takes "%s" for a closed picker',
    async (message) => {
      expect(await new PluginGoogleSignIn(plugin(new Error(message))).pickAccount()).toBeUndefined();
    },
  );

  // The second row signs in without error but carries just an access token, which is not enough.
  it.each([
    ['a picker that fails', plugin(new Error('No credentials available')), 'No credentials available'],
    ['an answer without an ID token', plugin(picked({ providerId: 'google.com', accessToken: 'access-1' })), 'no ID token'],
  ])('fails on %s', async (_name, fake, message) => {
    await expect(new PluginGoogleSignIn(fake).pickAccount()).rejects.toThrow(message);
  });
});
