const SQUARES = [0, 1, 2, 3, 4] as const;

/**
 * The turn indicator: five squares whose gaps breathe from 0 to 7 pixels and back. It fades in
 * while `active`; the motion is a CSS transform animation, so it costs the main thread nothing.
 */
export function PulsingDots({ active }: { active: boolean }) {
  return (
    <div className="pulsing-dots" data-active={active} aria-hidden="true">
      {SQUARES.map((square) => (
        <span key={square} className="pulsing-dots__dot" />
      ))}
    </div>
  );
}
