import type { Clock } from '../core/clock';
import type { RandomSource } from '../core/random';
import type { GamePosition } from '../game/savedGame';
import { ROOM_STATES, STALE_ROOM_MS } from '../referee/protocol';
import { replay } from '../referee/referee';
import type { GameType } from '../rules/types';
import type { AnalyticsLogger } from '../services/analytics';
import { CloudDatabaseError, PERMISSION_DENIED, type CloudDatabase, type CloudRef, type CloudSnapshot, type Unsubscribe } from './cloudDatabase';
import {
  createdGame,
  encodeJoin,
  encodeRoomOpening,
  encodeRoomWithdrawal,
  joinedGame,
  lobbyPath,
  profileFromEntry,
  ROOM_KEYS,
  roomPath,
  roomsPath,
  seatedGame,
  type OnlineRoom,
  type UserProfile,
} from './records';
import { RoomConnection } from './roomConnection';
import type { RoomMachine, RoomPhase } from './roomMachine';
import { oldestFirst, openedAt, readRoom, type DeviceRoom } from './roomReading';
import { loadProfile, publishProfile } from './userRecord';

export interface MatchmakerDeps {
  readonly db: CloudDatabase;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly analytics: AnalyticsLogger;
  /** The signed-in user's id: the seat this device takes and the only user record it writes. */
  readonly userId: string;
  warn(message: string, detail?: unknown): void;
  /** Each room this device comes to hold a seat in. */
  held?(game: OnlineRoom): void;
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

/** A game taken up again: the room, and the position to go on from. */
export interface Rejoined {
  readonly game: OnlineRoom;
  readonly position: GamePosition;
}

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
function isOlder(room: DeviceRoom, own: OwnRoom): boolean {
  return room.ts < own.ts || (room.ts === own.ts && room.key < own.key);
}

/** How one look for an older room ended. */
type Move = 'stayed' | 'joined' | 'reopened' | 'left';

const noWatch: Unsubscribe = () => undefined;

/**
 * Finds a room or opens one, seats this device exclusively, keeps the creator's wait (looking
 * again for an older room meanwhile), withdraws a room nobody sat in, and takes a seat up again
 * after a reload. Each room it seats this device in is held as a `RoomConnection`.
 */
export class Matchmaker {
  gameType: GameType | null = null;
  /** The room this device holds, waiting or seated. */
  connection: RoomConnection | null = null;
  private ownRoom: OwnRoom | null = null;
  /** The look for an older room under way, which giving up the wait lets end first. */
  private look: Promise<Move> | null = null;
  private stopLooking: (() => void) | null = null;

  constructor(
    private readonly deps: MatchmakerDeps,
    readonly machine: RoomMachine,
  ) {}

  /**
   * Seats this device in the oldest waiting room of the game type, or opens a room when none is
   * free. The join is one update that the access rules accept only while the room waits, so
   * of many devices racing for a room exactly one sits down; the others search again.
   */
  async findOrCreateGame(gameType: GameType, seedsPerHouse: number, name: string, avatarUrl: string, countryCode: string): Promise<OnlineRoom> {
    this.gameType = gameType;
    const profile = await loadProfile(this.deps, gameType, name, avatarUrl, countryCode);
    await publishProfile(this.deps, profile);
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
   * device sat down in the older room (it is then the joiner, its game says so).
   */
  watchWaiting(listener: (update: WaitingUpdate) => void): Unsubscribe {
    if (!this.connection) {
      listener({ kind: 'closed' });
      return noWatch;
    }
    let incompleteSince: number | null = null;
    let done = false;
    let checkRun = 0;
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
      // A look under way may show the room withdrawn; what it really is is known once it ends.
      if (done || this.machine.phase === 'looking' || this.machine.phase === 'searching') return;
      if (snapshot.value === null || snapshot.value === undefined) return finish({ kind: 'closed' });
      const connection = this.connection;
      const room = connection ? this.readRoom(connection.gameType, connection.game.key, snapshot.value) : null;
      if (!room || !connection) return finish({ kind: 'error' });
      if (room.topPlayer !== null && room.topUid !== null) {
        const opponent = profileFromEntry(room.topPlayer);
        connection.game.topPlayer = opponent;
        connection.game.topUid = room.topUid;
        // A result that came first (a join cancelled at once) has moved the room on already.
        if (this.machine.can('opponentSat')) this.machine.send('opponentSat');
        return finish({ kind: 'joined', opponent });
      }
      if (room.state === ROOM_STATES.waiting) {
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
    watchRoom(this.connection.ref);

    const lookAgain = async () => {
      for (;;) {
        await this.deps.clock.delay(LOOK_AGAIN_MS * (1 + this.deps.random()));
        const own = this.ownRoom;
        if (done || !own || this.machine.phase !== 'waiting') return;
        this.machine.send('lookedAgain');
        const step = this.moveToOlderRoom(own, () => done);
        this.look = step;
        const move = await step.catch((error: unknown) => {
          this.deps.warn('An older waiting room could not be looked for.', error);
          return this.connection ? ('stayed' as const) : ('left' as const);
        });
        this.look = null;
        if ((this.machine.phase as RoomPhase) === 'looking') this.machine.send('stayed');
        if (done) return;
        if (move === 'stayed') {
          if (last) onRoom(last);
          continue;
        }
        unwatchRoom();
        const connection = this.connection;
        if (move === 'joined' && connection) return finish({ kind: 'joined', opponent: connection.game.bottomPlayer });
        if (move === 'reopened' && connection) {
          watchRoom(connection.ref);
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

  /**
   * The creator gives up waiting: the room is removed only while nobody has sat down; a joiner
   * who came in that instant finds a room whose creator left. A look for an older room ends
   * first; a seat taken there that instant is given up the same way.
   */
  async cancelWaiting(): Promise<void> {
    this.stopLooking?.();
    await this.look?.catch(() => undefined);
    if (this.machine.phase === 'looking') this.machine.send('stayed');
    const connection = this.connection;
    if (!connection) return;
    try {
      // Someone sat down that instant: the referee books no winner for a game nobody moved in.
      if (connection.game.isCreator && (await this.withdrawRoom())) {
        this.machine.send('cancelled');
      } else {
        await connection.resign('left');
        await connection.leave();
      }
    } catch (error) {
      this.deps.warn('The waiting room could not be removed.', error);
    }
    this.forget();
    connection.detach();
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
    const room = this.readRoom(gameType, roomKey, snapshot.value);
    if (room === null || room.hasResult || room.state !== ROOM_STATES.running || room.topPlayer === null) return null;
    const { userId } = this.deps;
    if (room.bottomUid !== userId && room.topUid !== userId) return null;
    const replayed = replay(room);
    if (replayed.end !== null) return null;
    const game = seatedGame(room, userId);
    this.hold(new RoomConnection(this.deps, gameType, game, ref, this.machine, room.events.length));
    this.machine.send('joined');
    const { position } = replayed;
    const positionsPlayed: Record<string, number> = {};
    for (const key of position.history) positionsPlayed[key] = (positionsPlayed[key] ?? 0) + 1;
    return {
      game,
      position: { board: position.board, currentPlayer: position.toMove, movesMade: [replayed.moves[0], replayed.moves[1]], state: 'running', positionsPlayed },
    };
  }

  /** Forgets the room on this device; its connection answers whoever waits on it. */
  forget(): void {
    this.connection?.detach();
    this.connection = null;
    this.ownRoom = null;
  }

  /** A room this device can take up, as the referee reads it; what does not parse is logged. */
  readRoom(gameType: GameType, key: string, value: unknown): DeviceRoom | null {
    return readRoom(gameType, key, value, this.deps.warn);
  }

  /**
   * One of the oldest waiting rooms not passed over (and, when `olderThan` is given, one with its
   * seeds that was opened before it); stale rooms found on the way are removed.
   */
  private async findWaitingRoom(gameType: GameType, passedOver: Set<string>, olderThan: OwnRoom | null = null): Promise<DeviceRoom | null> {
    const rooms = this.deps.db.ref(roomsPath(gameType));
    // By the time the database stamped at the opening, which no client can forge; a key only
    // has the shape of a push id, and one made to sort first would catch every searcher.
    const snapshot = await rooms.query({ orderByChild: ROOM_KEYS.openTs, startAt: 0, limitToFirst: passedOver.size + SEARCH_WINDOW }).get();
    const value = snapshot.value;
    if (typeof value !== 'object' || value === null) return null;
    const listed = value as Record<string, unknown>;
    const free: DeviceRoom[] = [];
    let oldest = Number.POSITIVE_INFINITY;
    for (const key of oldestFirst(listed)) {
      if (free.length === SEARCH_SPREAD || openedAt(listed[key]) >= oldest + SEARCH_SPREAD_MS) break;
      if (passedOver.has(key)) continue;
      const room = this.readRoom(gameType, key, listed[key]);
      // A creator whose connection is gone would leave the joiner facing nobody; the sweep
      // removes its room once it has been away long enough.
      if (room === null || room.state !== ROOM_STATES.waiting || room.bottomOnline === false) {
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
          .catch((error: unknown) => this.deps.warn('An own earlier waiting room could not be withdrawn.', error));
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
  private async removedAsStale(gameType: GameType, room: DeviceRoom): Promise<boolean> {
    const age = this.deps.db.serverNow() - room.ts;
    if (age < STALE_ROOM_MS) return false;
    try {
      await this.deps.db.ref(roomPath(gameType, room.key)).remove();
      this.deps.analytics.logEvent('DELETE_ABANDONED_GAME');
    } catch (error) {
      this.deps.warn('A stale room could not be removed.', error);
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
    const connection = this.connection;
    if (!connection) return false;
    try {
      await this.deps.db.root().update(encodeRoomWithdrawal(connection.gameType, connection.game.key, this.deps.userId));
    } catch (error) {
      if (error instanceof CloudDatabaseError && error.code === PERMISSION_DENIED) return false;
      throw error;
    }
    this.forget();
    this.machine.send('withdrawn');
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
      if (!(error instanceof CloudDatabaseError && error.code === PERMISSION_DENIED))
        this.deps.warn('An own earlier waiting room could not be withdrawn.', error);
    }
  }

  /** Sits down in `room` in one update the access rules take only while it waits; null when another device was first. */
  async tryJoin(gameType: GameType, room: DeviceRoom, profile: UserProfile): Promise<OnlineRoom | null> {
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
    this.hold(new RoomConnection(this.deps, gameType, game, ref, this.machine));
    this.machine.send('joined');
    return game;
  }

  /**
   * Opens a room of this device's own and waits in it; `rematch` makes it a rematch's room, which
   * only `rematch.for` may join, on the instance of the room it follows (whose rules check it).
   */
  async createRoom(gameType: GameType, seedsPerHouse: number, profile: UserProfile, rematch?: { for: string; after: string }): Promise<OnlineRoom> {
    const rematchFor = rematch?.for;
    const rooms = this.deps.db.ref(roomsPath(gameType));
    let ref = rooms.push();
    const { sameInstance } = this.deps.db;
    // Keys are made on the device, so another is drawn until it lands beside the old room.
    if (rematch && sameInstance) while (!sameInstance.call(this.deps.db, ref.key ?? '', rematch.after)) ref = rooms.push();
    const room = {
      gameType,
      stonesCount: seedsPerHouse,
      isBottomFirst: this.deps.random() < 0.5,
      bottomPlayer: profile,
      bottomUid: this.deps.userId,
      ...(rematchFor === undefined ? {} : { rematchFor }),
    };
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
    this.hold(new RoomConnection(this.deps, gameType, game, ref, this.machine));
    const ts = typeof stamped.value === 'number' ? stamped.value : this.deps.db.serverNow();
    this.ownRoom = { key: game.key, ts, gameType, stonesCount: seedsPerHouse, profile };
    this.machine.send('opened');
    return game;
  }

  private hold(connection: RoomConnection): void {
    this.connection?.detach();
    this.connection = connection;
    this.deps.held?.(connection.game);
  }
}
