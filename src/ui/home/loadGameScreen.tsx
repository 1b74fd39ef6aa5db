import type { CrashReporter } from '../../services/crashReporter';
import { loadOnDemand } from '../dialogs/loadOnDemand';
import type { Navigator } from '../navigation';
import type { OpenGameScreen } from './startGame';

/**
 * Opens the game screen, whose code stays out of the first download; a failed download is
 * offered again. Resolves undefined when the user gives up (or the home screen is gone), as no
 * game was played.
 */
export function gameScreenOpener(
  importScreen: () => Promise<{ openGameScreen: OpenGameScreen }>,
  reporter: CrashReporter,
  signal: AbortSignal,
): OpenGameScreen {
  return async (nav: Navigator, props) => {
    const screen = await loadOnDemand(importScreen, { nav, reporter, kind: 'game', context: 'loading the game screen', signal });
    if (screen === undefined) return undefined;
    return screen.openGameScreen(nav, props);
  };
}
