import type { KeyValueStore } from '../platform/keyValueStore';
import { GAME_TYPES, type GameType } from '../rules/types';
import { isRoomKey } from '../referee/protocol';
import { isLive, type RoomMachine } from './roomMachine';

/** The online game this device is seated in, kept so a reload or a restart goes back into it. */
export const RUNNING_ROOM_KEY = 'online.runningRoom';

/** The name of the tab lock that the tab playing an online game holds. */
export const ONLINE_GAME_LOCK_NAME = 'seedfall-online-game';

export interface RunningRoom {
  readonly userId: string;
  readonly gameType: GameType;
  readonly roomKey: string;
}

/** The kept room, or null when none is kept or what is kept does not read as one. */
export function readRunningRoom(store: KeyValueStore): RunningRoom | null {
  store.reread(RUNNING_ROOM_KEY);
  const raw = store.getString(RUNNING_ROOM_KEY);
  if (raw === undefined || raw === '') return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return null;
    const { userId, gameType, roomKey } = value as Record<string, unknown>;
    if (typeof userId !== 'string' || userId === '' || !GAME_TYPES.includes(gameType as GameType) || typeof roomKey !== 'string' || !isRoomKey(roomKey))
      return null;
    return { userId, gameType: gameType as GameType, roomKey };
  } catch {
    return null;
  }
}

export function forgetRunningRoom(store: KeyValueStore): void {
  store.setString(RUNNING_ROOM_KEY, '').catch((error: unknown) => console.warn('The running online game could not be forgotten.', error));
}

/**
 * Keeps the room of `machine` while its game lasts (seated, playing, settling) and forgets it
 * once the game is over or given up. Answers the end of that keeping.
 */
export function keepRunningRoom(store: KeyValueStore, machine: RoomMachine, room: () => RunningRoom | null): () => void {
  return machine.onChange((phase) => {
    const running = room();
    if (isLive(phase) && running) {
      store.setString(RUNNING_ROOM_KEY, JSON.stringify(running)).catch((error: unknown) => console.warn('The running online game could not be kept.', error));
    } else if (!isLive(phase)) {
      forgetRunningRoom(store);
    }
  });
}
