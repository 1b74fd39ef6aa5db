import { Icon, type IconName } from '../icons';

/** A text button outlined in dark brown. */
export function DialogButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="dialog-button" onClick={onClick}>
      {label}
    </button>
  );
}

/** A 48-pixel icon action; `label` is its accessible name. */
export function DialogIconButton({ icon, label, color, onClick }: { icon: IconName; label: string; color: string; onClick: () => void }) {
  return (
    <button type="button" className="icon-button" aria-label={label} onClick={onClick}>
      <Icon name={icon} size={48} color={color} />
    </button>
  );
}
