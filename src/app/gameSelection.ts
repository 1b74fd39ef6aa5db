import { ChangeNotifier } from '../core/changeNotifier';
import type { KeyValueStore } from '../platform/keyValueStore';
import { GAME_TYPES, gameTypeAt, sowingDirectionOf, type GameType, type SowingDirection } from '../rules/types';
import { GAME_TYPE_KEY, helpShownKey } from './keys';

const HELP_KEY_PREFIXES: Record<GameType, string> = {
  kalah: 'game.Kalah',
  oware: 'game.Oware',
  congkak: 'game.Congkak',
};

export function helpKeyPrefixOf(gameType: GameType): string {
  return HELP_KEY_PREFIXES[gameType];
}

/** The game the user chose on the home screen, remembered across restarts. */
export class GameSelection extends ChangeNotifier {
  private selected: GameType = 'kalah';
  private changedBeforeRead = false;
  /** Settles when the stored choice has been read (or found unusable). */
  readonly ready: Promise<void>;

  constructor(private readonly storeOpening: Promise<KeyValueStore>) {
    super();
    this.ready = storeOpening.then(
      (store) => {
        // A choice the user made meanwhile is newer than the stored one.
        if (this.changedBeforeRead) return;
        const stored = store.getInt(GAME_TYPE_KEY);
        // Taken silently: start-up reads it before any screen listens.
        this.selected = (stored === undefined ? undefined : gameTypeAt(stored)) ?? 'kalah';
      },
      (error: unknown) => console.warn('The selected game could not be read.', error),
    );
  }

  get gameType(): GameType {
    return this.selected;
  }

  get sowingDirection(): SowingDirection {
    return sowingDirectionOf(this.selected);
  }

  get helpKeyPrefix(): string {
    return helpKeyPrefixOf(this.selected);
  }

  /** The marker key of the selected game's rules pages, e.g. "game.KalahHelpShown". */
  get helpKey(): string {
    return helpShownKey(this.helpKeyPrefix);
  }

  setGameType(gameType: GameType): void {
    if (gameType === this.selected) return;
    this.selected = gameType;
    this.changedBeforeRead = true;
    const index = GAME_TYPES.indexOf(gameType);
    void this.storeOpening
      .then((store) => store.setInt(GAME_TYPE_KEY, index))
      .catch((error: unknown) => console.warn('The selected game could not be written.', error));
    this.notify();
  }
}
