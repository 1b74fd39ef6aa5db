import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { Icon } from '../icons';

export interface DropDownChoice {
  readonly value: number;
  readonly label: string;
}

interface DropDownProps {
  choices: readonly DropDownChoice[];
  value: number;
  onChoose: (value: number) => void;
  /** Ids of the elements that name the control (the row's title). */
  labelledBy: string;
}

/** Room the open menu needs below its button before it opens upwards instead. */
const MENU_ROOM = 240;

/**
 * A compact menu button: shows the chosen label and opens a list of the choices below it (above
 * it near the bottom of the screen). Arrow keys move, Enter or Space chooses, Escape cancels.
 */
export function DropDown({ choices, value, onChoose, labelledBy }: DropDownProps) {
  const [open, setOpen] = useState(false);
  const [upwards, setUpwards] = useState(false);
  const [active, setActive] = useState(0);
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const valueId = useId();
  const listId = useId();
  const chosen = choices.find((choice) => choice.value === value);

  useEffect(() => {
    if (!open) return;
    list.current?.querySelectorAll<HTMLElement>('[role="option"]')[active]?.focus();
  }, [open, active]);

  useEffect(() => {
    if (!open) return;
    const closeOutside = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    return () => document.removeEventListener('pointerdown', closeOutside);
  }, [open]);

  const openMenu = () => {
    const rect = button.current?.getBoundingClientRect();
    setUpwards(rect !== undefined && window.innerHeight - rect.bottom < MENU_ROOM && rect.top > window.innerHeight - rect.bottom);
    setActive(Math.max(0, choices.findIndex((choice) => choice.value === value)));
    setOpen(true);
  };

  const close = () => {
    setOpen(false);
    button.current?.focus();
  };

  const choose = (choice: DropDownChoice) => {
    close();
    if (choice.value !== value) onChoose(choice.value);
  };

  const onListKey = (event: KeyboardEvent) => {
    const last = choices.length - 1;
    if (event.key === 'ArrowDown') setActive((index) => Math.min(last, index + 1));
    else if (event.key === 'ArrowUp') setActive((index) => Math.max(0, index - 1));
    else if (event.key === 'Home') setActive(0);
    else if (event.key === 'End') setActive(last);
    else if (event.key === 'Escape' || event.key === 'Tab') close();
    else if (event.key === 'Enter' || event.key === ' ') {
      const choice = choices[active];
      if (choice) choose(choice);
    } else return;
    // Escape closes the menu only, never the page or dialog around it.
    event.stopPropagation();
    if (event.key !== 'Tab') event.preventDefault();
  };

  return (
    <div ref={root} className="drop-down">
      <button
        ref={button}
        type="button"
        className="drop-down__button"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-labelledby={`${labelledBy} ${valueId}`}
        onClick={() => (open ? close() : openMenu())}
        onKeyDown={(event) => {
          if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
            event.preventDefault();
            openMenu();
          }
        }}
      >
        <span id={valueId}>{chosen?.label ?? ''}</span>
        <Icon name="dropDown" />
      </button>
      {open ? (
        <ul
          ref={list}
          id={listId}
          role="listbox"
          aria-labelledby={labelledBy}
          className={upwards ? 'drop-down__menu drop-down__menu--up' : 'drop-down__menu'}
          onKeyDown={onListKey}
        >
          {choices.map((choice, index) => (
            <li
              key={choice.value}
              role="option"
              tabIndex={-1}
              aria-selected={choice.value === value}
              className={index === active ? 'drop-down__option drop-down__option--active' : 'drop-down__option'}
              onClick={() => choose(choice)}
              onPointerMove={() => setActive(index)}
            >
              {choice.label}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
