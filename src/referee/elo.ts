/** One player's end of a game, as the player sees it. */
export type GameResult = 'victory' | 'lost' | 'draw';

/** The most a rating moves in one game. */
export const RATING_STEP = 32;

/** The statistics of one player in one game type. */
export interface RatedRecord {
  readonly rating: number;
  readonly wins: number;
  readonly losses: number;
  readonly draws: number;
}

/** The chance of winning that the two ratings give the player rated `own`. */
export function expectedScore(own: number, opponent: number): number {
  return 1 / (10 ** ((opponent - own) / 400) + 1);
}

/**
 * The new rating after one game; the fraction is dropped, so a win never moves it by more than
 * 32 and a draw leaves it as it was.
 */
export function ratingAfter(own: number, opponent: number, result: GameResult): number {
  if (result === 'draw') return own;
  const score = result === 'victory' ? 1 : 0;
  return Math.trunc(own + (score - expectedScore(own, opponent)) * RATING_STEP);
}

/** The own record after one game against an opponent of the given rating. */
export function recordAfter(own: RatedRecord, opponentRating: number, result: GameResult): RatedRecord {
  return {
    rating: ratingAfter(own.rating, opponentRating, result),
    wins: own.wins + (result === 'victory' ? 1 : 0),
    losses: own.losses + (result === 'lost' ? 1 : 0),
    draws: own.draws + (result === 'draw' ? 1 : 0),
  };
}
