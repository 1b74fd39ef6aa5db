import type { CrashReporter } from '../../services/crashReporter';
import type { Navigator } from '../navigation';
import { useTexts } from '../services';
import { AlertDialog } from './AlertDialog';
import { DialogButton } from './buttons';

/** What is being loaded, as its failure is titled: the game screen, or any other screen. */
export type OnDemandKind = 'game' | 'screen';

function NotLoadedDialog({ kind, onAnswer }: { kind: OnDemandKind; onAnswer: (again: boolean) => void }) {
  const t = useTexts().home;
  return (
    <AlertDialog
      title={kind === 'game' ? t.gameNotLoadedTitle : t.screenNotLoadedTitle}
      actions={
        <>
          <DialogButton label={t.cancel} onClick={() => onAnswer(false)} />
          <DialogButton label={t.tryAgain} onClick={() => onAnswer(true)} />
        </>
      }
    >
      <p className="dialog-message">{t.gameNotLoaded}</p>
    </AlertDialog>
  );
}

export interface OnDemandLoad {
  nav: Navigator;
  reporter: CrashReporter;
  kind: OnDemandKind;
  /** Names the download in the crash report, e.g. "loading the settings". */
  context: string;
  /** The screen that asked; once it is gone nothing more is shown. */
  signal?: AbortSignal;
}

/**
 * Downloads code kept out of the first download. Before the service worker holds a copy that
 * needs the network: when it fails the user is told so and may try again, and the failure is
 * reported as the handled error it is. Undefined when the user gives up or the screen is gone.
 */
export async function loadOnDemand<T>(load: () => Promise<T>, { nav, reporter, kind, context, signal }: OnDemandLoad): Promise<T | undefined> {
  for (;;) {
    try {
      return await load();
    } catch (error) {
      reporter.recordError(error, { fatal: false, context });
      if (signal?.aborted) return undefined;
      const again = await nav.showDialog<boolean>((dialog) => <NotLoadedDialog kind={kind} onAnswer={(yes) => dialog.close(yes)} />);
      if (again !== true || signal?.aborted) return undefined;
    }
  }
}
