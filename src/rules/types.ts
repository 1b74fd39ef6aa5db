export const GAME_TYPES = ['kalah', 'oware', 'congkak'] as const;
export type GameType = (typeof GAME_TYPES)[number];

export type SowingDirection = 'clockwise' | 'counterClockwise';

const DIRECTIONS: Record<GameType, SowingDirection> = {
  kalah: 'counterClockwise',
  oware: 'counterClockwise',
  congkak: 'clockwise',
};

export function sowingDirectionOf(gameType: GameType): SowingDirection {
  return DIRECTIONS[gameType];
}

/** The game type stored at an index, or undefined for an index outside 0..2. */
export function gameTypeAt(index: number): GameType | undefined {
  return Number.isInteger(index) ? GAME_TYPES[index] : undefined;
}

export const GAME_ACTIONS = ['thinking', 'sowing', 'capturing'] as const;
export type GameAction = (typeof GAME_ACTIONS)[number];

export interface GameStep {
  readonly action: GameAction;
  readonly pit: number;
}

export const PIT_COUNT = 14;
/** The house facing house h. */
export const opposite = (house: number): number => 12 - house;

/**
 * The most earlier positions a search request may carry: far more than a game is ever long, and
 * few enough that reading them stays quick. Kept here, apart from the search, so the players can
 * bound what they send without loading the engines.
 */
export const MAX_HISTORY = 5000;
