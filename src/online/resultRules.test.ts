/*
 * Checks `resultForSeat` from both seats for each `winner` value: 0 or 1 gives the seats opposite
 * results, -1 gives both a draw.
 */
import { describe, expect, it } from 'vitest';
import { resultForSeat } from './resultRules';

describe('the result of a room', () => {
  it.each([
    { winner: 0 as const, seats: ['victory', 'lost'] },
    { winner: 1 as const, seats: ['lost', 'victory'] },
    { winner: -1 as const, seats: ['draw', 'draw'] },
  ])('winner $winner reads as $seats on the two seats', ({ winner, seats }) => {
    expect([resultForSeat({ winner }, 0), resultForSeat({ winner }, 1)]).toEqual(seats);
  });
});
