import type { Clock } from '../core/clock';
import type { RoomNews } from '../game/roomChannel';
import { MOVE_TIME_MS, type ClaimKind, type ResultRecord, type Seat } from '../referee/protocol';
import type { GameType } from '../rules/types';
import { CloudDatabaseError, PERMISSION_DENIED, type CloudDatabase, type CloudRef, type CloudValue, type Unsubscribe } from './cloudDatabase';
import { EventSequencer } from './eventSequencer';
import { claimPath, encodeClaim, encodeGameEvent, encodeMove, keptResultPath, ROOM_KEYS, type GameEvent, type OnlineRoom } from './records';
import { isLive, type RoomMachine } from './roomMachine';
import { eventNumberOf, readEvent, readResult, seatOfEvent } from './roomReading';
import { withinTime } from './timeout';

export interface RoomConnectionDeps {
  readonly db: CloudDatabase;
  readonly clock: Clock;
  warn(message: string, detail?: unknown): void;
}

/** How long giving a game up waits for its claim's write; the database keeps trying after that. */
export const CLAIM_WRITE_MS = 10_000;
/** A time-out claim the referee has not answered is made again this often while the time stays up. */
export const CLAIM_AGAIN_MS = 3_000;

/**
 * This device's connection to one room it holds a seat in, from the seat to the end: the moves
 * through an `EventSequencer`, both seats' presence, the shared turn clock from the referee's
 * `turnTs`, this seat's claims, the referee's result and the room gone without one. Its phase is
 * the room machine's.
 */
export class RoomConnection {
  private readonly sequencer: EventSequencer<GameEvent>;
  private readonly subscriptions: Unsubscribe[] = [];
  private readonly listeners = new Set<(news: RoomNews) => void>();
  private readonly resultWaiters: ((result: ResultRecord | null) => void)[] = [];
  private opponentOnline = true;
  private connected = true;
  private attached = true;
  /**
   * Another window or device of this account played this seat (a move of it came in that this
   * device never sent): its board here is behind, so it sends nothing more for the seat.
   */
  private seatPlayedElsewhere = false;
  /** The room's `turnTs`: when the current turn began, on the database's clock. */
  private turnStartedAt: number | null = null;
  private claimingTimeout: Promise<void> | null = null;

  constructor(
    private readonly deps: RoomConnectionDeps,
    readonly gameType: GameType,
    readonly game: OnlineRoom,
    readonly ref: CloudRef,
    readonly machine: RoomMachine,
    playedBefore = 0,
  ) {
    this.sequencer = this.startSequencer(playedBefore);
    this.listen();
  }

  /** This device's seat: the creator sits at the bottom. */
  get seat(): Seat {
    return this.game.isCreator ? 0 : 1;
  }

  get lastEventIndex(): number {
    return this.sequencer.lastIndex;
  }

  get isOpponentOnline(): boolean {
    return this.opponentOnline;
  }

  /** When the current turn runs out, on this device's clock; null before the referee set one. */
  get turnDeadline(): number | null {
    if (this.turnStartedAt === null) return null;
    return this.turnStartedAt + MOVE_TIME_MS - this.deps.db.serverNow() + this.deps.clock.now();
  }

  /** A local move, numbered after the last event; a write that fails is made again on reconnect. */
  sendEvent(event: GameEvent): void {
    if (!this.attached) return;
    if (this.seatPlayedElsewhere) {
      // Sent from a board that is behind, it would be judged out of turn or illegal.
      this.deps.warn('A move was not sent: this seat is played in another window.');
      return;
    }
    this.sequencer.send(encodeGameEvent(event.v, this.seat));
  }

  /**
   * Listens to the room: the opponent's moves, presence, the shared turn clock, this device's
   * connection, the result and a room gone. What is already known (other than moves) is told
   * at once, so a listener that comes late misses nothing.
   */
  watch(listener: (news: RoomNews) => void): Unsubscribe {
    this.listeners.add(listener);
    const deadline = this.turnDeadline;
    if (deadline !== null) listener({ kind: 'turnDeadline', at: deadline });
    if (!this.opponentOnline) listener({ kind: 'opponentPresence', online: false });
    if (!this.connected) listener({ kind: 'connection', connected: false });
    const { result } = this.machine;
    if (result) listener({ kind: 'result', result });
    else if (this.machine.phase === 'vanished') listener({ kind: 'vanished' });
    return () => this.listeners.delete(listener);
  }

  /**
   * The room's result once the referee stored it; null when the room went without one or this
   * device let go of the room first. Never left hanging: leaving or forgetting the room answers it.
   */
  awaitResult(): Promise<ResultRecord | null> {
    const { result, phase } = this.machine;
    if (result || phase === 'vanished' || !this.attached) return Promise.resolve(result);
    if (phase === 'playing') this.machine.send('awaitResult');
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
    const firstTurn = this.turnStartedAt;
    for (;;) {
      const startedAt = this.turnStartedAt;
      if (!this.attached || !isLive(this.machine.phase) || startedAt === null) return;
      const left = startedAt + MOVE_TIME_MS - this.deps.db.serverNow();
      // A move started a new turn that is not up: its own time runs, nothing to claim.
      if (left > 0 && startedAt !== firstTurn) return;
      if (left <= 0) await this.writeClaim('timeout');
      await this.deps.clock.delay(left > 0 ? Math.min(left, CLAIM_AGAIN_MS) : CLAIM_AGAIN_MS);
    }
  }

  /** Gives the game up: the referee books this device's defeat (or no result before any move). */
  async resign(reason: 'quit' | 'left'): Promise<void> {
    if (this.machine.result) return;
    await this.writeClaim(reason);
    // The result may have come in while the claim was written.
    if (this.machine.can('gaveUp')) this.machine.send('gaveUp');
  }

  /** Writes one claim of this seat; a claim refused or not sent in time is logged, not thrown. */
  private async writeClaim(kind: ClaimKind): Promise<void> {
    // The window that plays the seat decides; one left behind must not give the game up.
    if (this.seatPlayedElsewhere) return;
    try {
      await withinTime(this.ref.child(claimPath(this.seat)).set(encodeClaim(kind, this.lastEventIndex)), this.deps.clock, CLAIM_WRITE_MS, 'The claim');
    } catch (error) {
      this.deps.warn(`The ${kind} claim could not be sent.`, error);
    }
  }

  /**
   * Leaves the room: listeners off, this device's entry removed, and the whole room removed by
   * the last one out. A game without its result yet keeps both entries.
   */
  async leave(): Promise<void> {
    this.detach();
    if (this.machine.can('left')) this.machine.send('left');
    const own = this.seat === 0 ? ROOM_KEYS.bottomPlayer : ROOM_KEYS.topPlayer;
    const other = this.seat === 0 ? ROOM_KEYS.topPlayer : ROOM_KEYS.bottomPlayer;
    try {
      await this.ref.child(presenceKey(this.seat)).onDisconnect().cancel();
      // Until the result both entries stay (the rules keep them): the room is the referee's to clear.
      if (this.game.topUid !== null && !this.machine.result) return;
      await this.ref.child(own).remove();
      const left = await this.ref.child(other).get();
      if (left.value === null || left.value === undefined) await this.ref.remove();
    } catch (error) {
      this.deps.warn('The room could not be left cleanly.', error);
    }
  }

  /** Stops listening and sending; whoever waits for the result is answered with what is known. */
  detach(): void {
    if (this.attached) {
      this.attached = false;
      this.sequencer.stop();
      for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    }
    this.answerWaiters();
  }

  private startSequencer(playedBefore: number): EventSequencer<GameEvent> {
    const events = this.ref.child(ROOM_KEYS.events);
    return new EventSequencer<GameEvent>({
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
            await this.ref.update(encodeMove(number, value as CloudValue));
          } catch (error) {
            // Refused for good (the game is over, or the turn was not this device's): sending it
            // again would never be accepted; the room's result says how the game ended.
            if (error instanceof CloudDatabaseError && error.code === PERMISSION_DENIED) {
              this.deps.warn(`Move ${number} was refused by the room.`, error);
              return;
            }
            throw error;
          }
        },
      },
      clock: this.deps.clock,
      parse: (value) => {
        const event = readEvent(value);
        // Its own moves never come back here (they are numbered before they are sent).
        if (event !== null && seatOfEvent(value) === this.seat) this.seatPlayedElsewhere = true;
        return event;
      },
      deliver: (event) => this.tell({ kind: 'move', event }),
      after: playedBefore,
      warn: this.deps.warn,
    });
  }

  private listen(): void {
    const { ref, sequencer } = this;
    const ownPresence = ref.child(presenceKey(this.seat));
    const markPresent = () => {
      void ownPresence
        .onDisconnect()
        .set(false)
        .then(() => ownPresence.set(true))
        .catch((error: unknown) => this.deps.warn('Presence could not be set.', error));
    };
    let wasConnected = true;
    this.subscriptions.push(
      ref.child(ROOM_KEYS.events).onChildAdded((child) => sequencer.receive(child)),
      ref.child(presenceKey(this.seat === 0 ? 1 : 0)).onValue((snapshot) => {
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
        const result = readResult(snapshot.value, this.deps.warn);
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

  /** The first result read stands; the same result read again (after a reconnect) is no news. */
  private takeResult(result: ResultRecord): void {
    if (!this.attached || !this.machine.can('result')) return;
    this.machine.finish(result);
    this.tell({ kind: 'result', result });
    this.answerWaiters();
  }

  /** The room is gone: a result written just before it is read first; without one the game is lost to both. */
  private async roomGone(): Promise<void> {
    if (!isLive(this.machine.phase)) return;
    await this.readResult();
    if (!this.attached || !this.machine.can('vanished')) return;
    this.machine.send('vanished');
    this.tell({ kind: 'vanished' });
    this.answerWaiters();
  }

  /** The room's result; once a settled room has left, the one the referee kept for its seats. */
  private async readResult(): Promise<void> {
    try {
      let value = (await this.ref.child(ROOM_KEYS.result).get()).value;
      if (value === null) value = (await this.deps.db.ref(keptResultPath(this.game.key)).get()).value;
      const result = value === null ? null : readResult(value, this.deps.warn);
      if (result) this.takeResult(result);
    } catch (error) {
      this.deps.warn('The result of the room could not be read.', error);
    }
  }

  private answerWaiters(): void {
    const { result } = this.machine;
    for (const resolve of this.resultWaiters.splice(0)) resolve(result);
  }
}

function presenceKey(seat: Seat): string {
  return seat === 0 ? ROOM_KEYS.bottomOnline : ROOM_KEYS.topOnline;
}
