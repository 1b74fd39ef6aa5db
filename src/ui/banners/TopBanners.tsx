/*
 * Lets components below BannerProvider show short messages at the top of the page. The provider
 * holds one BannerQueue and offers functions over it through a context, which useBanners reads.
 * TopBanner listens to the same queue and draws its current entry.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';
import { Icon } from '../icons';
import { CLOCK } from '../serviceKeys';
import { useRegistry } from '../services';
import { useSelector } from '../useSelector';
import { BannerQueue, type Banner } from './bannerQueue';

export interface Banners {
  show(banner: Banner): void;
  showError(text: string): void;
  /** Takes the banners away, e.g. when a game screen opens below them. */
  clear(): void;
}

const BannerContext = createContext<Banners | null>(null);

export function useBanners(): Banners {
  const banners = useContext(BannerContext);
  if (!banners) throw new Error('useBanners needs a BannerProvider above it.');
  return banners;
}

export function BannerProvider({ children }: { children: ReactNode }) {
  const clock = useRegistry().get(CLOCK);
  // The initialiser runs once per mounted provider, so the waiting banners survive a re-render.
  // The functions below are kept the same way, so a new banner redraws TopBanner without
  // re-rendering the users of the context.
  const [queue] = useState(() => new BannerQueue(clock));
  const [banners] = useState<Banners>(() => ({
    show: (banner) => queue.show(banner),
    showError: (text) => queue.show({ leading: <Icon name="error" size={24} className="top-banner__error-icon" />, text }),
    clear: () => queue.clear(),
  }));
  return (
    <BannerContext.Provider value={banners}>
      {children}
      <TopBanner queue={queue} />
    </BannerContext.Provider>
  );
}

function TopBanner({ queue }: { queue: BannerQueue }) {
  const banner = useSelector(queue, (q) => q.current);
  // The live region stays mounted while empty, because screen readers announce changes inside a
  // region they already know.
  return (
    <div className="top-banner-area" role="status" aria-live="polite">
      {banner ? (
        <div className="top-banner">
          {banner.leading}
          <span className="top-banner__text">{banner.text}</span>
        </div>
      ) : null}
    </div>
  );
}
