import { memo, useEffect, useState, type CSSProperties } from 'react';
import { useSelector } from '../useSelector';
import type { BoardSource } from './boardSource';
import { pitBorderColour } from './palette';
import { renderProbe } from './renderProbe';

interface PitProps {
  source: BoardSource;
  pit: number;
  x: number;
  c: number;
  /** Absolute placement of the cell inside the board frame. */
  place: CSSProperties;
}

function useBorderColour(source: BoardSource, pit: number): string {
  return useSelector(source, (s) =>
    pitBorderColour({
      previewStart: s.isPreviewStart(pit),
      previewEnd: s.isPreviewEnd(pit),
      selectable: s.isSelectable(pit),
    }),
  );
}

/** One house: an x-by-x cell holding a round hollow of diameter 2c. */
export const HouseView = memo(function HouseView({ source, pit, x, c, place }: PitProps) {
  renderProbe.report?.('house', pit);
  const borderColor = useBorderColour(source, pit);
  return (
    <div className="board-cell" style={{ ...place, width: x, height: x }}>
      <div className="board-hollow" data-pit={pit} style={{ width: 2 * c, height: 2 * c, borderRadius: '50%', borderColor }} />
    </div>
  );
});

/** One store: an x-by-2x cell holding a rounded hollow of 2c by 4c. */
export const StoreView = memo(function StoreView({ source, pit, x, c, place }: PitProps) {
  renderProbe.report?.('store', pit);
  const borderColor = useBorderColour(source, pit);
  return (
    <div className="board-cell" style={{ ...place, width: x, height: 2 * x }}>
      <div className="board-hollow" data-pit={pit} style={{ width: 2 * c, height: 4 * c, borderRadius: c, borderColor }} />
    </div>
  );
});

interface LabelProps {
  source: BoardSource;
  pit: number;
  style?: CSSProperties;
  /** An accessible name for the count; without one the label is hidden from assistive tech. */
  describe?: (seeds: number) => string;
  /** How long a sown seed glides to its pit: a count that grows shows the new seed once it is there. */
  glideMs?: number;
}

/**
 * The count as the eye sees it: seeds leaving show at once, a seed arriving once its glide is
 * over (at once while the move is hurried, when the tokens jump). It never shows more than the
 * pit holds, and it reaches what the pit holds once no seed has arrived for one glide.
 */
function useLandedCount(source: BoardSource, pit: number, glideMs: number): { count: number; discarded: boolean } {
  const count = useSelector(source, (s) => s.board[pit] ?? 0);
  const hurrying = useSelector(source, (s) => s.hurrying);
  const [landed, setLanded] = useState(count);
  const waits = count > landed && glideMs > 0 && !hurrying;
  // Seeds lifted away, or a hurried move: what is shown catches up, and React renders again at once.
  const discarded = !waits && landed !== count;
  if (discarded) setLanded(count);
  // Whatever was committed, a shown count that differs from the pit's has a catch-up under way:
  // the update above goes when its render is thrown away, and the count would then stay behind.
  useEffect(() => {
    if (landed === count) return;
    const timer = setTimeout(() => setLanded(count), waits ? glideMs : 0);
    return () => clearTimeout(timer);
  }, [landed, count, waits, glideMs]);
  return { count: waits ? landed : count, discarded };
}

/** The seed count of a pit, yellow while the pit may be played. */
export const SeedCountLabel = memo(function SeedCountLabel({ source, pit, style, describe, glideMs = 0 }: LabelProps) {
  const { count, discarded } = useLandedCount(source, pit, glideMs);
  // Only the renders React keeps are counted.
  if (!discarded) renderProbe.report?.('count', pit);
  const selectable = useSelector(source, (s) => s.isSelectable(pit));
  const a11y = describe ? { role: 'img', 'aria-label': describe(count) } : { 'aria-hidden': true };
  return (
    <div className="seed-count-label" data-pit={pit} data-selectable={selectable} style={style} {...a11y}>
      {count}
    </div>
  );
});

/** The count a house would hold after the previewed move; empty without a preview. */
export const PreviewCountLabel = memo(function PreviewCountLabel({ source, pit }: LabelProps) {
  renderProbe.report?.('preview', pit);
  const count = useSelector(source, (s) => s.previewCount(pit));
  return (
    <div className="preview-count-label" data-pit={pit} aria-hidden="true">
      {count >= 0 ? count : ''}
    </div>
  );
});
