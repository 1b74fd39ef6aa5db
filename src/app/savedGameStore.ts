import { parseSavedGame, type GameSaver, type SavedGame } from '../game/savedGame';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { TabLock } from '../platform/tabLock';
import { SAVED_GAME_KEY } from './keys';

/** The name of the tab lock that the tab keeping the saved game holds. */
export const SAVED_GAME_LOCK = 'seedfall-saved-game';

/**
 * The game on this device between two visits: written after every move, read at the next start.
 * There is one such game. With the app open in several tabs, the tab whose game screen holds the
 * tab lock keeps it: another tab neither opens that game nor overwrites it (its own games are
 * played without being kept), and the lock goes with the tab when it is closed or reloaded.
 */
export class SavedGameStore {
  /** The lock taken for a game about to start, until its screen's saver takes it over. */
  private claimed: (() => void) | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly lock: TabLock,
  ) {}

  /**
   * Takes the lock for a game about to start in this tab, so that it is kept from its first
   * move; false while another tab plays a kept game. A staked game must not start then: unkept,
   * a reload would take it back and its stake with it. The next game screen's saver takes the
   * claim over; `unclaim` gives back one that no screen took.
   */
  async claim(): Promise<boolean> {
    if (this.claimed) return true;
    const release = await this.lock.tryHold();
    if (!release) return false;
    this.claimed = release;
    return true;
  }

  /** The game did not start after all: the claim goes back. */
  unclaim(): void {
    const release = this.claimed;
    this.claimed = null;
    release?.();
  }

  /**
   * The saved game, if there is one that reads and no other tab is playing it; one that does not
   * read is dropped with a warning.
   */
  async load(): Promise<SavedGame | null> {
    if (await this.lock.isHeldElsewhere()) return null;
    this.store.reread(SAVED_GAME_KEY);
    const text = this.store.getString(SAVED_GAME_KEY);
    if (text === undefined || text === '') return null;
    const game = parseSavedGame(text);
    if (game === null) {
      console.warn('The saved game could not be read; it is dropped.');
      void this.store.setString(SAVED_GAME_KEY, '');
    }
    return game;
  }

  /** Keeps the games of one game screen, once this tab holds the lock (at once after a claim). */
  saverForScreen(): GameSaver {
    let latest: SavedGame | null | undefined;
    let held = false;
    let gone = false;
    let release: (() => void) | null = null;
    const write = (game: SavedGame | null) => void this.store.setString(SAVED_GAME_KEY, game === null ? '' : JSON.stringify(game));
    const take = (granted: (() => void) | null) => {
      if (!granted) return;
      if (gone) {
        granted();
        return;
      }
      held = true;
      release = granted;
      if (latest !== undefined) write(latest);
    };
    // A claim made for this game is its lock already.
    const claimed = this.claimed;
    this.claimed = null;
    if (claimed) take(claimed);
    else void this.lock.tryHold().then(take);
    const keep = (game: SavedGame | null) => {
      if (held) write(game);
      else latest = game;
    };
    return {
      save: (game) => keep(game),
      clear: () => keep(null),
      release: () => {
        gone = true;
        held = false;
        release?.();
      },
    };
  }
}
