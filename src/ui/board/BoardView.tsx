import { memo, useEffect, useRef, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import type { AppLocalizations } from '../../app/l10n/appLocalizations';
import type { SowingDirection } from '../../rules/types';
import type { BoardMeasures, BoardSource } from './boardSource';
import { DirectionMark } from './DirectionMark';
import { HouseView, PreviewCountLabel, SeedCountLabel, StoreView } from './PitViews';
import { MoveMarks } from './MoveMarks';
import { PitTapArea } from './PitTapArea';
import { TokenView } from './TokenView';
import { useSelector } from '../useSelector';
import './board.css';

export interface BoardViewProps {
  source: BoardSource;
  measures: BoardMeasures;
  stepDurationMs: number;
  /** The board turned by half a turn, so the local user's houses are the bottom row. */
  flip: boolean;
  /** First pit of the top row from the left (5, or 12 when flipped); the row counts down. */
  topRowStart: number;
  /** First pit of the bottom row from the left (7, or 0 when flipped); the row counts up. */
  bottomRowStart: number;
  direction: SowingDirection;
  /** The store of the local user's side, for the stores' accessible names. */
  ownStore: number;
  a11y: AppLocalizations['a11y'];
  /** Moves the focus to the board once it is shown, as a game screen opens. */
  autoFocus?: boolean;
}

const COLUMNS = [0, 1, 2, 3, 4, 5] as const;

const STEPS: Readonly<Record<string, number>> = { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1, Home: -6, End: 6 };

/**
 * Arrow keys move the focus among the houses that may be played now, in their order on screen;
 * Home and End go to the first and the last. Enter or Space on a house plays it, as a tap does.
 */
function moveAmongHouses(event: KeyboardEvent<HTMLDivElement>): void {
  const step = STEPS[event.key];
  if (step === undefined) return;
  const houses = [...event.currentTarget.querySelectorAll<HTMLButtonElement>('.pit-tap-area:not([disabled]):not([data-seeds="0"])')].toSorted(
    (a, b) => a.getBoundingClientRect().left - b.getBoundingClientRect().left,
  );
  if (houses.length === 0) return;
  event.preventDefault();
  const current = houses.indexOf(document.activeElement as HTMLButtonElement);
  const next = current < 0 ? (step > 0 ? 0 : houses.length - 1) : Math.min(Math.max(current + step, 0), houses.length - 1);
  houses[next]?.focus();
}

/**
 * The board of a running game. Built once per screen: every house, store, label and token is a
 * memoised element that listens to its own value, so a sown seed redraws only what it changed.
 */
export const BoardView = memo(function BoardView(props: BoardViewProps) {
  const { source, measures, stepDurationMs, flip, topRowStart, bottomRowStart, direction, ownStore, a11y, autoFocus = false } = props;
  const frame = useRef<HTMLDivElement>(null);
  const hurrying = useSelector(source, (s) => s.hurrying);
  // A press that hurried a move is spent: the click that ends it must not play the house under it,
  // which the hurried move may just have made playable. Keyboard clicks (detail 0) are not presses.
  const pressSpent = useRef(false);
  const swallowSpentClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!pressSpent.current || event.detail === 0) return;
    pressSpent.current = false;
    event.stopPropagation();
    event.preventDefault();
  };
  useEffect(() => {
    if (autoFocus) frame.current?.focus({ preventScroll: true });
  }, [autoFocus]);
  const { x, c, boardWidth, boardHeight } = measures;
  const top = COLUMNS.map((j) => topRowStart - j);
  const bottom = COLUMNS.map((j) => bottomRowStart + j);
  const leftStore = flip ? 13 : 6;
  const rightStore = flip ? 6 : 13;
  const storeLabelTop = 1.5 * x + 4;
  const rowStyle: CSSProperties = { width: boardWidth };
  const frameStyle: CSSProperties = {
    width: boardWidth,
    height: boardHeight,
    borderRadius: c,
  };
  const topPlace = (j: number): CSSProperties => ({ left: j * x, top: 0 });
  const bottomPlace = (j: number): CSSProperties => ({ left: j * x, bottom: 0 });
  const cellOf = (pit: number): CSSProperties => {
    if (pit === leftStore) return { left: 0, top: x, width: x, height: 2 * x };
    if (pit === rightStore) return { right: 0, top: x, width: x, height: 2 * x };
    const inTop = top.indexOf(pit);
    return { ...(inTop >= 0 ? topPlace(inTop) : bottomPlace(bottom.indexOf(pit))), width: x, height: x };
  };
  // Each side counts its houses 1 to 6 from its own left: pits 0..5 and 7..12 alike.
  const ownSide = (pit: number) => pit < 7 === ownStore < 7;
  const houseLabel = (pit: number, seeds: number) => a11y.houseLabel((pit % 7) + 1, seeds, ownSide(pit) ? 'own' : 'opponent');
  const storeLabel = (pit: number) => (seeds: number) => a11y.storeLabel(seeds, pit === ownStore ? 'own' : 'opponent');

  return (
    <div className="board-view">
      <div className="board-labels" style={rowStyle}>
        {top.map((pit) => (
          <PreviewCountLabel key={pit} source={source} pit={pit} />
        ))}
        {top.map((pit) => (
          <SeedCountLabel key={pit} source={source} pit={pit} glideMs={stepDurationMs} />
        ))}
      </div>
      <div
        ref={frame}
        className={hurrying ? 'board-frame board-frame--hurried' : 'board-frame'}
        style={frameStyle}
        role="group"
        aria-label={a11y.board}
        tabIndex={-1}
        onKeyDown={moveAmongHouses}
        // A tap anywhere on the board while seeds are on their way finishes the move at once.
        onPointerDown={() => (pressSpent.current = source.hurry())}
        onClickCapture={swallowSpentClick}
      >
        {top.map((pit, j) => (
          <HouseView key={pit} source={source} pit={pit} x={x} c={c} place={topPlace(j)} />
        ))}
        <StoreView source={source} pit={leftStore} x={x} c={c} place={{ left: 0, top: x }} />
        <span
          className="board-arrow"
          role="img"
          aria-label={direction === 'clockwise' ? a11y.sowingClockwise : a11y.sowingCounterClockwise}
          data-direction={direction}
          style={{ left: 2 * x, top: 1.5 * x, fontSize: x }}
        >
          <DirectionMark direction={direction} />
        </span>
        <SeedCountLabel
          source={source}
          pit={leftStore}
          describe={storeLabel(leftStore)}
          glideMs={stepDurationMs}
          style={{ position: 'absolute', left: x + 3, top: storeLabelTop }}
        />
        {bottom.map((pit, j) => (
          <HouseView key={pit} source={source} pit={pit} x={x} c={c} place={bottomPlace(j)} />
        ))}
        <StoreView source={source} pit={rightStore} x={x} c={c} place={{ right: 0, top: x }} />
        <SeedCountLabel
          source={source}
          pit={rightStore}
          describe={storeLabel(rightStore)}
          glideMs={stepDurationMs}
          style={{ position: 'absolute', right: x + 3, top: storeLabelTop }}
        />
        <MoveMarks source={source} cellOf={cellOf} />
        {source.tokens.map((_, index) => (
          <TokenView key={index} source={source} index={index} stepDurationMs={stepDurationMs} />
        ))}
        {top.map((pit, j) => (
          <PitTapArea key={pit} source={source} pit={pit} size={x} place={topPlace(j)} houseLabel={houseLabel} />
        ))}
        {bottom.map((pit, j) => (
          <PitTapArea key={pit} source={source} pit={pit} size={x} place={bottomPlace(j)} houseLabel={houseLabel} />
        ))}
      </div>
      <div className="board-labels" style={rowStyle}>
        {bottom.map((pit) => (
          <SeedCountLabel key={pit} source={source} pit={pit} glideMs={stepDurationMs} />
        ))}
        {bottom.map((pit) => (
          <PreviewCountLabel key={pit} source={source} pit={pit} />
        ))}
      </div>
    </div>
  );
});
