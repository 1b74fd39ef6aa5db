import type { CSSProperties } from 'react';
import { Icon, type IconName } from '../icons';
import './board.css';

export interface PitButtonProps {
  /** Radius-like size s: the circle is 2s across and its icon 1.2s. */
  size: number;
  icon: IconName;
  /** Accessible name of the button. */
  label: string;
  onPress: () => void;
  /** Drawn dimmed and not pressable. */
  disabled?: boolean;
}

/** A round button drawn like a house of the board. */
export function PitButton({ size, icon, label, onPress, disabled = false }: PitButtonProps) {
  const style: CSSProperties = { width: 2 * size, height: 2 * size };
  return (
    <button type="button" className="pit-button" style={style} aria-label={label} onClick={onPress} disabled={disabled}>
      <Icon name={icon} size={1.2 * size} />
    </button>
  );
}
