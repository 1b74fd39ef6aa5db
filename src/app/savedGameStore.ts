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
  constructor(
    private readonly store: KeyValueStore,
    private readonly lock: TabLock,
  ) {}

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

  /** Keeps the games of one game screen, once this tab holds the lock. */
  saverForScreen(): GameSaver {
    let latest: SavedGame | null | undefined;
    let held = false;
    let gone = false;
    let release: (() => void) | null = null;
    const write = (game: SavedGame | null) => void this.store.setString(SAVED_GAME_KEY, game === null ? '' : JSON.stringify(game));
    void this.lock.tryHold().then((granted) => {
      if (!granted) return;
      if (gone) {
        granted();
        return;
      }
      held = true;
      release = granted;
      if (latest !== undefined) write(latest);
    });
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
