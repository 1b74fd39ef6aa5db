/** Offsets of the five squares from the middle one, in gap widths. */
const SPREAD = [-2, -1, 0, 1, 2] as const;

/**
 * The turn indicator: five squares whose gaps breathe from 0 to 7 pixels and back. It fades in
 * while `active`; the motion is a CSS transform animation, so it costs the main thread nothing.
 */
export function PulsingDots({ active }: { active: boolean }) {
  return (
    <div className="pulsing-dots" data-active={active} aria-hidden="true">
      {SPREAD.map((spread) => (
        <span key={spread} className="pulsing-dots__dot" style={{ ['--spread' as string]: spread }} />
      ))}
    </div>
  );
}
