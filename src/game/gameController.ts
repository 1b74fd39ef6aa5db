import { ChangeNotifier } from '../core/changeNotifier';
import type { Clock } from '../core/clock';
import type { RandomSource } from '../core/random';
import { isHouseOf, legalMoves, outcome, play, sow, storeOf, type CorePosition, type EndReason, type Step } from '../rules/core';
import { PIT_COUNT, type GameStep, type GameType } from '../rules/types';
import type { SoundPlayer } from '../services/soundEvents';
import type { GameState } from './gameState';
import type { GamePosition } from './savedGame';
import type { MoveCountdown } from './moveCountdown';
import { HumanPlayer, type Player } from './players';
import { LOCAL_SEATING, type Seating } from './seating';
import type { SeedToken, TokenPlacement } from './tokens';

/** The shared services a game screen hands to its controller. */
export interface GameControllerDeps {
  sound: SoundPlayer;
  countdown: MoveCountdown;
  clock: Clock;
  /** Draws the first player of a local game. */
  random: RandomSource;
  /** Makes the tokens and places them in the board picture. */
  geometry: TokenPlacement;
  /** Who plays which side, who begins, which way the board is turned; a local game by default. */
  seating?: Seating;
  /** Both sides given explicitly instead of the local user against `opponent` (two computers, say). */
  players?: readonly [Player, Player];
}

export const THINKING: GameStep = Object.freeze({ action: 'thinking', pit: -1 });
export const CAPTURE_PAUSE_MS = 200;
/**
 * How long after a tap hurried a move, or after a move of this device ended, a further tap still
 * belongs to it: a quick double tap that hurried must not play a house, and the tail of a tap on
 * the own sowing must not hurry the opponent's move that follows at once.
 */
export const TAP_GUARD_MS = 300;

/** What a move did that the turn line announces for a moment. */
export type MoveNotice =
  | { readonly kind: 'extraTurn' }
  /** `seeds`: what the move's captures took so far. */
  | { readonly kind: 'captured'; readonly seeds: number }
  | { readonly kind: 'relay' }
  | { readonly kind: 'grandSlam' }
  /** A side without seeds ended the game or its houses; what they held went into `store`. */
  | { readonly kind: 'sweep'; readonly store: number }
  /** The first move of a side played elsewhere begins: a tap on the board would finish it at once. */
  | { readonly kind: 'tapToHurry' }
  /** The computer could not choose its move for now and tries again. */
  | { readonly kind: 'computerRetrying' };

/** Thrown out of a wait when the game was restarted or dropped meanwhile, to end that move quietly. */
class MoveAbandoned extends Error {}

interface ReceivedMove {
  player: Player;
  pit: number;
}

export type StepOf<K extends Step['kind']> = Extract<Step, { kind: K }>;

const STATE_OF_WINNER: Record<number, GameState> = { 0: 'player0Won', 1: 'player1Won', [-1]: 'draw' };

export function isHouse(pit: number): boolean {
  return Number.isInteger(pit) && pit >= 0 && pit <= 12 && pit !== 6;
}

/**
 * One running game: the displayed board, whose turn it is, the seed-by-seed animation and the end
 * of the game. The rules core decides each move; the controller plays its steps on the board,
 * one seed per step delay, and only one move runs at a time.
 */
export abstract class GameController extends ChangeNotifier {
  abstract readonly gameType: GameType;
  state: GameState = 'running';
  currentPlayer = 0;
  moveStartPit = -1;
  sowingPit = -1;
  readonly board: number[] = new Array<number>(PIT_COUNT).fill(0);
  readonly halfSeeds: number;
  readonly seating: Seating;
  step: GameStep = THINKING;
  readonly players: readonly [Player, Player];
  readonly tokens: readonly SeedToken[];
  /**
   * Every position of this game (since it began or was resumed) at which a player was to move, as
   * 14 counts and that player, the current one last: the strongest computer level reads Oware's
   * repetitions from it.
   */
  readonly positions: number[][] = [];
  /** The tokens lying in each pit; a pit's list is always as long as its count. */
  readonly pitTokens: SeedToken[][] = Array.from({ length: PIT_COUNT }, () => []);
  /** Moves started by side 0 and by side 1 in this game. */
  readonly movesMade: [number, number] = [0, 0];
  /** Moves made in this game, the running one included. */
  moveNumber = 0;
  /** Called whenever a game begins or resumes and after every move, once its rules have run. */
  onPositionSettled: (() => void) | null = null;
  /** The latest notice and its number, so that the same notice twice still shows twice. */
  notice: MoveNotice | null = null;
  noticeCount = 0;
  /** Every move plays without waiting: the player's choice never to watch the sowing. */
  skipAnimations = false;

  protected readonly sound: SoundPlayer;
  protected readonly countdown: MoveCountdown;
  protected readonly clock: Clock;
  protected readonly geometry: TokenPlacement;
  /** Oware: the key of every position a move was played from in this game, for the repetition ending. */
  protected history: readonly string[] = [];
  private readonly random: RandomSource;
  private moveRunning = false;
  /** Opponent moves that arrived while a move was running; played once it has finished. */
  private readonly receivedMoves: ReceivedMove[] = [];
  /** Bumped by every new game and by dispose, so waits of an older move end that move. */
  private generation = 0;
  /** The tokens lifted by the running lap and not yet dropped. */
  private hand: SeedToken[] = [];
  /**
   * A tap asked the running move to finish at once. It holds until the next move begins, so the
   * board shows the hurried move's end as it is rather than gliding into it afterwards.
   */
  private hurried = false;
  /** Whether this screen has told that a tap hurries a move of the other side; it tells it once. */
  private hurryTold = false;
  /** The side whose move is running or ran last. */
  private mover = -1;
  /** Until when a press on the board still belongs to the hurry before it and plays nothing. */
  private hurryGuardEnds = -Infinity;
  /** When the last move played from this device ended. */
  private localMoveEnded = -Infinity;
  private endWait: (() => void) | null = null;
  /** When the last token set moving reaches its pit: the turn passes only once it lies there. */
  private landsAt = 0;
  /** The houses the rules core lets the side to move play, for the position they were read from. */
  private legal: { readonly key: string; readonly houses: readonly number[] } | null = null;
  /** The two-tap preview: the counts after the previewed sowing, its house and its last pit. */
  private preview: { readonly pits: readonly number[]; readonly start: number; readonly end: number } | null = null;

  /**
   * Starts the game at once. The countdown's duration must already be set (0 for games without a
   * move timer), since the new game resumes it.
   */
  constructor(
    readonly stepDelayMs: number,
    readonly seedsPerHouse: number,
    readonly twoTapMode: boolean,
    readonly opponent: Player,
    deps: GameControllerDeps,
  ) {
    super();
    this.sound = deps.sound;
    this.countdown = deps.countdown;
    this.clock = deps.clock;
    this.random = deps.random;
    this.geometry = deps.geometry;
    this.seating = deps.seating ?? LOCAL_SEATING;
    const local = new HumanPlayer();
    this.players = deps.players ?? (this.seating.localSide === 1 ? [opponent, local] : [local, opponent]);
    for (const player of this.players) {
      if (player.isLocal) continue;
      player.moveCallback = (pit) => this.receiveMove(player, pit);
      player.troubleCallback = () => {
        this.announce({ kind: 'computerRetrying' });
        this.notify();
      };
    }
    this.halfSeeds = (12 * seedsPerHouse) / 2;
    this.tokens = Array.from({ length: 12 * seedsPerHouse }, () => this.geometry.createToken());
    this.beginGame();
    this.countdown.resume();
  }

  // ---- the main loop -------------------------------------------------------------------------

  beginGame(): void {
    this.generation++;
    this.moveRunning = false;
    this.hurried = false;
    this.receivedMoves.length = 0;
    this.preview = null;
    this.state = 'running';
    this.currentPlayer = this.firstPlayer();
    this.moveStartPit = -1;
    this.sowingPit = -1;
    this.hand = [];
    this.positions.length = 0;
    this.movesMade.fill(0);
    this.moveNumber = 0;
    this.history = [];
    this.board.fill(this.seedsPerHouse);
    this.board[6] = 0;
    this.board[13] = 0;
    this.dealTokens();
    this.step = THINKING;
    this.notify();
    for (const player of this.players) player.gameBegins(0);
    this.askPlayerToMove();
    this.onPositionSettled?.();
  }

  /** Goes on from a position saved between two moves, instead of the game begun. */
  resume(position: GamePosition): void {
    this.generation++;
    this.moveRunning = false;
    this.receivedMoves.length = 0;
    this.preview = null;
    this.state = position.state;
    this.currentPlayer = position.currentPlayer;
    this.moveStartPit = -1;
    this.sowingPit = -1;
    this.hand = [];
    this.movesMade[0] = position.movesMade[0];
    this.movesMade[1] = position.movesMade[1];
    this.moveNumber = this.movesMade[0] + this.movesMade[1];
    this.history = [];
    position.board.forEach((count, pit) => (this.board[pit] = count));
    this.resumed(position);
    this.dealTokens();
    this.step = THINKING;
    this.notify();
    this.players.forEach((player, side) => player.gameBegins(this.movesMade[1 - side] ?? 0));
    if (this.state !== 'running') this.countdown.pause();
    this.askPlayerToMove();
    this.onPositionSettled?.();
  }

  /** The position as it stands between two moves. */
  get position(): GamePosition {
    return { board: [...this.board], currentPlayer: this.currentPlayer, movesMade: [this.movesMade[0], this.movesMade[1]], state: this.state };
  }

  /** How the rules ended the game on this board; null while it runs or when a clock ended it. */
  get endReason(): EndReason | null {
    if (this.state === 'running' || this.state === 'myTimeExpired' || this.state === 'opponentTimeExpired') return null;
    const ended = outcome(this.corePosition);
    return ended.over ? ended.reason : null;
  }

  /** The board and turn as the rules core reads them. */
  get corePosition(): CorePosition {
    const { gameType, halfSeeds, moveNumber: moveCount, history } = this;
    return { gameType, halfSeeds, board: [...this.board], toMove: this.currentPlayer === 1 ? 1 : 0, moveCount, history, repetition: false };
  }

  /**
   * A tap on a house: it counts only while a player of this device is to move. Ignored while
   * another move is being sown or resolved; in two-tap mode the first tap of a house only
   * previews it.
   */
  async selectPit(pit: number): Promise<void> {
    if (!this.canLocalMove) return;
    await this.choosePit(pit);
  }

  /**
   * The way a move of the computer or of the online opponent enters the game. It counts only
   * while it is that player's turn; one that arrives during another move waits for its end.
   */
  receiveMove(player: Player, pit: number): void {
    if (player.isLocal || !isHouse(pit)) return;
    if (this.moveRunning) this.receivedMoves.push({ player, pit });
    else this.playReceivedMove(player, pit);
  }

  /** Whether a tap on this device may play: the side to move is driven from here. */
  get canLocalMove(): boolean {
    return this.players[this.currentPlayer]?.isLocal === true;
  }

  private async choosePit(pit: number): Promise<void> {
    if (!isHouse(pit) || this.board[pit] === 0 || this.moveRunning) return;
    if (this.twoTapMode && !this.isPreviewStart(pit)) {
      this.showPreview(pit);
      this.notify();
      return;
    }
    if (this.state !== 'running' || !legalMoves(this.corePosition).includes(pit)) return;
    await this.playMove(pit);
  }

  private async playMove(pit: number): Promise<void> {
    const generation = this.generation;
    this.moveRunning = true;
    this.hurried = false;
    this.mover = this.currentPlayer;
    try {
      const { position, steps } = play(this.corePosition, pit);
      this.countdown.pause();
      this.movesMade[this.currentPlayer as 0 | 1]++;
      this.moveNumber = position.moveCount;
      this.history = position.history;
      this.preview = null;
      this.players[1 - this.currentPlayer]?.opponentPlayed(pit);
      this.moveStartPit = pit;
      this.sowingPit = pit;
      this.tellHurryOnce();
      await this.playSteps(steps);
      if (this.state === 'running') this.countdown.restart();
    } catch (error) {
      if (!(error instanceof MoveAbandoned)) throw error;
    } finally {
      if (generation === this.generation) {
        this.moveRunning = false;
        this.noteMoveEnd();
        this.onPositionSettled?.();
        this.playReceivedMoves();
      }
    }
  }

  /**
   * Shows the steps of a move in order. The end of the game shows with the step before it when
   * that is a sweep, at once when it is the last step, else with the turn that follows.
   */
  private async playSteps(steps: readonly Step[]): Promise<void> {
    const told = { captured: 0, grandSlam: false };
    for (let index = 0; index < steps.length; index++) {
      const step = steps[index]!;
      this.announceStep(step, told);
      if (step.kind === 'lap') await this.animateLap(step);
      else if (step.kind === 'capture') await this.animateCapture(step);
      else if (step.kind === 'sweep') {
        if (await this.animateSweep(step, steps[index + 1]?.kind === 'end')) index++;
      } else if (step.kind === 'extraTurn') {
        await this.waitForLanding();
        this.grantExtraTurn();
      } else if (step.kind === 'turn') {
        await this.waitForLanding();
        this.switchTurn();
      } else if (step.kind === 'end') {
        await this.waitForLanding();
        this.checkEnd();
        if (index === steps.length - 1) this.notify();
      }
    }
  }

  /**
   * The turn line's notice of a step, shown with the step's first change on the board. `told`
   * carries what the move announced before: the seeds its captures took, and a grand slam, whose
   * sweep is part of it and gets no notice of its own. The sweeps of a repetition or of the bound
   * on a game's length end the game for a reason of their own, not a side left empty.
   */
  private announceStep(step: Step, told: { captured: number; grandSlam: boolean }): void {
    if (step.kind === 'lap' && step.relay) this.announce({ kind: 'relay' });
    else if (step.kind === 'capture') this.announce({ kind: 'captured', seeds: (told.captured += step.seeds) });
    else if (step.kind === 'grandSlam') {
      told.grandSlam = true;
      this.announce({ kind: 'grandSlam' });
    } else if (step.kind === 'sweep' && step.cause !== 'repetition' && step.cause !== 'moveLimit' && step.seeds > 0 && !told.grandSlam)
      this.announce({ kind: 'sweep', store: step.store });
    else if (step.kind === 'extraTurn') this.announce({ kind: 'extraTurn' });
  }

  /** The first wait for a move played elsewhere is where the player learns that a tap ends it. */
  private tellHurryOnce(): void {
    if (this.hurryTold || this.skipAnimations || this.players[this.currentPlayer]?.isLocal !== false) return;
    this.hurryTold = true;
    this.announce({ kind: 'tapToHurry' });
  }

  private announce(notice: MoveNotice): void {
    this.notice = notice;
    this.noticeCount++;
  }

  /**
   * A press on the board (when the finger goes down). During a move the rest of it plays at once,
   * the rules and what it publishes unchanged; only the waits between its steps go, the one under
   * way too. True when the press is spent and must play no house: it hurried a move, or it came
   * within the guard after a hurry, or just after a move of this device (then it hurries nothing).
   */
  hurry(): boolean {
    const now = this.clock.now();
    if (!this.moveRunning) return now < this.hurryGuardEnds;
    if (!this.players[this.mover]?.isLocal && now < this.localMoveEnded + TAP_GUARD_MS) return true;
    this.hurryGuardEnds = now + TAP_GUARD_MS;
    if (this.hurried) return true;
    this.hurried = true;
    this.endWait?.();
    this.notify();
    return true;
  }

  /** The guards after a move count from its end, when the next turn shows. */
  private noteMoveEnd(): void {
    const now = this.clock.now();
    if (this.hurried) this.hurryGuardEnds = Math.max(this.hurryGuardEnds, now + TAP_GUARD_MS);
    if (this.players[this.mover]?.isLocal) this.localMoveEnded = now;
  }

  /** The move has visibly ended only once its last seed has glided into its pit. */
  private async waitForLanding(): Promise<void> {
    const rest = this.landsAt - this.clock.now();
    if (rest > 0) await this.wait(rest);
  }

  /** Whether the running or last move plays without waiting (the tokens then jump rather than glide). */
  get hurrying(): boolean {
    return this.skipAnimations || this.hurried;
  }

  /** One lap: the seeds lifted, then one dropped per step delay into each pit passed that takes one. */
  private async animateLap(lap: StepOf<'lap'>): Promise<void> {
    this.sowingPit = lap.from;
    this.board[lap.from] = 0;
    this.hand = this.pitTokens[lap.from] ?? [];
    this.pitTokens[lap.from] = [];
    this.step = { action: 'sowing', pit: lap.from };
    this.notify();
    for (const pit of lap.passed) {
      await this.wait(this.stepDelayMs);
      this.sowingPit = pit;
      if (lap.skipped.includes(pit)) continue;
      this.board[pit] = this.count(pit) + 1;
      const token = this.hand.pop();
      if (token) this.putToken(token, pit);
      this.playDrop();
      this.notify();
    }
  }

  /** Kalah and Congkak: the captured seeds go to the store at once, shown for a pause. */
  protected async animateCapture(capture: StepOf<'capture'>): Promise<void> {
    for (const house of capture.houses) this.transferSeeds(capture.store, house);
    this.playDrop();
    this.capturing(capture.pit);
    this.notify();
    await this.wait(CAPTURE_PAUSE_MS);
  }

  /**
   * Kalah and Congkak: a side's seeds go to its store at once; after a capture with a sound and a
   * pause. `ends`: the end of the game follows, and shows with the sweep. True when the sweep
   * showed the end.
   */
  protected async animateSweep(sweep: StepOf<'sweep'>, ends: boolean): Promise<boolean> {
    for (const house of sweep.houses) this.transferSeeds(sweep.store, house);
    const afterCapture = sweep.cause === 'sideEmptied';
    if (afterCapture) this.playDrop();
    if (ends) this.checkEnd();
    this.notify();
    if (afterCapture) await this.wait(CAPTURE_PAUSE_MS);
    return ends;
  }

  /** The game is over when the rules core says so; the countdown stops then. */
  checkEnd(): void {
    const ended = outcome(this.corePosition);
    if (ended.over) this.state = STATE_OF_WINNER[ended.winner]!;
    if (this.state !== 'running') this.countdown.pause();
  }

  switchTurn(): void {
    this.currentPlayer = 1 - this.currentPlayer;
    this.step = THINKING;
    this.notify();
    this.askPlayerToMove();
  }

  onTimeExpired(): void {
    if (this.state !== 'running') return;
    this.state = this.currentPlayer === this.localPlayer ? 'myTimeExpired' : 'opponentTimeExpired';
    this.countdown.pause();
    this.notify();
  }

  restart(): void {
    this.beginGame();
    this.countdown.resume();
  }

  /** The screen is gone: a running move stops at its next wait and late answers are dropped. */
  dispose(): void {
    this.generation++;
    this.receivedMoves.length = 0;
    for (const player of this.players) player.dispose();
  }

  // ---- operations of the animation ------------------------------------------------------------

  /** Moves every seed of `from` into `to`; no notification and no wait. */
  protected transferSeeds(to: number, from: number): void {
    this.board[to] = this.count(to) + this.count(from);
    this.board[from] = 0;
    const moving = this.pitTokens[from] ?? [];
    this.pitTokens[from] = [];
    for (const token of moving) this.putToken(token, to);
  }

  /** The mover plays again: the computer is asked at once and the screen shows it choosing. */
  private grantExtraTurn(): void {
    this.askPlayerToMove();
    this.step = THINKING;
    this.notify();
  }

  protected capturing(pit: number): void {
    this.step = { action: 'capturing', pit };
  }

  protected count(pit: number): number {
    return this.board[pit] ?? 0;
  }

  /** A step's wait; none while the move is hurried. */
  protected async wait(ms: number): Promise<void> {
    const generation = this.generation;
    if (!this.hurrying) {
      await new Promise<void>((resolve) => {
        this.endWait = resolve;
        void this.clock.delay(ms).then(resolve);
      });
      this.endWait = null;
    }
    if (generation !== this.generation) throw new MoveAbandoned();
  }

  /** A hurried move drops its seeds silently rather than in one burst of sounds. */
  protected playDrop(): void {
    if (!this.hurrying) void this.dropSound();
  }

  /** Waits until the drop sound has been played, as the Oware captures do. */
  protected async playDropToEnd(): Promise<void> {
    const generation = this.generation;
    if (!this.hurrying) await this.dropSound();
    if (generation !== this.generation) throw new MoveAbandoned();
  }

  // ---- queries for the screens ------------------------------------------------------------------

  /** Seeds lifted by the running lap that have not been dropped yet. */
  get seedsInHand(): number {
    return this.hand.length;
  }

  get localPlayer(): number {
    return this.seating.localSide;
  }

  get localIsPlayer1(): boolean {
    return this.seating.localSide === 1;
  }

  get ownStore(): number {
    return this.storeOf(this.currentPlayer);
  }

  get store0Index(): number {
    return this.storeOf(0);
  }

  get store1Index(): number {
    return this.storeOf(1);
  }

  storeOf(player: number): number {
    return storeOf(this.gameType, player);
  }

  /**
   * A pit the board shows as in play while the game runs: the houses of the player to move, and in
   * Kalah and Oware that player's store too, so the board shows whose store is in play.
   */
  isSelectable(pit: number): boolean {
    if (this.state !== 'running' || !Number.isInteger(pit)) return false;
    if (this.gameType !== 'congkak' && pit === this.ownStore) return true;
    if (!isHouseOf(this.currentPlayer, pit)) return false;
    // During a move the mover's side stays shown in play; between moves, only what the rules allow.
    return this.moveRunning || this.legalHouses().includes(pit);
  }

  isPreviewStart(pit: number): boolean {
    return pit >= 0 && pit === this.preview?.start;
  }

  isPreviewEnd(pit: number): boolean {
    return pit >= 0 && pit === this.preview?.end;
  }

  /** The count the pit would hold after the previewed move; negative when nothing is previewed. */
  previewCount(pit: number): number {
    return this.preview?.pits[pit] ?? -1;
  }

  // ---- the variant's hooks ----------------------------------------------------------------------

  /** A saved position was put on the board; `movesMade` holds its moves. */
  protected resumed(_position: GamePosition): void {}

  // ---- private helpers --------------------------------------------------------------------------

  private legalHouses(): readonly number[] {
    const key = `${this.currentPlayer} ${this.moveNumber} ${this.board.join()}`;
    if (this.legal?.key !== key) this.legal = { key, houses: legalMoves(this.corePosition) };
    return this.legal.houses;
  }

  private showPreview(pit: number): void {
    const sown = sow(this.corePosition, pit);
    this.preview = { pits: sown.board, start: pit, end: sown.last };
  }

  private firstPlayer(): number {
    return this.seating.firstPlayer ?? (this.random() < 0.5 ? 0 : 1);
  }

  private dealTokens(): void {
    let next = 0;
    for (let pit = 0; pit < PIT_COUNT; pit++) {
      const list: SeedToken[] = [];
      for (let k = 0; k < this.count(pit); k++) {
        const token = this.tokens[next++];
        if (!token) break;
        this.geometry.placeToken(token, pit, this.seating.flipped);
        list.push(token);
      }
      this.pitTokens[pit] = list;
    }
  }

  private putToken(token: SeedToken, pit: number): void {
    this.geometry.placeToken(token, pit, this.seating.flipped);
    this.landsAt = this.clock.now() + this.stepDelayMs;
    this.pitTokens[pit]?.push(token);
  }

  /** A player is to move: the position is recorded and the player told (only while the game runs). */
  private askPlayerToMove(): void {
    if (this.state !== 'running') return;
    this.positions.push([...this.board, this.currentPlayer]);
    const movesPlayed = this.movesMade[0] + this.movesMade[1];
    this.players[this.currentPlayer]?.yourTurn(this.board, { movesPlayed, positions: this.positions });
  }

  private playReceivedMoves(): void {
    while (!this.moveRunning && this.receivedMoves.length > 0) {
      const next = this.receivedMoves.shift();
      if (next) this.playReceivedMove(next.player, next.pit);
    }
  }

  /** An opponent's move counts only while it is that player's turn; two-tap mode previews it first. */
  private playReceivedMove(player: Player, pit: number): void {
    if (this.state !== 'running' || this.players[this.currentPlayer] !== player) return;
    if (this.twoTapMode) void this.choosePit(pit);
    void this.choosePit(pit);
  }

  private dropSound(): Promise<void> {
    try {
      return this.sound.play('dropStone').catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  }
}
