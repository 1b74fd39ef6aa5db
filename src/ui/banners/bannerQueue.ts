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
 * Top banners queue up; two seconds after each request the banner then on display is hidden,
 * which brings the next one forward.
 */
export class BannerQueue extends ChangeNotifier {
  private queue: Banner[] = [];

  constructor(private readonly clock: Clock) {
    super();
  }

  get current(): Banner | undefined {
    return this.queue[0];
  }

  show(banner: Banner): void {
    this.queue = [...this.queue, banner];
    this.notify();
    void this.clock.delay(BANNER_MS).then(() => {
      this.queue = this.queue.slice(1);
      this.notify();
    });
  }
}
