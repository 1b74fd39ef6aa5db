import { ChangeNotifier } from '../core/changeNotifier';
import type { Clock } from '../core/clock';
import type { RandomSource } from '../core/random';
import { clockwiseLayout, counterClockwiseLayout, ordered, type GameBoard, type Side } from '../rules/board';
import { PIT_COUNT, type GameStep } from '../rules/types';
import type { SoundPlayer } from '../services/soundEvents';
import type { GameState } from './gameState';
import type { GamePosition } from './savedGame';
import type { BoardGeometry, SeedToken } from './geometry';
import type { MoveCountdown } from './moveCountdown';
import { HumanPlayer, type Player } from './players';
import { LOCAL_SEATING, type Seating } from './seating';

/** The shared services a game screen hands to its controller. */
export interface GameControllerDeps {
  sound: SoundPlayer;
  countdown: MoveCountdown;
  clock: Clock;
  /** Draws the first player of a local game. */
  random: RandomSource;
  geometry: BoardGeometry;
  /** Who plays which side, who begins, which way the board is turned; a local game by default. */
  seating?: Seating;
  /** Both sides given explicitly instead of the local user against `opponent` (two computers, say). */
  players?: readonly [Player, Player];
}

export const THINKING: GameStep = Object.freeze({ action: 'thinking', pit: -1 });

/** What a move did that the turn line announces for a moment. */
export type MoveNotice =
  | { readonly kind: 'extraTurn' }
  | { readonly kind: 'captured'; readonly seeds: number }
  | { readonly kind: 'relay' }
  | { readonly kind: 'grandSlam' }
  /** A side without seeds ended the game; the houses left went into `store`. */
  | { readonly kind: 'sweep'; readonly store: number };
export const CAPTURE_PAUSE_MS = 200;

/** Thrown out of a wait when the game was restarted or dropped meanwhile, to end that move quietly. */
class MoveAbandoned extends Error {}

interface ReceivedMove {
  player: Player;
  pit: number;
}

export function isHouse(pit: number): boolean {
  return Number.isInteger(pit) && pit >= 0 && pit <= 12 && pit !== 6;
}

/**
 * One running game: the displayed board, whose turn it is, the seed-by-seed animation and the end
 * of the game. A move runs selectPit → animateSowing → resolveMove (the variant's rules) →
 * checkEnd / switchTurn; only one move runs at a time.
 */
export abstract class GameController<P extends GameBoard = GameBoard> extends ChangeNotifier {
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
  readonly previewBoard: P = this.createPreviewBoard();
  /** Moves started by side 0 and by side 1 in this game. */
  readonly movesMade: [number, number] = [0, 0];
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
  protected readonly geometry: BoardGeometry;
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
  private endWait: (() => void) | null = null;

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
      if (!player.isLocal) player.moveCallback = (pit) => this.receiveMove(player, pit);
    }
    this.halfSeeds = (12 * seedsPerHouse) / 2;
    this.tokens = Array.from({ length: 12 * seedsPerHouse }, () => this.geometry.createToken());
    this.previewBoard.reset();
    this.beginGame();
    this.countdown.resume();
  }

  // ---- the main loop -------------------------------------------------------------------------

  beginGame(): void {
    this.generation++;
    this.moveRunning = false;
    this.hurried = false;
    this.receivedMoves.length = 0;
    this.state = 'running';
    this.currentPlayer = this.firstPlayer();
    this.moveStartPit = -1;
    this.sowingPit = -1;
    this.hand = [];
    this.positions.length = 0;
    this.movesMade.fill(0);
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
    this.previewBoard.reset();
    this.state = position.state;
    this.currentPlayer = position.currentPlayer;
    this.moveStartPit = -1;
    this.sowingPit = -1;
    this.hand = [];
    this.movesMade[0] = position.movesMade[0];
    this.movesMade[1] = position.movesMade[1];
    position.board.forEach((count, pit) => (this.board[pit] = count));
    this.resumed();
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
    if (!this.isSelectable(pit) || !this.isLegal(pit)) return;
    await this.playMove(pit);
  }

  private async playMove(pit: number): Promise<void> {
    const generation = this.generation;
    this.moveRunning = true;
    this.hurried = false;
    try {
      this.countdown.pause();
      this.movesMade[this.currentPlayer as 0 | 1]++;
      this.prepareMove();
      await this.animateSowing(pit);
      await this.resolveMove();
      if (this.state === 'running') this.countdown.restart();
    } catch (error) {
      if (!(error instanceof MoveAbandoned)) throw error;
    } finally {
      if (generation === this.generation) {
        this.moveRunning = false;
        this.onPositionSettled?.();
        this.playReceivedMoves();
      }
    }
  }

  async animateSowing(pit: number): Promise<void> {
    this.players[1 - this.currentPlayer]?.opponentPlayed(pit);
    this.moveStartPit = pit;
    this.sowingPit = pit;
    do {
      let seeds = this.board[this.sowingPit] ?? 0;
      this.board[this.sowingPit] = 0;
      this.hand = this.pitTokens[this.sowingPit] ?? [];
      this.pitTokens[this.sowingPit] = [];
      this.step = { action: 'sowing', pit: this.sowingPit };
      this.notify();
      while (seeds > 0) {
        await this.wait(this.stepDelayMs);
        this.sowingPit = this.nextPit(this.sowingPit);
        if (!this.acceptsPit(this.sowingPit)) continue;
        this.board[this.sowingPit] = this.count(this.sowingPit) + 1;
        const token = this.hand.pop();
        if (token) this.putToken(token, this.sowingPit);
        this.playDrop();
        this.notify();
        seeds--;
      }
    } while (this.relaysOn());
  }

  /**
   * A tap during a move: the rest of it plays at once, the rules and what it publishes unchanged;
   * only the waits between its steps go.
   */
  hurry(): void {
    if (!this.moveRunning || this.hurried) return;
    this.hurried = true;
    this.endWait?.();
    this.notify();
  }

  /** Whether the running or last move plays without waiting (the tokens then jump rather than glide). */
  get hurrying(): boolean {
    return this.skipAnimations || this.hurried;
  }

  /** Whether the lap just ended goes on from its last pit, which the turn line then announces. */
  private relaysOn(): boolean {
    if (!this.continuesSowing()) return false;
    this.announce({ kind: 'relay' });
    return true;
  }

  /** The variant's rules after the sowing: captures, sweeps, extra turns, the turn change. */
  protected abstract resolveMove(): Promise<void>;

  checkEnd(): void {
    const store1 = this.count(this.store1Index);
    const store0 = this.count(this.store0Index);
    if (store1 > this.halfSeeds) this.state = 'player1Won';
    else if (store0 > this.halfSeeds) this.state = 'player0Won';
    else if (store1 === this.halfSeeds && store0 === this.halfSeeds) this.state = 'draw';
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
    this.previewBoard.reset();
    this.beginGame();
    this.countdown.resume();
  }

  /** The screen is gone: a running move stops at its next wait and late answers are dropped. */
  dispose(): void {
    this.generation++;
    this.receivedMoves.length = 0;
    for (const player of this.players) player.dispose();
  }

  // ---- operations shared by the rules ---------------------------------------------------------

  /** Moves every seed of `from` into `to`; no notification and no wait. */
  transferSeeds(to: number, from: number): void {
    this.board[to] = this.count(to) + this.count(from);
    this.board[from] = 0;
    const moving = this.pitTokens[from] ?? [];
    this.pitTokens[from] = [];
    for (const token of moving) this.putToken(token, to);
  }

  sweepSide(player: number): void {
    const store = this.storeOf(player);
    if (this.hasSeeds(player)) this.announce({ kind: 'sweep', store });
    for (const house of this.housesOf(player)) this.transferSeeds(store, house);
  }

  hasSeeds(player: number): boolean {
    return this.housesOf(player).some((house) => this.count(house) > 0);
  }

  /** The houses of a side from the smaller to the larger index. */
  housesOf(player: number): number[] {
    const [low, high] = ordered(this.sideOf(player));
    const houses: number[] = [];
    for (let house = low; house <= high; house++) houses.push(house);
    return houses;
  }

  /**
   * After a capture: the first side (player 0's, then player 1's) left without seeds ends the
   * game, the other side's houses going to its own store. True when that happened.
   */
  protected async sweepEmptiedSide(): Promise<boolean> {
    const empty = [0, 1].find((player) => !this.hasSeeds(player));
    if (empty === undefined) return false;
    this.sweepSide(1 - empty);
    this.playDrop();
    this.checkEnd();
    this.notify();
    await this.wait(CAPTURE_PAUSE_MS);
    return true;
  }

  /** The mover plays again: the computer is asked at once and the screen shows it choosing. */
  protected grantExtraTurn(): void {
    this.announce({ kind: 'extraTurn' });
    this.checkEnd();
    this.askPlayerToMove();
    this.step = THINKING;
    this.notify();
  }

  /** Shows `pit` as captured; `seeds` (when given) is what the whole capture took. */
  protected capturing(pit: number, seeds?: number): void {
    this.step = { action: 'capturing', pit };
    if (seeds !== undefined) this.announce({ kind: 'captured', seeds });
  }

  protected count(pit: number): number {
    return this.board[pit] ?? 0;
  }

  /** A step's wait; a hurry ends the one under way too. */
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

  protected announce(notice: MoveNotice): void {
    this.notice = notice;
    this.noticeCount++;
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

  /** A house of the player to move, while the game runs. */
  isSelectable(pit: number): boolean {
    if (this.state !== 'running' || !isHouse(pit)) return false;
    return this.currentPlayer === 0 ? pit > 6 : pit < 6;
  }

  isPreviewStart(pit: number): boolean {
    return pit >= 0 && pit === this.previewBoard.startPit;
  }

  isPreviewEnd(pit: number): boolean {
    return pit >= 0 && pit === this.previewBoard.currentPit;
  }

  /** The count the pit would hold after the previewed move; negative when nothing is previewed. */
  previewCount(pit: number): number {
    return this.previewBoard.pits[pit] ?? -1;
  }

  // ---- the variant's hooks ----------------------------------------------------------------------

  protected abstract createPreviewBoard(): P;
  abstract nextPit(pit: number): number;
  abstract storeOf(player: number): number;
  abstract sideOf(player: number): Side;

  /** Set before the animation starts. */
  protected prepareMove(): void {
    this.previewBoard.reset();
  }

  /** Whether the animation drops a seed into a pit it passes. */
  protected acceptsPit(_pit: number): boolean {
    return true;
  }

  /** After a lap, whether the seeds of the last pit are sown on. */
  protected continuesSowing(): boolean {
    return false;
  }

  /** A rule beyond `isSelectable` that a move must keep. */
  protected isLegal(_pit: number): boolean {
    return true;
  }

  /** Sets the preview board's own fields before it sows. */
  protected preparePreview(): void {}

  /** A saved position was put on the board; `movesMade` holds its moves. */
  protected resumed(): void {}

  // ---- private helpers --------------------------------------------------------------------------

  private showPreview(pit: number): void {
    this.previewBoard.loadPits(this.board);
    this.preparePreview();
    this.previewBoard.preview(pit);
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

/** Kalah and Oware: seeds travel to the next higher index, 13 wrapping to 0. */
export abstract class CounterClockwiseController<P extends GameBoard = GameBoard> extends GameController<P> {
  /** The mover's half of the board, store included, so the board shows whose store is in play. */
  override isSelectable(pit: number): boolean {
    if (this.state !== 'running' || !Number.isInteger(pit)) return false;
    return this.currentPlayer === 0 ? pit > 6 && pit <= 13 : pit >= 0 && pit <= 6;
  }

  nextPit(pit: number): number {
    return counterClockwiseLayout.nextPit(pit);
  }
  storeOf(player: number): number {
    return counterClockwiseLayout.storeOf(player);
  }
  sideOf(player: number): Side {
    return counterClockwiseLayout.sideOf(player);
  }
}

/** Congkak: seeds travel to the next lower index, 0 wrapping to 13. */
export abstract class ClockwiseController<P extends GameBoard = GameBoard> extends GameController<P> {
  nextPit(pit: number): number {
    return clockwiseLayout.nextPit(pit);
  }
  storeOf(player: number): number {
    return clockwiseLayout.storeOf(player);
  }
  sideOf(player: number): Side {
    return clockwiseLayout.sideOf(player);
  }
}
