import { GameSelection } from '../../app/gameSelection';
import { SoundService } from '../../services/soundService';
import type { Navigator } from '../navigation';
import type { ServiceRegistry } from '../serviceRegistry';
import { KEY_VALUE_STORE } from '../serviceKeys';

/**
 * Shows the rules of the selected game: plays the click and marks the game's rules as shown
 * before they open. The rules pages themselves are not built yet, so it returns at once.
 */
export async function showRules(_nav: Navigator, registry: ServiceRegistry): Promise<void> {
  void registry.get(SoundService).play('menuSelected');
  void registry.get(KEY_VALUE_STORE).setBool(registry.get(GameSelection).helpKey, true);
}
