import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { AppLocalizations } from '../../app/l10n';
import { Icon } from '../icons';
import './pageSlider.css';

export interface PageSliderProps {
  /** One element per page, in order. */
  pages: readonly ReactNode[];
  /** Skip and done both end the slider. */
  onClose: () => void;
  texts: AppLocalizations['pages'];
  /** Shown above the pages, e.g. the game's name on the rules screen. */
  heading?: ReactNode;
}

function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Horizontally swiped pages on CSS scroll snapping, with page indicators, a skip control and a
 * done control on the last page. Arrow keys turn the pages as a swipe would; Escape skips.
 */
export function PageSlider({ pages, onClose, texts, heading }: PageSliderProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  // Pages are drawn once they come next to the shown one, so their pictures load as they are needed.
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([0, 1]));
  if (!drawn.has(current) || !drawn.has(current + 1) || (current > 0 && !drawn.has(current - 1))) {
    setDrawn(new Set([...drawn, current - 1, current, current + 1]));
  }
  /** The page a control scrolls to; scroll positions on the way there are not landings. */
  const travellingTo = useRef<number | null>(null);
  const last = pages.length - 1;
  const isLast = current >= last;

  useEffect(() => {
    root.current?.focus({ preventScroll: true });
  }, []);

  const goTo = useCallback(
    (index: number) => {
      const target = Math.max(0, Math.min(last, index));
      setCurrent(target);
      const element = scroller.current;
      if (!element || typeof element.scrollTo !== 'function') return;
      travellingTo.current = target;
      element.scrollTo({ left: target * element.clientWidth, behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
    },
    [last],
  );

  // A swipe settles on a page through scroll snapping; the indicators follow where it lands.
  const onScroll = () => {
    const element = scroller.current;
    if (!element || element.clientWidth <= 0) return;
    const landed = Math.round(element.scrollLeft / element.clientWidth);
    if (travellingTo.current !== null) {
      if (Math.abs(element.scrollLeft - travellingTo.current * element.clientWidth) < 1) travellingTo.current = null;
      return;
    }
    if (landed !== current && landed >= 0 && landed <= last) setCurrent(landed);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight') goTo(current + 1);
    else if (event.key === 'ArrowLeft') goTo(current - 1);
    else if (event.key === 'Home') goTo(0);
    else if (event.key === 'End') goTo(last);
    else if (event.key === 'Escape') onClose();
    else return;
    event.preventDefault();
  };

  return (
    <div ref={root} className="page-slider" tabIndex={-1} onKeyDown={onKeyDown}>
      {heading}
      <div
        ref={scroller}
        className="page-slider__pages"
        onScroll={onScroll}
        onPointerDown={() => (travellingTo.current = null)}
        onTouchStart={() => (travellingTo.current = null)}
      >
        {pages.map((page, index) => (
          <section
            key={index}
            className="page-slider__page"
            aria-label={texts.pageOf(index + 1, pages.length)}
            aria-hidden={index !== current}
            inert={index !== current}
            // A long page scrolls: it takes the focus so its text can be reached from the keyboard.
            tabIndex={index === current ? 0 : -1}
          >
            {drawn.has(index) ? page : null}
          </section>
        ))}
      </div>
      <div className="page-slider__controls">
        <button type="button" className="page-slider__text-button" onClick={onClose} style={{ visibility: isLast ? 'hidden' : 'visible' }}>
          {texts.skip}
        </button>
        <div className="page-slider__dots">
          {pages.map((_, index) => (
            <button
              key={index}
              type="button"
              className="page-slider__dot"
              aria-label={texts.pageOf(index + 1, pages.length)}
              aria-current={index === current ? 'step' : undefined}
              onClick={() => goTo(index)}
            />
          ))}
        </div>
        {isLast ? (
          <button type="button" className="page-slider__text-button page-slider__done" onClick={onClose}>
            {texts.done}
          </button>
        ) : (
          <button type="button" className="page-slider__text-button" aria-label={texts.next} onClick={() => goTo(current + 1)}>
            <Icon name="forward" />
          </button>
        )}
      </div>
    </div>
  );
}
