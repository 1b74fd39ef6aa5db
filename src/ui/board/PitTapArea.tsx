import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useSelector } from '../useSelector';
import type { BoardSource } from './boardSource';
import { renderProbe } from './renderProbe';

interface PitTapAreaProps {
  source: BoardSource;
  pit: number;
  size: number;
  place: CSSProperties;
  /** The accessible name for the house and its current seed count. */
  houseLabel: (pit: number, seeds: number) => string;
}

/**
 * The transparent button over a house. It is a live button only while a person at this device
 * may play this house; otherwise it stays in place for its name and count, but out of the focus
 * order. Everything finer (a move in progress, a finished game) is the controller's to refuse.
 */
export const PitTapArea = memo(function PitTapArea({ source, pit, size, place, houseLabel }: PitTapAreaProps) {
  renderProbe.report?.('tapArea', pit);
  const seeds = useSelector(source, (s) => s.board[pit] ?? 0);
  const playable = useSelector(source, (s) => s.isSelectable(pit) && s.canLocalMove);
  const play = () => {
    // Read at the tap as well: the computer's or the online opponent's turn ignores taps.
    if (!source.canLocalMove) return;
    source.selectPit(pit).catch((error: unknown) => console.error('A move could not be played.', error));
  };
  const style: CSSProperties = { ...place, width: size, height: size };
  const button = useRef<HTMLButtonElement>(null);
  const focused = useRef(false);
  // A house that stops being playable while focused (its move has begun) hands the focus to the
  // board, so the keys go on working there. Browsers drop the focus of a disabled button without
  // a blur event, so the button's own record of having the focus decides.
  useLayoutEffect(() => {
    const element = button.current;
    const lost = document.activeElement === element || document.activeElement === document.body || document.activeElement === null;
    if (!playable && element && focused.current && lost) {
      focused.current = false;
      element.closest<HTMLElement>('.board-frame')?.focus({ preventScroll: true });
    }
  }, [playable]);
  return (
    <button
      ref={button}
      type="button"
      className="pit-tap-area"
      data-pit={pit}
      data-seeds={seeds}
      style={style}
      aria-label={houseLabel(pit, seeds)}
      disabled={!playable}
      onClick={play}
      onFocus={() => (focused.current = true)}
      onBlur={() => (focused.current = false)}
    />
  );
});
