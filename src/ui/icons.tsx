import {
  mdiAccount,
  mdiAccountCircle,
  mdiAccountGroup,
  mdiAlertCircle,
  mdiArrowLeft,
  mdiArrowRight,
  mdiCheck,
  mdiCloseCircle,
  mdiCog,
  mdiEarth,
  mdiFlag,
  mdiGestureTap,
  mdiGrain,
  mdiHelpCircle,
  mdiInformation,
  mdiLogin,
  mdiMenuDown,
  mdiMonitor,
  mdiSpeedometer,
  mdiTimer,
  mdiVolumeHigh,
  mdiWeb,
} from '@mdi/js';
import type { CSSProperties } from 'react';

/** The app's icons as 24×24 path data; only the ones named here end up in the bundle. */
export const ICONS = {
  person: mdiAccount,
  computer: mdiMonitor,
  globe: mdiEarth,
  settings: mdiCog,
  help: mdiHelpCircle,
  about: mdiInformation,
  error: mdiAlertCircle,
  cancel: mdiCloseCircle,
  check: mdiCheck,
  dropDown: mdiMenuDown,
  back: mdiArrowLeft,
  forward: mdiArrowRight,
  timer: mdiTimer,
  language: mdiWeb,
  sound: mdiVolumeHigh,
  touch: mdiGestureTap,
  speed: mdiSpeedometer,
  seeds: mdiGrain,
  login: mdiLogin,
  account: mdiAccountCircle,
  flag: mdiFlag,
  friends: mdiAccountGroup,
} as const;

export type IconName = keyof typeof ICONS;

interface IconProps {
  name: IconName;
  /** Width and height in CSS pixels; by default the surrounding font size. */
  size?: number | string;
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** A decorative glyph drawn in the current text colour; the control around it carries the accessible name. */
export function Icon({ name, size = '1em', color, className, style }: IconProps) {
  return (
    <svg
      className={className ? `icon ${className}` : 'icon'}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      style={color ? { color, ...style } : style}
    >
      <path d={ICONS[name]} fill="currentColor" />
    </svg>
  );
}
