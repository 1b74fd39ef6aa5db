/*
 * Checks which sentence a failed online action shows: service unreachable, popup blocked or the
 * general one. A CloudDatabaseError is judged by its code alone, while other errors and plain
 * strings are searched for known marks.
 */
import { describe, expect, it } from 'vitest';
import { CloudDatabaseError } from '../online/cloudDatabase';
import { en } from './l10n';
import { uk } from './l10n/uk';
import { onlineFailureText } from './onlineFailure';

describe('what a failed online action says', () => {
  it.each([
    [new CloudDatabaseError('UNAVAILABLE', 'Removing the profile: the server did not answer.'), en.home.serviceUnreachable],
    ['Firebase: Error (auth/network-request-failed).', en.home.serviceUnreachable],
    [new TypeError('Failed to fetch dynamically imported module'), en.home.serviceUnreachable],
    ['Firebase: Error (auth/popup-blocked).', en.home.popupBlocked],
    [new CloudDatabaseError('PERMISSION_DENIED', 'PERMISSION_DENIED: Permission denied'), en.home.onlineFailed],
    ['Firebase: Error (auth/operation-not-allowed).', en.home.onlineFailed],
    [new Error('An anonymous account cannot confirm its sign-in again.'), en.home.onlineFailed],
  ])('%s', (error, text) => {
    expect(onlineFailureText(en, error)).toBe(text);
  });

  it('speaks the language of the texts given', () => {
    expect(onlineFailureText(uk, 'auth/network-request-failed')).toBe(uk.home.serviceUnreachable);
    // The sentence is spelled out here, so a changed translation fails this test; comparing with
    // the uk field would only prove that the right field was picked.
    expect(onlineFailureText(uk, new Error('Nobody is signed in.'))).toBe('Щось пішло не так з онлайн-сервісом. Спробуйте пізніше.');
  });
});
