/**
 * The life of one online room on this device, as one state machine: every change of phase goes
 * through `RoomMachine.to`, which refuses a step the table does not allow (a late listener or a
 * race can then not drag a finished room back into play).
 *
 * searching → waiting (own room open) → seated (an opponent sat down) → playing (the game screen
 * plays it) → settling (this device saw an end and waits for the referee) → finished (the room's
 * result is in) | aborted (the room went without a result, or the wait was given up) | left
 * (this device gave the game up or walked away).
 */
export type RoomPhase = 'searching' | 'waiting' | 'seated' | 'playing' | 'settling' | 'finished' | 'aborted' | 'left';

const NEXT: Readonly<Record<RoomPhase, readonly RoomPhase[]>> = {
  // A waiting creator that moves to an older room sits down there, back through searching.
  searching: ['waiting', 'seated', 'aborted', 'left'],
  waiting: ['searching', 'seated', 'aborted', 'left'],
  seated: ['playing', 'finished', 'aborted', 'left'],
  playing: ['settling', 'finished', 'aborted', 'left'],
  settling: ['finished', 'aborted', 'left'],
  finished: ['left'],
  aborted: ['left'],
  left: [],
};

/** Whether a phase still has a game to be played or judged. */
export function isLive(phase: RoomPhase): boolean {
  return phase === 'seated' || phase === 'playing' || phase === 'settling';
}

export class RoomMachine {
  private current: RoomPhase = 'searching';
  private readonly listeners = new Set<(phase: RoomPhase, from: RoomPhase) => void>();

  get phase(): RoomPhase {
    return this.current;
  }

  /** Moves to `next` when the table allows it; answers whether it did. */
  to(next: RoomPhase): boolean {
    const from = this.current;
    if (from === next || !NEXT[from].includes(next)) return false;
    this.current = next;
    for (const listener of this.listeners) listener(next, from);
    return true;
  }

  /** A new room's life after the last one ended (a rematch): back to searching. */
  begin(): boolean {
    const from = this.current;
    if (isLive(from) || from === 'waiting' || from === 'searching') return false;
    this.current = 'searching';
    for (const listener of this.listeners) listener('searching', from);
    return true;
  }

  onChange(listener: (phase: RoomPhase, from: RoomPhase) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
