import { memo, useState, type CSSProperties } from 'react';
import { useSelector } from '../useSelector';
import type { BoardSource } from './boardSource';

interface MoveMarksProps {
  source: BoardSource;
  /** Where a pit's cell sits in the board frame, and its size. */
  cellOf: (pit: number) => CSSProperties;
}

/**
 * Rings over the board that tell what just happened: the house the last move started from, the
 * pit its last seed fell into, and a house whose seeds were captured. They stay until the next
 * move starts, so a quick computer move or a capture is not missed; the capture flashes first.
 */
export const MoveMarks = memo(function MoveMarks({ source, cellOf }: MoveMarksProps) {
  const from = useSelector(source, (s) => s.moveStartPit);
  const to = useSelector(source, (s) => s.sowingPit);
  const capturing = useSelector(source, (s) => (s.step.action === 'capturing' ? s.step.pit : -1));
  // The capture of this move, kept after the caption has moved on; a new move clears it.
  const [captured, setCaptured] = useState({ move: from, pits: [] as readonly number[] });
  if (captured.move !== from) setCaptured({ move: from, pits: [] });
  else if (capturing >= 0 && !captured.pits.includes(capturing)) setCaptured({ move: from, pits: [...captured.pits, capturing] });

  if (from < 0) return null;
  return (
    <>
      <span className="move-mark move-mark--from" data-pit={from} style={cellOf(from)} />
      {to >= 0 && to !== from ? <span className="move-mark move-mark--to" data-pit={to} style={cellOf(to)} /> : null}
      {captured.move === from
        ? captured.pits.map((pit) => <span key={pit} className="move-mark move-mark--captured" data-pit={pit} style={cellOf(pit)} />)
        : null}
    </>
  );
});
