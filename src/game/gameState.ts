export const GAME_STATES = ['running', 'player0Won', 'player1Won', 'draw', 'myTimeExpired', 'opponentTimeExpired'] as const;
export type GameState = (typeof GAME_STATES)[number];

export type GameResult = 'victory' | 'lost' | 'draw';

/** The outcome as the local user sees it; `localPlayer` is 1 when the local user plays side 1. */
export function resultFor(state: GameState, localPlayer: number): GameResult {
  if (state === 'draw') return 'draw';
  if (state === 'opponentTimeExpired') return 'victory';
  if (state === (localPlayer === 1 ? 'player1Won' : 'player0Won')) return 'victory';
  return 'lost';
}
