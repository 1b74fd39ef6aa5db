import { CloudDatabaseError, UNAVAILABLE } from '../online/cloudDatabase';
import { errorText } from './accountSignIn';
import type { AppLocalizations } from './l10n';

/** Sign-in and database failures that mean the back end is out of reach (or the network is). */
const UNREACHABLE_MARKS = ['auth/network-request-failed', 'auth/timeout', UNAVAILABLE, 'Failed to fetch', 'could not be loaded'];

const POPUP_BLOCKED = 'auth/popup-blocked';

export function isUnreachable(error: unknown): boolean {
  if (error instanceof CloudDatabaseError) return error.code === UNAVAILABLE;
  const text = errorText(error);
  return UNREACHABLE_MARKS.some((mark) => text.includes(mark));
}

/**
 * What a failed online action tells the user: a plain sentence when the service cannot be
 * reached or the browser blocked the sign-in popup, otherwise a general one; the failure's own
 * (English, technical) text goes to the crash reports only. Takes an error or the text of one.
 */
export function onlineFailureText(texts: AppLocalizations, error: unknown): string {
  if (isUnreachable(error)) return texts.home.serviceUnreachable;
  if (errorText(error).includes(POPUP_BLOCKED)) return texts.home.popupBlocked;
  return texts.home.onlineFailed;
}
