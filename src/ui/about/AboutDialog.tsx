/*
 * Shows the about dialog over the current page and opens the licences from it. showAbout plays the
 * click and hands AboutDialog two callbacks: one closes the dialog, the other pushes the licences
 * page while the dialog stays open underneath. The link buttons depend on the configured links,
 * except the one for rating, which waits for StoreLinks to answer whether the store page can be
 * opened.
 */
import { useEffect, useState } from 'react';
import { StoreLinks } from '../../app/storeLinks';
import { SoundService } from '../../services/soundService';
import { AlertDialog } from '../dialogs/AlertDialog';
import { DialogButton } from '../dialogs/buttons';
import type { Navigator } from '../navigation';
import type { ServiceRegistry } from '../serviceRegistry';
import { useRegistry, useTexts } from '../services';
import { SHOWN_VERSION } from './appVersion';
import { LicensesPage } from './LicensesPage';
import logo from '../../../assets/images/logo.png';
import './about.css';

/** The app's icon, name and version, its outward links, and the way to the licences. */
export function AboutDialog({ onClose, onLicenses }: { onClose: () => void; onLicenses: () => void }) {
  const texts = useTexts();
  const storeLinks = useRegistry().get(StoreLinks);
  const { links } = storeLinks;
  // Starts as false, so the rating button is missing at first and appears once the check below
  // says yes.
  const [canRate, setCanRate] = useState(false);

  useEffect(() => {
    // Cleared when the dialog goes away or storeLinks changes, so that a late answer no longer
    // sets the state.
    let live = true;
    void storeLinks.canOpenStorePage().then((can) => live && setCanRate(can));
    return () => {
      live = false;
    };
  }, [storeLinks]);

  // The order here is the order on screen. With only "more" and "terms" configured, just those two
  // buttons are drawn. The text is also the React key, so the labels must differ from each other
  // in every language.
  const linkButtons = [
    { text: texts.about.rate, shown: canRate, onPress: () => void storeLinks.openStorePage() },
    { text: texts.about.more, shown: links.more !== undefined, onPress: () => storeLinks.open(links.more) },
    { text: texts.about.privacyPolicy, shown: links.privacy !== undefined, onPress: () => storeLinks.open(links.privacy) },
    { text: texts.about.terms, shown: links.terms !== undefined, onPress: () => storeLinks.open(links.terms) },
  ];

  return (
    <div className="about-dialog">
      <AlertDialog
        title={texts.appTitle}
        actions={
          <>
            <DialogButton label={texts.about.viewLicenses} onClick={onLicenses} />
            <DialogButton label={texts.about.close} onClick={onClose} />
          </>
        }
      >
        <div className="about-dialog__head">
          <img className="about-dialog__icon" src={logo} width={38} height={38} alt="" />
          <p className="about-dialog__version">{texts.about.version(SHOWN_VERSION)}</p>
        </div>
        <div className="about-dialog__links">
          {linkButtons
            .filter((link) => link.shown)
            .map((link) => (
              <button key={link.text} type="button" className="about-dialog__link" onClick={link.onPress}>
                {link.text}
              </button>
            ))}
        </div>
      </AlertDialog>
    </div>
  );
}

/** The home screen's about button: the click, then the dialog until it is closed. */
export async function showAbout(nav: Navigator, registry: ServiceRegistry): Promise<void> {
  void registry.get(SoundService).play('menuSelected');
  // The promise settles only when the dialog closes. Opening the licences is not awaited and
  // leaves it pending; going back from that page returns to this dialog.
  await nav.showDialog<void>((dialog) => (
    <AboutDialog onClose={() => dialog.close()} onLicenses={() => void nav.pushPage<void>((page) => <LicensesPage onBack={() => page.close()} />)} />
  ));
}
