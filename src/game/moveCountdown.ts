import { ChangeNotifier } from '../core/changeNotifier';
import type { Clock } from '../core/clock';

/**
 * The one shared move timer. A duration of 0 means no visible countdown: every operation is then
 * without effect. Expiry is reported once per run through `onExpired`.
 *
 * An online game sets a deadline instead: the time then counts down to that moment of the clock,
 * whatever the game does meanwhile (pauses during a sowing, a restart after a move), so that two
 * devices counting to the same deadline show the same time.
 */
export class MoveCountdown extends ChangeNotifier {
  onExpired: (() => void) | null = null;
  private durationSeconds = 0;
  private remaining = 0;
  private ticking = false;
  private expiryReported = false;
  /** Bumped whenever ticking stops, so a wait that was already running ends quietly. */
  private run = 0;
  /** The moment of the clock the current turn runs out, while the time follows one. */
  private deadline: number | null = null;

  constructor(private readonly clock: Clock) {
    super();
  }

  get duration(): number {
    return this.durationSeconds;
  }

  /** Sets the full time of one move and stops the timer at that value until resumed or restarted. */
  set duration(seconds: number) {
    this.durationSeconds = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
    this.deadline = null;
    this.stop();
    this.remaining = this.durationSeconds;
    this.expiryReported = false;
    this.notify();
  }

  get remainingSeconds(): number {
    return this.remaining;
  }

  get isTicking(): boolean {
    return this.ticking;
  }

  get followsDeadline(): boolean {
    return this.deadline !== null;
  }

  /**
   * Counts down to `at` on the clock from now on, a new expiry to report once; null stops the
   * time where it stands (the game is over) and gives pause, resume and restart back their use.
   */
  followDeadline(at: number | null): void {
    if (this.durationSeconds === 0 || at === this.deadline) return;
    this.stop();
    this.deadline = at;
    if (at === null) {
      this.notify();
      return;
    }
    this.expiryReported = false;
    this.ticking = true;
    void this.tickToDeadline(this.run, at);
  }

  pause(): void {
    if (this.durationSeconds === 0 || !this.ticking || this.deadline !== null) return;
    this.stop();
    this.notify();
  }

  resume(): void {
    if (this.durationSeconds === 0 || this.ticking || this.deadline !== null) return;
    if (this.remaining === 0) {
      this.reportExpiry();
      return;
    }
    this.start();
    this.notify();
  }

  restart(): void {
    if (this.durationSeconds === 0 || this.deadline !== null) return;
    this.stop();
    this.remaining = this.durationSeconds;
    this.expiryReported = false;
    this.start();
    this.notify();
  }

  private start(): void {
    this.ticking = true;
    void this.tick(this.run);
  }

  private stop(): void {
    this.ticking = false;
    this.run++;
  }

  private async tick(run: number): Promise<void> {
    while (run === this.run && this.remaining > 0) {
      await this.clock.delay(1000);
      if (run !== this.run) return;
      this.remaining--;
      if (this.remaining === 0) this.stop();
      this.notify();
    }
    if (this.remaining === 0) this.reportExpiry();
  }

  /** Whole seconds left to `at`, rounded up and within the move time; ticks on each whole second. */
  private async tickToDeadline(run: number, at: number): Promise<void> {
    for (;;) {
      const left = at - this.clock.now();
      this.remaining = Math.min(this.durationSeconds, Math.max(0, Math.ceil(left / 1000)));
      this.notify();
      if (left <= 0) break;
      await this.clock.delay(left % 1000 || 1000);
      if (run !== this.run) return;
    }
    if (run !== this.run) return;
    this.ticking = false;
    this.reportExpiry();
  }

  private reportExpiry(): void {
    if (this.expiryReported) return;
    this.expiryReported = true;
    this.onExpired?.();
  }
}
