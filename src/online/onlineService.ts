import type { Clock } from '../core/clock';
import type { RandomSource } from '../core/random';
import type { RoomChannel, RoomNews } from '../game/roomChannel';
import { MOVE_TIME_MS, type ResultRecord, type Seat } from '../referee/protocol';
import type { GameType } from '../rules/types';
import type { AnalyticsLogger } from '../services/analytics';
import type { CloudDatabase, Unsubscribe } from './cloudDatabase';
import { Matchmaker, type Rejoined, type WaitingUpdate } from './matchmaker';
import type { GameEvent, OnlineRoom, UserProfile } from './records';
import { rematch } from './rematch';
import { RoomMachine } from './roomMachine';
import { loadProfile, publishProfile, storedStats, type UserRecordDeps } from './userRecord';

export { MOVE_TIME_MS };
export { JOIN_COMPLETION_MS, LOOK_AGAIN_MS, type Rejoined, type WaitingUpdate } from './matchmaker';
export { CLAIM_AGAIN_MS } from './roomConnection';
export { REMATCH_WAIT_MS } from './rematch';

export interface OnlineServiceDeps {
  db: CloudDatabase;
  clock: Clock;
  random: RandomSource;
  analytics: AnalyticsLogger;
  /** The signed-in user's id: the seat this device takes and the only user record it writes. */
  userId: string;
  warn?(message: string, detail?: unknown): void;
}

const servicesByRoom = new WeakMap<object, OnlineService>();

/** The service that holds `room`, for the wallet's online branch. */
export function serviceOf(room: object): OnlineService | undefined {
  return servicesByRoom.get(room);
}

/**
 * One online start, as the screens and the game hold it: the matchmaker finds or opens a room
 * and seats this device; the room's connection plays it; a rematch goes from one to the next.
 * Their one state is the room machine. The referee judges; the device only plays.
 */
export class OnlineService implements RoomChannel {
  readonly machine = new RoomMachine();
  private readonly matchmaker: Matchmaker;
  private readonly warn: (message: string, detail?: unknown) => void;

  constructor(private readonly deps: OnlineServiceDeps) {
    this.warn = deps.warn ?? ((message, detail) => console.warn(message, detail));
    this.matchmaker = new Matchmaker({ ...deps, warn: this.warn, held: (room) => servicesByRoom.set(room, this) }, this.machine);
  }

  get userId(): string {
    return this.deps.userId;
  }

  get gameType(): GameType | null {
    return this.matchmaker.gameType;
  }

  get currentGame(): OnlineRoom | null {
    return this.room?.game ?? null;
  }

  /** The room's result once the referee's is in. */
  get storedResult(): ResultRecord | null {
    return this.machine.result;
  }

  /** This device's seat in the current room. */
  get seat(): Seat {
    return this.room?.seat ?? 0;
  }

  get lastEventIndex(): number {
    return this.room?.lastEventIndex ?? 0;
  }

  get isOpponentOnline(): boolean {
    return this.room?.isOpponentOnline ?? true;
  }

  /** When the current turn runs out, on this device's clock; null before the referee set one. */
  get turnDeadline(): number | null {
    return this.room?.turnDeadline ?? null;
  }

  loadProfile(gameType: GameType, name: string, avatarUrl: string, countryCode: string): Promise<UserProfile> {
    return loadProfile(this.userRecord, gameType, name, avatarUrl, countryCode);
  }

  /** The user's profile for a private room: loaded, and its name, picture and country published. */
  async preparedProfile(gameType: GameType, name: string, avatarUrl: string, countryCode: string): Promise<UserProfile> {
    const profile = await loadProfile(this.userRecord, gameType, name, avatarUrl, countryCode);
    await publishProfile(this.userRecord, profile);
    return profile;
  }

  storedStats(gameType: GameType): Promise<UserProfile | null> {
    return storedStats(this.userRecord, gameType);
  }

  findOrCreateGame(gameType: GameType, seedsPerHouse: number, name: string, avatarUrl: string, countryCode: string): Promise<OnlineRoom> {
    return this.matchmaker.findOrCreateGame(gameType, seedsPerHouse, name, avatarUrl, countryCode);
  }

  watchWaiting(listener: (update: WaitingUpdate) => void): Unsubscribe {
    return this.matchmaker.watchWaiting(listener);
  }

  cancelWaiting(): Promise<void> {
    return this.matchmaker.cancelWaiting();
  }

  rejoin(gameType: GameType, roomKey: string): Promise<Rejoined | null> {
    return this.matchmaker.rejoin(gameType, roomKey);
  }

  /** The game screen has taken the room over (unless its result came in first). */
  startPlaying(): void {
    if (this.machine.can('play')) this.machine.send('play');
  }

  sendEvent(event: GameEvent): Promise<void> {
    this.room?.sendEvent(event);
    return Promise.resolve();
  }

  watchRoom(listener: (news: RoomNews) => void): Unsubscribe {
    return this.room?.watch(listener) ?? (() => undefined);
  }

  result(): Promise<ResultRecord | null> {
    return this.room?.awaitResult() ?? Promise.resolve(null);
  }

  claimTimeout(): Promise<void> {
    return this.room?.claimTimeout() ?? Promise.resolve();
  }

  resign(reason: 'quit' | 'left'): Promise<void> {
    return this.room?.resign(reason) ?? Promise.resolve();
  }

  leaveGame(): Promise<void> {
    return this.room?.leave() ?? Promise.resolve();
  }

  rematch(signal?: AbortSignal): Promise<boolean> {
    return rematch(this.matchmaker, this.userRecord, signal);
  }

  clearGame(): void {
    this.matchmaker.forget();
  }

  /** Stops listening to the room and sending to it, keeping the seat (as a closed app does). */
  detach(): void {
    this.room?.detach();
  }

  private get userRecord(): UserRecordDeps {
    return { db: this.deps.db, clock: this.deps.clock, userId: this.deps.userId, warn: this.warn };
  }

  private get room() {
    return this.matchmaker.connection;
  }
}
