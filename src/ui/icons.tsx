import type { CSSProperties } from 'react';

/**
 * Icons of the bundled Material Icons font, by ligature name. The font's code points differ
 * from those of the phone toolkit's icon font (58513 is "person" there, a different glyph here),
 * so the names are what stays the same.
 */
export const ICONS = {
  person: 'person',
  computer: 'computer',
  globe: 'public',
  settings: 'settings',
  help: 'help',
  about: 'info',
  error: 'error',
  cancel: 'cancel',
  check: 'check',
  dropDown: 'arrow_drop_down',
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
      {ICONS[name]}
    </span>
  );
}
