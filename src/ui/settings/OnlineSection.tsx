/*
 * Shows the online rows of the settings and runs the account actions behind them: sign-in,
 * sign-out and deletion. The rows write to the settings objects, while the signed-in state is read
 * from PlayerAccount. The actions that open dialogs share a Flow and look at its signal after a
 * wait, so no further dialog opens once it is aborted. Logout and deletion also turn Auto Login
 * off, both in the stored setting and in the switch on screen.
 */
import { useState } from 'react';
import type { AppLocalizations } from '../../app/l10n';
import { onlineFailureText } from '../../app/onlineFailure';
import { PlayerAccount } from '../../app/playerAccount';
import { SettingsStore } from '../../app/settingsStore';
import { SIGN_IN_TYPES, type SignInType } from '../../online/auth';
import { MAX_NAME_LENGTH } from '../../online/records';
import { SignInSettings } from '../../online/signInSettings';
import { showConfirm } from '../dialogs/ConfirmDialog';
import { showMessage } from '../dialogs/MessageDialog';
import type { Navigator } from '../navigation';
import type { ServiceRegistry } from '../serviceRegistry';
import { useRegistry, useTexts } from '../services';
import { useSelector } from '../useSelector';
import type { DropDownChoice } from './DropDown';
import { publishChallengeSetting } from '../friends/challengeInbox';
import { ButtonRow, NameRow, SelectionRow, SettingsSection, SwitchRow } from './rows';

const DELETE_RED = '#c62828';

/** The web offers Google and anonymous sign-in; a stored Apple choice shows (and works) as Google. */
function shownSignInType(type: SignInType): SignInType {
  // Only the displayed choice is mapped: the stored type remains 'apple' and is what `signIn` and
  // `signOut` are given.
  return type === 'apple' ? 'google' : type;
}

/**
 * Gives one of three texts: signed out, signed in with a name, or anonymous. A missing or empty
 * display name counts as anonymous.
 */
function accountLine(account: PlayerAccount, t: AppLocalizations['settings']): string {
  if (!account.isSignedIn) return t.notSignedIn;
  return account.displayName ? t.signedInAs(account.displayName) : t.signedInAnonymously;
}

/**
 * What an account action needs after the tap handler has returned. Hooks cannot be called inside
 * these async functions, so the component collects the values while it renders.
 */
interface Flow {
  nav: Navigator;
  registry: ServiceRegistry;
  texts: AppLocalizations;
  signal: AbortSignal;
}

/** A sign-in from the user's tap; a failure is told in a message, a cancellation says nothing. */
async function signInFromTap({ nav, registry, texts, signal }: Flow, title: string): Promise<boolean> {
  const account = registry.get(PlayerAccount);
  const error = await account.signIn(registry.get(SignInSettings).signInType);
  if (error !== null && !signal.aborted) await showMessage(nav, { title, message: texts.home.loginError(onlineFailureText(texts, error)) });
  // The answer comes from the account, not from the missing error: a sign-in that ends with
  // neither an error nor a user gives false.
  return account.isSignedIn;
}

/**
 * Account deletion after a confirmation: signs in first when nobody is, confirms the sign-in
 * again when the service asks for it, and reports the deletion only once it happened.
 */
export async function deleteAccountFlow(flow: Flow, onSignedOut: () => void): Promise<void> {
  const { nav, registry, texts, signal } = flow;
  const t = texts.settings;
  const account = registry.get(PlayerAccount);
  // Read once before the first dialog, so the fresh sign-in and the final sign-out are given the
  // same type.
  const type = registry.get(SignInSettings).signInType;
  const yes = await showConfirm(nav, { title: t.accountDeletion, message: t.deleteAccountQuestion, note: t.deleteAccountNote });
  if (!yes || signal.aborted) return;
  if (!account.isSignedIn) {
    await showMessage(nav, { title: t.accountDeletion, message: t.mustBeLoggedIn });
    if (signal.aborted) return;
    // Stops when the sign-in brought no user or the signal was aborted meanwhile; up to here
    // nothing has been deleted.
    if (!(await signInFromTap(flow, t.accountDeletion)) || signal.aborted) return;
  }
  // From here on an abort silences the dialogs but does not skip the clean-up that follows a
  // completed deletion.
  let result = await account.deleteAccount();
  if (result.kind === 'needsRecentSignIn' && !signal.aborted) {
    // The profile is gone by now; only the sign-in account waits for the fresh sign-in.
    const again = await showConfirm(nav, { title: t.accountDeletion, message: t.signInAgainToDelete });
    if (signal.aborted) return;
    // Declining the question is treated like a cancelled sign-in: both lead to the message that
    // the profile is removed and the account kept, and then match neither branch below.
    result = again ? await account.user.confirmAndDelete(type) : { kind: 'cancelled' };
    if (result.kind === 'cancelled' && !signal.aborted) await showMessage(nav, { title: t.accountDeletion, message: t.profileRemovedAccountKept });
  }
  if (result.kind === 'deleted') {
    // Runs even when the signal is aborted, since the account no longer exists. Without the next
    // step Auto Login would stay switched on for it.
    await account.signOut(type);
    registry.get(SettingsStore).setAutoLogin(false);
    onSignedOut();
    if (!signal.aborted) await showMessage(nav, { title: t.accountDeletion, message: t.accountDeleted });
  } else if (result.kind === 'failure' && !signal.aborted) {
    await showMessage(nav, { title: t.accountDeletion, message: t.accountNotDeleted(onlineFailureText(texts, result.error)) });
  }
}

/** Auto Login, the signing mode, the game name, the flag, Logout and Delete Account. */
export function OnlineSection({ nav, signal, onNameFocus }: { nav: Navigator; signal: AbortSignal; onNameFocus: (focused: boolean) => void }) {
  const texts = useTexts();
  const registry = useRegistry();
  const settings = registry.get(SettingsStore);
  const signInSettings = registry.get(SignInSettings);
  const account = registry.get(PlayerAccount);
  const t = texts.settings;
  const line = useSelector(account, (a) => accountLine(a, t));
  // A copy of the stored setting that drives the switch through `checked`, because logout and
  // deletion must also be able to turn it off. The rows given `initial` receive just a starting
  // value.
  const [autoLogin, setAutoLogin] = useState(settings.autoLogin);
  const flow: Flow = { nav, registry, texts, signal };
  // The values are positions in SIGN_IN_TYPES, not in this shorter list, because
  // `chooseSignInType` uses them to look the type up there again.
  const signInChoices: readonly DropDownChoice[] = [
    { value: SIGN_IN_TYPES.indexOf('google'), label: t.google },
    { value: SIGN_IN_TYPES.indexOf('anonymous'), label: t.anonymous },
  ];

  const toggleAutoLogin = (on: boolean) => {
    // The state moves the switch and the store keeps the choice; leaving out either would let the
    // two disagree.
    setAutoLogin(on);
    settings.setAutoLogin(on);
    // Switched on from a tap: sign in now, as the user will expect from then on.
    if (on && !account.isSignedIn) void signInFromTap(flow, t.onlineSection);
  };

  const chooseSignInType = async (index: number) => {
    const chosen = SIGN_IN_TYPES[index];
    const stored = signInSettings.signInType;
    // An index outside the list gives undefined and is ignored. Choosing the stored type again
    // also ends here, as it would otherwise sign the user out for nothing.
    if (chosen === undefined || chosen === stored) return;
    // The sign-out is given the type that was in use, so it comes before the new one is stored. No
    // new sign-in follows; the user stays signed out until the next one.
    if (account.isSignedIn) await account.signOut(stored);
    signInSettings.setSignInType(chosen);
  };

  const logout = async () => {
    // The type is read at the tap, so a mode chosen since the last render is respected.
    await account.signOut(signInSettings.signInType);
    settings.setAutoLogin(false);
    setAutoLogin(false);
  };

  return (
    <SettingsSection title={t.onlineSection}>
      <SwitchRow icon="login" title={t.autoLogin} subtitle={line} checked={autoLogin} onToggle={toggleAutoLogin} />
      <SelectionRow
        icon="account"
        title={t.signingMode}
        choices={signInChoices}
        initial={SIGN_IN_TYPES.indexOf(shownSignInType(signInSettings.signInType))}
        onChoose={(index) => void chooseSignInType(index)}
      />
      <NameRow
        label={t.yourName}
        initial={signInSettings.defaultName}
        maxLength={MAX_NAME_LENGTH}
        onEdit={(name) => signInSettings.setLocalName(name)}
        onFocusChange={onNameFocus}
      />
      <SwitchRow
        icon="flag"
        title={t.showFlag}
        subtitle={t.showFlagSubtitle}
        initial={settings.showCountryFlag}
        onToggle={(on) => settings.setShowCountryFlag(on)}
      />
      <SwitchRow
        icon="friends"
        title={texts.friends.challengesSetting}
        subtitle={texts.friends.challengesSubtitle}
        initial={settings.acceptChallenges}
        onToggle={(on) => {
          // The local setting is written first. Publishing then runs on its own, and the switch
          // does not wait for it.
          settings.setAcceptChallenges(on);
          void publishChallengeSetting(registry, on);
        }}
      />
      <ButtonRow text={t.logout} onPress={() => void logout()} />
      <ButtonRow text={t.deleteAccount} textColor="#fff" background={DELETE_RED} onPress={() => void deleteAccountFlow(flow, () => setAutoLogin(false))} />
    </SettingsSection>
  );
}
