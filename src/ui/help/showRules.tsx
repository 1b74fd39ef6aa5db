import { GameSelection } from '../../app/gameSelection';
import { SoundService } from '../../services/soundService';
import type { Navigator } from '../navigation';
import type { ServiceRegistry } from '../serviceRegistry';
import { CRASH_REPORTER, KEY_VALUE_STORE } from '../serviceKeys';
import { loadOnDemand } from '../dialogs/loadOnDemand';

/** The help pages stay out of the first download until they are opened. */
export const importHelpScreens = () => import('./HelpScreens');

/**
 * Shows the rules of the selected game until they are closed. The marker that they were shown
 * is written once they are loaded, before they open, so rules closed at once (or an app killed
 * meanwhile) still count as shown, and rules that could not be loaded do not.
 */
export async function showRules(nav: Navigator, registry: ServiceRegistry, signal?: AbortSignal): Promise<void> {
  void registry.get(SoundService).play('menuSelected');
  const selection = registry.get(GameSelection);
  const gameType = selection.gameType;
  const screens = await loadOnDemand(importHelpScreens, { nav, reporter: registry.get(CRASH_REPORTER), kind: 'screen', context: 'loading the rules', signal });
  if (screens === undefined) return;
  registry
    .get(KEY_VALUE_STORE)
    .setBool(selection.helpKey, true)
    .catch((error: unknown) => console.warn('The rules marker could not be written.', error));
  if (signal?.aborted) return;
  await nav.pushPage<void>((page) => <screens.RulesScreen gameType={gameType} onClose={() => page.close()} />);
}
