import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';

export interface ListboxOption {
  readonly key: string | number;
  readonly label: string;
  /** Drawn in place of the label where it holds more than text (a flag picture, say). */
  readonly content?: ReactNode;
}

/** The class names of the parts, so each place keeps its own look. */
export interface ListboxClasses {
  readonly root: string;
  readonly button: string;
  readonly list: string;
  readonly listUpwards?: string;
  readonly item: string;
  readonly activeItem: string;
}

interface ListboxProps {
  options: readonly ListboxOption[];
  selectedIndex: number;
  onChoose: (index: number) => void;
  /** Ids of the elements that name the control; the shown value is added after them. */
  labelledBy: string;
  /** What the closed button shows: the chosen option. */
  children: ReactNode;
  /** Drawn after the chosen option, left out of the name. */
  icon: ReactNode;
  classes: ListboxClasses;
  /** Called as the list opens (a sound, say). */
  onOpen?: () => void;
}

/** Room the open list needs below its button before it opens upwards instead. */
const LIST_ROOM = 240;

/**
 * A button showing the chosen option that opens the list of options. The open list has the
 * focus: arrow keys, Home and End move, Enter or Space chooses, Escape cancels (and goes no
 * further than the list), Tab closes it; a press outside closes it too.
 */
export function Listbox({ options, selectedIndex, onChoose, labelledBy, children, icon, classes, onOpen }: ListboxProps) {
  const [open, setOpen] = useState(false);
  const [upwards, setUpwards] = useState(false);
  const [active, setActive] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const valueId = useId();
  const listId = useId();

  useEffect(() => {
    if (!open) return;
    list.current?.focus();
    const closeOutside = (event: PointerEvent) => {
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    return () => document.removeEventListener('pointerdown', closeOutside);
  }, [open]);

  const openList = () => {
    onOpen?.();
    const rect = button.current?.getBoundingClientRect();
    const below = rect === undefined ? Infinity : window.innerHeight - rect.bottom;
    setUpwards(classes.listUpwards !== undefined && rect !== undefined && below < LIST_ROOM && rect.top > below);
    setActive(Math.max(0, selectedIndex));
    setOpen(true);
  };

  const close = () => {
    setOpen(false);
    button.current?.focus();
  };

  const choose = (index: number) => {
    close();
    onChoose(index);
  };

  const onListKey = (event: KeyboardEvent) => {
    const last = options.length - 1;
    const moves: Record<string, number> = { ArrowDown: Math.min(last, active + 1), ArrowUp: Math.max(0, active - 1), Home: 0, End: last };
    const move = moves[event.key];
    if (move !== undefined) setActive(move);
    else if (event.key === 'Enter' || event.key === ' ') choose(active);
    else if (event.key === 'Escape') close();
    else if (event.key === 'Tab') {
      // The focus moves on by itself; only the list closes.
      setOpen(false);
      return;
    } else return;
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    <div ref={root} className={classes.root}>
      <button
        ref={button}
        type="button"
        className={classes.button}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-labelledby={`${labelledBy} ${valueId}`}
        onClick={() => (open ? close() : openList())}
        onKeyDown={(event) => {
          if (!open && (event.key === 'ArrowDown' || event.key === 'ArrowUp')) {
            event.preventDefault();
            openList();
          }
        }}
      >
        <span id={valueId}>{children}</span>
        {icon}
      </button>
      {open ? (
        <ul
          ref={list}
          id={listId}
          role="listbox"
          tabIndex={-1}
          aria-labelledby={labelledBy}
          aria-activedescendant={`${listId}-${active}`}
          className={upwards && classes.listUpwards ? `${classes.list} ${classes.listUpwards}` : classes.list}
          onKeyDown={onListKey}
        >
          {options.map((option, index) => (
            <li
              key={option.key}
              id={`${listId}-${index}`}
              role="option"
              aria-selected={index === selectedIndex}
              className={index === active ? `${classes.item} ${classes.activeItem}` : classes.item}
              onClick={() => choose(index)}
              onPointerMove={() => setActive(index)}
            >
              {option.content ?? option.label}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
