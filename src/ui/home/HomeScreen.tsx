/*
 * Draws the home menu and runs the steps that follow the app's start. Objects made in state
 * initialisers, above all the `home` context, live as long as the screen and are handed to the
 * functions that start games, online play and the friends screens. The screen's signal goes with
 * them and is checked again after waits, so nothing opens over a screen that is gone. At start an
 * online game comes first, then an invite link or the saved game, and after these the consent step
 * with the introduction, alongside the daily reward. Larger screens are imported when their button
 * is pressed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { BoardGeometry } from '../board/geometry';
import { InterstitialSlot } from '../../services/advertising';
import { signInAutomatically } from '../../app/autoSignIn';
import { BeanRewards } from '../../app/beanRewards';
import { PlayerAccount } from '../../app/playerAccount';
import { SettingsStore } from '../../app/settingsStore';
import { SignInSettings } from '../../online/signInSettings';
import { phoneColumnWidth } from '../phoneColumn';
import { PitButton } from '../board/PitButton';
import { requestReview } from '../about/requestReview';
import { SocialLinks } from '../about/SocialLinks';
import { showIntroductionIfFirstRun } from '../help/showIntroduction';
import { showRules } from '../help/showRules';
import { useNavigator } from '../navigation';
import { ADVERTISING, APP_LIFECYCLE, CONNECTIVITY, CONSENT_MANAGER, CRASH_REPORTER, RANDOM, REMINDERS } from '../serviceKeys';
import { useLocaleModel, useRegistry, useTexts } from '../services';
import { localizationsFor } from '../../app/l10n';
import { useBanners } from '../banners/TopBanners';
import { OnlineStartOnDemand } from './onlineStartOnDemand';
import { accountDialogs } from './accountDialogs';
import { playComputer, playFriend, resumeSavedGame } from './homeActions';
import { gameScreenOpener } from './loadGameScreen';
import type { HomeContext } from './startGame';
import { GamePicker } from './GamePicker';
import { BottomBar } from './BottomBar';
import { useScreenSignal } from './useScreenSignal';
import { ChallengeInbox } from '../friends/challengeInbox';
import { loadOnDemand } from '../dialogs/loadOnDemand';
import { Icon } from '../icons';
import { takeLaunchInviteLink, watchShellInviteLinks } from '../../platform/share';
import { showMessage } from '../dialogs/MessageDialog';
import './home.css';

/** The friends menu and its screens stay out of the first download until they are opened. */
const importFriends = () => import('../friends/friendsMenu');

/** So do the settings and the about dialog (with the licences). */
const importSettings = () => import('../settings/SettingsScreen');
const importAbout = () => import('../about/AboutDialog');

/** The game screen stays out of the first download until a game starts. */
const importGameScreen = () => import('../game/GameScreen');

/** Size s of the round menu buttons: 1.4 times the board's hole radius at this column width. */
function menuButtonSize(geometry: BoardGeometry): number {
  // The geometry has to be computed for this width before `c` is read. A hole radius of 20 gives a
  // button size of 28.
  geometry.ensureComputed(phoneColumnWidth());
  return 1.4 * geometry.c;
}

export function HomeScreen() {
  const registry = useRegistry();
  const nav = useNavigator();
  const texts = useTexts();
  const signal = useScreenSignal();
  // Measured on the first render and then kept, so a later change of the column width does not
  // resize the buttons of a mounted screen.
  const [buttonSize] = useState(() => menuButtonSize(registry.get(BoardGeometry)));
  // Built once, so the interstitial slot keeps its state between renders and the effects that
  // depend on `home` do not run again because of it.
  const [home] = useState<HomeContext>(() => ({
    nav,
    registry,
    signal,
    random: registry.get(RANDOM),
    interstitial: new InterstitialSlot(registry.get(ADVERTISING), registry.get(APP_LIFECYCLE)),
    openGameScreen: gameScreenOpener(importGameScreen, registry.get(CRASH_REPORTER), signal),
    showRules,
    requestReview: () => requestReview(nav, registry),
  }));
  const [dialogs] = useState(() => accountDialogs(nav));
  const banners = useBanners();
  const localeModel = useLocaleModel();
  // The texts are passed as a function because this object outlives a change of language: it looks
  // up the locale when called, where the `texts` of the first render would stay in the old
  // language.
  const [online] = useState(
    () => new OnlineStartOnDemand(home, { banners, dialogs, lifecycle: registry.get(APP_LIFECYCLE), texts: () => localizationsFor(localeModel.locale) }),
  );

  // Taken once and kept in state; an empty string means that the app was not opened by an invite.
  const [launchLink] = useState(() => takeLaunchInviteLink());
  // A sign-in page may open only from a tap: without a user yet, a tap on the notice comes first.
  const joinByLaunchLink = useCallback(
    async (link: string) => {
      // A signed-in user and the anonymous sign-in go straight to the join. For the others,
      // closing the notice provides the tap.
      if (!registry.get(PlayerAccount).isSignedIn && registry.get(SignInSettings).signInType !== 'anonymous') {
        await showMessage(nav, { title: texts.friends.joinWithCode, message: texts.friends.linkJoinHint });
        if (signal.aborted) return;
      }
      await online.start({ kind: 'join', link });
    },
    [registry, nav, texts, signal, online],
  );
  // The effect below depends on `texts` and `joinByLaunchLink`, which can change with the
  // language. This flag keeps such a rerun from planning reminders and resuming games a second
  // time.
  const initialized = useRef(false);
  useEffect(() => {
    if (initialized.current) return;
    initialized.current = true;
    const rewards = registry.get(BeanRewards);
    void registry.get(REMINDERS).planReminders(signal);
    // After the first frame: the automatic sign-in and a game left unfinished, which comes back
    // first; then the consent step and the introduction, and the daily reward.
    const frame = requestAnimationFrame(() => {
      // Not awaited, so the steps below do not wait for the sign-in to finish.
      void signInAutomatically({
        settings: registry.get(SettingsStore),
        signInSettings: registry.get(SignInSettings),
        account: registry.get(PlayerAccount),
        connectivity: registry.get(CONNECTIVITY),
      });
      void (async () => {
        // An online game this device was seated in goes on first: its clock is running. Then a
        // friend's invite the app was opened with.
        if (!(await online.resumeRunningGame())) {
          // An invite takes precedence over the saved game, which is then not resumed in this
          // sequence.
          if (launchLink !== '') await joinByLaunchLink(launchLink);
          else await resumeSavedGame(home, texts);
        }
        // The wait above may have covered a whole game, and the home screen can be gone by now.
        if (signal.aborted) return;
        // Consent and introduction form a chain of their own: the introduction waits for the
        // consent step, while the daily reward check waits for neither.
        void (async () => {
          await registry.get(CONSENT_MANAGER).gatherConsent();
          if (!signal.aborted) await showIntroductionIfFirstRun(nav, registry, signal);
        })();
        void rewards.checkDailyReward(dialogs, signal);
      })();
    });
    // Tied to the signal and not to an effect cleanup. A cleanup would also run when a dependency
    // changes and could cancel the frame, while `initialized` would keep a new one from being
    // requested.
    signal.addEventListener('abort', () => cancelAnimationFrame(frame));
  }, [registry, nav, signal, dialogs, home, texts, online, launchLink, joinByLaunchLink]);

  // The phone app opened by an invite link, at start or while it runs.
  useEffect(() => watchShellInviteLinks((link) => void joinByLaunchLink(link)), [joinByLaunchLink]);

  const [reporter] = useState(() => registry.get(CRASH_REPORTER));
  // Loads a module and passes it to `open`; an undefined result means that there is nothing to
  // open. The signal is checked once more because the screen may have gone during the download.
  const openScreen = async <T,>(load: () => Promise<T>, context: string, open: (screen: T) => Promise<void>) => {
    const screen = await loadOnDemand(load, { nav, reporter, kind: 'screen', context, signal });
    if (screen !== undefined && !signal.aborted) await open(screen);
  };

  // Has two waits before anything starts, the download and the menu, and either may end with no
  // result or with the screen gone.
  const openFriends = async () => {
    const friends = await loadOnDemand(importFriends, { nav, reporter, kind: 'screen', context: 'loading the friends menu', signal });
    if (friends === undefined || signal.aborted) return;
    const choice = await friends.chooseFriendsAction(nav);
    if (choice === undefined || signal.aborted) return;
    if (choice === 'invite' || choice === 'join') return online.start({ kind: choice });
    if (choice === 'leaderboard') return friends.openLeaderboard(home, banners, () => localizationsFor(localeModel.locale));
    // Reached by the one choice not handled above. The list of opponents yields null when nobody
    // was challenged; otherwise the opponent goes on to the online start.
    const challenged = await friends.openRecentOpponents(home, banners, () => localizationsFor(localeModel.locale));
    if (challenged !== null && !signal.aborted) await online.start({ kind: 'challenge', opponent: challenged });
  };

  // The order sets the layout: the first three entries form the upper row and the rest the lower
  // one. `mirrored` adds the class that flips the help button in right-to-left languages.
  const buttons = [
    { icon: 'person' as const, label: texts.home.buttons.friend, onPress: () => void playFriend(home, texts) },
    { icon: 'computer' as const, label: texts.home.buttons.computer, onPress: () => void playComputer(home, dialogs, texts) },
    { icon: 'globe' as const, label: texts.home.buttons.online, onPress: () => void online.start() },
    {
      icon: 'settings' as const,
      label: texts.home.buttons.settings,
      onPress: () => void openScreen(importSettings, 'loading the settings', (settings) => settings.openSettings(nav, registry)),
    },
    { icon: 'help' as const, label: texts.home.buttons.rules, onPress: () => void showRules(nav, registry), mirrored: true },
    {
      icon: 'about' as const,
      label: texts.home.buttons.about,
      onPress: () => void openScreen(importAbout, 'loading the about dialog', (about) => about.showAbout(nav, registry)),
    },
  ];

  // Dividing the button size by 1.4 gives back the board's hole radius for the panel's corners: 28
  // / 1.4 = 20. An action is two buttons wide plus 16, so 72 for a size of 28, which leaves room
  // for the label.
  return (
    <main className="home">
      <h1 className="home__title">{texts.appTitle}</h1>
      <GamePicker />
      <div className="home__panel-area">
        <div className="home__panel" style={{ borderRadius: buttonSize / 1.4 }}>
          {[buttons.slice(0, 3), buttons.slice(3)].map((row, rowIndex) => (
            <div key={rowIndex} className="home__panel-row">
              {row.map((button) => (
                <span key={button.label} className={button.mirrored ? 'home__action home__mirror-rtl' : 'home__action'} style={{ width: 2 * buttonSize + 16 }}>
                  <PitButton size={buttonSize} icon={button.icon} label={button.label} onPress={button.onPress} />
                  {/* The button's own name already says it to screen readers. */}
                  <span className="home__action-label" aria-hidden="true">
                    {button.label}
                  </span>
                </span>
              ))}
            </div>
          ))}
        </div>
      </div>
      <ChallengeInbox onAccept={(challenge) => void online.start({ kind: 'join', code: challenge.code })} />
      <button type="button" className="home__friends" onClick={() => void openFriends()}>
        <Icon name="friends" size={22} />
        {texts.friends.button}
      </button>
      <SocialLinks color="#fff" />
      <BottomBar onBeans={() => void registry.get(BeanRewards).offerBeansForAd(dialogs, signal)} />
    </main>
  );
}
