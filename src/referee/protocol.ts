/**
 * The protocol between the devices and the referee, as records in the shared database tree.
 *
 * The referee is the back end's own code (Cloud Functions in production, the same handlers inside
 * the local back end): it alone writes what decides a game. Devices only play.
 *
 * 1. A creator opens a room and its lobby entry in ONE root update:
 *      games/<node>/<roomKey> = the room (state 0, bottomUid, bottomPlayer equal to the creator's
 *                               own user record, ts = openTs = server time)
 *      lobby/<node>/<uid>     = <roomKey>
 *    `roomKey` is a push id (`isRoomKey`), but only its shape can be checked: searchers order
 *    waiting rooms by `openTs` (the server's time, present only while the room waits), never by
 *    key. An account holds one waiting room per game node. The creator withdraws it the same
 *    way: room and lobby entry removed in one root update. A rematch's room carries
 *    `rematchFor` (the one user who may sit down in it) and no `openTs`, so nobody else finds it.
 * 2. A joiner sits down in ONE room update: state 1, topUid, topPlayer (equal to its own record),
 *    topOnline, openTs removed, while the room waits and its creator is connected. The referee
 *    then writes `turnTs` (the first turn starts) and removes the creator's lobby entry. From
 *    then until the result, neither seat may remove its entry.
 * 3. A move is ONE room update: `events/<n>` = { p: 0, c: 0, v: house, s: seat, ts: server time }
 *    and `lastEvent` = n, where n is `lastEvent` + 1 (1 for the first move, at most `MAX_EVENTS`).
 *    The referee replays the game with the rules core from its `checkpoint` (the game after the
 *    events it judged, written by the referee alone every `CHECKPOINT_EVERY` moves), so its work
 *    per move does not grow with the game: a legal move by the seat to move is accepted
 *    (`judged` = n, `turnTs` = now); a move out of turn, out of the mover's row or illegal ends
 *    the game against its writer (reason `illegal`). A move that finishes the board ends it
 *    (reason `board`). A move stamped at or after its turn's deadline (`turnTs` + MOVE_TIME_MS)
 *    never counts: the mover lost on time, whether the waiting seat claimed it yet or not.
 * 4. A claim is written by its own seat to `claims/<bottom|top>` = { kind, ts: server time, moves }:
 *    `timeout` (the opponent's turn ran out, by the server clock: the rules refuse it before
 *    now ≥ turnTs + MOVE_TIME_MS), `quit` (the user gave up) or `left` (the app left the game).
 *    The referee turns a valid claim into the result and removes a time-out claim it cannot
 *    grant (the claimant's own turn, or a move came in time), so it can be made again.
 * 5. The referee writes the one `result` = { winner, reason, ts, by: 'referee', moves }. A game
 *    that ends before each side has moved once is `aborted`: winner -1, no rating, no beans.
 *    Otherwise it counts the result into each user's record in a transaction of its own: the
 *    `users/<uid>/<gameType>` statistics (Elo from the two users' own records, never from the
 *    room entries), noting the room under them, and `users/<uid>/settlements/<roomKey>` (a user
 *    may finish several rooms at once; a finish written again counts and pays nothing twice).
 *    Then it writes `settled: true` on the room.
 *    With `settled` it keeps the result and the two seats' ids under `results/<roomKey>` for a day.
 * 6. Each device applies its settlements once (keyed by room) and then removes them. The
 *    players remove a settled room once both have left it (their entries gone). A device that
 *    comes back after its room left reads the result under `results/<roomKey>`.
 * 7. A scheduled sweep ends turns that ran out with nobody claiming, removes waiting rooms that
 *    are stale or whose creator is gone, writes a finish a stopped host left unwritten, removes
 *    settled rooms a minute after their result, and kept results after a day. A room it cannot
 *    handle is skipped with a warning. It reads only the
 *    rooms that need it: waiting ones (`state` 0) and those whose turn began a minute ago or more
 *    (`turnTs`), by indexed queries; kept results by `ts`.
 *
 * Devices write nothing else of a room: no `turnTs`, `judged`, `result`, `settled`, no entry
 * after it is written, and no statistics or settlements of a user record (`encodeProfileUpdate`
 * gives the keys they do write).
 *
 * This module holds the paths, keys and shapes of those records and the one decoder of each
 * record that is read by both sides (rooms, events, results, settlements), so a device and the
 * referee never disagree about what a stored record means. It imports only the game types, so
 * devices, the referee and its hosts share it.
 */

import type { GameType } from '../rules/types';

export type { GameType };

// ---- paths ----------------------------------------------------------------------------------------

export type Seat = 0 | 1;

export const GAMES_PATH = 'games';
export const USERS_PATH = 'users';
export const LOBBY_PATH = 'lobby';
export const RESULTS_PATH = 'results';

/** `state` of a room as stored: 0 while it waits for a joiner, 1 once the joiner sat down. */
export const ROOM_STATES = { waiting: 0, running: 1 } as const;

/** The database node of each game type's rooms and lobby. */
export const GAME_NODES: Readonly<Record<GameType, string>> = { kalah: 'kalah2', oware: 'oware2', congkak: 'congkak2' };

export function gameTypeOfNode(node: string): GameType | null {
  for (const [gameType, name] of Object.entries(GAME_NODES)) if (name === node) return gameType as GameType;
  return null;
}

/**
 * The database instance of a room when rooms are spread over `instances` of them: a hash of its
 * key (FNV-1a over every character, since push keys made close together share their first ones).
 * Each user's record, statistics and settlements stay on instance 0, the users' home; the referee
 * mirrors the statistics to the others, where the access rules check room entries against them.
 */
export function instanceOfRoom(roomKey: string, instances: number): number {
  let hash = 0x81_1c_9d_c5;
  for (let index = 0; index < roomKey.length; index++) hash = Math.imul(hash ^ roomKey.charCodeAt(index), 0x01_00_01_93);
  return (hash >>> 0) % Math.max(1, Math.floor(instances));
}

/** games/<node>: the rooms of one game type. */
export function roomsPathOf(node: string): string {
  return `${GAMES_PATH}/${node}`;
}

export function roomPathOf(node: string, roomKey: string): string {
  return `${roomsPathOf(node)}/${roomKey}`;
}

export function userPathOf(uid: string): string {
  return `${USERS_PATH}/${uid}`;
}

/**
 * results/<roomKey>: a finished room's result with its two seats' ids, written by the referee with
 * the settlement and readable by those seats, kept for a device that comes back after its room left.
 */
export function resultPathOf(roomKey: string): string {
  return `${RESULTS_PATH}/${roomKey}`;
}

/** lobby/<node>/<uid>: the key of the one waiting room the account holds for that game. */
export function lobbyPathOf(node: string, uid: string): string {
  return `${LOBBY_PATH}/${node}/${uid}`;
}

/** users/<uid>/<gameType>: rating, wins, losses, draws, written by the referee only. */
export function statsPathOf(uid: string, gameType: GameType): string {
  return `${userPathOf(uid)}/${gameType}`;
}

/**
 * stats/<uid>/<gameType>: the statistics the referee mirrors to every instance but the users'
 * home, for the rules that check room entries there. Unlike `users/<uid>`, which its owner may
 * remove on any instance, nobody but the referee writes it.
 */
export const MIRRORED_STATS_PATH = 'stats';

export function mirroredStatsPathOf(uid: string, gameType: GameType): string {
  return `${MIRRORED_STATS_PATH}/${uid}/${gameType}`;
}

/**
 * mirrorsMoved: true on an instance other than the home once the referee copied the statistics
 * that earlier versions mirrored only under `users/<uid>` into `stats/<uid>`.
 */
export const MIRRORS_MOVED_PATH = 'mirrorsMoved';

export const SETTLEMENTS_KEY = 'settlements';

/**
 * Under users/<uid>/<gameType> (rating, wins, losses, draws, written by the referee only):
 * <roomKey> = result time of each room counted lately, so none counts twice.
 */
export const RATED_KEY = 'rated';

/**
 * users/<uid>/settlements: the beans of finished rooms, keyed by room (written by the referee),
 * until the device applies and removes them.
 */
export function settlementsPathOf(uid: string): string {
  return `${userPathOf(uid)}/${SETTLEMENTS_KEY}`;
}

/** The claims of the two seats, under the room. */
export const CLAIM_SEATS: readonly [string, string] = ['bottom', 'top'];

export function claimKeyOf(seat: Seat): string {
  return CLAIM_SEATS[seat];
}

/** A push id as the SDK makes it: "-" then 19 of its 64 characters (time, then random). */
export function isRoomKey(key: string): boolean {
  return /^-[-0-9A-Z_a-z]{19}$/.test(key);
}

// ---- keys and constants ---------------------------------------------------------------------------

/** Room keys that this protocol adds to the room record; older readers ignore them. */
export const PROTOCOL_KEYS = {
  /** The number of the last event written; a device writes it with each event. */
  lastEvent: 'lastEvent',
  events: 'events',
  /** How many events the referee has accepted. */
  judged: 'judged',
  /** When the current turn began, on the server clock: written by the referee only. */
  turnTs: 'turnTs',
  claims: 'claims',
  result: 'result',
  /** True once the referee wrote the statistics and settlements of the result. */
  settled: 'settled',
  /** The game as the accepted events leave it: written by the referee only (`CheckpointRecord`). */
  checkpoint: 'checkpoint',
  /** True in a room an invite opened: only its two seats may read it. Written by the referee only. */
  private: 'private',
} as const;

/** The room's own keys that the referee reads, all but the events (read from the checkpoint on). */
export const ROOM_HEAD_KEYS: readonly string[] = [
  'state',
  'stonesCount',
  'reward',
  'isBottomFirst',
  'ts',
  'bottomUid',
  'topUid',
  'bottomPlayer',
  'topPlayer',
  'bottomOnline',
  'topOnline',
  PROTOCOL_KEYS.turnTs,
  PROTOCOL_KEYS.judged,
  PROTOCOL_KEYS.claims,
  PROTOCOL_KEYS.result,
  PROTOCOL_KEYS.settled,
  PROTOCOL_KEYS.checkpoint,
];

/**
 * Added to the event: `s`, the seat that wrote it (the rules check it against the writer), and
 * `ts`, when it was written on the server clock (the rules check it against theirs), so a move
 * made after its turn ran out loses on time, however soon it reaches the referee.
 */
export const EVENT_KEYS = { p: 'p', c: 'c', v: 'v', s: 's', ts: 'ts' } as const;

export const CLAIM_KEYS = { kind: 'kind', ts: 'ts', moves: 'moves' } as const;

/** The `by` of every result: the referee wrote it. */
export const REFEREE = 'referee';

export type ResultReason = 'board' | 'timeout' | 'quit' | 'left' | 'illegal' | 'aborted';
export const RESULT_REASONS: readonly ResultReason[] = ['board', 'timeout', 'quit', 'left', 'illegal', 'aborted'];

export type ClaimKind = 'timeout' | 'quit' | 'left';
export const CLAIM_KINDS: readonly ClaimKind[] = ['timeout', 'quit', 'left'];

/** Time for one move, on the server clock. */
export const MOVE_TIME_MS = 120_000;
/** The sweep gives a turn that ran out this much longer for a claim before it rules itself. */
export const UNCLAIMED_TIMEOUT_GRACE_MS = 30_000;
/** A room nobody joined within this time (on the server clock) is removed by the sweep or by any searching device. */
export const STALE_ROOM_MS = 10 * 60 * 1000;
/** A waiting room at least this old whose creator's connection is gone is removed by the sweep. */
export const ORPHANED_ROOM_MS = 60_000;
/** The rating of a player before the first game of a game type. */
export const INITIAL_RATING = 1400;
/** Beans at stake in every room (the access rules hold the same figure). */
export const ROOM_REWARD = 5;

// ---- records --------------------------------------------------------------------------------------

/** One move as stored under `events/<n>`. */
export interface EventRecord {
  readonly v: number;
  /** The seat that wrote it; absent in events of older installs. */
  readonly s: Seat | null;
  /** When it was written, on the server clock; absent in events of older installs. */
  readonly ts: number | null;
}

/** A seat's claim as stored under `claims/<bottom|top>`. */
export interface ClaimRecord {
  readonly kind: ClaimKind;
  /** When it was written, on the server clock. */
  readonly ts: number;
  /** How many events the claimant had seen. */
  readonly moves: number;
}

/** The room's one result. */
export interface ResultRecord {
  /** 0 the creator (bottom seat), 1 the joiner, -1 nobody (a draw, or an aborted game). */
  readonly winner: 0 | 1 | -1;
  readonly reason: ResultReason;
  readonly ts: number;
  readonly by: string;
  /** How many events the referee accepted. */
  readonly moves: number;
}

/** One user's beans from one finished room. */
export interface SettlementRecord {
  /** +reward for a win, -reward for a loss, 0 for a draw. */
  readonly beans: number;
  readonly gameType: GameType;
  readonly reason: ResultReason;
  readonly winner: 0 | 1 | -1;
  /** The user's seat in that room. */
  readonly seat: Seat;
  readonly ts: number;
}

/** One game type's statistics in a user's record. */
export interface StatsRecord {
  readonly rating: number;
  readonly wins: number;
  readonly losses: number;
  readonly draws: number;
}

export const NEW_STATS: StatsRecord = Object.freeze({ rating: INITIAL_RATING, wins: 0, losses: 0, draws: 0 });

/** What a room entry shows of a player, as the referee copies it into a record that has none. */
export interface EntryProfile {
  readonly name: string;
  readonly avatarUrl: string;
  /** "" when the player does not publish it. */
  readonly countryCode: string;
}

/**
 * The game after its first `accepted` events, as the referee replayed them: the referee judges
 * each new event from it, so its work per move does not grow with the game. Devices cannot write it.
 */
export interface CheckpointRecord {
  readonly accepted: number;
  /** Accepted moves of each seat. */
  readonly moves: readonly [number, number];
  readonly board: readonly number[];
  readonly toMove: Seat;
  readonly moveCount: number;
  /** The rules core's history (`CorePosition.history`). */
  readonly history: readonly string[];
}

/** One player as a room shows it (a copy of the player's own record, which the access rules check); no user id. */
export interface RoomEntry extends EntryProfile, StatsRecord {}

/** A room as the referee and the devices read it. */
export interface RefereeRoom {
  readonly key: string;
  readonly gameType: GameType;
  /** 0 waiting, 1 running. */
  readonly state: number;
  readonly stonesCount: number;
  readonly reward: number;
  readonly isBottomFirst: boolean;
  readonly ts: number;
  readonly bottomUid: string;
  readonly topUid: string | null;
  /** Null when absent or unreadable. */
  readonly bottomPlayer: RoomEntry | null;
  readonly topPlayer: RoomEntry | null;
  readonly bottomOnline: boolean | null;
  readonly topOnline: boolean | null;
  readonly turnTs: number | null;
  readonly judged: number;
  /** The referee's checkpoint, as stored (the referee checks it against the rules before use). */
  readonly checkpoint: CheckpointRecord | null;
  /** The number of the first event in `events`: 1, or the one after the checkpoint's. */
  readonly eventsFrom: number;
  /** Events `eventsFrom`, … in order, up to the first number missing; unreadable ones are null. */
  readonly events: readonly (EventRecord | null)[];
  readonly claims: readonly [ClaimRecord | null, ClaimRecord | null];
  /** True once any result is stored, even one that does not parse: a room is ruled on once. */
  readonly hasResult: boolean;
  readonly result: ResultRecord | null;
  readonly settled: boolean;
}

// ---- decoders -------------------------------------------------------------------------------------

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

const isWinner = (value: unknown): value is 0 | 1 | -1 => value === 0 || value === 1 || value === -1;

export function decodeEvent(value: unknown): EventRecord | null {
  if (!isObject(value)) return null;
  const { p, c, v, s, ts } = value;
  if (p !== 0 || c !== 0 || !isInt(v) || v < 0 || v > 13) return null;
  if (s !== undefined && s !== null && s !== 0 && s !== 1) return null;
  return { v, s: s ?? null, ts: isInt(ts) ? ts : null };
}

export function decodeClaim(value: unknown): ClaimRecord | null {
  if (!isObject(value)) return null;
  const { kind, ts, moves } = value;
  if (!CLAIM_KINDS.includes(kind as ClaimKind) || !isInt(ts)) return null;
  return { kind: kind as ClaimKind, ts, moves: isInt(moves) ? moves : 0 };
}

export function decodeResult(value: unknown): ResultRecord | null {
  if (!isObject(value)) return null;
  const { winner, reason, ts, by, moves } = value;
  if (!isWinner(winner) || !RESULT_REASONS.includes(reason as ResultReason) || !isInt(ts)) return null;
  return { winner, reason: reason as ResultReason, ts, by: typeof by === 'string' ? by : '', moves: isInt(moves) ? moves : 0 };
}

export function decodeSettlement(value: unknown): SettlementRecord | null {
  if (!isObject(value)) return null;
  const { beans, gameType, reason, winner, seat, ts } = value;
  if (!isInt(beans) || gameType === undefined || !Object.hasOwn(GAME_NODES, gameType as string)) return null;
  if (!RESULT_REASONS.includes(reason as ResultReason) || !isWinner(winner) || (seat !== 0 && seat !== 1) || !isInt(ts)) return null;
  return { beans, gameType: gameType as GameType, reason: reason as ResultReason, winner, seat, ts };
}

/** A user's statistics of one game; a record without them (or with unreadable ones) starts anew. */
export function decodeStats(value: unknown): StatsRecord {
  if (!isObject(value)) return NEW_STATS;
  const { rating, wins, losses, draws } = value;
  if (!isInt(rating) || !isInt(wins) || !isInt(losses) || !isInt(draws)) return NEW_STATS;
  return { rating, wins, losses, draws };
}

/** A room entry; statistics that are missing or unreadable read as a first game's. */
export function decodeRoomEntry(value: unknown): RoomEntry | null {
  if (!isObject(value) || typeof value.name !== 'string' || typeof value.avatarUrl !== 'string') return null;
  const { rating, wins, losses, draws } = value;
  const stats = isInt(rating) && isInt(wins) && isInt(losses) && isInt(draws) ? { rating, wins, losses, draws } : NEW_STATS;
  return { name: value.name, avatarUrl: value.avatarUrl, countryCode: typeof value.countryCode === 'string' ? value.countryCode : '', ...stats };
}

function optionalBool(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** The events from `from` up to the first number missing, up to event `limit`. */
function decodeEvents(value: unknown, from: number, limit: number): (EventRecord | null)[] {
  if (!isObject(value) && !Array.isArray(value)) return [];
  const children = value as Record<string, unknown>;
  const events: (EventRecord | null)[] = [];
  for (let n = from; n <= limit && children[String(n)] !== undefined && children[String(n)] !== null; n++) events.push(decodeEvent(children[String(n)]));
  return events;
}

/** The most events a game may have (the rules core's `MAX_MOVES`); the access rules refuse more. */
export const MAX_EVENTS = 2000;

export function decodeCheckpoint(value: unknown): CheckpointRecord | null {
  if (!isObject(value)) return null;
  const { n, b, t, board, toMove, moveCount, history } = value;
  if (!isInt(n) || n < 1 || n > MAX_EVENTS || !isInt(b) || !isInt(t) || b < 0 || t < 0 || b + t !== n) return null;
  if ((toMove !== 0 && toMove !== 1) || !isInt(moveCount) || moveCount !== n || typeof board !== 'string' || typeof history !== 'string') return null;
  const counts = board.split(',').map(Number);
  if (counts.length !== 14 || !counts.every((count) => Number.isSafeInteger(count) && count >= 0)) return null;
  // The keys are checked with the position they belong to, when the referee replays from it.
  return { accepted: n, moves: [b, t], board: counts, toMove, moveCount, history: history === '' ? [] : history.split(';') };
}

export function encodeCheckpoint(checkpoint: CheckpointRecord): Record<string, number | string> {
  const { accepted, moves, board, toMove, moveCount, history } = checkpoint;
  return { n: accepted, b: moves[0], t: moves[1], board: board.join(','), toMove, moveCount, history: history.join(';') };
}

/**
 * The room at games/<node>/<key>, or null when it is not a room the referee can judge (nor a device play in). Its events
 * are read from `eventsFrom` on (the one after the checkpoint's, when the value holds only those).
 */
export function decodeRefereeRoom(node: string, key: string, value: unknown, eventsFrom = 1): RefereeRoom | null {
  const gameType = gameTypeOfNode(node);
  if (gameType === null || !isObject(value)) return null;
  const { state, stonesCount, reward, isBottomFirst, ts, bottomUid, topUid, turnTs, judged } = value;
  if ((state !== 0 && state !== 1) || !isInt(stonesCount) || !isInt(reward) || typeof isBottomFirst !== 'boolean') return null;
  if (!isInt(ts) || typeof bottomUid !== 'string') return null;
  const claims = isObject(value[PROTOCOL_KEYS.claims]) ? (value[PROTOCOL_KEYS.claims] as Json) : {};
  const rawResult = value[PROTOCOL_KEYS.result];
  return {
    key,
    gameType,
    state,
    stonesCount,
    reward,
    isBottomFirst,
    ts,
    bottomUid,
    topUid: typeof topUid === 'string' ? topUid : null,
    bottomPlayer: decodeRoomEntry(value.bottomPlayer),
    topPlayer: decodeRoomEntry(value.topPlayer),
    bottomOnline: optionalBool(value.bottomOnline),
    topOnline: optionalBool(value.topOnline),
    turnTs: isInt(turnTs) ? turnTs : null,
    judged: isInt(judged) && judged >= 0 ? judged : 0,
    checkpoint: decodeCheckpoint(value[PROTOCOL_KEYS.checkpoint]),
    eventsFrom,
    events: decodeEvents(value.events, eventsFrom, MAX_EVENTS),
    claims: [decodeClaim(claims[CLAIM_SEATS[0]]), decodeClaim(claims[CLAIM_SEATS[1]])],
    hasResult: rawResult !== undefined && rawResult !== null,
    result: decodeResult(rawResult),
    settled: value[PROTOCOL_KEYS.settled] === true,
  };
}

// ---- what the referee writes ----------------------------------------------------------------------

export function encodeResult(result: ResultRecord): Record<string, number | string> {
  return { winner: result.winner, reason: result.reason, ts: result.ts, by: result.by, moves: result.moves };
}

/** The result as kept under `resultPathOf` once the room is settled: the room's result and its seats. */
export function encodeKeptResult(result: ResultRecord, room: Pick<RefereeRoom, 'bottomUid' | 'topUid'>): Record<string, number | string> {
  return { ...encodeResult(result), bottomUid: room.bottomUid, topUid: room.topUid ?? '' };
}

export function encodeSettlement(settlement: SettlementRecord): Record<string, number | string> {
  const { beans, gameType, reason, winner, seat, ts } = settlement;
  return { beans, gameType, reason, winner, seat, ts };
}

export function encodeStats(stats: StatsRecord): Record<string, number> {
  return { rating: stats.rating, wins: stats.wins, losses: stats.losses, draws: stats.draws };
}
