/*
 * Lets the player choose which game the home screen's buttons act on. The choice lives in the
 * shared game selection, not in this component: the list writes to it, and the label is read back
 * from it through a selector. Opening the list plays the menu click.
 */
import { useId } from 'react';
import { GAME_TYPES } from '../../rules/types';
import { SoundService } from '../../services/soundService';
import { Icon } from '../icons';
import { Listbox, type ListboxClasses } from '../listbox/Listbox';
import { useGameSelection, useRegistry, useTexts } from '../services';
import { useSelector } from '../useSelector';

const CLASSES: ListboxClasses = {
  root: 'game-picker__dropdown',
  button: 'game-picker__button',
  list: 'game-picker__list',
  item: 'game-picker__item',
  activeItem: 'game-picker__item--active',
};

/** The game chooser of the home screen: a button showing the selected game that opens a list. */
export function GamePicker() {
  const texts = useTexts();
  const selection = useGameSelection();
  const sound = useRegistry().get(SoundService);
  const gameType = useSelector(selection, (s) => s.gameType);
  // Ties the visible label to the list button for screen readers; a generated id cannot clash with
  // another one on the page.
  const labelId = useId();

  // The list reports a position, which is an index into GAME_TYPES because the options are built
  // from that array in the same order. An index outside it finds no game and changes nothing.
  const choose = (index: number) => {
    const choice = GAME_TYPES[index];
    if (choice) selection.setGameType(choice);
  };

  return (
    <div className="game-picker">
      <div className="game-picker__row">
        <span id={labelId} className="game-picker__label">
          {texts.home.gameLabel}
        </span>
        <Listbox
          options={GAME_TYPES.map((type) => ({ key: type, label: texts.gameNames[type] }))}
          selectedIndex={GAME_TYPES.indexOf(gameType)}
          onChoose={choose}
          labelledBy={labelId}
          classes={CLASSES}
          onOpen={() => void sound.play('menuSelected')}
          icon={<Icon name="dropDown" size={24} />}
        >
          {texts.gameNames[gameType]}
        </Listbox>
      </div>
      <span aria-hidden="true">{texts.home.pointer}</span>
      <span className="game-picker__hint">{texts.home.tapToSelectGame}</span>
    </div>
  );
}
