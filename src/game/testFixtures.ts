import { vi } from 'vitest';
import type { Clock } from '../core/clock';
import { seededRandom } from '../core/random';
import type { SoundEvent, SoundPlayer } from '../services/soundEvents';
import type { GameController, GameControllerDeps } from './gameController';
import { BoardGeometry } from './geometry';
import { MoveCountdown } from './moveCountdown';
import { HumanPlayer, type Player } from './players';

/** Waits on the (fake) timers and remembers every wait asked for. */
export function recordingClock(): Clock & { waits: number[] } {
  const waits: number[] = [];
  return {
    waits,
    delay: (ms) => {
      waits.push(ms);
      return new Promise((resolve) => setTimeout(resolve, ms));
    },
    now: () => Date.now(),
  };
}

export class RecordingSound implements SoundPlayer {
  readonly played: SoundEvent[] = [];
  /** How long each playback lasts, on the (fake) timers. */
  constructor(private readonly lengthMs = 0) {}
  play(event: SoundEvent): Promise<void> {
    this.played.push(event);
    return new Promise((resolve) => setTimeout(resolve, this.lengthMs));
  }
}

export interface Fixture<C> {
  controller: C;
  clock: ReturnType<typeof recordingClock>;
  sound: RecordingSound;
  countdown: MoveCountdown;
  geometry: BoardGeometry;
  /** Every step published, one entry per change of step. */
  steps: string[];
}

type ControllerClass<C> = new (
  stepDelayMs: number,
  seedsPerHouse: number,
  twoTapMode: boolean,
  opponent: Player,
  deps: GameControllerDeps,
) => C;

export interface FixtureOptions {
  seeds?: number;
  twoTap?: boolean;
  opponent?: Player;
  players?: readonly [Player, Player];
  /** The first player a local game draws. */
  first?: number;
  stepDelayMs?: number;
  countdownSeconds?: number;
  soundLengthMs?: number;
}

export function makeController<C extends GameController>(
  kind: ControllerClass<C>,
  options: FixtureOptions = {},
): Fixture<C> {
  const clock = recordingClock();
  const sound = new RecordingSound(options.soundLengthMs ?? 0);
  const countdown = new MoveCountdown(clock);
  countdown.duration = options.countdownSeconds ?? 0;
  const geometry = new BoardGeometry(seededRandom(11));
  geometry.ensureComputed(392);
  const first = options.first ?? 0;
  const controller = new kind(
    options.stepDelayMs ?? 300,
    options.seeds ?? 4,
    options.twoTap ?? false,
    options.opponent ?? new HumanPlayer(),
    { sound, countdown, clock, random: () => (first === 0 ? 0.25 : 0.75), geometry, players: options.players },
  );
  const steps: string[] = [];
  controller.subscribe(() => {
    const step = `${controller.step.action} ${controller.step.pit}`;
    if (steps.at(-1) !== step) steps.push(step);
  });
  return { controller, clock, sound, countdown, geometry, steps };
}

/** Puts a position on the board, dealing the controller's own tokens to match it. */
export function loadPosition(controller: GameController, counts: readonly number[], player: number): void {
  const total = counts.reduce((sum, n) => sum + n, 0);
  if (counts.length !== 14 || total > controller.tokens.length) throw new Error('position does not fit');
  let next = 0;
  counts.forEach((count, pit) => {
    controller.board[pit] = count;
    controller.pitTokens[pit] = controller.tokens.slice(next, next + count);
    for (const token of controller.pitTokens[pit]) token.pit = pit;
    next += count;
  });
  controller.currentPlayer = player;
}

/** The faults a notification must never show: tokens out of step with counts, seeds lost or made. */
export function tokenFaults(controller: GameController, seedsInPlay: number): string[] {
  const faults: string[] = [];
  let total = controller.seedsInHand;
  controller.board.forEach((count, pit) => {
    total += count;
    const list = controller.pitTokens[pit] ?? [];
    if (list.length !== count) faults.push(`pit ${pit}: ${count} seeds, ${list.length} tokens`);
    if (list.some((token) => token.pit !== pit)) faults.push(`pit ${pit}: a token of another pit`);
  });
  if (total !== seedsInPlay) faults.push(`${total} seeds instead of ${seedsInPlay}`);
  return faults;
}

/** Lets every pending wait, sound and search run to its end. */
export async function settle(): Promise<void> {
  await vi.runAllTimersAsync();
}
