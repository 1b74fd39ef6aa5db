import type { GameEvent, OnlineGame } from '../game/roomChannel';
import type { GameType } from '../rules/types';
import { SERVER_TIMESTAMP, type CloudValue } from './cloudDatabase';
import {
  CLAIM_KEYS,
  claimKeyOf,
  EVENT_KEYS,
  GAME_NODES,
  INITIAL_RATING,
  lobbyPathOf,
  PROTOCOL_KEYS,
  resultPathOf,
  ROOM_REWARD,
  ROOM_STATES,
  roomPathOf,
  roomsPathOf,
  userPathOf,
  type ClaimKind,
  type RoomEntry,
  type Seat,
} from '../referee/protocol';
import type { DeviceRoom } from './roomReading';

/**
 * What this device writes in the shared database tree (rooms it opens, its join, moves, claims,
 * its own user record) and the one record only it reads, its user record. Rooms, events and
 * results are read with the codecs of `../referee/protocol`, as the referee reads them. Keys,
 * types and encodings are what other installs read and write: never rename or retype one.
 */

export type { GameEvent, RoomEntry };

/** "games/kalah2", "games/oware2", "games/congkak2": the rooms of one game type. */
export function roomsPath(gameType: GameType): string {
  return roomsPathOf(GAME_NODES[gameType]);
}

export function roomPath(gameType: GameType, roomKey: string): string {
  return roomPathOf(GAME_NODES[gameType], roomKey);
}

/** lobby/<node>/<uid>: the key of the one waiting room an account holds for a game type. */
export function lobbyPath(gameType: GameType, userId: string): string {
  return lobbyPathOf(GAME_NODES[gameType], userId);
}

export const userPath = userPathOf;

/** results/<roomKey>: a settled room's result, kept by the referee after the room left. */
export function keptResultPath(roomKey: string): string {
  return resultPathOf(roomKey);
}

/** The claim of one seat of a room, relative to the room. */
export function claimPath(seat: Seat): string {
  return `${PROTOCOL_KEYS.claims}/${claimKeyOf(seat)}`;
}

export const ROOM_KEYS = {
  state: 'state',
  stonesCount: 'stonesCount',
  reward: 'reward',
  isBottomFirst: 'isBottomFirst',
  events: 'events',
  bottomPlayer: 'bottomPlayer',
  topPlayer: 'topPlayer',
  /** Creation time, written as the database's clock so the access rules can judge staleness by it. */
  ts: 'ts',
  tsStr: 'tsStr',
  // Added so the access rules can tell who may write what.
  bottomUid: 'bottomUid',
  topUid: 'topUid',
  /** When the turn now being played began, on the database's clock: time-outs count from it. */
  turnTs: 'turnTs',
  /** Presence flags of the two seats, cleared by the database when a connection drops. */
  bottomOnline: 'bottomOnline',
  topOnline: 'topOnline',
  result: 'result',
  // Added for the referee.
  lastEvent: PROTOCOL_KEYS.lastEvent,
  judged: PROTOCOL_KEYS.judged,
  claims: PROTOCOL_KEYS.claims,
  /** After the result: each seat's wish to play again, and the new room the top seat opened. */
  rematch: 'rematch',
  /**
   * When the room was opened, on the database's clock, for as long as it waits: matchmaking
   * orders waiting rooms by it (a key says nothing trustworthy about a room's age).
   */
  openTs: 'openTs',
  /** The one user who may sit down in a rematch's room; such a room is never listed. */
  rematchFor: 'rematchFor',
} as const;

export const REMATCH_KEYS = { bottom: 'bottom', top: 'top', room: 'room' } as const;

export const ENTRY_KEYS = {
  name: 'name',
  avatarUrl: 'avatarUrl',
  rating: 'rating',
  wins: 'wins',
  losses: 'losses',
  draws: 'draws',
  countryCode: 'countryCode',
} as const;

export const USER_KEYS = {
  name: 'name',
  avatarUrl: 'avatarUrl',
  countryCode: 'countryCode',
  created: 'created',
  createdTs: 'createdTs',
  updated: 'updated',
  updatedTs: 'updatedTs',
} as const;

export const MAX_NAME_LENGTH = 40;
export const MAX_AVATAR_URL_LENGTH = 512;

export interface UserProfile {
  /** null for profiles read from a room entry. */
  readonly userId: string | null;
  readonly name: string;
  readonly avatarUrl: string;
  readonly countryCode: string;
  readonly created: string | null;
  readonly createdTs: number;
  readonly updated: string;
  readonly updatedTs: number;
  readonly rating: number;
  readonly wins: number;
  readonly losses: number;
  readonly draws: number;
}

/** An online game as the device holds it, with both players; its moves are not kept here. */
export interface OnlineRoom extends OnlineGame {
  topPlayer: UserProfile | null;
  readonly key: string;
  readonly stonesCount: number;
  readonly reward: number;
  readonly bottomPlayer: UserProfile;
  readonly bottomUid: string | null;
  topUid: string | null;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function refuse(what: string, value: unknown, reason: string): null {
  console.warn(`Ignored a ${what} that does not parse (${reason}).`, value);
  return null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Time as ISO-8601 in UTC with milliseconds and a trailing Z ("tsStr"). */
export function isoUtc(ms: number): string {
  return new Date(ms).toISOString();
}

/** The device's local time in the form of `isoUtc` without the zone ("created", "updated"). */
export function isoLocal(ms: number): string {
  const d = new Date(ms);
  const year = String(d.getFullYear()).padStart(4, '0');
  return `${year}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, '0')}`;
}

// Room entries.

export function encodeRoomEntry(entry: RoomEntry): Record<string, CloudValue> {
  return {
    [ENTRY_KEYS.name]: entry.name,
    [ENTRY_KEYS.avatarUrl]: entry.avatarUrl,
    [ENTRY_KEYS.rating]: entry.rating,
    [ENTRY_KEYS.wins]: entry.wins,
    [ENTRY_KEYS.losses]: entry.losses,
    [ENTRY_KEYS.draws]: entry.draws,
    [ENTRY_KEYS.countryCode]: entry.countryCode,
  };
}

export function profileToEntry(profile: UserProfile): RoomEntry {
  const { name, avatarUrl, rating, wins, losses, draws, countryCode } = profile;
  return { name, avatarUrl, rating, wins, losses, draws, countryCode };
}

export function profileFromEntry(entry: RoomEntry): UserProfile {
  return {
    ...newProfile(null, entry.name, entry.avatarUrl, entry.countryCode),
    rating: entry.rating,
    wins: entry.wins,
    losses: entry.losses,
    draws: entry.draws,
  };
}

// User profiles.

/** A profile before its first game: rating 1400, no games. */
export function newProfile(userId: string | null, name: string, avatarUrl: string, countryCode: string): UserProfile {
  return { userId, name, avatarUrl, countryCode, created: null, createdTs: 0, updated: '', updatedTs: 0, rating: INITIAL_RATING, wins: 0, losses: 0, draws: 0 };
}

/**
 * The profile of one game type from a user record; a record without that game's statistics
 * starts at 1400 with no games. Null (with a warning) when the record does not parse; null
 * without one when there is no record.
 */
export function decodeUserProfile(userId: string, value: unknown, gameType: GameType): UserProfile | null {
  if (value === null || value === undefined) return null;
  if (!isObject(value)) return refuse('user record', value, 'not a map');
  const { name, avatarUrl, countryCode, created, createdTs, updated, updatedTs } = value;
  if (typeof name !== 'string' || typeof avatarUrl !== 'string') return refuse('user record', value, 'name or avatarUrl not text');
  if (countryCode !== undefined && countryCode !== null && typeof countryCode !== 'string') return refuse('user record', value, 'countryCode not text');
  if (created !== undefined && created !== null && typeof created !== 'string') return refuse('user record', value, 'created not text');
  const profile: UserProfile = {
    ...newProfile(userId, name, avatarUrl, countryCode ?? ''),
    created: created ?? null,
    // Written, never relied on: values of the wrong type just read as unknown.
    createdTs: isInt(createdTs) ? createdTs : 0,
    updated: typeof updated === 'string' ? updated : '',
    updatedTs: isInt(updatedTs) ? updatedTs : 0,
  };
  const stats = value[gameType];
  if (stats === undefined || stats === null) return profile;
  if (!isObject(stats)) return refuse('user record', value, `${gameType} statistics not a map`);
  const { rating, wins, losses, draws } = stats;
  if (!isInt(rating) || !isInt(wins) || !isInt(losses) || !isInt(draws)) return refuse('user record', value, `${gameType} statistics not ints`);
  return { ...profile, rating, wins, losses, draws };
}

/**
 * The keys of a user record that its owner writes (profile and dates), as an update of the
 * record: statistics are the referee's, so a device never writes them. The account's start
 * (`createdTs`, shown on its public card) is the database's time of the first write, which the
 * rules then keep as it is.
 */
export function encodeProfileUpdate(profile: UserProfile, now: number, isNew: boolean): Record<string, CloudValue> {
  const stamp = isoLocal(now);
  const record: Record<string, CloudValue> = {
    [USER_KEYS.name]: profile.name,
    [USER_KEYS.avatarUrl]: profile.avatarUrl,
    [USER_KEYS.countryCode]: profile.countryCode,
    [USER_KEYS.updated]: stamp,
    [USER_KEYS.updatedTs]: now,
  };
  if (isNew) {
    record[USER_KEYS.created] = stamp;
    record[USER_KEYS.createdTs] = SERVER_TIMESTAMP;
  }
  return record;
}

function encodeStats(profile: UserProfile): Record<string, CloudValue> {
  return { rating: profile.rating, wins: profile.wins, losses: profile.losses, draws: profile.draws };
}

/** The whole record of a user's first game, written with `set` (or as an update of its keys). */
export function encodeNewUserRecord(profile: UserProfile, gameType: GameType, now: number): Record<string, CloudValue> {
  const stamp = isoLocal(now);
  return {
    [USER_KEYS.name]: profile.name,
    [USER_KEYS.avatarUrl]: profile.avatarUrl,
    [USER_KEYS.countryCode]: profile.countryCode,
    [USER_KEYS.created]: stamp,
    [USER_KEYS.createdTs]: now,
    [USER_KEYS.updated]: stamp,
    [USER_KEYS.updatedTs]: now,
    [gameType]: encodeStats(profile),
  };
}

/** After a later game: the time of the result and that game type's statistics. */
export function encodeUserUpdate(profile: UserProfile, gameType: GameType, now: number): Record<string, CloudValue> {
  return {
    [USER_KEYS.updated]: isoLocal(now),
    [USER_KEYS.updatedTs]: now,
    [gameType]: encodeStats(profile),
  };
}

// Events.

/** A move as written by the seat that made it, stamped by the database's clock. */
export function encodeGameEvent(position: number, seat: Seat): Record<string, CloudValue> {
  return { [EVENT_KEYS.p]: 0, [EVENT_KEYS.c]: 0, [EVENT_KEYS.v]: position, [EVENT_KEYS.s]: seat, [EVENT_KEYS.ts]: SERVER_TIMESTAMP };
}

/**
 * Event `number` and the room's `lastEvent`, as one update of the room: the access rules take
 * an event only as the next number after `lastEvent`, and the referee then judges it.
 */
export function encodeMove(number: number, event: CloudValue): Record<string, CloudValue> {
  return { [`${ROOM_KEYS.events}/${number}`]: event, [ROOM_KEYS.lastEvent]: number };
}

/** A seat's claim (written at `claimPath(seat)` of the room): the referee rules on it. */
export function encodeClaim(kind: ClaimKind, movesSeen: number): Record<string, CloudValue> {
  return { [CLAIM_KEYS.kind]: kind, [CLAIM_KEYS.ts]: SERVER_TIMESTAMP, [CLAIM_KEYS.moves]: movesSeen };
}

// Rooms.

export interface NewRoom {
  readonly gameType: GameType;
  readonly stonesCount: number;
  readonly isBottomFirst: boolean;
  readonly bottomPlayer: UserProfile;
  readonly bottomUid: string;
  /** Set for a rematch's room: the one user who may sit down in it. */
  readonly rematchFor?: string;
}

/**
 * The record of a room as its creator writes it: waiting, the fixed stake, no events, no top
 * player. "ts" is filled in by the database's clock, which every device and the access rules
 * share for the room's age; "tsStr" gives the creator's own clock (`now`) as text.
 */
export function encodeNewRoom(room: NewRoom, now: number): Record<string, CloudValue> {
  // A rematch's room is listed nowhere: only the user it is meant for sits down in it.
  const listing: Record<string, CloudValue> =
    room.rematchFor === undefined ? { [ROOM_KEYS.openTs]: SERVER_TIMESTAMP } : { [ROOM_KEYS.rematchFor]: room.rematchFor };
  return {
    ...listing,
    [ROOM_KEYS.state]: ROOM_STATES.waiting,
    [ROOM_KEYS.stonesCount]: room.stonesCount,
    [ROOM_KEYS.reward]: ROOM_REWARD,
    [ROOM_KEYS.isBottomFirst]: room.isBottomFirst,
    [ROOM_KEYS.bottomPlayer]: encodeRoomEntry(profileToEntry(room.bottomPlayer)),
    // The database's clock, which staleness is measured on; the text is only for people reading.
    [ROOM_KEYS.ts]: SERVER_TIMESTAMP,
    [ROOM_KEYS.tsStr]: isoUtc(now),
    [ROOM_KEYS.bottomUid]: room.bottomUid,
    [ROOM_KEYS.bottomOnline]: true,
  };
}

/**
 * The new room and the creator's lobby entry as one update of the database's root: the access
 * rules accept a room only together with its entry, and an account holds one waiting room.
 */
export function encodeRoomOpening(room: NewRoom, roomKey: string, now: number): Record<string, CloudValue> {
  const node = GAME_NODES[room.gameType];
  return { [roomPathOf(node, roomKey)]: encodeNewRoom(room, now), [lobbyPathOf(node, room.bottomUid)]: roomKey };
}

/** The creator withdraws its waiting room: room and lobby entry, as one update of the root. */
export function encodeRoomWithdrawal(gameType: GameType, roomKey: string, creatorUid: string): Record<string, CloudValue> {
  const node = GAME_NODES[gameType];
  return { [roomPathOf(node, roomKey)]: null, [lobbyPathOf(node, creatorUid)]: null };
}

/**
 * The one multi-path update that seats a joiner (paths relative to the room): the access rules
 * accept it only while the room still waits, so of many racing joiners exactly one sits down.
 * The referee starts the first turn's clock once it sees the join.
 */
export function encodeJoin(joiner: UserProfile, joinerUid: string): Record<string, CloudValue> {
  return {
    [ROOM_KEYS.state]: ROOM_STATES.running,
    [ROOM_KEYS.topPlayer]: encodeRoomEntry(profileToEntry(joiner)),
    [ROOM_KEYS.topUid]: joinerUid,
    [ROOM_KEYS.topOnline]: true,
    // Taken off the list of waiting rooms with the join.
    [ROOM_KEYS.openTs]: null,
  };
}

/** The game a joiner holds after sitting down in `room`: running, with itself on top. */
export function joinedGame(room: DeviceRoom, joiner: UserProfile, joinerUid: string): OnlineRoom {
  return {
    isCreator: false,
    isBottomFirst: room.isBottomFirst,
    topPlayer: joiner,
    key: room.key,
    stonesCount: room.stonesCount,
    reward: room.reward,
    bottomPlayer: profileFromEntry(room.bottomPlayer),
    bottomUid: room.bottomUid,
    topUid: joinerUid,
  };
}

/** The game of a running room as the seat of `userId` holds it, taken up again after a reload. */
export function seatedGame(room: DeviceRoom, userId: string): OnlineRoom {
  const top = room.topPlayer && profileFromEntry(room.topPlayer);
  const isCreator = room.bottomUid === userId;
  return {
    isCreator,
    isBottomFirst: room.isBottomFirst,
    topPlayer: top,
    key: room.key,
    stonesCount: room.stonesCount,
    reward: room.reward,
    bottomPlayer: profileFromEntry(room.bottomPlayer),
    bottomUid: room.bottomUid,
    topUid: room.topUid,
  };
}

/** The game a creator holds while its room waits. */
export function createdGame(key: string, room: NewRoom): OnlineRoom {
  return {
    isCreator: true,
    isBottomFirst: room.isBottomFirst,
    topPlayer: null,
    key,
    stonesCount: room.stonesCount,
    reward: ROOM_REWARD,
    bottomPlayer: room.bottomPlayer,
    bottomUid: room.bottomUid,
    topUid: null,
  };
}

/** A photo address fit to publish: https and within the length the database accepts, else "". */
export function publishableAvatarUrl(url: string): string {
  return url.startsWith('https://') && url.length <= MAX_AVATAR_URL_LENGTH ? url : '';
}

/** A name fit to publish: within the length the database accepts, which counts UTF-16 units. */
export function publishableName(name: string): string {
  const cut = name.slice(0, MAX_NAME_LENGTH);
  // A cut between the halves of a surrogate pair would leave half a character.
  return cut.length < name.length && /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}
