/**
 * What a finished, rated room leaves for playing the same people again, written by the referee:
 *
 *   recent/<uid>/<opponentUid> = { name, avatarUrl, countryCode, gameType, rating, result, ts }
 *       the last RECENT_OPPONENTS people the user played, with the opponent's rating in that game
 *       after it and the user's result; readable by its owner only
 *   cards/<uid> = { name, avatarUrl, countryCode, createdTs, <gameType>: { rating, wins, losses, draws } }
 *       what anybody signed in may see of a player: a copy of the public part of its record
 */

import type { GameResult } from './elo';
import type { RefereeStore } from './handlers';
import { countIntoLeaderboard, removeFromLeaderboard } from './leaderboard';
import { decodeStats, encodeStats, GAME_NODES, MIRRORED_STATS_PATH, USERS_PATH, type GameType, type RefereeRoom, type ResultRecord } from './protocol';
import { resultForSeat } from './referee';

export const RECENT_PATH = 'recent';
export const CARDS_PATH = 'cards';
/** How many recent opponents a user keeps. */
export const RECENT_OPPONENTS = 20;

export function recentPathOf(uid: string): string {
  return `${RECENT_PATH}/${uid}`;
}

export function cardPathOf(uid: string): string {
  return `${CARDS_PATH}/${uid}`;
}

export interface RecentOpponent {
  readonly uid: string;
  readonly name: string;
  readonly avatarUrl: string;
  readonly countryCode: string;
  readonly gameType: GameType;
  readonly rating: number;
  readonly result: GameResult;
  readonly ts: number;
}

export interface PlayerCard {
  readonly uid: string;
  readonly name: string;
  readonly avatarUrl: string;
  readonly countryCode: string;
  /** When the account's record began, or null when unknown. */
  readonly createdTs: number | null;
  readonly stats: Readonly<Partial<Record<GameType, { rating: number; wins: number; losses: number; draws: number }>>>;
}

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const GAME_TYPES = Object.keys(GAME_NODES) as GameType[];
const RESULTS: readonly GameResult[] = ['victory', 'lost', 'draw'];

export function decodeRecentOpponent(uid: string, value: unknown): RecentOpponent | null {
  if (!isMap(value) || typeof value.name !== 'string' || !isInt(value.rating) || !isInt(value.ts)) return null;
  const gameType = value.gameType as GameType;
  const result = value.result as GameResult;
  if (!GAME_TYPES.includes(gameType) || !RESULTS.includes(result)) return null;
  return {
    uid,
    name: value.name,
    avatarUrl: text(value.avatarUrl),
    countryCode: text(value.countryCode),
    gameType,
    rating: value.rating,
    result,
    ts: value.ts,
  };
}

export function decodeCard(uid: string, value: unknown): PlayerCard | null {
  if (!isMap(value) || typeof value.name !== 'string') return null;
  const stats: Partial<Record<GameType, { rating: number; wins: number; losses: number; draws: number }>> = {};
  for (const gameType of GAME_TYPES) if (isMap(value[gameType])) stats[gameType] = decodeStats(value[gameType]);
  return {
    uid,
    name: value.name,
    avatarUrl: text(value.avatarUrl),
    countryCode: text(value.countryCode),
    createdTs: isInt(value.createdTs) ? value.createdTs : null,
    stats,
  };
}

/** The user's recent opponents with `opponent` put first, the oldest beyond the limit dropped. */
export function withRecentOpponent(current: unknown, opponentUid: string, entry: Record<string, unknown>): Record<string, unknown> {
  const known = isMap(current) ? { ...current } : {};
  known[opponentUid] = entry;
  const newest = Object.entries(known)
    .map(([uid, value]) => ({ uid, value, ts: isMap(value) && isInt(value.ts) ? value.ts : 0 }))
    .toSorted((a, b) => b.ts - a.ts)
    .slice(0, RECENT_OPPONENTS);
  return Object.fromEntries(newest.map(({ uid, value }) => [uid, value]));
}

function cardOf(user: Record<string, unknown>): Record<string, unknown> {
  const card: Record<string, unknown> = { name: text(user.name), avatarUrl: text(user.avatarUrl), countryCode: text(user.countryCode) };
  if (isInt(user.createdTs)) card.createdTs = user.createdTs;
  for (const gameType of GAME_TYPES) if (isMap(user[gameType])) card[gameType] = encodeStats(decodeStats(user[gameType]));
  return card;
}

/**
 * After a rated room's statistics are written: both players' cards from their records as they
 * now stand, each one noted among the other's recent opponents, and the leaderboard counted.
 */
export async function noteRatedFinish(store: RefereeStore, room: Pick<RefereeRoom, 'gameType' | 'bottomUid' | 'topUid'>, result: ResultRecord): Promise<void> {
  if (room.topUid === null) return;
  const uids = [room.bottomUid, room.topUid] as const;
  const users = [await store.read(`${USERS_PATH}/${uids[0]}`), await store.read(`${USERS_PATH}/${uids[1]}`)];
  for (const seat of [0, 1] as const) {
    const user = users[seat];
    if (isMap(user)) await store.update({ [cardPathOf(uids[seat])]: cardOf(user) });
  }
  for (const seat of [0, 1] as const) {
    const opponent = users[seat === 0 ? 1 : 0];
    const opponentUid = uids[seat === 0 ? 1 : 0];
    if (!isMap(opponent)) continue;
    const entry = {
      name: text(opponent.name),
      avatarUrl: text(opponent.avatarUrl),
      countryCode: text(opponent.countryCode),
      gameType: room.gameType,
      rating: decodeStats(opponent[room.gameType]).rating,
      result: resultForSeat(result.winner, seat),
      ts: result.ts,
    };
    await store.transaction(recentPathOf(uids[seat]), (current) => withRecentOpponent(current, opponentUid, entry));
  }
  await countIntoLeaderboard(store, room.gameType, uids, result.ts);
}

/**
 * A player whose record its owner removed at its home (the account is being deleted): its card,
 * its recent opponents, its leaderboard entries and the statistics mirrored to the `others`
 * instances go too. Other players' lists of their own recent opponents keep the games they played.
 */
export async function forgetPlayer(store: RefereeStore, uid: string, others: readonly RefereeStore[] = []): Promise<void> {
  if ((await store.read(`${USERS_PATH}/${uid}`)) !== null) return;
  await store.update({ [cardPathOf(uid)]: null, [recentPathOf(uid)]: null });
  await removeFromLeaderboard(store, uid);
  for (const other of others) await other.update({ [`${MIRRORED_STATS_PATH}/${uid}`]: null, [`${USERS_PATH}/${uid}`]: null });
}
