import { readRunningRoom } from '../../online/runningRoom';
import { loadOnDemand } from '../dialogs/loadOnDemand';
import type { FriendAction } from '../friends/friendGames';
import { CRASH_REPORTER, KEY_VALUE_STORE } from '../serviceKeys';
import type { OnlineStartDeps, OnlineStarter } from './onlineStart';
import type { HomeContext } from './startGame';

/** The online start stays out of the first download until one is asked for. */
const importOnlineStart = () => import('./onlineStart');

/**
 * The home screen's online starts, their code downloaded with the first of them: the globe
 * button, a friend's game, or the online game this device was seated in (only when there is one).
 */
export class OnlineStartOnDemand {
  private starter: Promise<OnlineStarter> | undefined;

  constructor(
    private readonly home: HomeContext,
    private readonly deps: OnlineStartDeps,
    private readonly load: () => Promise<Pick<typeof import('./onlineStart'), 'OnlineStarter'>> = importOnlineStart,
  ) {}

  async start(friend: FriendAction | null = null): Promise<void> {
    const { nav, registry, signal } = this.home;
    const starter = await loadOnDemand(() => this.loaded(), {
      nav,
      reporter: registry.get(CRASH_REPORTER),
      kind: 'screen',
      context: 'loading the online start',
      signal,
    });
    if (starter === undefined || signal.aborted) return;
    await starter.start(friend);
  }

  /** False at once, with nothing downloaded, when no online game is kept to go back into. */
  async resumeRunningGame(): Promise<boolean> {
    const { registry, signal } = this.home;
    const store = await registry.waitReady(KEY_VALUE_STORE);
    if (readRunningRoom(store) === null || signal.aborted) return false;
    let starter: OnlineStarter;
    try {
      starter = await this.loaded();
    } catch (failure) {
      console.warn('The running online game could not be taken up again.', failure);
      return false;
    }
    return starter.resumeRunningGame();
  }

  /** One starter for the screen, so its one-attempt-at-a-time guard holds; a failed download is tried again. */
  private loaded(): Promise<OnlineStarter> {
    const starter = (this.starter ??= this.load().then((module) => new module.OnlineStarter(this.home, this.deps)));
    starter.catch(() => {
      if (this.starter === starter) this.starter = undefined;
    });
    return starter;
  }
}
