import { useId, useState, type ReactNode } from 'react';
import { Icon, type IconName } from '../icons';
import { DropDown, type DropDownChoice } from './DropDown';

/** Decorative; the row names the control. */
function RowIcon({ name }: { name: IconName }) {
  return <Icon name={name} className="settings-row__icon" />;
}

/** A raised card with a header and its rows. */
export function SettingsSection({ title, children }: { title: string; children: ReactNode }) {
  const titleId = useId();
  return (
    <section className="settings-section" aria-labelledby={titleId}>
      <h2 id={titleId} className="settings-section__title">
        {title}
      </h2>
      {children}
    </section>
  );
}

/** Icon, title and a drop-down of labelled values; the row shows a new choice at once. */
export function SelectionRow({
  icon,
  title,
  choices,
  initial,
  onChoose,
}: {
  icon: IconName;
  title: string;
  choices: readonly DropDownChoice[];
  initial: number;
  onChoose: (value: number) => void;
}) {
  const [value, setValue] = useState(initial);
  const titleId = useId();
  return (
    <div className="settings-row">
      <RowIcon name={icon} />
      <span id={titleId} className="settings-row__title">
        {title}
      </span>
      <DropDown
        choices={choices}
        value={value}
        labelledBy={titleId}
        onChoose={(chosen) => {
          setValue(chosen);
          onChoose(chosen);
        }}
      />
    </div>
  );
}

/**
 * Icon, title, optional subtitle and a switch. The switch shows its own state unless the caller
 * passes `checked`, for values that another part of the app can also change.
 */
export function SwitchRow({
  icon,
  title,
  subtitle,
  initial,
  checked,
  onToggle,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  initial?: boolean;
  checked?: boolean;
  onToggle: (on: boolean) => void;
}) {
  const [own, setOwn] = useState(initial ?? false);
  const on = checked ?? own;
  const titleId = useId();
  const subtitleId = useId();
  const toggle = () => {
    setOwn(!on);
    onToggle(!on);
  };
  return (
    <div className="settings-row settings-row--tappable" onClick={toggle}>
      <RowIcon name={icon} />
      <span className="settings-row__texts">
        <span id={titleId} className="settings-row__title">
          {title}
        </span>
        {subtitle ? (
          <span id={subtitleId} className="settings-row__subtitle">
            {subtitle}
          </span>
        ) : null}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-labelledby={titleId}
        aria-describedby={subtitle ? subtitleId : undefined}
        className="settings-switch"
        onClick={(event) => {
          // The row's own click toggles; this keeps one tap from toggling twice.
          event.stopPropagation();
          toggle();
        }}
      >
        <span className="settings-switch__thumb" />
      </button>
    </div>
  );
}

/** The person icon, a label and an inline text field; every edit is handed on. */
export function NameRow({
  label,
  initial,
  maxLength,
  onEdit,
  onFocusChange,
}: {
  label: string;
  initial: string;
  maxLength?: number;
  onEdit: (name: string) => void;
  onFocusChange?: (focused: boolean) => void;
}) {
  const [name, setName] = useState(initial);
  const labelId = useId();
  return (
    <div className="settings-row">
      <RowIcon name="person" />
      <span id={labelId} className="settings-row__title settings-row__title--fixed">
        {label}
      </span>
      <input
        className="settings-name"
        aria-labelledby={labelId}
        value={name}
        maxLength={maxLength}
        autoComplete="nickname"
        enterKeyHint="done"
        onChange={(event) => {
          setName(event.target.value);
          onEdit(event.target.value);
        }}
        onFocus={() => onFocusChange?.(true)}
        onBlur={() => onFocusChange?.(false)}
      />
    </div>
  );
}

/** A full-width filled button. */
export function ButtonRow({ text, onPress, textColor, background }: { text: string; onPress: () => void; textColor?: string; background?: string }) {
  return (
    <div className="settings-row">
      <button type="button" className="settings-button" style={{ color: textColor, background }} onClick={onPress}>
        {text}
      </button>
    </div>
  );
}
