import type { SowingDirection } from '../../rules/types';

/**
 * The way the seeds travel, drawn as the loop they go round the board with two arrowheads: on
 * screen, counter-clockwise seeds go right along the bottom row and left along the top.
 */
/** An arrowhead at (x, y) pointing along a straight stretch of the loop. */
function head(x: number, y: number, towardsLeft: boolean): string {
  const d = towardsLeft ? 1 : -1;
  return `M${x + 5 * d} ${y - 5} L${x} ${y} L${x + 5 * d} ${y + 5}`;
}

export function DirectionMark({ direction }: { direction: SowingDirection }) {
  const leftAtTop = direction === 'counterClockwise';
  return (
    <svg viewBox="0 0 64 32" width="2em" height="1em" aria-hidden="true" focusable="false">
      <rect x="4" y="4" width="56" height="24" rx="12" fill="none" stroke="currentColor" strokeWidth="2.5" strokeDasharray="5 4" />
      <path d={head(32, 4, leftAtTop)} fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
      <path d={head(32, 28, !leftAtTop)} fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
