/*
 * Checks the room's state machine from three sides: the whole transition table, what a refused
 * step does, and how the stored result follows the phases. The table is compared as flat text, so
 * any added, removed or redirected step shows up as a changed line. The other tests drive a fresh
 * machine from searching and read back its phase, its answers and its result.
 */
import { describe, expect, it, vi } from 'vitest';
import { RefusedStep, RoomMachine, TRANSITIONS, type RoomEvent } from './roomMachine';

const result = { winner: 1 as const, reason: 'quit' as const, ts: 5, by: 'referee', moves: 2 };

describe('the room machine', () => {
  it('has exactly these steps', () => {
    // Each table entry becomes one string: searching with opened set to waiting gives "searching
    // --opened--> waiting". The comparison is sensitive to order, so the list follows the order in
    // which the phases and their events are written, with the spread shared steps after play or
    // awaitResult.
    const steps = Object.entries(TRANSITIONS).flatMap(([from, next]) => Object.entries(next).map(([event, to]) => `${from} --${event}--> ${to}`));
    expect(steps).toEqual([
      'searching --opened--> waiting',
      'searching --joined--> seated',
      'searching --cancelled--> aborted',
      'searching --left--> left',
      'waiting --lookedAgain--> looking',
      'waiting --withdrawn--> searching',
      'waiting --opponentSat--> seated',
      'waiting --result--> finished',
      'waiting --gaveUp--> left',
      'waiting --left--> left',
      'looking --stayed--> waiting',
      'looking --withdrawn--> searching',
      'looking --left--> left',
      'seated --play--> playing',
      'seated --result--> finished',
      'seated --vanished--> vanished',
      'seated --gaveUp--> left',
      'seated --left--> left',
      'playing --awaitResult--> settling',
      'playing --result--> finished',
      'playing --vanished--> vanished',
      'playing --gaveUp--> left',
      'playing --left--> left',
      'settling --result--> finished',
      'settling --vanished--> vanished',
      'settling --gaveUp--> left',
      'settling --left--> left',
      'finished --left--> left',
      'finished --begin--> searching',
      'vanished --left--> left',
      'vanished --begin--> searching',
      'aborted --left--> left',
      'aborted --begin--> searching',
      'left --result--> finished',
      'left --begin--> searching',
    ]);
  });

  it('refuses a step the table does not allow, and under the test runner throws', () => {
    // No handler is passed, so the default refusal runs, and it throws because Vitest sets the
    // VITEST environment variable.
    const machine = new RoomMachine();
    expect(() => machine.send('play')).toThrow(RefusedStep);
    // The refusal comes before the phase is assigned, so even a throwing handler leaves the
    // machine in searching.
    expect(machine.phase).toBe('searching');
  });

  it('tells a refusal to the handler it was given and stays where it was', () => {
    const refused = vi.fn();
    const machine = new RoomMachine(refused);
    const steps: RoomEvent[] = ['joined', 'play', 'result', 'play'];
    // The result step goes through finish, because a bare send would reach finished with no record
    // stored. The phases run seated, playing, finished, and the second play is then refused with
    // false.
    expect(steps.map((step) => (step === 'result' ? machine.finish(result) : machine.send(step)))).toEqual([true, true, true, false]);
    expect(refused).toHaveBeenCalledWith(expect.objectContaining({ from: 'finished', event: 'play' }));
    expect(machine.phase).toBe('finished');
  });

  it('keeps the result with the step that brought it, and a new room starts without one', () => {
    // A silent handler is needed here: the default one would throw at the second finish below.
    const machine = new RoomMachine(() => undefined);
    const phases: string[] = [];
    machine.onChange((phase, from) => phases.push(`${from}>${phase}`));
    machine.send('joined');
    machine.send('gaveUp');
    // Giving up moves to left, which still accepts a result.
    expect(machine.finish(result)).toBe(true);
    expect(machine.result).toEqual(result);
    // A second result of the same room is refused and changes nothing.
    expect(machine.finish({ ...result, winner: 0 })).toBe(false);
    // The table is asked before anything is stored, so the refused record with winner 0 does not
    // replace the one with winner 1.
    expect(machine.result).toEqual(result);
    machine.send('left');
    machine.send('begin');
    // Going from finished to left keeps the record; begin is the step that clears it.
    expect(machine.result).toBeNull();
    // Listeners hear of accepted steps only, so the refused second finish adds no entry.
    expect(phases).toEqual(['searching>seated', 'seated>left', 'left>finished', 'finished>left', 'left>searching']);
  });
});
