import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../core/changeNotifier';
import type { Clock } from '../../core/clock';

export interface Banner {
  /** The leading picture: an icon or an avatar. */
  leading: ReactNode;
  text: string;
}

export const BANNER_MS = 2000;

/**
 * Top banners queue up; each one shows for two seconds from the moment it reaches the screen,
 * then the next one comes forward.
 */
export class BannerQueue extends ChangeNotifier {
  private queue: Banner[] = [];
  /** Bumped by `clear`, so the wait of a banner taken away ends quietly. */
  private cleared = 0;

  constructor(private readonly clock: Clock) {
    super();
  }

  get current(): Banner | undefined {
    return this.queue[0];
  }

  show(banner: Banner): void {
    this.queue = [...this.queue, banner];
    if (this.queue.length === 1) this.hideLater();
    this.notify();
  }

  /** Takes every banner away at once: a screen that opens needs the top of the page. */
  clear(): void {
    if (this.queue.length === 0) return;
    this.queue = [];
    this.cleared++;
    this.notify();
  }

  private hideLater(): void {
    const cleared = this.cleared;
    void this.clock.delay(BANNER_MS).then(() => {
      if (cleared !== this.cleared) return;
      this.queue = this.queue.slice(1);
      if (this.queue.length > 0) this.hideLater();
      this.notify();
    });
  }
}
