import type { Clock } from '../core/clock';
import type { RandomSource } from '../core/random';
import type { GameResult } from '../game/gameState';
import type { OnlineService as GameOnlineService, RoomNews } from '../game/onlineService';
import type { GamePosition } from '../game/savedGame';
import { decodeRefereeRoom, GAME_NODES } from '../referee/protocol';
import { replay } from '../referee/referee';
import type { GameType } from '../rules/types';
import type { AnalyticsLogger } from '../services/analytics';
import { CloudDatabaseError, PERMISSION_DENIED, type CloudDatabase, type CloudRef, type CloudSnapshot, type CloudValue, type Unsubscribe } from './cloudDatabase';
import { EventSequencer } from './eventSequencer';
import {
  createdGame,
  decodeGameEvent,
  decodeRoom,
  decodeRoomResult,
  decodeUserProfile,
  encodeClaim,
  encodeGameEvent,
  encodeJoin,
  encodeMove,
  encodeProfileUpdate,
  encodeRoomOpening,
  encodeRoomWithdrawal,
  claimPath,
  eventNumberOf,
  joinedGame,
  lobbyPath,
  keptResultPath,
  seatedGame,
  seatOfEvent,
  newProfile,
  profileFromEntry,
  REMATCH_KEYS,
  ROOM_KEYS,
  roomPath,
  roomsPath,
  STALE_ROOM_MS,
  userPath,
  type GameEvent,
  type ClaimKind,
  type OnlineRoom,
  type RoomRecord,
  type StoredResult,
  type UserProfile,
} from './records';
import { MOVE_TIME_MS, resultForSeat, type Seat } from './resultRules';
import { isLive, RoomMachine } from './roomMachine';
import { withinTime } from './timeout';

export interface OnlineServiceDeps {
  db: CloudDatabase;
  clock: Clock;
  random: RandomSource;
  analytics: AnalyticsLogger;
  /** The signed-in user's id: the seat this device takes and the only user record it writes. */
  userId: string;
  warn?(message: string, detail?: unknown): void;
}

/** What the creator's waiting dialog sees of its room. */
export type WaitingUpdate =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'joined'; readonly opponent: UserProfile }
  /** The room is gone: removed by someone else, or taken away as stale. */
  | { readonly kind: 'closed' }
  /** Someone began to sit down and did not finish. */
  | { readonly kind: 'incomplete' }
  | { readonly kind: 'error' };

/** How long a room may show a joiner's state without the joiner's entry before it counts as broken. */
export const JOIN_COMPLETION_MS = 10_000;
/** Waiting rooms read per search; stale or own rooms among them are passed over. */
const SEARCH_WINDOW = 10;
/** Rooms tried (and own rooms opened) in one search before this device settles for a room of its own. */
const MAX_JOIN_ATTEMPTS = 40;
/** Looks for an older room right after opening one, before settling down to wait. */
const LOOKS_FOR_OLDER_ROOMS = 3;
/**
 * While a creator waits it looks again for an older room this often, plus up to as much again at
 * random, so that waiting creators do not all look at the same instant.
 */
export const LOOK_AGAIN_MS = 1_000;
/**
 * A search picks one of the oldest free rooms, at most this many, opened within `SEARCH_SPREAD_MS`
 * of the oldest: racing devices spread out over rooms opened at about the same time, and a room
 * that waited longer is never passed over for a newer one.
 */
const SEARCH_SPREAD = 10;
const SEARCH_SPREAD_MS = 1_000;
/** How long giving a game up waits for its claim's write; the database keeps trying after that. */
const CLAIM_WRITE_MS = 10_000;
/** How long a "Rematch" waits for the opponent's, and then for the new room to fill. */
export const REMATCH_WAIT_MS = 20_000;
/** A time-out claim the referee has not answered is made again this often while the time stays up. */
export const CLAIM_AGAIN_MS = 3_000;

const servicesByRoom = new WeakMap<object, OnlineService>();

/** This device's waiting room, as the search compares it with others and opens it again. */
interface OwnRoom {
  readonly key: string;
  /** Creation time on the database's clock, as every device reads it. */
  readonly ts: number;
  readonly gameType: GameType;
  readonly stonesCount: number;
  readonly profile: UserProfile;
}

/**
 * Whether `room` was opened before `own`: by the database's clock, ties broken by key, so of two
 * waiting creators exactly one gives its room up for the other's.
 */
function isOlder(room: RoomRecord, own: OwnRoom): boolean {
  return room.ts < own.ts || (room.ts === own.ts && room.key < own.key);
}

/** When a listed waiting room was opened, on the database's clock (as its `openTs` says). */
function openedAt(room: unknown): number {
  const ts = typeof room === 'object' && room !== null ? (room as Record<string, unknown>)[ROOM_KEYS.openTs] : undefined;
  return typeof ts === 'number' ? ts : Number.POSITIVE_INFINITY;
}

/** The keys of listed rooms, the longest waiting first; rooms opened in the same millisecond by key. */
function oldestFirst(rooms: Record<string, unknown>): string[] {
  return Object.keys(rooms).toSorted((a, b) => openedAt(rooms[a]) - openedAt(rooms[b]) || (a < b ? -1 : a > b ? 1 : 0));
}

const noWatch: Unsubscribe = () => undefined;

/** The rematch wishes of a room as stored; anything else reads as none. */
function wishes(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function bothWish(value: unknown): boolean {
  return wishes(value)[REMATCH_KEYS.bottom] === true && wishes(value)[REMATCH_KEYS.top] === true;
}

/** A game taken up again: the room, and the position to go on from. */
export interface Rejoined {
  readonly game: OnlineRoom;
  readonly position: GamePosition;
}

/** How one look for an older room ended. */
type Move = 'stayed' | 'joined' | 'reopened' | 'left';

/** The service that holds `room`, for the wallet's online branch. */
export function serviceOf(room: object): OnlineService | undefined {
  return servicesByRoom.get(room);
}

/**
 * One online start: finds or creates a room, seats this device exclusively, exchanges the moves
 * through an `EventSequencer`, reports the opponent's presence, the shared turn clock and the
 * room's result, and sends this device's claims. The referee judges; the device only plays. The
 * game screen holds it until the game ends.
 */
export class OnlineService implements GameOnlineService {
  gameType: GameType | null = null;
  currentGame: OnlineRoom | null = null;
  /** The room's life on this device. */
  readonly machine = new RoomMachine();

  private sequencer: EventSequencer<GameEvent> | null = null;
  private subscriptions: Unsubscribe[] = [];
  private roomRef: CloudRef | null = null;
  private readonly listeners = new Set<(news: RoomNews) => void>();
  private opponentOnline = true;
  private connected = true;
  private vanished = false;
  /**
   * Another window or device of this account played this seat (a move of it came in that this
   * device never sent): its board here is behind, so it sends nothing more for the seat.
   */
  private seatPlayedElsewhere = false;
  /** The room's `turnTs`: when the current turn began, on the database's clock. */
  private turnStartedAt: number | null = null;
  private readonly resultWaiters: ((result: StoredResult | null) => void)[] = [];
  private claimingTimeout: Promise<void> | null = null;
  private ownRoom: OwnRoom | null = null;
  /** A move to an older room under way: giving up the wait lets it end first. */
  private moving: Promise<Move> | null = null;
  private stopLooking: (() => void) | null = null;

  constructor(private readonly deps: OnlineServiceDeps) {}

  get userId(): string {
    return this.deps.userId;
  }

  /** This device's seat in the current room. */
  get seat(): Seat {
    return this.currentGame?.isCreator === false ? 1 : 0;
  }

  get lastEventIndex(): number {
    return this.sequencer?.lastIndex ?? 0;
  }

  get isOpponentOnline(): boolean {
    return this.opponentOnline;
  }

  /** When the current turn runs out, on this device's clock; null before the referee set one. */
  get turnDeadline(): number | null {
    if (this.turnStartedAt === null) return null;
    return this.turnStartedAt + MOVE_TIME_MS - this.deps.db.serverNow() + this.deps.clock.now();
  }

  /** The user's profile for one game type; a user without a record starts at 1400. */
  async loadProfile(gameType: GameType, name: string, avatarUrl: string, countryCode: string): Promise<UserProfile> {
    const { userId } = this.deps;
    const snapshot = await this.deps.db.ref(userPath(userId)).get();
    if (snapshot.value === null || snapshot.value === undefined) return newProfile(userId, name, avatarUrl, countryCode);
    const profile = decodeUserProfile(userId, snapshot.value, gameType);
    if (profile === null) throw new Error('The online profile could not be read.');
    return { ...profile, countryCode };
  }

  /** The user's profile for a private room: loaded, and its name, picture and country published. */
  async preparedProfile(gameType: GameType, name: string, avatarUrl: string, countryCode: string): Promise<UserProfile> {
    this.gameType = gameType;
    const profile = await this.loadProfile(gameType, name, avatarUrl, countryCode);
    await this.publishProfile(profile);
    return profile;
  }

  /**
   * Seats this device in the oldest waiting room of the game type, or opens a room when none is
   * free. The join is one update that the access rules accept only while the room waits, so
   * of many devices racing for a room exactly one sits down; the others search again.
   */
  async findOrCreateGame(gameType: GameType, seedsPerHouse: number, name: string, avatarUrl: string, countryCode: string): Promise<OnlineRoom> {
    this.gameType = gameType;
    const profile = await this.loadProfile(gameType, name, avatarUrl, countryCode);
    await this.publishProfile(profile);
    const passedOver = new Set<string>();
    let own: OnlineRoom | null = null;
    let lookedAgain = 0;
    for (let attempt = 0; attempt < MAX_JOIN_ATTEMPTS; attempt++) {
      // Once this device has a room, only older rooms are worth giving it up for: devices that
      // pressed at the same moment all opened rooms, and so they pair off instead of all waiting.
      // An older room may land just after a look, so a device looks a few times before it waits.
      const room = await this.findWaitingRoom(gameType, passedOver, own ? this.ownRoom : null);
      if (room === null) {
        if (own && ++lookedAgain > LOOKS_FOR_OLDER_ROOMS) return own;
        own ??= await this.createRoom(gameType, seedsPerHouse, profile);
        continue;
      }
      if (own && !(await this.withdrawRoom())) return own;
      own = null;
      const game = await this.tryJoin(gameType, room, profile);
      if (game) return game;
      passedOver.add(room.key);
    }
    return own ?? this.createRoom(gameType, seedsPerHouse, profile);
  }

  /**
   * The creator's view of its waiting room, until an opponent has sat down, the room is gone,
   * or a join began and did not finish. Meanwhile it keeps looking for an older waiting room of
   * the same game and seeds: devices that pressed at once opened rooms side by side, and so they
   * pair off. The move is one continuous wait to the listener, ending with `joined` when this
   * device sat down in the older room (it is then the joiner, `currentGame` says so).
   */
  watchWaiting(listener: (update: WaitingUpdate) => void): Unsubscribe {
    if (!this.currentGame || !this.roomRef) {
      listener({ kind: 'closed' });
      return () => undefined;
    }
    let incompleteSince: number | null = null;
    let done = false;
    let checkRun = 0;
    let moving = false;
    let last: CloudSnapshot | null = null;
    let stopRoom: Unsubscribe = noWatch;
    const unwatchRoom = () => {
      stopRoom();
      stopRoom = noWatch;
    };
    const finish = (update: WaitingUpdate) => {
      if (done) return;
      done = true;
      unwatchRoom();
      listener(update);
    };
    const onRoom = (snapshot: CloudSnapshot) => {
      last = snapshot;
      // A withdrawal under way shows the room gone; what it really is is known once it ends.
      if (done || moving) return;
      if (snapshot.value === null || snapshot.value === undefined) return finish({ kind: 'closed' });
      const room = decodeRoom(snapshot.key, snapshot.value);
      const game = this.currentGame;
      if (room === null || !game) return finish({ kind: 'error' });
      if (room.topPlayer !== null && room.topUid !== null) {
        const opponent = profileFromEntry(room.topPlayer);
        game.topPlayer = opponent;
        game.topUid = room.topUid;
        this.machine.to('seated');
        return finish({ kind: 'joined', opponent });
      }
      if (room.state === 'ready') {
        incompleteSince = null;
        listener({ kind: 'waiting' });
        return;
      }
      // A join that stopped between its steps: give it a moment, then tell the user.
      if (incompleteSince === null) {
        incompleteSince = this.deps.clock.now();
        const run = ++checkRun;
        void this.deps.clock.delay(JOIN_COMPLETION_MS).then(() => {
          if (run === checkRun && incompleteSince !== null) finish({ kind: 'incomplete' });
        });
      }
    };
    const watchRoom = (ref: CloudRef) => {
      last = null;
      incompleteSince = null;
      checkRun++;
      stopRoom = ref.onValue(onRoom, () => finish({ kind: 'error' }));
    };
    watchRoom(this.roomRef);

    const lookAgain = async () => {
      for (;;) {
        await this.deps.clock.delay(LOOK_AGAIN_MS * (1 + this.deps.random()));
        const own = this.ownRoom;
        if (done || !own) return;
        moving = true;
        const step = this.moveToOlderRoom(own, () => done);
        this.moving = step;
        const move = await step.catch((error: unknown) => {
          this.warn('An older waiting room could not be looked for.', error);
          return this.currentGame ? ('stayed' as const) : ('left' as const);
        });
        this.moving = null;
        moving = false;
        if (done) return;
        if (move === 'stayed') {
          if (last) onRoom(last);
          continue;
        }
        unwatchRoom();
        const game = this.currentGame;
        if (move === 'joined' && game) return finish({ kind: 'joined', opponent: game.bottomPlayer });
        if (move === 'reopened' && this.roomRef) {
          watchRoom(this.roomRef);
          continue;
        }
        return finish({ kind: 'error' });
      }
    };
    const stop = () => {
      done = true;
      unwatchRoom();
      if (this.stopLooking === stop) this.stopLooking = null;
    };
    this.stopLooking = stop;
    void lookAgain();
    return stop;
  }

  /** A local move, numbered after the last event; a write that fails is made again on reconnect. */
  async sendEvent(event: GameEvent): Promise<void> {
    if (!this.currentGame || !this.sequencer) return;
    if (this.seatPlayedElsewhere) {
      // Sent from a board that is behind, it would be judged out of turn or illegal.
      this.warn('A move was not sent: this seat is played in another window.');
      return;
    }
    this.sequencer.send(encodeGameEvent(event.v, this.seat));
  }

  /**
   * Listens to the room: the opponent's moves, presence, the shared turn clock, this device's
   * connection, the result and a room gone. What is already known (other than moves) is told
   * at once, so a listener that comes late misses nothing.
   */
  watchRoom(listener: (news: RoomNews) => void): Unsubscribe {
    this.listeners.add(listener);
    const deadline = this.turnDeadline;
    if (deadline !== null) listener({ kind: 'turnDeadline', at: deadline });
    if (!this.opponentOnline) listener({ kind: 'opponentPresence', online: false });
    if (!this.connected) listener({ kind: 'connection', connected: false });
    const result = this.currentGame?.result;
    if (result) listener({ kind: 'result', result });
    else if (this.vanished) listener({ kind: 'vanished' });
    return () => this.listeners.delete(listener);
  }

  /**
   * The room's result once the referee stored it; null when the room went without one or this
   * device left it first. Never left hanging: leaving or forgetting the room answers it.
   */
  result(): Promise<StoredResult | null> {
    const game = this.currentGame;
    if (!game || this.vanished) return Promise.resolve(null);
    if (game.result) return Promise.resolve(game.result);
    if (this.machine.phase === 'playing') this.machine.to('settling');
    return new Promise((resolve) => this.resultWaiters.push(resolve));
  }

  /**
   * The time of the turn is up on this device's view of the database's clock: the referee is
   * asked to judge it, and asked again while it stays up without an answer (a claim a moment
   * early, by a clock offset a little off, is refused and must be made again).
   */
  claimTimeout(): Promise<void> {
    this.claimingTimeout ??= this.claimWhileTimeIsUp().finally(() => {
      this.claimingTimeout = null;
    });
    return this.claimingTimeout;
  }

  private async claimWhileTimeIsUp(): Promise<void> {
    const game = this.currentGame;
    const firstTurn = this.turnStartedAt;
    for (;;) {
      const startedAt = this.turnStartedAt;
      if (this.currentGame !== game || !game || game.result || !isLive(this.machine.phase) || startedAt === null) return;
      const left = startedAt + MOVE_TIME_MS - this.deps.db.serverNow();
      // A move started a new turn that is not up: its own time runs, nothing to claim.
      if (left > 0 && startedAt !== firstTurn) return;
      if (left <= 0) await this.writeClaim('timeout');
      await this.deps.clock.delay(left > 0 ? Math.min(left, CLAIM_AGAIN_MS) : CLAIM_AGAIN_MS);
    }
  }

  /** Gives the game up: the referee books this device's defeat (or no result before any move). */
  async resign(reason: 'quit' | 'left'): Promise<void> {
    const game = this.currentGame;
    if (!game || game.result) return;
    await this.writeClaim(reason);
    this.machine.to('left');
  }

  /** Writes one claim of this seat; a claim refused or not sent in time is logged, not thrown. */
  private async writeClaim(kind: ClaimKind): Promise<void> {
    const ref = this.roomRef;
    if (!ref) return;
    // The window that plays the seat decides; one left behind must not give the game up.
    if (this.seatPlayedElsewhere) return;
    try {
      await withinTime(ref.child(claimPath(this.seat)).set(encodeClaim(kind, this.lastEventIndex)), this.deps.clock, CLAIM_WRITE_MS, 'The claim');
    } catch (error) {
      this.warn(`The ${kind} claim could not be sent.`, error);
    }
  }

  /** The stored result as this device's user sees it. */
  resultForMe(result: StoredResult): GameResult {
    return resultForSeat(result, this.seat);
  }

  /**
   * Leaves the room: listeners off, this device's entry removed, and the whole room removed by
   * the last one out. A game without its result yet keeps both entries.
   */
  async leaveGame(): Promise<void> {
    const game = this.currentGame;
    const ref = this.roomRef;
    if (!game || !ref) return;
    await this.detach();
    this.machine.to('left');
    const own = game.isCreator ? ROOM_KEYS.bottomPlayer : ROOM_KEYS.topPlayer;
    const other = game.isCreator ? ROOM_KEYS.topPlayer : ROOM_KEYS.bottomPlayer;
    try {
      await ref.child(this.presenceKey(this.seat)).onDisconnect().cancel();
      // Until the result both entries stay (the rules keep them): the room is the referee's to clear.
      if (game.topUid !== null && !game.result) return;
      await ref.child(own).remove();
      const left = await ref.child(other).get();
      if (left.value === null || left.value === undefined) await ref.remove();
    } catch (error) {
      this.warn('The room could not be left cleanly.', error);
    }
  }

  /**
   * The creator gives up waiting: the room is removed only while nobody has sat down; a joiner
   * who came in that instant finds a room whose creator left. A move to an older room ends first;
   * a seat taken there that instant is given up the same way.
   */
  async cancelWaiting(): Promise<void> {
    this.stopLooking?.();
    await this.moving?.catch(() => undefined);
    const game = this.currentGame;
    if (!game || !this.roomRef) return;
    try {
      // Someone sat down that instant: the referee books no winner for a game nobody moved in.
      if (!game.isCreator || !(await this.withdrawRoom())) {
        await this.resign('left');
        await this.leaveGame();
      }
    } catch (error) {
      this.warn('The waiting room could not be removed.', error);
    }
    this.machine.to('aborted');
    this.clearGame();
    await this.detach();
  }

  /**
   * Takes up again a game this device was seated in before a reload or a restart: the room must
   * still run, with this user in a seat and no result. Answers the room and the position its
   * accepted moves give, or null when there is no game to go back to.
   */
  async rejoin(gameType: GameType, roomKey: string): Promise<Rejoined | null> {
    this.gameType = gameType;
    const ref = this.deps.db.ref(roomPath(gameType, roomKey));
    const snapshot = await ref.get();
    if (snapshot.value === null || snapshot.value === undefined) return null;
    const room = decodeRoom(roomKey, snapshot.value);
    const judged = decodeRefereeRoom(GAME_NODES[gameType], roomKey, snapshot.value);
    if (room === null || judged === null || room.result !== null || room.state !== 'running' || room.topPlayer === null) return null;
    const { userId } = this.deps;
    if (room.bottomUid !== userId && room.topUid !== userId) return null;
    const replayed = replay(judged);
    if (replayed.end !== null) return null;
    const game = seatedGame(room, userId);
    this.subscribe(game, ref, judged.events.length);
    this.machine.to('seated');
    const { position } = replayed;
    const positionsPlayed: Record<string, number> = {};
    for (const key of position.history) positionsPlayed[key] = (positionsPlayed[key] ?? 0) + 1;
    return {
      game,
      position: { board: position.board, currentPlayer: position.toMove, movesMade: [replayed.moves[0], replayed.moves[1]], state: 'running', positionsPlayed },
    };
  }

  /**
   * "Rematch" after the result: this seat's wish is written to the room; when the opponent's is
   * there too within the wait, the players swap sides: the room's top seat opens a new room,
   * and the bottom seat sits down in it. True once this device is seated in the new room
   * (`currentGame` is then that room); false when the opponent did not come, left the room, or
   * the wait was given up through `signal` (the wish is then taken back).
   */
  async rematch(signal?: AbortSignal): Promise<boolean> {
    const game = this.currentGame;
    const ref = this.roomRef;
    const gameType = this.gameType;
    if (!game?.result || !ref || gameType === null) return false;
    const offer = ref.child(ROOM_KEYS.rematch);
    const seat = this.seat;
    try {
      await withinTime(offer.child(seat === 0 ? REMATCH_KEYS.bottom : REMATCH_KEYS.top).set(true), this.deps.clock, CLAIM_WRITE_MS, 'The rematch');
    } catch (error) {
      this.warn('The rematch could not be offered.', error);
      return false;
    }
    // The top seat leaves this room once both wish, before it names the new one: only a departure
    // without the opponent's wish ends the wait.
    const opponentEntry = ref.child(seat === 0 ? ROOM_KEYS.topPlayer : ROOM_KEYS.bottomPlayer);
    const agreed = (await this.valueWithin(offer, (value) => bothWish(value) && (seat === 1 || typeof wishes(value)[REMATCH_KEYS.room] === 'string'), {
      gone: opponentEntry,
      agreedSoFar: bothWish,
      signal,
    })) as Record<string, unknown> | undefined;
    if (signal?.aborted) {
      await offer
        .child(seat === 0 ? REMATCH_KEYS.bottom : REMATCH_KEYS.top)
        .set(false)
        .catch((error: unknown) => this.warn('The rematch wish could not be taken back.', error));
      return false;
    }
    if (agreed === undefined || this.currentGame !== game) return false;
    const own = seat === 0 ? game.bottomPlayer : game.topPlayer;
    if (!own) return false;
    await this.leaveGame();
    this.machine.begin();
    try {
      const profile = await this.loadProfile(gameType, own.name, own.avatarUrl, own.countryCode);
      if (seat === 1) return await this.openRematchRoom(gameType, game.stonesCount, profile, offer, game.bottomUid);
      const key = agreed[REMATCH_KEYS.room] as string;
      const snapshot = await this.deps.db.ref(roomPath(gameType, key)).get();
      const room = decodeRoom(key, snapshot.value);
      return room !== null && room.state === 'ready' && (await this.tryJoin(gameType, room, profile)) !== null;
    } catch (error) {
      this.warn('The rematch could not be set up.', error);
      return false;
    }
  }

  /** The top seat's side of a rematch: a room of the same game, its key told through the old room. */
  private async openRematchRoom(gameType: GameType, stonesCount: number, profile: UserProfile, offer: CloudRef, opponentUid: string | null): Promise<boolean> {
    if (opponentUid === null) return false;
    const game = await this.createRoom(gameType, stonesCount, profile, opponentUid);
    await offer.child(REMATCH_KEYS.room).set(game.key);
    const ref = this.roomRef;
    const joined = ref ? await this.valueWithin(ref.child(ROOM_KEYS.topUid), (value) => typeof value === 'string') : undefined;
    const room = joined !== undefined && ref ? decodeRoom(game.key, (await ref.get()).value) : null;
    if (!room?.topPlayer || !room.topUid) {
      await this.cancelWaiting();
      return false;
    }
    game.topPlayer = profileFromEntry(room.topPlayer);
    game.topUid = room.topUid;
    this.machine.to('seated');
    return true;
  }

  /**
   * The first value of `ref` that `wanted` accepts within the rematch wait; undefined after it, at
   * once when `until.signal` is aborted, and when `until.gone` holds nothing (the opponent left)
   * unless the latest value is `until.agreedSoFar`.
   */
  private valueWithin(
    ref: CloudRef,
    wanted: (value: unknown) => boolean,
    until: { gone?: CloudRef; agreedSoFar?: (value: unknown) => boolean; signal?: AbortSignal } = {},
  ): Promise<unknown> {
    return new Promise((resolve) => {
      let done = false;
      let latest: unknown = null;
      let seen = false;
      let left = false;
      const stops: Unsubscribe[] = [];
      const finish = (value: unknown) => {
        if (done) return;
        done = true;
        for (const stop of stops.splice(0)) stop();
        resolve(value);
      };
      const { gone, signal } = until;
      if (signal?.aborted) return finish(undefined);
      const abort = () => finish(undefined);
      signal?.addEventListener('abort', abort, { once: true });
      stops.push(() => signal?.removeEventListener('abort', abort));
      // Read against the wishes as they stand, so never before the first of them has arrived.
      const leftAlone = () => left && seen && until.agreedSoFar?.(latest) !== true;
      stops.push(
        ref.onValue((snapshot) => {
          latest = snapshot.value;
          seen = true;
          if (wanted(latest)) finish(latest);
          else if (leftAlone()) finish(undefined);
        }),
      );
      if (gone) {
        stops.push(
          gone.onValue((snapshot) => {
            left = snapshot.value === null || snapshot.value === undefined;
            if (leftAlone()) finish(undefined);
          }),
        );
      }
      if (done) for (const stop of stops.splice(0)) stop();
      void this.deps.clock.delay(REMATCH_WAIT_MS).then(() => finish(undefined));
    });
  }

  /** The game screen has taken the room over. */
  startPlaying(): void {
    this.machine.to('playing');
  }

  clearGame(): void {
    this.answerWaiters();
    this.currentGame = null;
    this.ownRoom = null;
  }

  async detach(): Promise<void> {
    this.sequencer?.stop();
    this.sequencer = null;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    this.answerWaiters();
  }

  /** Whoever waits for the result is answered with what is known: nothing more will come. */
  private answerWaiters(): void {
    const result = this.currentGame?.result ?? null;
    for (const resolve of this.resultWaiters.splice(0)) resolve(result);
  }

  /** The user's own statistics of the game type as the referee last wrote them; null unreadable. */
  async storedStats(gameType: GameType): Promise<UserProfile | null> {
    try {
      const snapshot = await this.deps.db.ref(userPath(this.deps.userId)).get();
      return decodeUserProfile(this.deps.userId, snapshot.value, gameType);
    } catch (error) {
      this.warn('The online profile could not be read.', error);
      return null;
    }
  }

  /** The user's name, picture and country in the own record, as the referee shows them; statistics are the referee's. */
  private async publishProfile(profile: UserProfile): Promise<void> {
    try {
      await this.deps.db.ref(userPath(this.deps.userId)).update(encodeProfileUpdate(profile, this.deps.clock.now(), profile.created === null));
    } catch (error) {
      this.warn('The online profile could not be saved.', error);
    }
  }

  // ---- matchmaking ------------------------------------------------------------------------------

  /**
   * One of the oldest waiting rooms not passed over (and, when `olderThan` is given, one with its
   * seeds that was opened before it); stale rooms found on the way are removed.
   */
  private async findWaitingRoom(gameType: GameType, passedOver: Set<string>, olderThan: OwnRoom | null = null): Promise<RoomRecord | null> {
    const rooms = this.deps.db.ref(roomsPath(gameType));
    // By the time the database stamped at the opening, which no client can forge; a key only
    // has the shape of a push id, and one made to sort first would catch every searcher.
    const snapshot = await rooms.query({ orderByChild: ROOM_KEYS.openTs, startAt: 0, limitToFirst: passedOver.size + SEARCH_WINDOW }).get();
    const value = snapshot.value;
    if (typeof value !== 'object' || value === null) return null;
    const listed = value as Record<string, unknown>;
    const free: RoomRecord[] = [];
    let oldest = Number.POSITIVE_INFINITY;
    for (const key of oldestFirst(listed)) {
      if (free.length === SEARCH_SPREAD || openedAt(listed[key]) >= oldest + SEARCH_SPREAD_MS) break;
      if (passedOver.has(key)) continue;
      const room = decodeRoom(key, listed[key]);
      // A creator whose connection is gone would leave the joiner facing nobody; the sweep
      // removes its room once it has been away long enough.
      if (room === null || room.state !== 'ready' || room.bottomUid === null || room.bottomOnline === false) {
        passedOver.add(key);
        continue;
      }
      if (room.bottomUid === this.deps.userId && room.key === this.ownRoom?.key) {
        passedOver.add(key);
        continue;
      }
      if (room.bottomUid === this.deps.userId) {
        // Left waiting by an earlier start of this app (a crash, a reload): an account holds one
        // waiting room, so it is withdrawn before this device opens another.
        await this.deps.db
          .root()
          .update(encodeRoomWithdrawal(gameType, room.key, this.deps.userId))
          .catch((error: unknown) => this.warn('An own earlier waiting room could not be withdrawn.', error));
        passedOver.add(key);
        continue;
      }
      if (await this.removedAsStale(gameType, room)) {
        passedOver.add(key);
        continue;
      }
      if (olderThan && (room.stonesCount !== olderThan.stonesCount || !isOlder(room, olderThan))) continue;
      if (free.length === 0) oldest = openedAt(listed[key]);
      free.push(room);
    }
    return free[Math.floor(this.deps.random() * free.length)] ?? null;
  }

  /** A waiting room older than ten minutes on the database's clock is removed by whoever finds it. */
  private async removedAsStale(gameType: GameType, room: RoomRecord): Promise<boolean> {
    const age = this.deps.db.serverNow() - room.ts;
    if (age < STALE_ROOM_MS) return false;
    try {
      await this.deps.db.ref(roomPath(gameType, room.key)).remove();
      this.deps.analytics.logEvent('DELETE_ABANDONED_GAME');
    } catch (error) {
      this.warn('A stale room could not be removed.', error);
    }
    return true;
  }

  /**
   * One look from the waiting room `own` for an older one: its own room is withdrawn first (only
   * while nobody sits in it, else it stays), then the older room is joined exclusively; a join
   * that loses the race opens a room again. So this device never holds two seats, and when the
   * wait is given up in between (`cancelled`) nothing is left behind.
   */
  private async moveToOlderRoom(own: OwnRoom, cancelled: () => boolean): Promise<Move> {
    const older = await this.findWaitingRoom(own.gameType, new Set(), own);
    if (older === null || cancelled() || !(await this.withdrawRoom())) return 'stayed';
    if (cancelled()) return 'left';
    if (await this.tryJoin(own.gameType, older, own.profile)) return 'joined';
    if (cancelled()) return 'left';
    await this.createRoom(own.gameType, own.stonesCount, own.profile);
    return 'reopened';
  }

  /**
   * Removes this device's room while nobody has sat down in it; false when someone has (the
   * access rules let a creator remove its room only while it waits, or after leaving it).
   */
  private async withdrawRoom(): Promise<boolean> {
    const ref = this.roomRef;
    const game = this.currentGame;
    if (!ref || !game || this.gameType === null) return false;
    try {
      await this.deps.db.root().update(encodeRoomWithdrawal(this.gameType, game.key, this.deps.userId));
    } catch (error) {
      if (error instanceof CloudDatabaseError && error.code === PERMISSION_DENIED) return false;
      throw error;
    }
    await this.detach();
    this.clearGame();
    this.roomRef = null;
    this.machine.to('searching');
    return true;
  }

  /**
   * A room this account left waiting (a crash, a reload, a rematch nobody took) holds its one
   * waiting place, and a rematch's room is listed nowhere to be found by the search: the lobby
   * entry says where it is. One already joined stays; the rules let a new room replace it.
   */
  private async withdrawRoomLeftWaiting(gameType: GameType): Promise<void> {
    try {
      const left = (await this.deps.db.ref(lobbyPath(gameType, this.deps.userId)).get()).value;
      if (typeof left === 'string' && left !== '') await this.deps.db.root().update(encodeRoomWithdrawal(gameType, left, this.deps.userId));
    } catch (error) {
      if (!(error instanceof CloudDatabaseError && error.code === PERMISSION_DENIED)) this.warn('An own earlier waiting room could not be withdrawn.', error);
    }
  }

  private async tryJoin(gameType: GameType, room: RoomRecord, profile: UserProfile): Promise<OnlineRoom | null> {
    const ref = this.deps.db.ref(roomPath(gameType, room.key));
    try {
      await ref.update(encodeJoin(profile, this.deps.userId));
    } catch (error) {
      if (error instanceof CloudDatabaseError && error.code === PERMISSION_DENIED) return null;
      throw error;
    }
    // A back end without the access rules would let a later joiner overwrite the seat.
    const seated = await ref.child(ROOM_KEYS.topUid).get();
    if (seated.value !== this.deps.userId) return null;
    const game = joinedGame(room, profile, this.deps.userId);
    this.subscribe(game, ref);
    this.machine.to('seated');
    return game;
  }

  /** Opens a waiting room; `rematchFor` makes it a rematch's room, which only that user may join. */
  private async createRoom(gameType: GameType, seedsPerHouse: number, profile: UserProfile, rematchFor?: string): Promise<OnlineRoom> {
    const ref = this.deps.db.ref(roomsPath(gameType)).push();
    const room = { gameType, stonesCount: seedsPerHouse, isBottomFirst: this.deps.random() < 0.5, bottomPlayer: profile, bottomUid: this.deps.userId, ...(rematchFor === undefined ? {} : { rematchFor }) };
    const open = () => this.deps.db.root().update(encodeRoomOpening(room, ref.key ?? '', this.deps.clock.now()));
    try {
      await open();
    } catch (error) {
      if (!(error instanceof CloudDatabaseError && error.code === PERMISSION_DENIED)) throw error;
      // Refused while the account holds a waiting room already: that one goes, and this one opens.
      await this.withdrawRoomLeftWaiting(gameType);
      await open();
    }
    // The time the database stamped: every device orders waiting rooms by it.
    const stamped = await ref.child(ROOM_KEYS.ts).get();
    const game = createdGame(ref.key ?? '', room);
    this.subscribe(game, ref);
    const ts = typeof stamped.value === 'number' ? stamped.value : this.deps.db.serverNow();
    this.ownRoom = { key: game.key, ts, gameType, stonesCount: seedsPerHouse, profile };
    this.machine.to('waiting');
    return game;
  }

  // ---- the room's listeners ---------------------------------------------------------------------

  private subscribe(game: OnlineRoom, ref: CloudRef, playedBefore = 0): void {
    this.currentGame = game;
    servicesByRoom.set(game, this);
    this.roomRef = ref;
    this.vanished = false;
    this.seatPlayedElsewhere = false;
    this.turnStartedAt = null;
    const events = ref.child(ROOM_KEYS.events);
    const sequencer = new EventSequencer<GameEvent>({
      store: {
        readAfter: async (after) => {
          const snapshot = await events.get();
          const value = snapshot.value;
          if (typeof value !== 'object' || value === null) return [];
          return Object.entries(value)
            .filter(([key]) => (eventNumberOf(key) ?? 0) > after)
            .map(([key, child]) => ({ key, value: child as unknown }));
        },
        write: async (number, value) => {
          try {
            await ref.update(encodeMove(number, value as CloudValue));
          } catch (error) {
            // Refused for good (the game is over, or the turn was not this device's): sending it
            // again would never be accepted; the room's result says how the game ended.
            if (error instanceof CloudDatabaseError && error.code === PERMISSION_DENIED) {
              this.warn(`Move ${number} was refused by the room.`, error);
              return;
            }
            throw error;
          }
        },
      },
      clock: this.deps.clock,
      parse: (value) => {
        const event = decodeGameEvent(value);
        // Its own moves never come back here (they are numbered before they are sent).
        if (event !== null && seatOfEvent(value) === this.seat) this.seatPlayedElsewhere = true;
        return event;
      },
      deliver: (event) => this.tell({ kind: 'move', event }),
      after: playedBefore,
      warn: this.deps.warn,
    });
    this.sequencer = sequencer;
    const ownPresence = ref.child(this.presenceKey(this.seat));
    const markPresent = () => {
      void ownPresence
        .onDisconnect()
        .set(false)
        .then(() => ownPresence.set(true))
        .catch((error: unknown) => this.warn('Presence could not be set.', error));
    };
    let wasConnected = true;
    this.subscriptions.push(
      events.onChildAdded((child) => sequencer.receive(child)),
      ref.child(this.presenceKey(this.seat === 0 ? 1 : 0)).onValue((snapshot) => {
        // Absent until the opponent sits down; only an explicit false is a lost connection.
        const online = snapshot.value !== false;
        if (online === this.opponentOnline) return;
        this.opponentOnline = online;
        this.tell({ kind: 'opponentPresence', online });
      }),
      ref.child(ROOM_KEYS.turnTs).onValue((snapshot) => {
        if (typeof snapshot.value !== 'number' || snapshot.value === this.turnStartedAt) return;
        this.turnStartedAt = snapshot.value;
        this.tellDeadline();
      }),
      ref.child(ROOM_KEYS.result).onValue((snapshot) => {
        if (snapshot.value === null || snapshot.value === undefined) return;
        const result = decodeRoomResult(snapshot.value);
        if (result) this.takeResult(result);
      }),
      // The creator's id is there as long as the room is: without it and without a result the
      // back end lost the room, and the game cannot go on.
      ref.child(ROOM_KEYS.bottomUid).onValue((snapshot) => {
        if (snapshot.value === null || snapshot.value === undefined) void this.roomGone();
      }),
      this.deps.db.onConnectedChanged((connected) => {
        if (connected !== this.connected) {
          this.connected = connected;
          this.tell({ kind: 'connection', connected });
        }
        if (connected && !wasConnected) {
          markPresent();
          void sequencer.reconnected();
          void this.readResult();
          // The offset to the database's clock is measured again with each connection.
          this.tellDeadline();
        }
        wasConnected = connected;
      }),
    );
    markPresent();
  }

  private tell(news: RoomNews): void {
    for (const listener of this.listeners) listener(news);
  }

  private tellDeadline(): void {
    const at = this.turnDeadline;
    if (at !== null) this.tell({ kind: 'turnDeadline', at });
  }

  private takeResult(result: StoredResult): void {
    const game = this.currentGame;
    if (!game || game.result) return;
    game.result = result;
    this.machine.to('finished');
    this.tell({ kind: 'result', result });
    this.answerWaiters();
  }

  /** The room is gone: a result written just before it is read first; without one the game is lost to both. */
  private async roomGone(): Promise<void> {
    const game = this.currentGame;
    if (!game || game.result || this.vanished || !isLive(this.machine.phase)) return;
    await this.readResult();
    if (this.currentGame !== game || game.result) return;
    this.vanished = true;
    this.machine.to('aborted');
    this.tell({ kind: 'vanished' });
    this.answerWaiters();
  }

  /** The room's result; once a settled room has left, the one the referee kept for its seats. */
  private async readResult(): Promise<void> {
    const ref = this.roomRef;
    const game = this.currentGame;
    if (!ref || !game) return;
    try {
      let value = (await ref.child(ROOM_KEYS.result).get()).value;
      if (value === null) value = (await this.deps.db.ref(keptResultPath(game.key)).get()).value;
      const result = value === null ? null : decodeRoomResult(value);
      if (result) this.takeResult(result);
    } catch (error) {
      this.warn('The result of the room could not be read.', error);
    }
  }

  private presenceKey(seat: Seat): string {
    return seat === 0 ? ROOM_KEYS.bottomOnline : ROOM_KEYS.topOnline;
  }

  private warn(message: string, detail?: unknown): void {
    (this.deps.warn ?? ((text: string, extra?: unknown) => console.warn(text, extra)))(message, detail);
  }
}
