import type { ReactNode } from 'react';
import { Icon } from '../icons';
import { Listbox, type ListboxClasses } from '../listbox/Listbox';

export interface DropDownChoice {
  readonly value: number;
  readonly label: string;
  /** Drawn in place of the label, in the list and on the button. */
  readonly content?: ReactNode;
}

interface DropDownProps {
  choices: readonly DropDownChoice[];
  value: number;
  onChoose: (value: number) => void;
  /** Ids of the elements that name the control (the row's title). */
  labelledBy: string;
}

const CLASSES: ListboxClasses = {
  root: 'drop-down',
  button: 'drop-down__button',
  list: 'drop-down__menu',
  listUpwards: 'drop-down__menu--up',
  item: 'drop-down__option',
  activeItem: 'drop-down__option--active',
};

/** A compact menu button of a settings row; its list opens above it near the bottom of the screen. */
export function DropDown({ choices, value, onChoose, labelledBy }: DropDownProps) {
  const selectedIndex = choices.findIndex((choice) => choice.value === value);
  const choose = (index: number) => {
    const choice = choices[index];
    if (choice && choice.value !== value) onChoose(choice.value);
  };
  return (
    <Listbox
      options={choices.map((choice) => ({ key: choice.value, label: choice.label, content: choice.content }))}
      selectedIndex={selectedIndex}
      onChoose={choose}
      labelledBy={labelledBy}
      classes={CLASSES}
      icon={<Icon name="dropDown" />}
    >
      {choices[selectedIndex]?.content ?? choices[selectedIndex]?.label ?? ''}
    </Listbox>
  );
}
