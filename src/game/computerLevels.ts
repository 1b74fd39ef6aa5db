/** How one computer strength plays and what a game against it is played for. */
export interface ComputerLevel {
  /** Plies searched; the strongest level thinks for a time instead and goes as deep as it gets. */
  readonly depth: number;
  /** Beans the winner gains and the loser gives. */
  readonly stake: number;
  /** `lookAhead`: the searching levels' model; `grandmaster`: the strongest level's own engine. */
  readonly engine: 'lookAhead' | 'grandmaster';
  /** How long the level may think per move; 0 for a level bounded by its depth only. */
  readonly budgetMs: number;
}

/**
 * Every computer level, weakest first; a level is its index here, and its name the localized
 * computer name at that index. The strongest level's budget is stopped by the clock on any
 * device, so a phone four times slower than the development machine still answers within a
 * second, only less deep.
 */
export const COMPUTER_LEVELS: readonly ComputerLevel[] = [
  { depth: 3, stake: 1, engine: 'lookAhead', budgetMs: 0 },
  { depth: 7, stake: 2, engine: 'lookAhead', budgetMs: 0 },
  { depth: 11, stake: 3, engine: 'lookAhead', budgetMs: 0 },
  { depth: 13, stake: 4, engine: 'grandmaster', budgetMs: 800 },
];

/** The level at an index, or undefined for one no menu offers. */
export function computerLevel(level: number): ComputerLevel | undefined {
  return Number.isInteger(level) ? COMPUTER_LEVELS[level] : undefined;
}
