/*
 * Builds the settings page from rows that hand each change straight to a store or service, and
 * governs how the page is left. Sound and the privacy section follow their services through
 * `useSelector`, while the other rows here start from the stored value. The app bar's button and
 * the page's back handler share one leave function, which releases a focused name field before
 * closing. `openSettings` pushes the page and completes when it has closed.
 */
import { useEffect, useState } from 'react';
import { LANGUAGE_LABELS } from '../../app/l10n';
import { changeLanguage } from '../../app/localeModel';
import { SEED_CHOICES, SettingsStore } from '../../app/settingsStore';
import type { ConsentManager } from '../../services/consent';
import { SoundService } from '../../services/soundService';
import { AppBar } from '../AppBar';
import { FlaggedText } from '../CountryFlag';
import type { Clock } from '../../core/clock';
import { loadKoreanFont } from '../koreanFont';
import { useNavigator, type Navigator, type PageHandle } from '../navigation';
import { CLOCK, CONSENT_MANAGER } from '../serviceKeys';
import type { ServiceRegistry } from '../serviceRegistry';
import { useLocaleModel, useRegistry, useTexts } from '../services';
import { useSelector } from '../useSelector';
import type { DropDownChoice } from './DropDown';
import { OnlineSection } from './OnlineSection';
import { ButtonRow, SelectionRow, SettingsSection, SwitchRow } from './rows';
import './settings.css';

// The flags as pictures: some desktops have no flag emoji and would show two letters instead.
const LANGUAGE_CHOICES: readonly DropDownChoice[] = LANGUAGE_LABELS.map((label, value) => ({
  value,
  label,
  content: <FlaggedText text={label} height={15} />,
}));
/** The reviews stay out of the first download until one is opened. */
const importReview = () => import('../review/ReviewScreen');
/**
 * Receives a failed download of the review code as well as a failure while opening the past games.
 * The button does not await the chain, so without this handler the rejection would go unhandled.
 */
const warnNotLoaded = (error: unknown) => console.warn('The past games could not be opened.', error);

/**
 * The value is the count itself, not its position: a count of 4 has value 4 and label "4". The
 * rows can therefore pass what was chosen directly to the setters.
 */
const SEED_COUNT_CHOICES: readonly DropDownChoice[] = SEED_CHOICES.map((count) => ({ value: count, label: String(count) }));

/**
 * Every user setting in one scrolling list. Each change is kept and written at once; there is
 * nothing to save. A new language relabels the screen (and the app) while it stays open.
 */
export function SettingsScreen({ page }: { page: PageHandle<void> }) {
  const texts = useTexts();
  const registry = useRegistry();
  const nav = useNavigator();
  // One object serves three places: the app bar calls `back`, the page's back handler does too,
  // and the online section reports the focus of the name field to it.
  const leave = useLeaveAfterNameField(page, registry.get(CLOCK));
  const localeModel = useLocaleModel();
  const settings = registry.get(SettingsStore);
  const sound = registry.get(SoundService);
  // The switch shows what the service says: a tap calls `setEnabled`, and the new value comes back
  // through this selection.
  const soundOn = useSelector(sound, (s) => s.enabled);
  const consent: ConsentManager = registry.get(CONSENT_MANAGER);
  // Selected rather than read once, so the privacy section can appear or vanish while the page is
  // open.
  const privacyLawApplies = useSelector(consent, (c) => c.privacyLawApplies);
  const t = texts.settings;
  // The value is the position in `t.speeds`, so the third label has value 2, and that position is
  // what gets stored. The list is rebuilt on each render because its labels follow the language.
  const speedChoices = t.speeds.map((label, value) => ({ value, label }));
  // The language list names Korean in Hangul, whatever the current language.
  useEffect(() => void loadKoreanFont(), []);

  // Language and speed rows pass on a position, the seed rows a count. Kalah and Oware offer the
  // same counts but store them separately.
  return (
    <div className="settings-screen">
      <AppBar title={t.title} onBack={leave.back} solid />
      <main className="settings-list">
        <SettingsSection title={t.general}>
          <SelectionRow
            icon="language"
            title={t.language}
            choices={LANGUAGE_CHOICES}
            initial={settings.languageIndex}
            onChoose={(index) => changeLanguage(settings, localeModel, index)}
          />
          <SwitchRow icon="sound" title={t.sound} checked={soundOn} onToggle={(on) => sound.setEnabled(on)} />
          <SwitchRow icon="touch" title={t.extendedSelection} initial={settings.extendedSelection} onToggle={(on) => settings.setExtendedSelection(on)} />
          <SelectionRow
            icon="speed"
            title={t.animationSpeed}
            choices={speedChoices}
            initial={settings.animationSpeed}
            onChoose={(index) => settings.setAnimationSpeed(index)}
          />
          <SwitchRow icon="timer" title={t.skipAnimations} initial={settings.skipAnimations} onToggle={(on) => settings.setSkipAnimations(on)} />
        </SettingsSection>
        <SettingsSection title={texts.gameNames.kalah}>
          <SelectionRow
            icon="seeds"
            title={t.initialStonesCount}
            choices={SEED_COUNT_CHOICES}
            initial={settings.kalahSeedsPerHouse}
            onChoose={(count) => settings.setKalahSeedsPerHouse(count)}
          />
        </SettingsSection>
        <SettingsSection title={texts.gameNames.oware}>
          <SelectionRow
            icon="seeds"
            title={t.initialStonesCount}
            choices={SEED_COUNT_CHOICES}
            initial={settings.owareSeedsPerHouse}
            onChoose={(count) => settings.setOwareSeedsPerHouse(count)}
          />
        </SettingsSection>
        <SettingsSection title={texts.gameReview.title}>
          <ButtonRow
            text={texts.gameReview.pastGames}
            onPress={() =>
              void importReview()
                .then((review) => review.openPastGames(nav))
                .catch(warnNotLoaded)
            }
          />
        </SettingsSection>
        <OnlineSection nav={nav} signal={page.signal} onNameFocus={leave.setNameFocused} />
        {privacyLawApplies ? (
          <SettingsSection title={t.privacySettings}>
            <ButtonRow text={t.changeSettings} onPress={() => void consent.showPrivacyOptions()} />
          </SettingsSection>
        ) : null}
      </main>
    </div>
  );
}

/** The keyboard lets go of the name field before the page closes (a short wait when it had it). */
const NAME_FIELD_RELEASE_MS = 100;

/**
 * Returns the same two functions for as long as the screen is mounted, so it expects `page` and
 * `clock` to stay those of the first render.
 */
function useLeaveAfterNameField(page: PageHandle<void>, clock: Clock) {
  // The initialiser's closure holds the focus flag that both functions share. A plain variable is
  // enough, since a change of focus needs no new render, and the stable result keeps the effect
  // below from running again each time.
  const [leave] = useState(() => {
    let nameFocused = false;
    const back = async () => {
      // `activeElement` can be null or an element of another kind; the check ensures that it has
      // `blur`.
      if (nameFocused && document.activeElement instanceof HTMLElement) {
        document.activeElement.blur();
        // Only this branch waits. With no focused name field the function reaches `close` without
        // an await, so the page closes within the same tap.
        await clock.delay(NAME_FIELD_RELEASE_MS);
      }
      page.close();
    };
    // Drops the promise, so callers get a plain handler with nothing to await.
    return { back: () => void back(), setNameFocused: (focused: boolean) => (nameFocused = focused) };
  });
  // Sends the page's own back action through the same release of the name field. The clean-up
  // removes the handler, so the page does not keep calling into an unmounted screen.
  useEffect(() => {
    page.setBackHandler(leave.back);
    return () => page.setBackHandler(null);
  }, [page, leave]);
  return leave;
}

/** The home screen's settings button: the click, then the page until the user leaves it. */
export async function openSettings(nav: Navigator, registry: ServiceRegistry): Promise<void> {
  // Not awaited, so the page opens while the click is still sounding.
  void registry.get(SoundService).play('menuSelected');
  await nav.pushPage<void>((page) => <SettingsScreen page={page} />);
}
