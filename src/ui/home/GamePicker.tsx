import { useEffect, useId, useRef, useState, type KeyboardEvent } from 'react';
import { GAME_TYPES, type GameType } from '../../rules/types';
import { SoundService } from '../../services/soundService';
import { Icon } from '../icons';
import { useGameSelection, useRegistry, useTexts } from '../services';
import { useSelector } from '../useSelector';

/** The game chooser of the home screen: a button showing the selected game that opens a list. */
export function GamePicker() {
  const texts = useTexts();
  const selection = useGameSelection();
  const sound = useRegistry().get(SoundService);
  const gameType = useSelector(selection, (s) => s.gameType);
  const [open, setOpen] = useState(false);
  const [active, setActive] = useState(0);
  const rootRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const labelId = useId();
  const listId = useId();

  useEffect(() => {
    if (!open) return;
    listRef.current?.focus();
    const closeOnOutside = (event: PointerEvent) => {
      if (!rootRef.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', closeOnOutside);
    return () => document.removeEventListener('pointerdown', closeOnOutside);
  }, [open]);

  const openList = () => {
    void sound.play('menuSelected');
    setActive(GAME_TYPES.indexOf(gameType));
    setOpen(true);
  };

  const choose = (choice: GameType) => {
    selection.setGameType(choice);
    setOpen(false);
    buttonRef.current?.focus();
  };

  const onListKey = (event: KeyboardEvent) => {
    const last = GAME_TYPES.length - 1;
    const moves: Record<string, number> = { ArrowDown: Math.min(last, active + 1), ArrowUp: Math.max(0, active - 1), Home: 0, End: last };
    const move = moves[event.key];
    if (move !== undefined) {
      setActive(move);
    } else if (event.key === 'Enter' || event.key === ' ') {
      const choice = GAME_TYPES[active];
      if (choice) choose(choice);
    } else if (event.key === 'Escape') {
      event.stopPropagation();
      setOpen(false);
      buttonRef.current?.focus();
    } else if (event.key === 'Tab') {
      setOpen(false);
      return;
    } else {
      return;
    }
    event.preventDefault();
  };

  return (
    <div className="game-picker">
      <div className="game-picker__row">
        <span id={labelId} className="game-picker__label">
          {texts.home.gameLabel}
        </span>
        <div className="game-picker__dropdown" ref={rootRef}>
          <button
            ref={buttonRef}
            type="button"
            className="game-picker__button"
            aria-haspopup="listbox"
            aria-expanded={open}
            aria-controls={open ? listId : undefined}
            aria-labelledby={`${labelId} ${labelId}-value`}
            onClick={() => (open ? setOpen(false) : openList())}
          >
            <span id={`${labelId}-value`}>{texts.gameNames[gameType]}</span>
            <Icon name="dropDown" size={24} />
          </button>
          {open ? (
            <ul
              ref={listRef}
              id={listId}
              className="game-picker__list"
              role="listbox"
              tabIndex={-1}
              aria-labelledby={labelId}
              aria-activedescendant={`${listId}-${active}`}
              onKeyDown={onListKey}
            >
              {GAME_TYPES.map((type, index) => (
                <li
                  key={type}
                  id={`${listId}-${index}`}
                  role="option"
                  aria-selected={type === gameType}
                  className={index === active ? 'game-picker__item game-picker__item--active' : 'game-picker__item'}
                  onClick={() => choose(type)}
                  onPointerEnter={() => setActive(index)}
                >
                  {texts.gameNames[type]}
                </li>
              ))}
            </ul>
          ) : null}
        </div>
      </div>
      <span aria-hidden="true">{texts.home.pointer}</span>
      <span className="game-picker__hint">{texts.home.tapToSelectGame}</span>
    </div>
  );
}
