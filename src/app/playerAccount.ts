import { ChangeNotifier } from '../core/changeNotifier';
import { computerLevel } from '../game/computerLevels';
import type { GameResult } from '../game/gameState';
import type { MatchResult, PlayerStats, ResultRecorder } from '../game/match';
import type { SignInMode, SignInType } from '../online/auth';
import type { KeyValueStore } from '../platform/keyValueStore';
import type { GameType } from '../rules/types';
import { AccountSignIn, NO_SIGN_IN, type AccountSignInDeps, type DeleteAccountResult } from './accountSignIn';
import { BEANS_COUNT_KEY, statisticKey, type StatisticName } from './keys';

export type { GameResult };

export const INITIAL_BEANS = 20;
/** An online game needs more than its stake, so leaving the app mid-game can still be paid. */
export const ONLINE_BEANS_NEEDED = 7;

/** Stake of a game against the computer at a level of `COMPUTER_LEVELS`; none for a level no menu offers. */
export function stakeForLevel(level: number): number {
  return computerLevel(level)?.stake ?? 0;
}

/** Updates the online profile after an online game (rating and counts); answers the new statistics. */
export interface OnlineResultRecorder {
  recordOnlineResult(result: MatchResult): Promise<PlayerStats | null>;
}

export interface PlayerAccountDeps {
  storeOpening: Promise<KeyValueStore>;
  /** Absent until online play exists; an online result then changes only the balance. */
  onlineResults?: OnlineResultRecorder;
  /** The sign-in and the cloud; without them nobody can sign in. */
  signIn?: AccountSignInDeps;
}

const STATISTICS: readonly StatisticName[] = ['wins', 'losses', 'draws'];

/**
 * The device user's wallet. Every finished game reaches the balance through `recordResult`,
 * which is told what was played; the local statistics against the computer are kept per game
 * type and handed to the game that shows them.
 *
 * Another tab of the app may change the same stored values at any time. Every change is
 * therefore applied to the value stored at the moment of writing (read again just before), and
 * the balance follows the other tab's writes as they are reported; both tabs stay usable.
 */
export class PlayerAccount extends ChangeNotifier implements ResultRecorder {
  countryCode = '';
  private beans = INITIAL_BEANS;
  private loaded = false;
  private beansChangedBeforeLoad = 0;
  private openedStore: KeyValueStore | null = null;
  /** Settles once the stored balance has been read. */
  readonly ready: Promise<void>;
  /** The signed-in user, kept apart from the wallet. */
  readonly user: AccountSignIn;

  constructor(private readonly deps: PlayerAccountDeps) {
    super();
    this.user = new AccountSignIn(deps.signIn ?? NO_SIGN_IN, () => this.notify());
    this.ready = this.loadBalance();
  }

  get userId(): string | null {
    return this.user.userId;
  }

  get displayName(): string | null {
    return this.user.displayName;
  }

  get photoUrl(): string | null {
    return this.user.photoUrl;
  }

  get isSignedIn(): boolean {
    return this.user.isSignedIn;
  }

  /** The error text of a failed sign-in, or null (signed in, cancelled, or signed in already). */
  signIn(type: SignInType, mode?: SignInMode): Promise<string | null> {
    return this.user.signIn(type, mode);
  }

  signOut(type: SignInType): Promise<void> {
    return this.user.signOut(type);
  }

  setDisplayName(name: string): void {
    this.user.setDisplayName(name);
  }

  deleteAccount(): Promise<DeleteAccountResult> {
    return this.user.deleteAccount();
  }

  get balance(): number {
    return this.beans;
  }

  /** Whether the balance covers a game that needs `needed` beans. */
  hasBeansFor(needed: number): boolean {
    return this.beans >= needed;
  }

  /** Adds (or with a negative amount takes) beans. The balance never drops below zero. */
  addBeans(amount: number): void {
    const change = Math.trunc(amount);
    if (!Number.isFinite(change)) return;
    if (!this.loaded) this.beansChangedBeforeLoad += change;
    this.beans = Math.max(0, (this.loaded ? this.storedBalance() : this.beans) + change);
    this.notify();
    this.writeBalance();
  }

  setCountryCode(countryCode: string): void {
    this.countryCode = countryCode;
    this.notify();
  }

  /** The local user's record against the computer in one game type. */
  async localStats(gameType: GameType): Promise<PlayerStats> {
    const store = await this.store();
    for (const statistic of STATISTICS) store.reread(statisticKey(gameType, statistic));
    const [wins, losses, draws] = STATISTICS.map((statistic) => {
      const value = store.getInt(statisticKey(gameType, statistic));
      return value !== undefined && value >= 0 ? value : 0;
    }) as [number, number, number];
    return { rating: 0, wins, losses, draws };
  }

  /**
   * The one way a finished game reaches the wallet. Games against the computer count in that
   * game type's local statistics, online games in the online profile, friend games nowhere.
   * Answers the local user's statistics after the game, or null where the game keeps none.
   */
  async recordResult(result: MatchResult): Promise<PlayerStats | null> {
    this.addBeans(result.amount);
    if (result.kind === 'online') {
      if (this.deps.onlineResults === undefined) {
        console.error('An online result arrived, but online results are not recorded in this build.');
        return null;
      }
      return this.deps.onlineResults.recordOnlineResult(result);
    }
    if (result.kind !== 'computer') return null;
    // Read and written with no wait between, so another tab's count in the meantime is kept.
    const before = await this.localStats(result.gameType);
    const after = { ...before, [STATISTIC_OF[result.result]]: before[STATISTIC_OF[result.result]] + 1 };
    const store = await this.store();
    await Promise.all(STATISTICS.map((statistic) => store.setInt(statisticKey(result.gameType, statistic), after[statistic])));
    return after;
  }

  private async loadBalance(): Promise<void> {
    try {
      const store = await this.deps.storeOpening;
      this.openedStore = store;
      store.onExternalChange((key) => {
        if (key !== BEANS_COUNT_KEY) return;
        this.beans = this.storedBalance();
        this.notify();
      });
    } catch (error) {
      console.warn('The bean balance could not be read.', error);
    }
    const changed = this.beansChangedBeforeLoad;
    this.loaded = true;
    this.beans = Math.max(0, this.storedBalance() + changed);
    if (changed !== 0) this.writeBalance();
    this.notify();
  }

  /**
   * The balance as stored now, another tab's last write included; the value in memory until the
   * store is open. A negative balance cannot arise from play, so it is treated as unreadable.
   */
  private storedBalance(): number {
    const store = this.openedStore;
    if (!store) return this.beans;
    store.reread(BEANS_COUNT_KEY);
    const stored = store.getInt(BEANS_COUNT_KEY);
    if (stored !== undefined && stored >= 0) return stored;
    return this.loaded ? this.beans : INITIAL_BEANS;
  }

  /** Writes the balance at once when the store is open; before that, once it is. */
  private writeBalance(): void {
    const store = this.openedStore;
    if (!store) return;
    store.setInt(BEANS_COUNT_KEY, this.beans).catch((error: unknown) => console.warn('The bean balance could not be written.', error));
  }

  private store(): Promise<KeyValueStore> {
    return this.deps.storeOpening;
  }
}

const STATISTIC_OF: Record<GameResult, StatisticName> = { victory: 'wins', lost: 'losses', draw: 'draws' };
