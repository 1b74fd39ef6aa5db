// What the back-end suites do as devices, through the real client SDK: rooms opened, joined, moves
// and claims written exactly as the app writes them, the outcome of a write the access rules may
// refuse, and the one wait for what the back end writes beside the devices.
import { onValue, push, ref, set, update, type Database } from 'firebase/database';
import {
  encodeClaim,
  encodeGameEvent,
  encodeJoin,
  encodeMove,
  encodeProfileUpdate,
  encodeRoomOpening,
  newProfile,
  roomPath,
  roomsPath,
  type UserProfile,
} from '../../src/online/records';
import { claimKeyOf, type ClaimKind, type GameType, type Seat } from '../../src/referee/protocol';
import type { TestClient } from './testing';

export const uidOf = (client: TestClient): string => client.uid as string;

/** A first user record of the client's own, as the app writes it when the user first goes online. */
export function writeProfile(client: TestClient, name: string): Promise<void> {
  return update(ref(client.db, `users/${uidOf(client)}`), encodeProfileUpdate(newProfile(uidOf(client), name, '', ''), Date.now(), true));
}

/** A player as its own device describes it, with no games yet unless `stats` say otherwise. */
export function playerOf(client: TestClient, name: string, stats: Partial<UserProfile> | null = null): UserProfile {
  return { ...newProfile(uidOf(client), name, '', ''), ...stats };
}

export interface RoomOptions {
  readonly gameType?: GameType;
  readonly stonesCount?: number;
  readonly isBottomFirst?: boolean;
  /** Written over the keys of the room the app would write. */
  readonly changes?: Record<string, unknown>;
}

/** The room and its creator's lobby entry, as the one root update the app writes. */
export function roomOpening(creator: UserProfile & { readonly userId: string }, key: string, options: RoomOptions = {}): Record<string, unknown> {
  const { gameType = 'kalah', stonesCount = 4, isBottomFirst = true, changes = {} } = options;
  const writes = encodeRoomOpening({ gameType, stonesCount, isBottomFirst, bottomPlayer: creator, bottomUid: creator.userId }, key, Date.now());
  const path = roomPath(gameType, key);
  return { ...writes, [path]: { ...(writes[path] as Record<string, unknown>), ...changes } };
}

/** `client` opens a room as the app does; answers its key and path. */
export async function openRoom(client: TestClient, creator: UserProfile, options: RoomOptions = {}): Promise<{ key: string; path: string }> {
  const gameType = options.gameType ?? 'kalah';
  const key = push(ref(client.db, roomsPath(gameType))).key as string;
  await update(ref(client.db), roomOpening({ ...creator, userId: uidOf(client) }, key, options));
  return { key, path: roomPath(gameType, key) };
}

/** `client` sits down in the room at `path` as the app does, with `changes` written beside. */
export function joinRoom(client: TestClient, path: string, joiner: UserProfile, changes: Record<string, unknown> = {}): Promise<void> {
  return update(ref(client.db, path), { ...encodeJoin(joiner, uidOf(client)), ...changes });
}

/** Move `n` of `house`, signed by `seat`, as the app writes it. */
export function sendMove(db: Database, path: string, n: number, house: number, seat: Seat): Promise<void> {
  return update(ref(db, path), encodeMove(n, encodeGameEvent(house, seat)));
}

/** The claim of `seat`, having seen `moves` events, as the app writes it. */
export function writeClaim(db: Database, path: string, seat: Seat, kind: ClaimKind, moves: number): Promise<void> {
  return set(ref(db, `${path}/claims/${claimKeyOf(seat)}`), encodeClaim(kind, moves));
}

/** Whether the access rules took the write; any other failure is the test's. */
export async function outcomeOf(attempt: Promise<unknown>): Promise<'accepted' | 'refused'> {
  try {
    await attempt;
    return 'accepted';
  } catch (error) {
    if (/permission/i.test(String(error))) return 'refused';
    throw error;
  }
}

/** The value at `path` once `ready` accepts it, as `db` sees it: the back end writes beside the devices. */
export function settled(db: Database, path: string, ready: (value: unknown) => boolean): Promise<unknown> {
  return new Promise((resolve) => {
    const stop = onValue(ref(db, path), (snapshot) => {
      const value: unknown = snapshot.val();
      if (!ready(value)) return;
      stop();
      resolve(value);
    });
  });
}
