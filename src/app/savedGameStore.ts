import { parseSavedGame, type GameSaver, type SavedGame } from '../game/savedGame';
import type { KeyValueStore } from '../platform/keyValueStore';
import { SAVED_GAME_KEY } from './keys';

/** The game on this device between two visits: written after every move, read at the next start. */
export class SavedGameStore implements GameSaver {
  constructor(private readonly store: KeyValueStore) {}

  /** The saved game, if there is one that reads; one that does not is dropped with a warning. */
  load(): SavedGame | null {
    this.store.reread(SAVED_GAME_KEY);
    const text = this.store.getString(SAVED_GAME_KEY);
    if (text === undefined || text === '') return null;
    const game = parseSavedGame(text);
    if (game === null) {
      console.warn('The saved game could not be read; it is dropped.');
      this.clear();
    }
    return game;
  }

  save(game: SavedGame): void {
    void this.store.setString(SAVED_GAME_KEY, JSON.stringify(game));
  }

  clear(): void {
    void this.store.setString(SAVED_GAME_KEY, '');
  }
}
