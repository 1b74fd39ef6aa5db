import { expect, vi } from 'vitest';
import type { Clock } from '../core/clock';
import { seededRandom } from '../core/random';
import type { SoundEvent, SoundPlayer } from '../services/soundEvents';
import type { GameController, GameControllerDeps } from '../game/gameController';
import { BoardGeometry } from '../ui/board/geometry';
import { MoveCountdown } from '../game/moveCountdown';
import type { GameType } from '../rules/types';
import { RecordingAnalyticsLogger } from '../services/analytics';
import type { GameEvent, OnlineGame, RoomChannel, RoomNews, RoomResult } from '../game/roomChannel';
import { AiPlayer, HumanPlayer, OnlinePlayer, type Player } from '../game/players';
import { onlineSeating, type Seating } from '../game/seating';
import type { SearchRequest, SearchRunner } from '../game/searchRunner';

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
  /** The first player the next local game draws. */
  draw: { first: number };
}

type ControllerClass<C> = new (stepDelayMs: number, seedsPerHouse: number, twoTapMode: boolean, opponent: Player, deps: GameControllerDeps) => C;

export interface FixtureOptions {
  seeds?: number;
  twoTap?: boolean;
  opponent?: Player;
  players?: readonly [Player, Player];
  seating?: Seating;
  /** The first player a local game draws. */
  first?: number;
  stepDelayMs?: number;
  countdownSeconds?: number;
  soundLengthMs?: number;
}

export function makeController<C extends GameController>(kind: ControllerClass<C>, options: FixtureOptions = {}): Fixture<C> {
  const clock = recordingClock();
  const sound = new RecordingSound(options.soundLengthMs ?? 0);
  const countdown = new MoveCountdown(clock);
  countdown.duration = options.countdownSeconds ?? 0;
  const geometry = new BoardGeometry(seededRandom(11));
  geometry.ensureComputed(392);
  const draw = { first: options.first ?? 0 };
  const controller = new kind(options.stepDelayMs ?? 300, options.seeds ?? 4, options.twoTap ?? false, options.opponent ?? new HumanPlayer(), {
    sound,
    countdown,
    clock,
    random: () => (draw.first === 0 ? 0.25 : 0.75),
    geometry,
    players: options.players,
    seating: options.seating,
  });
  const steps: string[] = [];
  controller.subscribe(() => {
    const step = `${controller.step.action} ${controller.step.pit}`;
    if (steps.at(-1) !== step) steps.push(step);
  });
  return { controller, clock, sound, countdown, geometry, steps, draw };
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

/** A search that answers at once by a rule, or waits until the test answers. */
export class ScriptedRunner implements SearchRunner {
  readonly requests: SearchRequest[] = [];
  private readonly waiting: Array<(answer: number) => void> = [];

  constructor(private readonly choose?: (request: SearchRequest) => number) {}

  run(request: SearchRequest): Promise<number> {
    this.requests.push(request);
    const choose = this.choose;
    if (choose) return Promise.resolve().then(() => choose(request));
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  answerNext(pit: number): void {
    this.waiting.shift()?.(pit);
  }
}

/** The lowest house of the computer's side that holds seeds. */
export const firstHouse = (request: SearchRequest): number => request.board.findIndex((n, pit) => pit < 6 && n > 0);

export function computer(runner: SearchRunner, gameType: GameType = 'kalah', seeds = 4): AiPlayer {
  return new AiPlayer(0, 6 * seeds, gameType, { search: runner, analytics: new RecordingAnalyticsLogger() });
}

/**
 * An online room in memory: it keeps what was sent, delivers what the test says, counts
 * departures, and holds the room's one result: the first one proposed, or one the test puts there.
 */
export class FakeChannel implements RoomChannel {
  readonly sent: GameEvent[] = [];
  currentGame: OnlineGame | null;
  left = 0;
  stored: RoomResult | null = null;
  readonly resigned: string[] = [];
  timeoutClaims = 0;
  private readonly listeners = new Set<(news: RoomNews) => void>();
  private readonly waiting: ((result: RoomResult | null) => void)[] = [];

  constructor(
    room: RoomSeats | null,
    private readonly sendResult: () => Promise<void> = () => Promise.resolve(),
  ) {
    this.currentGame = room && { ...room };
  }

  get seat(): 0 | 1 {
    return this.currentGame?.isCreator === false ? 1 : 0;
  }

  watchRoom(listener: (news: RoomNews) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  sendEvent(event: GameEvent): Promise<void> {
    this.sent.push(event);
    return this.sendResult();
  }

  claimTimeout(): Promise<void> {
    this.timeoutClaims++;
    return Promise.resolve();
  }

  resign(reason: 'quit' | 'left'): Promise<void> {
    this.resigned.push(reason);
    return Promise.resolve();
  }

  result(): Promise<RoomResult | null> {
    if (this.stored || !this.currentGame) return Promise.resolve(this.stored);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  rematchAnswer = false;
  rematch(): Promise<boolean> {
    return Promise.resolve(this.rematchAnswer);
  }

  leaveGame(): Promise<void> {
    this.left++;
    for (const resolve of this.waiting.splice(0)) resolve(this.stored);
    return Promise.resolve();
  }

  clearGame(): void {
    this.currentGame = null;
  }

  /** What the room tells the game. */
  tell(news: RoomNews): void {
    for (const listener of this.listeners) listener(news);
  }

  deliver(pit: number): void {
    this.tell({ kind: 'move', event: { p: 0, c: 0, v: pit } });
  }

  /** The referee stores the room's result. */
  store(result: RoomResult): void {
    if (this.stored) return;
    this.stored = result;
    this.tell({ kind: 'result', result });
    for (const resolve of this.waiting.splice(0)) resolve(result);
  }

  /** The opponent gives up; the referee books it. */
  opponentLeaves(reason: 'quit' | 'left' = 'quit'): void {
    this.store({ winner: this.seat, reason });
  }
}

/** Who created the room and who begins: all a game reads of its room. */
type RoomSeats = Pick<OnlineGame, 'isCreator' | 'isBottomFirst'>;

/** The opponent of an online game in `room`, with the seating the room gives. */
export function onlineOpponent(room: RoomSeats, sendResult?: () => Promise<void>) {
  const channel = new FakeChannel(room, sendResult);
  return { channel, opponent: new OnlinePlayer(channel), seating: onlineSeating(room) };
}

/** One move of a rules table: the position before, the move, and everything the move must leave. */
export interface MoveCase {
  before: readonly number[];
  player: number;
  pit: number;
  after: readonly number[];
  next: number;
  state: string;
  /** Published steps as "action pit". */
  steps: readonly string[];
  /** Waits other than the sowing's own steps (the last seeds' landing included). */
  pauses: readonly number[];
}

/** Plays the case's move on a fresh controller and checks the board, turn, state, steps and pauses. */
export async function expectMove<C extends GameController>(
  fixture: Fixture<C>,
  { before, player, pit, after, next, state, steps, pauses }: MoveCase,
  setUp: (controller: C) => void = () => {},
): Promise<void> {
  const { controller, clock } = fixture;
  loadPosition(controller, before, player);
  setUp(controller);
  const move = controller.selectPit(pit);
  await settle();
  await move;
  expect(controller.board).toEqual(after);
  expect(controller.currentPlayer).toBe(next);
  expect(controller.state).toBe(state);
  expect(fixture.steps).toEqual(steps);
  expect(clock.waits.filter((ms) => ms !== controller.stepDelayMs)).toEqual(pauses);
}
