import { PlayerAccount } from '../../app/playerAccount';
import { applySettlements } from '../../online/settlements';
import type { ServiceRegistry } from '../serviceRegistry';
import { CLOUD_DATABASE, KEY_VALUE_STORE } from '../serviceKeys';

const nothing = () => undefined;

/**
 * For the whole process: whenever a user is signed in, the beans the referee settled for that
 * user's finished online games reach the wallet, once each. Answers the end of that watch.
 */
export function followOnlineSettlements(registry: ServiceRegistry): () => void {
  const account = registry.get(PlayerAccount);
  let followed: string | null = null;
  let stop: () => void = nothing;
  const follow = () => {
    const userId = account.userId;
    if (userId === followed) return;
    followed = userId;
    stop();
    stop = nothing;
    if (userId === null) return;
    let cancelled = false;
    stop = () => {
      cancelled = true;
    };
    void (async () => {
      try {
        const [db, store] = await Promise.all([registry.get(CLOUD_DATABASE).open(), registry.waitReady(KEY_VALUE_STORE)]);
        if (cancelled) return;
        stop = applySettlements({ db, userId, wallet: account, store });
      } catch (error) {
        console.warn('The settlements of online games could not be followed.', error);
      }
    })();
  };
  follow();
  const unsubscribe = account.subscribe(follow);
  return () => {
    unsubscribe();
    stop();
  };
}
