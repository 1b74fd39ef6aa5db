/*
 * Pins the rating arithmetic to worked numbers, first for the rating alone, then for the whole
 * record built on it.
 */
import { describe, expect, it } from 'vitest';
import { ratingAfter, recordAfter } from './elo';

describe('ratingAfter', () => {
  // At 1400 against 1500 the expected score is about 0.36: a win adds 20.48, a loss takes 11.52,
  // and truncation leaves 1420 and 1388.
  it.each([
    { own: 1400, opponent: 1400, victory: 1416, lost: 1384 },
    { own: 1400, opponent: 1500, victory: 1420, lost: 1388 },
    { own: 1500, opponent: 1400, victory: 1511, lost: 1479 },
    // Far apart: the favourite gains nothing by winning; the fraction dropped costs the outsider one.
    { own: 2400, opponent: 1000, victory: 2400, lost: 2368 },
    { own: 1000, opponent: 2400, victory: 1031, lost: 999 },
  ])('$own against $opponent: a win gives $victory, a loss $lost', ({ own, opponent, victory, lost }) => {
    expect(ratingAfter(own, opponent, 'victory')).toBe(victory);
    expect(ratingAfter(own, opponent, 'lost')).toBe(lost);
    // A draw keeps the rating even between unequal players, where the win and loss formula would
    // shift it.
    expect(ratingAfter(own, opponent, 'draw')).toBe(own);
  });
});

describe('recordAfter', () => {
  it.each([
    { result: 'victory' as const, expected: { rating: 1416, wins: 3, losses: 1, draws: 0 } },
    { result: 'lost' as const, expected: { rating: 1384, wins: 2, losses: 2, draws: 0 } },
    { result: 'draw' as const, expected: { rating: 1400, wins: 2, losses: 1, draws: 1 } },
  ])('counts one $result', ({ result, expected }) => {
    // Equal ratings expect 0.5, so 32 moves the rating by 16.
    expect(recordAfter({ rating: 1400, wins: 2, losses: 1, draws: 0 }, 1400, result)).toEqual(expected);
  });
});
