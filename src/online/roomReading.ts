import type { GameEvent, RoomResult } from '../game/roomChannel';
import { decodeEvent, decodeRefereeRoom, decodeResult, GAME_NODES, type RefereeRoom, type ResultRecord, type RoomEntry, type Seat } from '../referee/protocol';
import type { GameType } from '../rules/types';
import { ROOM_KEYS } from './records';

/**
 * How this device reads rooms, events and results: with the referee's own decoders, so what the
 * referee judges and what a device plays are one reading of the same record. What does not
 * parse is ignored with a warning.
 */

type Warn = (message: string, detail?: unknown) => void;

/** A room as a device takes it up: one the referee can judge, with a creator it can show. */
export type DeviceRoom = RefereeRoom & { readonly bottomPlayer: RoomEntry };

export function readRoom(gameType: GameType, key: string, value: unknown, warn: Warn): DeviceRoom | null {
  const room = decodeRefereeRoom(GAME_NODES[gameType], key, value);
  if (room === null) {
    warn(`Ignored room ${key}: it does not parse.`, value);
    return null;
  }
  if (room.bottomPlayer === null) {
    warn(`Ignored room ${key}: its creator's entry does not parse.`, value);
    return null;
  }
  return room as DeviceRoom;
}

/** A move as the game plays it; null for a record the referee would refuse (the sequencer warns). */
export function readEvent(value: unknown): GameEvent | null {
  const event = decodeEvent(value);
  return event && { p: 0, c: 0, v: event.v };
}

export function readResult(value: unknown, warn: Warn): (ResultRecord & RoomResult) | null {
  const result = decodeResult(value);
  if (result === null) warn('Ignored a room result that does not parse.', value);
  return result;
}

/** When a listed waiting room was opened, on the database's clock (as its `openTs` says). */
export function openedAt(room: unknown): number {
  const ts = typeof room === 'object' && room !== null ? (room as Record<string, unknown>)[ROOM_KEYS.openTs] : undefined;
  return typeof ts === 'number' ? ts : Number.POSITIVE_INFINITY;
}

/** The keys of listed rooms, the longest waiting first; rooms opened in the same millisecond by key. */
export function oldestFirst(rooms: Record<string, unknown>): string[] {
  return Object.keys(rooms).toSorted((a, b) => openedAt(rooms[a]) - openedAt(rooms[b]) || (a < b ? -1 : a > b ? 1 : 0));
}

/** The seat that signed a stored move; null for an event of an older install, or one that does not parse. */
export function seatOfEvent(value: unknown): Seat | null {
  return decodeEvent(value)?.s ?? null;
}

/** The event number of a child key of "events" ("1", "2", …); null for any other key. */
export function eventNumberOf(key: string | null): number | null {
  if (key === null || !/^[1-9][0-9]{0,8}$/.test(key)) return null;
  return Number(key);
}
