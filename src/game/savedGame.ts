import { GAME_TYPES, PIT_COUNT, type GameType } from '../rules/types';
import { computerLevel } from './computerLevels';
import type { GameState } from './gameState';

/** A position of a game between two moves: what is needed to go on from it. */
export interface GamePosition {
  readonly board: readonly number[];
  readonly currentPlayer: number;
  /** Moves started by side 0 and by side 1 in this game. */
  readonly movesMade: readonly [number, number];
  /** `running`, or how the game ended when it ended before its result was recorded. */
  readonly state: GameState;
  /** Oware: how often each position (board and side to move) was played from, for the repetition ending. */
  readonly positionsPlayed?: Readonly<Record<string, number>>;
  /** The house of a move of this device's user that was being sown: it is played again on resume. */
  readonly pendingHouse?: number;
}

/** A game on this device, saved after every move so that closing the app loses nothing. */
export interface SavedGame {
  readonly gameType: GameType;
  readonly kind: 'friend' | 'computer';
  readonly stake: number;
  /** The computer's level, an index of `COMPUTER_LEVELS`; -1 in a friend game. */
  readonly level: number;
  readonly seedsPerHouse: number;
  readonly twoTapMode: boolean;
  readonly position: GamePosition;
}

/** Where a match keeps its game between moves. */
export interface GameSaver {
  save(game: SavedGame): void;
  /** The game ended and was recorded, or was given up. */
  clear(): void;
  /** The screen is gone; what was saved stays for the next visit. */
  release(): void;
}

const SAVED_STATES: readonly GameState[] = ['running', 'player0Won', 'player1Won', 'draw'];

const isCount = (value: unknown, max: number): value is number => Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= max;

const POSITION_KEY = /^\d+(,\d+){13}\/[01]$/;

/** The repetition counts, or undefined when absent (games saved before they were kept) or unreadable. */
function parsePositionsPlayed(value: unknown): Record<string, number> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const entries = Object.entries(value);
  if (!entries.every(([key, count]) => POSITION_KEY.test(key) && isCount(count, 1_000_000))) return undefined;
  return Object.fromEntries(entries) as Record<string, number>;
}

/**
 * Reads a saved game back, or answers null for anything that is not one this app could have
 * written: wrong types, a board that does not hold the game's seeds, levels and stakes the
 * menus do not offer.
 */
export function parseSavedGame(text: string): SavedGame | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const game = value as Record<string, unknown>;
  const position = game.position as Record<string, unknown> | null | undefined;
  if (typeof position !== 'object' || position === null) return null;
  const { gameType, kind, stake, level, seedsPerHouse, twoTapMode } = game;
  const { board, currentPlayer, movesMade, state } = position;
  if (!GAME_TYPES.includes(gameType as GameType) || (kind !== 'friend' && kind !== 'computer')) return null;
  if (typeof twoTapMode !== 'boolean' || !isCount(seedsPerHouse, 6) || (seedsPerHouse as number) < 3) return null;
  const expectedStake = kind === 'computer' ? computerLevel(level as number)?.stake : level === -1 ? 0 : undefined;
  if (expectedStake === undefined || stake !== expectedStake) return null;
  const seeds = 12 * (seedsPerHouse as number);
  if (!Array.isArray(board) || board.length !== PIT_COUNT || !board.every((count) => isCount(count, seeds))) return null;
  if ((board as number[]).reduce((sum, count) => sum + count, 0) !== seeds) return null;
  if (currentPlayer !== 0 && currentPlayer !== 1) return null;
  if (!Array.isArray(movesMade) || movesMade.length !== 2 || !movesMade.every((count) => isCount(count, 1_000_000))) return null;
  if (!SAVED_STATES.includes(state as GameState)) return null;
  const positionsPlayed = parsePositionsPlayed(position.positionsPlayed);
  const { pendingHouse } = position;
  if (pendingHouse !== undefined && !(isCount(pendingHouse, 12) && pendingHouse !== 6 && state === 'running')) return null;
  return {
    gameType: gameType as GameType,
    kind,
    stake: stake as number,
    level: level as number,
    seedsPerHouse: seedsPerHouse as number,
    twoTapMode,
    position: {
      board: board as number[],
      currentPlayer,
      movesMade: [movesMade[0] as number, movesMade[1] as number],
      state: state as GameState,
      ...(positionsPlayed === undefined ? {} : { positionsPlayed }),
      ...(pendingHouse === undefined ? {} : { pendingHouse: pendingHouse as number }),
    },
  };
}
