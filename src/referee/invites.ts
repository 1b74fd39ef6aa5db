/**
 * Private rooms: a game with a friend, found by a short code instead of by matchmaking.
 *
 * 1. The creator writes, in ONE root update, the invite and its pointer:
 *      invites/<code>  = { node, room, stonesCount, reward, isBottomFirst, bottomUid, bottomPlayer,
 *                          ts = server time }
 *      inviteOf/<uid>  = <code>   (an account holds one open invite)
 *    `room` is a fresh push key under games/<node>, where no room exists yet. Nobody can list
 *    `invites`: a device reads one only by its code.
 * 2. The friend joins with ONE update of the invite: `topUid` and `topPlayer` together, accepted by
 *    the rules only while the invite is open (not cancelled, not taken, younger than INVITE_TTL_MS).
 * 3. The referee sees the join and opens the room at games/<node>/<room> already running (state 1,
 *    both seats, `private`: only they may read it), marks the invite `opened`, and judges the room
 *    as any other: from there on the moves, clock, claims, result, ratings and settlements are the
 *    normal room's. A room that runs from its first write is never offered to matchmaking, which
 *    looks only at waiting rooms.
 * 4. The creator may cancel an open invite (`cancelled` = true); the sweep removes invites a day
 *    after they were made, so until then a late friend learns why the code no longer works.
 */

import { gameTypeOfNode, isRoomKey, PROTOCOL_KEYS, type GameType } from './protocol';

export const INVITES_PATH = 'invites';
export const INVITE_OF_PATH = 'inviteOf';

/** Codes use no look-alikes: no 0/O, no 1/I/L. */
export const INVITE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const INVITE_CODE_LENGTH = 6;
/** An invite nobody took within this time can no longer be joined. */
export const INVITE_TTL_MS = 10 * 60 * 1000;
/** The sweep removes invites this long after they were made. */
export const INVITE_KEEP_MS = 24 * 3_600_000;

export const INVITE_KEYS = {
  node: 'node',
  room: 'room',
  stonesCount: 'stonesCount',
  reward: 'reward',
  isBottomFirst: 'isBottomFirst',
  bottomUid: 'bottomUid',
  bottomPlayer: 'bottomPlayer',
  ts: 'ts',
  cancelled: 'cancelled',
  topUid: 'topUid',
  topPlayer: 'topPlayer',
  /** Written by the referee once the room is open. */
  opened: 'opened',
} as const;

export function invitePathOf(code: string): string {
  return `${INVITES_PATH}/${code}`;
}

export function inviteOfPathOf(uid: string): string {
  return `${INVITE_OF_PATH}/${uid}`;
}

export function isInviteCode(code: string): boolean {
  return code.length === INVITE_CODE_LENGTH && [...code].every((c) => INVITE_ALPHABET.includes(c));
}

/** What a user typed or a link carried, as a code: upper case, without spaces or dashes. */
export function normalizeInviteCode(text: string): string {
  return text.toUpperCase().replace(/[\s-]/g, '');
}

/** A fresh code from `random` (uniform in [0, 1)). */
export function newInviteCode(random: () => number): string {
  let code = '';
  for (let i = 0; i < INVITE_CODE_LENGTH; i++) code += INVITE_ALPHABET[Math.floor(random() * INVITE_ALPHABET.length)];
  return code;
}

export interface InviteRecord {
  readonly code: string;
  readonly gameType: GameType;
  readonly node: string;
  readonly room: string;
  readonly stonesCount: number;
  readonly reward: number;
  readonly isBottomFirst: boolean;
  readonly bottomUid: string;
  readonly bottomPlayer: Readonly<Record<string, unknown>>;
  readonly ts: number;
  readonly cancelled: boolean;
  readonly topUid: string | null;
  readonly topPlayer: Readonly<Record<string, unknown>> | null;
  readonly opened: boolean;
}

/** Why an invite cannot be joined now, or 'open'. */
export type InviteStatus = 'open' | 'expired' | 'cancelled' | 'taken';

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

export function decodeInvite(code: string, value: unknown): InviteRecord | null {
  if (!isMap(value)) return null;
  const { node, room, stonesCount, reward, isBottomFirst, bottomUid, bottomPlayer, ts, cancelled, topUid, topPlayer, opened } = value;
  const gameType = typeof node === 'string' ? gameTypeOfNode(node) : null;
  if (gameType === null || typeof room !== 'string' || !isRoomKey(room) || !isInt(stonesCount) || !isInt(reward)) return null;
  if (typeof isBottomFirst !== 'boolean' || typeof bottomUid !== 'string' || !isMap(bottomPlayer) || !isInt(ts)) return null;
  return {
    code,
    gameType,
    node: node as string,
    room,
    stonesCount,
    reward,
    isBottomFirst,
    bottomUid,
    bottomPlayer,
    ts,
    cancelled: cancelled === true,
    topUid: typeof topUid === 'string' ? topUid : null,
    topPlayer: isMap(topPlayer) ? topPlayer : null,
    opened: opened === true,
  };
}

/** Whether the invite can be joined at `now` (server clock), and if not, why. */
export function inviteStatus(invite: InviteRecord, now: number): InviteStatus {
  if (invite.topUid !== null) return 'taken';
  if (invite.cancelled) return 'cancelled';
  if (now - invite.ts >= INVITE_TTL_MS) return 'expired';
  return 'open';
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function isoUtc(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}T${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}.${pad(d.getUTCMilliseconds(), 3)}Z`;
}

/**
 * The room a taken invite opens: the normal room record, running, with both seats as the invite
 * holds them (entries the rules checked against each user's own record when they were written).
 */
export function roomOfInvite(invite: InviteRecord): Record<string, unknown> | null {
  if (invite.topUid === null || invite.topPlayer === null) return null;
  return {
    state: 1,
    stonesCount: invite.stonesCount,
    reward: invite.reward,
    isBottomFirst: invite.isBottomFirst,
    ts: invite.ts,
    tsStr: isoUtc(invite.ts),
    bottomUid: invite.bottomUid,
    bottomPlayer: invite.bottomPlayer,
    topUid: invite.topUid,
    topPlayer: invite.topPlayer,
    [PROTOCOL_KEYS.private]: true,
  };
}
