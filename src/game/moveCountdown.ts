import { ChangeNotifier } from '../core/changeNotifier';
import type { Clock } from '../core/clock';

/**
 * The one shared move timer. A duration of 0 means no visible countdown: every operation is then
 * without effect. Expiry is reported once per run through `onExpired`.
 */
export class MoveCountdown extends ChangeNotifier {
  onExpired: (() => void) | null = null;
  private durationSeconds = 0;
  private remaining = 0;
  private ticking = false;
  private expiryReported = false;
  /** Bumped whenever ticking stops, so a wait that was already running ends quietly. */
  private run = 0;

  constructor(private readonly clock: Clock) {
    super();
  }

  get duration(): number {
    return this.durationSeconds;
  }

  /** Sets the full time of one move and stops the timer at that value until resumed or restarted. */
  set duration(seconds: number) {
    this.durationSeconds = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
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

  pause(): void {
    if (this.durationSeconds === 0 || !this.ticking) return;
    this.stop();
    this.notify();
  }

  resume(): void {
    if (this.durationSeconds === 0 || this.ticking) return;
    if (this.remaining === 0) {
      this.reportExpiry();
      return;
    }
    this.start();
    this.notify();
  }

  restart(): void {
    if (this.durationSeconds === 0) return;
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

  private reportExpiry(): void {
    if (this.expiryReported) return;
    this.expiryReported = true;
    this.onExpired?.();
  }
}
