/*
 * Checks which sign-in errors count as the user backing out, and how LazyAuthService recovers from
 * a failed load. The mocked loader rejects once and then hands over one in-memory service, so the
 * second sign-in succeeds only if the failure was not kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { isCancellation } from './auth';
import { LazyAuthService } from './lazyAuthService';
import { MemoryAuthService } from '../testSupport/memoryAuthService';

// A code counts only on an object, and a message only with its full prefix, so the bare word and
// the plain string are refused.
describe('sign-in errors', () => {
  it.each([
    [{ code: 'auth/popup-closed-by-user' }, true],
    [{ code: 'auth/cancelled-popup-request' }, true],
    [new Error('[firebase_auth/canceled] The user canceled the sign-in flow.'), true],
    [{ code: 'auth/popup-blocked' }, false],
    [{ code: 'auth/network-request-failed' }, false],
    [new Error('canceled'), false],
    ['auth/popup-closed-by-user', false],
    [null, false],
  ])('%j is a cancellation: %s', (error, cancelled) => {
    expect(isCancellation(error)).toBe(cancelled);
  });
});

describe('the sign-in loaded on first use', () => {
  it('fails a sign-in while the cloud code cannot be loaded, and loads it again on the next one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const real = new MemoryAuthService();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const auth = new LazyAuthService(load);
    expect(await auth.signIn('anonymous')).toMatchObject({ kind: 'failure', error: { message: 'offline' } });
    expect(auth.currentUser).toBeNull();
    expect(await auth.signIn('anonymous')).toEqual({ kind: 'success' });
    expect(await auth.deleteCurrentUser()).toEqual({ kind: 'deleted' });
    // Two loads: the failed one, and the one whose service the second sign-in and the deletion
    // share.
    expect([auth.currentUser, load.mock.calls.length]).toEqual([null, 2]);
  });
});
