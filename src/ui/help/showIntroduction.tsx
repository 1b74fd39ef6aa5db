import { LAST_BUILD_NUMBER_KEY } from '../../app/keys';
import { BUILD_NUMBER } from '../about/appVersion';
import type { Navigator } from '../navigation';
import type { ServiceRegistry } from '../serviceRegistry';
import { CRASH_REPORTER, KEY_VALUE_STORE } from '../serviceKeys';
import { loadOnDemand } from '../dialogs/loadOnDemand';
import { importHelpScreens } from './showRules';

/**
 * Opens the introduction pages on the very first start only. Every start records the running
 * build, so an update is told apart from a fresh install and shows nothing.
 */
export async function showIntroductionIfFirstRun(nav: Navigator, registry: ServiceRegistry, signal?: AbortSignal): Promise<void> {
  const store = await registry.waitReady(KEY_VALUE_STORE);
  const lastBuild = store.getString(LAST_BUILD_NUMBER_KEY) ?? '';
  if (lastBuild !== BUILD_NUMBER) {
    store.setString(LAST_BUILD_NUMBER_KEY, BUILD_NUMBER).catch((error: unknown) => console.warn('The build number could not be written.', error));
  }
  if (lastBuild !== '' || signal?.aborted) return;
  const screens = await loadOnDemand(importHelpScreens, {
    nav,
    reporter: registry.get(CRASH_REPORTER),
    kind: 'screen',
    context: 'loading the introduction',
    signal,
  });
  if (screens === undefined || signal?.aborted) return;
  await nav.pushPage<void>((page) => <screens.IntroductionScreen onClose={() => page.close()} />);
}
