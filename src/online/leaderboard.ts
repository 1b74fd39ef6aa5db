/*
 * Reads one game's leaderboard and works out where a given user stands on it, without writing
 * anything. The top entries and the user's own entry are fetched together, and the own entry
 * decides the next step: with one, the place is computed from bucket counts; without one, the
 * games played and opponents met are read instead. The reads are separate, so a rating that
 * changes between them can leave the place and the top list briefly out of step.
 */
import {
  BUCKET_SIZE,
  bucketFloor,
  decodeLeaderboardEntry,
  LEADERBOARD_KEYS,
  LEADERBOARD_SIZE,
  leaderboardCountsPathOf,
  leaderboardPathOf,
  placeOf,
  rankingOpponentsPathOf,
  type LeaderboardEntry,
} from '../referee/leaderboard';
import { decodeStats, USERS_PATH } from '../referee/protocol';
import type { GameType } from '../rules/types';
import type { CloudDatabase } from './cloudDatabase';

export type { LeaderboardEntry };

/** Where the user stands: a place on the leaderboard, or how far from qualifying. */
export type OwnStanding =
  | { readonly kind: 'ranked'; readonly place: number; readonly entry: LeaderboardEntry }
  | { readonly kind: 'unranked'; readonly games: number; readonly opponents: number };

export interface LeaderboardView {
  /** Best first. */
  readonly top: readonly LeaderboardEntry[];
  readonly own: OwnStanding;
}

/**
 * typeof also gives 'object' for null and arrays, so both are ruled out here.
 */
const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * An empty board gives an empty list, and an entry that does not decode is logged and dropped, so
 * it cannot fail the whole load.
 */
function entriesOf(value: unknown): LeaderboardEntry[] {
  if (!isMap(value)) return [];
  return Object.entries(value).flatMap(([uid, child]) => {
    const entry = decodeLeaderboardEntry(uid, child);
    if (entry === null) console.warn(`A leaderboard entry of ${uid} could not be read.`);
    return entry ? [entry] : [];
  });
}

/**
 * The leaderboard of a game as the referee keeps it, and the user's own standing: its place
 * even outside the top, from the bucket counts and the few entries of its own bucket above it.
 */
export async function loadLeaderboard(db: CloudDatabase, gameType: GameType, uid: string, size = LEADERBOARD_SIZE): Promise<LeaderboardView> {
  const board = db.ref(leaderboardPathOf(gameType));
  // The query orders ratings upwards, so the best are the last ones.
  const [topValue, ownValue] = await Promise.all([
    board.query({ orderByChild: LEADERBOARD_KEYS.rating, limitToLast: size }).get(),
    db.ref(leaderboardPathOf(gameType, uid)).get(),
  ]);
  // The result is a plain object keyed by user, so the order is made here: highest rating first,
  // ties by user id.
  const top = entriesOf(topValue.value)
    .toSorted((a, b) => b.rating - a.rating || a.uid.localeCompare(b.uid))
    .slice(0, size);
  const entry = decodeLeaderboardEntry(uid, ownValue.value);
  if (entry !== null) {
    const floor = bucketFloor(entry.rating);
    // Only higher ratings in the user's own bucket are read; the counts cover the rest. If buckets
    // were 100 wide and 1416 had the floor 1400, this would read 1417 to 1499. Equal ratings are
    // left out, and the steps of 1 rely on whole-number ratings.
    const [counts, higher] = await Promise.all([
      db.ref(leaderboardCountsPathOf(gameType)).get(),
      board.query({ orderByChild: LEADERBOARD_KEYS.rating, startAt: entry.rating + 1, endAt: floor + BUCKET_SIZE - 1 }).get(),
    ]);
    return { top, own: { kind: 'ranked', place: placeOf(entry.rating, counts.value, entriesOf(higher.value).length), entry } };
  }
  // Reached also when the user's entry exists but does not decode. Opponents are counted by key,
  // and a missing list counts as 0.
  const [user, opponents] = await Promise.all([db.ref(`${USERS_PATH}/${uid}`).get(), db.ref(rankingOpponentsPathOf(gameType, uid)).get()]);
  const stats = decodeStats(isMap(user.value) ? user.value[gameType] : null);
  return {
    top,
    own: { kind: 'unranked', games: stats.wins + stats.losses + stats.draws, opponents: isMap(opponents.value) ? Object.keys(opponents.value).length : 0 },
  };
}
