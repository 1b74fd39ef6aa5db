import { recordAfter, type GameResult } from './elo';
import { legalMoves, outcome, play, readPosition, startPosition, type CorePosition } from '../rules/core';
import {
  type CheckpointRecord,
  decodeStats,
  encodeSettlement,
  encodeStats,
  GAME_NODES,
  lobbyPathOf,
  MOVE_TIME_MS,
  ORPHANED_ROOM_MS,
  REFEREE,
  roomPathOf,
  RATED_KEY,
  SETTLEMENTS_KEY,
  STALE_ROOM_MS,
  UNCLAIMED_TIMEOUT_GRACE_MS,
  type RefereeRoom,
  type ResultReason,
  type ResultRecord,
  type Seat,
  type SettlementRecord,
} from './protocol';

/**
 * The referee's decisions, free of any database: given a room as stored and the server clock,
 * what stands. The hosts (Cloud Functions, the local back end) read, call these, and write.
 */

/** The game as the accepted events leave it. */
export interface Replay {
  readonly position: CorePosition;
  /** Accepted moves of each seat. */
  readonly moves: readonly [number, number];
  /** How many events were accepted. */
  readonly accepted: number;
  /** Set when an event ended the game: the board finished, or a move the rules refuse. */
  readonly end: { readonly winner: 0 | 1 | -1; readonly reason: 'board' | 'illegal' } | null;
}

/** What the referee makes of a room now: the writes to the room itself. */
export interface Judgment {
  /** The new count of accepted events, when it grew. */
  readonly judged: number | null;
  /** A new start of the current turn (the server's now), or null to keep the stored one. */
  readonly turnTs: number | null;
  readonly result: ResultRecord | null;
  /** Claims to remove: time-out claims made too early. */
  readonly dropClaims: readonly Seat[];
  /** The game after the accepted events, when they grew and it runs on: the room's new checkpoint. */
  readonly checkpoint: CheckpointRecord | null;
}

const NOTHING: Judgment = Object.freeze({ judged: null, turnTs: null, result: null, dropClaims: [], checkpoint: null });

const other = (seat: Seat): Seat => (seat === 0 ? 1 : 0);

/** The first move's seat: the creator (bottom, side 0) when `isBottomFirst`. */
export function firstSeat(room: Pick<RefereeRoom, 'isBottomFirst'>): Seat {
  return room.isBottomFirst ? 0 : 1;
}

type ReplayedRoom = Pick<RefereeRoom, 'gameType' | 'stonesCount' | 'isBottomFirst' | 'events' | 'eventsFrom' | 'checkpoint'>;

/**
 * The game as the room's checkpoint stores it, or null when there is none or it is not a running
 * game of this room's kind (the referee then replays from the start).
 */
export function checkpointReplay(room: Pick<RefereeRoom, 'gameType' | 'stonesCount' | 'checkpoint'>): Replay | null {
  const stored = room.checkpoint;
  if (stored === null) return null;
  const { board, toMove, moveCount, history } = stored;
  const position = readPosition({ gameType: room.gameType, halfSeeds: 6 * room.stonesCount, board, toMove, moveCount, history, repetition: false });
  if (position === undefined || outcome(position).over) return null;
  return { position, moves: [stored.moves[0], stored.moves[1]], accepted: stored.accepted, end: null };
}

/**
 * The referee writes a new checkpoint once this many events were accepted after the last one: a
 * move replays at most this many events, and the checkpoint costs a write every so many moves.
 */
export const CHECKPOINT_EVERY = 10;

/** The checkpoint of a running game. */
export function checkpointOf(game: Replay): CheckpointRecord {
  const { board, toMove, moveCount, history } = game.position;
  return { accepted: game.accepted, moves: [game.moves[0], game.moves[1]], board, toMove, moveCount, history };
}

/**
 * The game replayed over the stored events in order, from its start or, for events read after the
 * checkpoint, from the checkpoint, stopping at the first event that ends it. An event is accepted
 * only from the seat to move, for a house the rules let it play.
 */
export function replay(room: ReplayedRoom): Replay {
  const from = room.eventsFrom > 1 ? checkpointReplay(room) : null;
  if (room.eventsFrom > 1 && from?.accepted !== room.eventsFrom - 1) throw new RangeError(`no checkpoint before event ${room.eventsFrom}`);
  let position = from?.position ?? startPosition(room.gameType, room.stonesCount, firstSeat(room));
  const moves: [number, number] = from ? [from.moves[0], from.moves[1]] : [0, 0];
  let accepted = from?.accepted ?? 0;
  for (const event of room.events) {
    const mover = position.toMove;
    // An event that does not parse, or whose seat is not the mover's, is charged to its writer.
    const writer: Seat = event?.s ?? mover;
    if (event === null || writer !== mover || !legalMoves(position).includes(event.v)) {
      return { position, moves, accepted, end: { winner: other(writer), reason: 'illegal' } };
    }
    position = play(position, event.v).position;
    moves[mover] += 1;
    accepted += 1;
    const ended = outcome(position);
    if (ended.over) return { position, moves, accepted, end: { winner: ended.winner, reason: 'board' } };
  }
  return { position, moves, accepted, end: null };
}

/** A game that ends before each side has moved once has no winner. */
function endingOf(game: Replay, winner: 0 | 1 | -1, reason: ResultReason): { winner: 0 | 1 | -1; reason: ResultReason } {
  if (reason !== 'board' && (game.moves[0] === 0 || game.moves[1] === 0)) return { winner: -1, reason: 'aborted' };
  return { winner, reason };
}

/** Whether the turn that began at `turnTs` has run out by `now`. */
export function turnRanOut(turnTs: number, now: number, grace = 0): boolean {
  return now >= turnTs + MOVE_TIME_MS + grace;
}

/**
 * The game before a move that came too late: the first event not yet judged was stamped at or
 * after its turn's deadline, so the mover's time had run out before it moved. Such a move never
 * counts, whether the waiting seat claimed the time-out yet or not, and whichever of the two was
 * written first; the game stands as the judged events left it. Null when there is no such move.
 */
function beforeLateMove(room: RefereeRoom): { game: Replay; deadline: number } | null {
  // The room's events start at `eventsFrom` (the one after its checkpoint).
  const judgedRead = room.judged - (room.eventsFrom - 1);
  const next = room.events[judgedRead];
  if (room.turnTs === null || judgedRead < 0 || next === undefined || next === null || next.ts === null) return null;
  const deadline = room.turnTs + MOVE_TIME_MS;
  if (next.ts < deadline) return null;
  const game = replay({ ...room, events: room.events.slice(0, judgedRead) });
  return game.end === null ? { game, deadline } : null;
}

/**
 * How a game ends whose mover ran out of time at `deadline`: on time, for the waiting seat, unless
 * either seat gave the game up before then.
 */
function endingOnTime(game: Replay, claims: RefereeRoom['claims'], deadline: number): { winner: 0 | 1 | -1; reason: ResultReason } {
  const gaveUp = ([0, 1] as const)
    .flatMap((seat) => {
      const claim = claims[seat];
      return claim && claim.kind !== 'timeout' && claim.ts < deadline ? [{ seat, claim }] : [];
    })
    .toSorted((a, b) => a.claim.ts - b.claim.ts)[0];
  if (gaveUp !== undefined) return endingOf(game, other(gaveUp.seat), gaveUp.claim.kind);
  return endingOf(game, other(game.position.toMove), 'timeout');
}

/**
 * The referee's judgment of a running room at `now` (server clock): new events accepted or the
 * game ended by one, the first turn's clock started at the join, claims ruled on, and a turn that
 * ran out long ago with nobody claiming ended. A waiting room, or one already ruled, is left alone.
 */
export function judgeRoom(room: RefereeRoom, now: number): Judgment {
  if (room.hasResult || room.state !== 1 || room.topUid === null) return NOTHING;
  const late = beforeLateMove(room);
  if (late !== null) {
    const ending = endingOnTime(late.game, room.claims, late.deadline);
    return { judged: null, turnTs: null, dropClaims: [], checkpoint: null, result: { ...ending, ts: now, by: REFEREE, moves: late.game.accepted } };
  }
  const game = replay(room);
  const grew = game.accepted > room.judged;
  const turnTs = grew || room.turnTs === null ? now : room.turnTs;
  const base = { judged: grew ? game.accepted : null, turnTs: turnTs === room.turnTs ? null : turnTs };
  const resultOf = (winner: 0 | 1 | -1, reason: ResultReason): Judgment => ({
    ...base,
    dropClaims: [],
    checkpoint: null,
    result: { ...endingOf(game, winner, reason), ts: now, by: REFEREE, moves: game.accepted },
  });
  if (game.end) return resultOf(game.end.winner, game.end.reason);

  const mover = game.position.toMove;
  const dropClaims: Seat[] = [];
  const claims = ([0, 1] as const)
    .flatMap((seat) => (room.claims[seat] ? [{ seat, claim: room.claims[seat] }] : []))
    .toSorted((a, b) => a.claim.ts - b.claim.ts);
  for (const { seat, claim } of claims) {
    if (claim.kind !== 'timeout') return resultOf(other(seat), claim.kind);
    // Only the waiting seat may claim, and only once the mover's turn ran out on the server clock.
    if (seat !== mover && turnRanOut(turnTs, now)) return resultOf(seat, 'timeout');
    dropClaims.push(seat);
  }
  if (turnRanOut(turnTs, now, UNCLAIMED_TIMEOUT_GRACE_MS)) return resultOf(other(mover), 'timeout');
  const checkpointDue = grew && game.accepted - (room.eventsFrom - 1) >= CHECKPOINT_EVERY;
  return { ...base, result: null, dropClaims, checkpoint: checkpointDue ? checkpointOf(game) : null };
}

/** Whether a judgment changes anything. */
export function changes(judgment: Judgment): boolean {
  return judgment.judged !== null || judgment.turnTs !== null || judgment.result !== null || judgment.dropClaims.length > 0 || judgment.checkpoint !== null;
}

/** A seat's end of a result. */
export function resultForSeat(winner: 0 | 1 | -1, seat: Seat): GameResult {
  if (winner === -1) return 'draw';
  return winner === seat ? 'victory' : 'lost';
}

/** What a result gives each seat, from the two users' own records as read at the finish. */
export interface Finish {
  /** Each seat's end of the result. */
  readonly outcomes: readonly [GameResult, GameResult];
  /** Each seat's opponent's rating before the game, from the opponent's own record. */
  readonly opponentRatings: readonly [number, number];
  readonly settlements: readonly [SettlementRecord, SettlementRecord];
}

/**
 * The outcomes and the two settlements of a result; null for an aborted game, which changes
 * neither ratings nor beans. Ratings come from the users' own records (`users`), never from room
 * entries.
 */
export function finishOf(room: Pick<RefereeRoom, 'gameType' | 'reward'>, result: ResultRecord, users: readonly [unknown, unknown]): Finish | null {
  if (result.reason === 'aborted') return null;
  const ratings = users.map((user) => decodeStats(isMap(user) ? user[room.gameType] : null).rating);
  const outcomes = ([0, 1] as const).map((seat) => resultForSeat(result.winner, seat)) as [GameResult, GameResult];
  const settlements = ([0, 1] as const).map((seat): SettlementRecord => {
    const outcomeHere = outcomes[seat];
    const beans = outcomeHere === 'victory' ? room.reward : outcomeHere === 'lost' ? -room.reward : 0;
    return { beans, gameType: room.gameType, reason: result.reason, winner: result.winner, seat, ts: result.ts };
  }) as [SettlementRecord, SettlementRecord];
  return { outcomes, opponentRatings: [ratings[1]!, ratings[0]!], settlements };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The time as the user records' "updated" text (ISO-8601 without a zone), here in UTC. */
function stamp(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}`;
}

/**
 * One seat's user record with a finished room counted, from the record as stored now (a user may
 * finish several rooms at once: each count starts from the one before): its statistics, its
 * settlement, the time, and for a user without a record yet the profile its room entry showed (an
 * empty one when the entry is gone). The statistics list the rooms they count (`RATED_KEY`, by
 * result time, for as long as a finish may be written again), so a room is never counted or paid
 * twice, even after its owner applied and removed the settlement; undefined when this one is.
 */
export function userWithResult(
  current: unknown,
  room: Pick<RefereeRoom, 'key' | 'gameType' | 'bottomPlayer' | 'topPlayer'>,
  finish: Finish,
  seat: Seat,
  now: number,
): Record<string, unknown> | undefined {
  const user = isMap(current) ? current : {};
  const stats = user[room.gameType];
  const rated = isMap(stats) && isMap(stats[RATED_KEY]) ? stats[RATED_KEY] : {};
  if (Object.hasOwn(rated, room.key)) return undefined;
  const settlement = finish.settlements[seat];
  const recent = Object.entries(rated).filter(([, ts]) => typeof ts === 'number' && now - ts < FINISHED_ROOM_KEEP_MS);
  const counted = recordAfter(decodeStats(stats), finish.opponentRatings[seat], finish.outcomes[seat]);
  const next: Record<string, unknown> = {
    ...user,
    [room.gameType]: { ...encodeStats(counted), [RATED_KEY]: { ...Object.fromEntries(recent), [room.key]: settlement.ts } },
    [SETTLEMENTS_KEY]: { ...(isMap(user[SETTLEMENTS_KEY]) ? user[SETTLEMENTS_KEY] : {}), [room.key]: encodeSettlement(settlement) },
    updated: stamp(now),
    updatedTs: now,
  };
  // A record needs a name and a photo to be read; a player who left its room took its entry along.
  if (typeof user.name !== 'string') {
    const entry = (seat === 0 ? room.bottomPlayer : room.topPlayer) ?? { name: '', avatarUrl: '', countryCode: '' };
    Object.assign(next, { name: entry.name, avatarUrl: entry.avatarUrl, countryCode: entry.countryCode, created: stamp(now), createdTs: now });
  }
  return next;
}

/** What the sweep does with one room. */
export type SweepAction =
  /**
   * A waiting room nobody joined in time, or whose creator is gone: room and lobby entry go. Also
   * a settled room, `SETTLED_ROOM_KEEP_MS` after its result, whether or not its players cleared it.
   */
  | 'remove'
  /** A running room: judged again, for a turn that ran out with nobody claiming. */
  | 'judge'
  /** A result whose finish never got written (the host stopped in between): written now. */
  | 'finish'
  | null;

/** A finish missing this long after its result is taken for lost and written by the sweep. */
export const FINISH_RETRY_MS = 60_000;
/**
 * A room counted in a user's statistics stays listed there this long, past any finish written
 * again; the result kept under `results/<room>` is kept as long.
 */
export const FINISHED_ROOM_KEEP_MS = 24 * 3_600_000;
/**
 * A settled room stays this long after its result, for the rematch and for devices still showing
 * it; with a sweep a minute, it is gone within two minutes of its settlement.
 */
export const SETTLED_ROOM_KEEP_MS = 45_000;

export function sweepAction(room: RefereeRoom, now: number): SweepAction {
  if (room.state === 0) return now - room.ts >= STALE_ROOM_MS || (room.bottomOnline === false && now - room.ts >= ORPHANED_ROOM_MS) ? 'remove' : null;
  if (room.hasResult) {
    if (room.result === null) return null;
    if (!room.settled) return now - room.result.ts >= FINISH_RETRY_MS ? 'finish' : null;
    return now - room.result.ts >= SETTLED_ROOM_KEEP_MS ? 'remove' : null;
  }
  return 'judge';
}

/** Removes the creator's lobby entry once its room is joined, when the entry still points to it. */
export function lobbyWrites(room: Pick<RefereeRoom, 'key' | 'gameType' | 'bottomUid'>, lobbyValue: unknown): Record<string, unknown> {
  return lobbyValue === room.key ? { [lobbyPathOf(GAME_NODES[room.gameType], room.bottomUid)]: null } : {};
}

/** The writes that remove a waiting room and its creator's lobby entry (when it points to it). */
export function removalWrites(room: Pick<RefereeRoom, 'key' | 'gameType' | 'bottomUid'>, lobbyValue: unknown): Record<string, unknown> {
  const node = GAME_NODES[room.gameType];
  return { [roomPathOf(node, room.key)]: null, ...lobbyWrites(room, lobbyValue) };
}
