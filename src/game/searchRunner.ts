import type { GameType } from '../rules/types';

/** One question to the computer's search, passed by value to wherever the search runs. */
export interface SearchRequest {
  board: number[];
  depth: number;
  halfSeeds: number;
  moveCount: number;
  gameType: GameType;
}

/** Runs the search somewhere (a worker in the app, in-process in Node) and answers a house or -1. */
export interface SearchRunner {
  run(request: SearchRequest): Promise<number>;
}
