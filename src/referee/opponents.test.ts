/*
 * Checks that adding an opponent keeps the list at its size limit with one entry per opponent, and
 * that malformed entries decode to null.
 */
import { describe, expect, it } from 'vitest';
import { decodeRecentOpponent, RECENT_OPPONENTS, withRecentOpponent } from './opponents';

const entry = (ts: number) => ({ name: 'N', avatarUrl: '', countryCode: '', gameType: 'kalah', rating: 1400, result: 'draw', ts });

describe('recent opponents', () => {
  it('keep the latest of each opponent and only the newest ones', () => {
    // Times rise from 100 with the index, so u0 is the oldest and the one to give way.
    const full = Object.fromEntries(Array.from({ length: RECENT_OPPONENTS }, (_, i) => [`u${i}`, entry(100 + i)]));
    const next = withRecentOpponent(full, 'new', entry(500));
    expect(Object.keys(next)).toHaveLength(RECENT_OPPONENTS);
    expect(next).toHaveProperty('new');
    expect(next).not.toHaveProperty('u0');
    const again = withRecentOpponent(next, 'u5', entry(600));
    expect(Object.keys(again)).toHaveLength(RECENT_OPPONENTS);
    expect(again.u5).toEqual(entry(600));
    // A stored value that is not a map counts as an empty list.
    expect(withRecentOpponent('not a map', 'a', entry(1))).toEqual({ a: entry(1) });
  });

  // Each of the first three rows spoils a single field of a valid entry.
  it.each([[{ ...entry(1), gameType: 'chess' }], [{ ...entry(1), result: 'won' }], [{ ...entry(1), rating: '1400' }], [null]])(
    'an entry that does not parse is refused: %j',
    (value) => {
      expect(decodeRecentOpponent('u', value)).toBeNull();
    },
  );
});
