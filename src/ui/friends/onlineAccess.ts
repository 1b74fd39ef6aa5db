/*
 * Leads from the home screen to an open database and a user id. The steps depend on each other:
 * connection, interactive sign-in, then opening the database. Each step that fails ends the chain
 * with null, and banners are held back once the home screen's signal is aborted.
 */
import type { AppLocalizations } from '../../app/l10n/appLocalizations';
import { PlayerAccount } from '../../app/playerAccount';
import type { CloudDatabase } from '../../online/cloudDatabase';
import { SignInSettings } from '../../online/signInSettings';
import type { Banners } from '../banners/TopBanners';
import type { HomeContext } from '../home/startGame';
import { CLOUD_DATABASE, CONNECTIVITY } from '../serviceKeys';

/** The database and the signed-in user, after the connection check and the sign-in; null (said in a banner) when either fails. */
export async function signedInDatabase(
  home: HomeContext,
  banners: Banners,
  texts: () => AppLocalizations,
): Promise<{ db: CloudDatabase; userId: string } | null> {
  const { registry, signal } = home;
  if (!(await registry.get(CONNECTIVITY).isOnline())) {
    if (!signal.aborted) banners.showError(texts().home.noInternet);
    return null;
  }
  const account = registry.get(PlayerAccount);
  const error = await account.signIn(registry.get(SignInSettings).signInType, 'interactive');
  // Checked before the error, because the sign-in may outlast the screen and its banner would then
  // appear for a page already left.
  if (signal.aborted) return null;
  if (error !== null) {
    banners.showError(texts().home.loginError(error));
    return null;
  }
  const userId = account.userId;
  if (userId === null) return null;
  try {
    // The await inside the try matters: without it a rejected open would escape the catch below.
    return { db: await registry.get(CLOUD_DATABASE).open(), userId };
  } catch (failure) {
    console.warn('The online service could not be opened.', failure);
    if (!signal.aborted) banners.showError(texts().online.startFailed);
    return null;
  }
}
