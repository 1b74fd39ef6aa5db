/**
 * The leaderboard of each game, kept by the referee alone as results come in (devices may only
 * read it). Only accounts with enough rated games against enough different opponents are on it,
 * so a crowd of throw-away accounts feeding one of them wins cannot put it at the top.
 *
 *   leaderboard/<gameType>/<uid>          = { rating, name, avatarUrl, countryCode, ts }
 *                                           every account that qualifies; indexed by rating
 *   leaderboardCounts/<gameType>/<bucket> = how many of them have a rating in the bucket
 *                                           ("r1400" holds 1400 to 1424)
 *   rankingOpponents/<gameType>/<uid>     = { <opponentUid>: true } up to the number needed;
 *                                           readable by its owner, for the progress it shows
 *
 * A result touches only its two players' nodes and at most two buckets, never the other users;
 * a place is the sum of the buckets above and the entries above in the own bucket.
 */

import type { RefereeStore } from './handlers';
import { decodeStats, USERS_PATH, type GameType } from './protocol';

export const LEADERBOARD_PATH = 'leaderboard';
export const LEADERBOARD_COUNTS_PATH = 'leaderboardCounts';
export const RANKING_OPPONENTS_PATH = 'rankingOpponents';

/** Rated games an account needs for the leaderboard. */
export const RANKED_GAMES = 20;
/** Different opponents those games must have been against. */
export const RANKED_OPPONENTS = 10;
/** How many entries the leaderboard shows. */
export const LEADERBOARD_SIZE = 50;
/** Ratings per counting bucket. */
export const BUCKET_SIZE = 25;

export const LEADERBOARD_KEYS = { rating: 'rating', name: 'name', avatarUrl: 'avatarUrl', countryCode: 'countryCode', ts: 'ts' } as const;

export function leaderboardPathOf(gameType: GameType, uid?: string): string {
  return uid === undefined ? `${LEADERBOARD_PATH}/${gameType}` : `${LEADERBOARD_PATH}/${gameType}/${uid}`;
}

export function leaderboardCountsPathOf(gameType: GameType): string {
  return `${LEADERBOARD_COUNTS_PATH}/${gameType}`;
}

export function rankingOpponentsPathOf(gameType: GameType, uid: string): string {
  return `${RANKING_OPPONENTS_PATH}/${gameType}/${uid}`;
}

/** The lowest rating of a rating's bucket. */
export function bucketFloor(rating: number): number {
  return Math.floor(rating / BUCKET_SIZE) * BUCKET_SIZE;
}

/** Keys that do not look like numbers: the local database's transactions fail on many of those. */
export function bucketKey(rating: number): string {
  return `r${bucketFloor(rating)}`;
}

export function bucketOfKey(key: string): number | null {
  const match = /^r(-?\d+)$/.exec(key);
  return match ? Number(match[1]) : null;
}

export function qualifies(games: number, opponents: number): boolean {
  return games >= RANKED_GAMES && opponents >= RANKED_OPPONENTS;
}

export interface LeaderboardEntry {
  readonly uid: string;
  readonly rating: number;
  readonly name: string;
  readonly avatarUrl: string;
  readonly countryCode: string;
}

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function decodeLeaderboardEntry(uid: string, value: unknown): LeaderboardEntry | null {
  if (!isMap(value) || !isInt(value.rating) || typeof value.name !== 'string') return null;
  return { uid, rating: value.rating, name: value.name, avatarUrl: text(value.avatarUrl), countryCode: text(value.countryCode) };
}

/** The place of `rating` from the bucket counts and the entries of its own bucket rated higher. */
export function placeOf(rating: number, counts: unknown, higherInBucket: number): number {
  const own = bucketFloor(rating);
  let above = 0;
  if (isMap(counts)) {
    for (const [key, count] of Object.entries(counts)) {
      const floor = bucketOfKey(key);
      if (floor !== null && floor > own && isInt(count) && count > 0) above += count;
    }
  }
  return 1 + above + higherInBucket;
}

/**
 * Counts one finished, rated room, whose result is of time `ts`, into the leaderboard of its
 * game, for both players: each player's opponent is noted (up to the number needed), and an
 * account that qualifies gets its entry with the rating its record now holds, the buckets
 * following a move between them. A finish handled again changes nothing more. An entry is timed
 * by the result, never by the record's own times, which its owner writes.
 */
export async function countIntoLeaderboard(store: RefereeStore, gameType: GameType, uids: readonly [string, string], ts: number): Promise<void> {
  for (const seat of [0, 1] as const) await countPlayer(store, gameType, uids[seat], uids[seat === 0 ? 1 : 0], ts);
}

async function countPlayer(store: RefereeStore, gameType: GameType, uid: string, opponent: string, ts: number): Promise<void> {
  let opponents = 0;
  await store.transaction(rankingOpponentsPathOf(gameType, uid), (current) => {
    const known = isMap(current) ? current : {};
    opponents = Object.keys(known).length;
    if (Object.hasOwn(known, opponent) || opponents >= RANKED_OPPONENTS) return undefined;
    opponents += 1;
    return { ...known, [opponent]: true };
  });
  const user = await store.read(`${USERS_PATH}/${uid}`);
  if (!isMap(user)) return;
  const stats = decodeStats(user[gameType]);
  if (!qualifies(stats.wins + stats.losses + stats.draws, opponents)) return;
  const entry = { rating: stats.rating, name: text(user.name), avatarUrl: text(user.avatarUrl), countryCode: text(user.countryCode), ts };
  let before: number | null = null;
  // A later result of the same player may have been counted first: an entry never goes back.
  const written = await store.transaction(leaderboardPathOf(gameType, uid), (current) => {
    before = isMap(current) && isInt(current.rating) ? current.rating : null;
    if (isMap(current) && isInt(current.ts) && current.ts > ts) return undefined;
    if (isMap(current) && current.rating === entry.rating && current.ts === ts) return undefined;
    return entry;
  });
  if (!written) return;
  const from: number | null = before;
  if (from !== null && bucketKey(from) === bucketKey(entry.rating)) return;
  const counts = leaderboardCountsPathOf(gameType);
  const add = (key: string, delta: number) => store.transaction(`${counts}/${key}`, (current) => Math.max(0, (isInt(current) ? current : 0) + delta));
  if (from !== null) await add(bucketKey(from), -1);
  await add(bucketKey(entry.rating), 1);
}

/** Takes a player off every game's leaderboard (its account is gone), its bucket counted down. */
export async function removeFromLeaderboard(store: RefereeStore, uid: string): Promise<void> {
  for (const gameType of ['kalah', 'oware', 'congkak'] as const) {
    let rating: number | null = null;
    const removed = await store.transaction(leaderboardPathOf(gameType, uid), (current) => {
      rating = isMap(current) && isInt(current.rating) ? current.rating : null;
      return current === null ? undefined : null;
    });
    const from: number | null = rating;
    if (removed && from !== null)
      await store.transaction(`${leaderboardCountsPathOf(gameType)}/${bucketKey(from)}`, (current) => Math.max(0, (isInt(current) ? current : 0) - 1));
    await store.update({ [rankingOpponentsPathOf(gameType, uid)]: null });
  }
}
