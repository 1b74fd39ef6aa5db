import type { CrashReporter } from '../../services/crashReporter';
import { AlertDialog } from '../dialogs/AlertDialog';
import { DialogButton } from '../dialogs/buttons';
import type { Navigator } from '../navigation';
import { useTexts } from '../services';
import type { OpenGameScreen } from './startGame';

function GameNotLoadedDialog({ onAnswer }: { onAnswer: (again: boolean) => void }) {
  const texts = useTexts();
  const t = texts.home;
  return (
    <AlertDialog
      title={t.gameNotLoadedTitle}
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

/**
 * Opens the game screen, whose code stays out of the first download. Before the service worker
 * holds a copy, that download needs the network: when it fails the user is told so and may try
 * again, and the failure is reported as the handled error it is. Resolves undefined when the
 * user gives up (or the home screen is gone), as no game was played.
 */
export function gameScreenOpener(
  importScreen: () => Promise<{ openGameScreen: OpenGameScreen }>,
  reporter: CrashReporter,
  signal: AbortSignal,
): OpenGameScreen {
  return async (nav: Navigator, props) => {
    for (;;) {
      let screen: { openGameScreen: OpenGameScreen };
      try {
        screen = await importScreen();
      } catch (error) {
        reporter.recordError(error, { fatal: false, context: 'loading the game screen' });
        if (signal.aborted) return undefined;
        const again = await nav.showDialog<boolean>((dialog) => <GameNotLoadedDialog onAnswer={(yes) => dialog.close(yes)} />);
        if (again !== true || signal.aborted) return undefined;
        continue;
      }
      return screen.openGameScreen(nav, props);
    }
  };
}
