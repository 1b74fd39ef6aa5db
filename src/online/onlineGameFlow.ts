import type { Clock } from '../core/clock';
import type { GameResult, GameState } from '../game/gameState';
import type { AppLifecycle } from '../platform/appLifecycle';
import type { OnlineService } from './onlineService';
import type { RoomResult } from './records';
import { boardProposal, opponentGaveUp } from './resultRules';

/** How long the app may be in the background during a game before that counts as leaving it. */
export const LEAVE_GRACE_MS = 20_000;

/** Which line the result dialog shows under the result. */
export type EndMessage = 'score' | 'opponentTimeUp' | 'yourTimeUp' | 'opponentLeft';

/** The end of an online game as this device shows and credits it: the room's one result. */
export interface OnlineEnd {
  readonly result: GameResult;
  readonly message: EndMessage;
  readonly stored: RoomResult;
}

export interface OnlineGameFlowHooks {
  /** The opponent gave the game up (quit, or left the app) while it ran here. */
  onOpponentLeft(end: OnlineEnd): void;
  /** This device left the app for longer than the grace period: the game is lost. */
  onLeftApp(): void;
  /** The opponent's connection is lost (false) or back (true). */
  onOpponentPresence(online: boolean): void;
}

export function endOf(stored: RoomResult, service: Pick<OnlineService, 'seat' | 'resultForMe'>): OnlineEnd {
  const result = service.resultForMe(stored);
  let message: EndMessage = 'score';
  if (opponentGaveUp(stored, service.seat)) message = 'opponentLeft';
  else if (stored.reason === 'timeout') message = result === 'victory' ? 'opponentTimeUp' : 'yourTimeUp';
  return { result, message, stored };
}

/**
 * The online side of one game screen: the room's result decides how a game ended, whoever wrote
 * it; leaving the app forfeits only after a grace period; the opponent's presence and departure
 * reach the screen.
 */
export class OnlineGameFlow {
  private stopWatchingApp: (() => void) | null = null;
  private backgroundRun = 0;
  private finished = false;

  constructor(
    readonly service: OnlineService,
    private readonly clock: Clock,
    private readonly lifecycle: AppLifecycle,
    private readonly hooks: OnlineGameFlowHooks,
    private readonly isRunning: () => boolean,
  ) {
    service.onOpponentPresence = (online) => hooks.onOpponentPresence(online);
    service.onOpponentState = () => {
      const stored = service.currentGame?.result;
      if (!stored || !this.isRunning() || this.finished) return;
      this.finished = true;
      hooks.onOpponentLeft(endOf(stored, service));
    };
    this.stopWatchingApp = lifecycle.onForegroundChange((foreground) => this.foregroundChanged(foreground));
  }

  /**
   * The board or a countdown ended the game here: this device proposes the result it saw and
   * answers the one the room holds. A time-out of the opponent is claimed only when the
   * database's clock agrees; until then (or when a late move made the claim void) it waits for
   * the result that the other device writes.
   */
  async finish(state: GameState): Promise<OnlineEnd | null> {
    this.finished = true;
    const { service } = this;
    const game = service.currentGame;
    if (!game) return null;
    game.state = 'finished';
    const proposal = boardProposal(state);
    let stored: RoomResult | null;
    if (proposal) stored = await service.submitResult(proposal);
    else if (state === 'myTimeExpired') stored = await service.forfeit('timeout');
    else stored = (await service.claimTimeout()) ?? (await this.storedResult());
    return stored ? endOf(stored, service) : null;
  }

  /** The user quit a running game: its own defeat is written before the room is left. */
  async quit(): Promise<OnlineEnd | null> {
    this.finished = true;
    return this.giveUp('quit');
  }

  /** The screen is gone: the room is left (a running game was given up before). */
  async leave(): Promise<void> {
    this.dispose();
    await this.service.leaveGame();
    this.service.clearGame();
  }

  dispose(): void {
    this.stopWatchingApp?.();
    this.stopWatchingApp = null;
    this.backgroundRun++;
  }

  private async giveUp(reason: 'quit' | 'left'): Promise<OnlineEnd | null> {
    const game = this.service.currentGame;
    if (game) game.state = 'finished';
    const stored = await this.service.forfeit(reason);
    return stored ? endOf(stored, this.service) : null;
  }

  private foregroundChanged(foreground: boolean): void {
    const run = ++this.backgroundRun;
    if (foreground || this.finished || !this.isRunning()) return;
    void this.clock.delay(LEAVE_GRACE_MS).then(async () => {
      if (run !== this.backgroundRun || this.finished || !this.isRunning()) return;
      this.finished = true;
      await this.giveUp('left');
      this.hooks.onLeftApp();
    });
  }

  /** The result the other device writes; it comes through the room's listener. */
  private storedResult(): Promise<RoomResult | null> {
    const game = this.service.currentGame;
    if (!game) return Promise.resolve(null);
    if (game.result) return Promise.resolve(game.result);
    return new Promise((resolve) => {
      const previous = this.service.onResult;
      this.service.onResult = (result) => {
        previous?.(result);
        resolve(result);
      };
    });
  }
}
