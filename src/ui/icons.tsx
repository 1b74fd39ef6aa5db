import type { CSSProperties } from 'react';

/** Code points of the bundled Material Icons font. */
export const ICONS = {
  person: 58513,
  computer: 57477,
  globe: 58214,
  settings: 58751,
  help: 58123,
  about: 57752,
  error: 57911,
  cancel: 0xe5c9,
  check: 0xe5ca,
  dropDown: 0xe5c5,
} as const;

export type IconName = keyof typeof ICONS;

/** A decorative glyph; the control around it carries the accessible name. */
export function Icon({ name, size, color, className, style }: { name: IconName; size: number; color?: string; className?: string; style?: CSSProperties }) {
  return (
    <span
      className={className ? `material-icons ${className}` : 'material-icons'}
      aria-hidden="true"
      style={{ fontSize: size, width: size, height: size, color, ...style }}
    >
      {String.fromCodePoint(ICONS[name])}
    </span>
  );
}
