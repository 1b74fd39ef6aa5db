/*
 * Drives the leaderboard's counting, removal and place calculation against an in-memory tree
 * instead of a database. A test builds a nested object, hands it to the store and keeps its own
 * reference, so it can swap a user's record between calls the way a new result would. The calls in
 * a test share that tree and their order matters: each expectation depends on the entries and
 * bucket counts left by the earlier ones.
 */
import { describe, expect, it } from 'vitest';
import type { RefereeStore } from './handlers';
import { bucketKey, countIntoLeaderboard, placeOf, RANKED_GAMES, RANKED_OPPONENTS, removeFromLeaderboard } from './leaderboard';

/** A flat store of whole nodes by path: enough for the nodes the leaderboard touches. */
const parts = (path: string) => path.split('/');

function memoryStore(nodes: Record<string, unknown>): RefereeStore {
  // Absent paths read as null, not undefined: removeFromLeaderboard compares with null to tell
  // that there is no entry to take off.
  const read = (path: string): unknown =>
    parts(path).reduce<unknown>((node, key) => (typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[key] : undefined), nodes) ?? null;
  const write = (path: string, value: unknown) => {
    // Missing parents are created on the way down. A null is stored as a value rather than
    // deleting its key, which reads back the same.
    const keys = parts(path);
    let node = nodes;
    for (const key of keys.slice(0, -1)) node = (node[key] ??= {}) as Record<string, unknown>;
    node[keys.at(-1)!] = value;
  };
  return {
    read: async (path) => read(path),
    update: async (writes) => Object.entries(writes).forEach(([path, value]) => write(path, value)),
    transaction: async (path, change) => {
      // Undefined from the callback means abort, with nothing written and false returned; null is
      // a real write, which is how an entry is removed.
      const next = change(read(path));
      if (next === undefined) return false;
      write(path, next);
      return true;
    },
  };
}

const player = (rating: number, games: number, updatedTs: number) => ({
  name: 'P',
  avatarUrl: '',
  countryCode: 'ua',
  updatedTs,
  kalah: { rating, wins: games, losses: 0, draws: 0 },
});
/**
 * With the list already full, the opponent count is 10 and only the number of games decides
 * whether p qualifies.
 */
const metEveryone = Object.fromEntries(Array.from({ length: RANKED_OPPONENTS }, (_, i) => [`o${i}`, true]));

describe('the leaderboard counts', () => {
  it('follow an entry from bucket to bucket, once per result, and never back to an older one', async () => {
    const nodes: Record<string, unknown> = {
      users: { p: player(1410, RANKED_GAMES, 1), o0: player(1400, 1, 1) },
      rankingOpponents: { kalah: { p: metEveryone } },
    };
    const store = memoryStore(nodes);
    await countIntoLeaderboard(store, 'kalah', ['p', 'o0'], 1);
    // Same rating and same ts as the stored entry, so its transaction aborts before any bucket is
    // touched.
    await countIntoLeaderboard(store, 'kalah', ['p', 'o0'], 1);
    expect(await store.read('leaderboardCounts/kalah')).toEqual({ [bucketKey(1410)]: 1 });

    (nodes.users as Record<string, unknown>).p = player(1452, RANKED_GAMES + 1, 2);
    await countIntoLeaderboard(store, 'kalah', ['p', 'o0'], 2);
    // 1410 falls in r1400 and 1452 in r1450, so one is taken from the first and added to the
    // second; the emptied bucket stays, at 0.
    expect(await store.read('leaderboardCounts/kalah')).toEqual({ [bucketKey(1410)]: 0, [bucketKey(1452)]: 1 });
    expect(await store.read('leaderboard/kalah/p')).toMatchObject({ rating: 1452, ts: 2 });

    // A result handled late, with the record as it stood before: the entry keeps the later one.
    (nodes.users as Record<string, unknown>).p = player(1410, RANKED_GAMES, 1);
    await countIntoLeaderboard(store, 'kalah', ['p', 'o0'], 1);
    expect(await store.read('leaderboard/kalah/p')).toMatchObject({ rating: 1452 });
    // One game against one opponent is too little for an entry.
    expect(await store.read('leaderboard/kalah/o0')).toBeNull();

    // The account deleted: off the board, its bucket counted down, once.
    await removeFromLeaderboard(store, 'p');
    await removeFromLeaderboard(store, 'p');
    expect(await store.read('leaderboard/kalah/p')).toBeNull();
    expect(await store.read('leaderboardCounts/kalah')).toEqual({ [bucketKey(1410)]: 0, [bucketKey(1452)]: 0 });
    expect(await store.read('rankingOpponents/kalah/p')).toBeNull();
  });

  it('never freeze an entry at a time its owner wrote into its record', async () => {
    // The owner writes its record's time far ahead while a result of its is being counted.
    const nodes: Record<string, unknown> = {
      users: { p: player(1610, RANKED_GAMES, 9_000_000_000_000), o0: player(1400, 1, 1) },
      rankingOpponents: { kalah: { p: metEveryone } },
    };
    const store = memoryStore(nodes);
    await countIntoLeaderboard(store, 'kalah', ['p', 'o0'], 10);
    (nodes.users as Record<string, unknown>).p = player(1380, RANKED_GAMES + 5, 20);
    await countIntoLeaderboard(store, 'kalah', ['p', 'o0'], 20);
    // Had the entry taken the record's 9_000_000_000_000, the result at 20 would count as older
    // and the rating would stay 1610.
    expect(await store.read('leaderboard/kalah/p')).toMatchObject({ rating: 1380, ts: 20 });
    expect(await store.read('leaderboardCounts/kalah')).toEqual({ [bucketKey(1610)]: 0, [bucketKey(1380)]: 1 });
  });

  // First row: only r1525 lies above the own bucket r1500, so 1 + 2 + 1 = 4. Last row: x is no
  // bucket key and 'two' no integer, leaving 1 + 1 = 2.
  it.each([
    [1500, {}, 0, 1],
    [1500, { r1525: 2, r1500: 3, r1475: 9 }, 1, 4],
    [1400, { r1500: 1, x: 5, r1450: 'two' }, 0, 2],
  ])('a rating of %i with counts %j and %i above it in its bucket is at place %i', (rating, counts, higher, place) => {
    expect(placeOf(rating, counts, higher)).toBe(place);
  });
});
