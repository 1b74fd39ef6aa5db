import type { Connectivity } from '../platform/connectivity';
import type { SignInSettings } from '../online/signInSettings';
import type { PlayerAccount } from './playerAccount';
import type { SettingsStore } from './settingsStore';

/**
 * The home screen's automatic sign-in after its first frame: with "Auto Login" on and a network,
 * the remembered user is taken back (or an anonymous one signed in). It never opens a popup,
 * which a browser allows only from a tap, and it shows nothing, whatever the outcome.
 */
export async function signInAutomatically(deps: {
  settings: SettingsStore;
  signInSettings: SignInSettings;
  account: PlayerAccount;
  connectivity: Connectivity;
}): Promise<void> {
  if (!deps.settings.autoLogin) return;
  if (!(await deps.connectivity.isOnline())) return;
  if (deps.account.isSignedIn) return;
  await deps.account.signIn(deps.signInSettings.signInType, 'silent');
}
