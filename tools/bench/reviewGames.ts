// The finished games the review benchmark judges, and the positions each passes through.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { positionsOfLine, type LinePosition } from '../../src/rules/grandmaster/line';
import type { GameType } from '../../src/rules/types';

export const REVIEW_GAMES_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../tests/fixtures/reviewGames.json');

export interface ReviewGame {
  readonly gameType: GameType;
  readonly seedsPerHouse: number;
  readonly startPlayer: number;
  readonly moves: readonly number[];
}

/** Each game with the position before each of its moves (the fixture's games unless another file is given). */
export function reviewGames(file = REVIEW_GAMES_FILE): { game: ReviewGame; positions: LinePosition[] }[] {
  const games = JSON.parse(readFileSync(file, 'utf8')) as ReviewGame[];
  return games.map((game) => {
    const startBoard = Array.from({ length: 14 }, (_, pit) => (pit === 6 || pit === 13 ? 0 : game.seedsPerHouse));
    const line = {
      gameType: game.gameType,
      halfSeeds: 6 * game.seedsPerHouse,
      startBoard,
      startPlayer: game.startPlayer,
      startMovesPlayed: 0,
      moves: game.moves,
    };
    const positions = positionsOfLine(line);
    if (!positions) throw new Error(`a ${game.gameType} game of the fixture has an illegal move`);
    return { game, positions: positions.slice(0, -1) };
  });
}
