import { GameSelection } from '../../app/gameSelection';
import { SoundService } from '../../services/soundService';
import type { Navigator } from '../navigation';
import type { ServiceRegistry } from '../serviceRegistry';
import { KEY_VALUE_STORE } from '../serviceKeys';
import { RulesScreen } from './HelpScreens';

/**
 * Shows the rules of the selected game until they are closed. The marker that they were shown
 * is written first, so rules closed at once (or an app killed meanwhile) still count as shown.
 */
export async function showRules(nav: Navigator, registry: ServiceRegistry, signal?: AbortSignal): Promise<void> {
  void registry.get(SoundService).play('menuSelected');
  const selection = registry.get(GameSelection);
  const gameType = selection.gameType;
  registry
    .get(KEY_VALUE_STORE)
    .setBool(selection.helpKey, true)
    .catch((error: unknown) => console.warn('The rules marker could not be written.', error));
  if (signal?.aborted) return;
  await nav.pushPage<void>((page) => <RulesScreen gameType={gameType} onClose={() => page.close()} />);
}
