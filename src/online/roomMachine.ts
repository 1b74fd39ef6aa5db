import type { ResultRecord } from '../referee/protocol';

/**
 * The life of one online room on this device, as one state machine and the only record of it:
 * every change goes through `send`, by the table below, and a step the table does not allow is
 * refused (a late listener or a race can then not drag a finished room back into play). The
 * room's result is the machine's too: it arrives with the step to `finished`.
 *
 * searching → waiting (own room open; `looking` while it looks for an older room) → seated (an
 * opponent sat down) → playing (the game screen plays it) → settling (this device saw an end and
 * waits for the referee) → finished (the room's result is in) | vanished (the room went without a
 * result) | aborted (the wait was given up) | left (this device gave the game up or walked away).
 */
export type RoomPhase = 'searching' | 'waiting' | 'looking' | 'seated' | 'playing' | 'settling' | 'finished' | 'vanished' | 'aborted' | 'left';

export type RoomEvent =
  /** This device opened a room and waits in it. */
  | 'opened'
  /** The waiting creator looks for an older room to move to. */
  | 'lookedAgain'
  /** The look found nothing to move to, or its own room was taken meanwhile. */
  | 'stayed'
  /** The waiting room was removed while nobody sat in it. */
  | 'withdrawn'
  /** This device sat down in a room (found, a rematch's, or its own after a reload). */
  | 'joined'
  /** An opponent sat down in this device's room. */
  | 'opponentSat'
  | 'play'
  | 'awaitResult'
  | 'result'
  | 'vanished'
  /** The creator gave up waiting and its room is gone. */
  | 'cancelled'
  /** This device's user gave the game up (a claim the referee rules on). */
  | 'gaveUp'
  | 'left'
  /** A new room's life after the last one ended (a rematch). */
  | 'begin';

const LIVE = { result: 'finished', vanished: 'vanished', gaveUp: 'left', left: 'left' } as const;
const OVER = { left: 'left', begin: 'searching' } as const;

export const TRANSITIONS: Readonly<Record<RoomPhase, Readonly<Partial<Record<RoomEvent, RoomPhase>>>>> = {
  searching: { opened: 'waiting', joined: 'seated', cancelled: 'aborted', left: 'left' },
  // A result can land before the wait has seen who sat down.
  waiting: { lookedAgain: 'looking', withdrawn: 'searching', opponentSat: 'seated', result: 'finished', gaveUp: 'left', left: 'left' },
  looking: { stayed: 'waiting', withdrawn: 'searching', left: 'left' },
  seated: { play: 'playing', ...LIVE },
  playing: { awaitResult: 'settling', ...LIVE },
  settling: LIVE,
  finished: OVER,
  vanished: OVER,
  aborted: OVER,
  // A user who gave up still learns the referee's result.
  left: { result: 'finished', begin: 'searching' },
};

/** Whether a phase still has a game to be played or judged. */
export function isLive(phase: RoomPhase): boolean {
  return phase === 'seated' || phase === 'playing' || phase === 'settling';
}

/** A step the table does not allow, taken as a fault of the caller. */
export class RefusedStep extends Error {
  constructor(
    readonly from: RoomPhase,
    readonly event: RoomEvent,
  ) {
    super(`The room cannot take "${event}" while ${from}.`);
  }
}

/** Under the test runner a refused step throws, so a caller that ignores the table fails its test; elsewhere it is logged. */
function defaultRefusal(refused: RefusedStep): void {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  if (env?.VITEST) throw refused;
  console.warn(refused.message);
}

export class RoomMachine {
  private current: RoomPhase = 'searching';
  private stored: ResultRecord | null = null;
  private readonly listeners = new Set<(phase: RoomPhase, from: RoomPhase) => void>();

  constructor(private readonly refused: (step: RefusedStep) => void = defaultRefusal) {}

  get phase(): RoomPhase {
    return this.current;
  }

  /** The room's result, once the referee's is in. */
  get result(): ResultRecord | null {
    return this.stored;
  }

  /** Whether the table takes `event` now: for the callers that expect a race to have moved on. */
  can(event: RoomEvent): boolean {
    return TRANSITIONS[this.current][event] !== undefined;
  }

  /** Takes the step; a step the table does not allow is refused (see `RefusedStep`) and answers false. */
  send(event: RoomEvent): boolean {
    const from = this.current;
    const next = TRANSITIONS[from][event];
    if (next === undefined) {
      this.refused(new RefusedStep(from, event));
      return false;
    }
    if (event === 'begin') this.stored = null;
    this.current = next;
    for (const listener of this.listeners) listener(next, from);
    return true;
  }

  /** The referee's result is in. */
  finish(result: ResultRecord): boolean {
    if (!this.can('result')) return this.send('result');
    this.stored = result;
    return this.send('result');
  }

  onChange(listener: (phase: RoomPhase, from: RoomPhase) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
