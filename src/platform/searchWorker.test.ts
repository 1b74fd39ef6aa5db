/*
 * Runs the worker's answer function directly under fake timers, so the solving it schedules
 * between searches can be stepped by hand and watched through the shared endgame table.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { endgameTable } from '../rules/grandmaster/endgame';
import type { SearchRequest } from '../rules/levels';
import { answerSearchJob } from './searchWorker';

const board = [0, 0, 3, 0, 1, 2, 20, 1, 0, 0, 2, 0, 3, 12];
const request = (gameType: SearchRequest['gameType'], budgetMs?: number): SearchRequest => ({
  board,
  depth: 13,
  halfSeeds: 24,
  moveCount: 10,
  gameType,
  movesPlayed: 10,
  ...(budgetMs === undefined ? {} : { budgetMs }),
});

afterEach(() => {
  vi.useRealTimers();
});

it('answers first, then solves the endgames of the strongest level’s game a step at a time', () => {
  vi.useFakeTimers();
  const reply = answerSearchJob({ id: 7, request: request('kalah', 50) });
  expect(reply.id).toBe(7);
  expect([0, 1, 2, 3, 4, 5]).toContain(reply.move);
  const table = endgameTable('kalah')!;
  // Still nothing solved: the reply is returned before the first zero-delay step has run.
  expect(table.solvedSeeds).toBe(0);
  vi.advanceTimersToNextTimer();
  expect(table.solvedSeeds).toBeGreaterThan(0);
  expect(table.complete).toBe(false);
  vi.runAllTimers();
  expect(table.complete).toBe(true);
  // The other levels' searches leave the tables alone.
  answerSearchJob({ id: 8, request: request('congkak') });
  // Without a time budget the request gets no table, so no solving step was queued and nothing is
  // solved here.
  vi.runAllTimers();
  expect(endgameTable('congkak')!.solvedSeeds).toBe(0);
});
