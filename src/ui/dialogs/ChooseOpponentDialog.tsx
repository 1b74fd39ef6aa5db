/*
 * Lets the player pick a computer opponent from a modal list and hands the pick back as a promise.
 * Each entry joins a stake from `COMPUTER_LEVELS` with the localized name at the same index, and
 * that index is the level returned. A tapped entry or Cancel goes through `onChoice`, which closes
 * the dialog with the value.
 */
import { COMPUTER_LEVELS } from '../../game/computerLevels';
import { coffeeBeansWidth, IMAGES } from '../images';
import { useTexts } from '../services';
import { Icon } from '../icons';
import type { Navigator } from '../navigation';
import { AlertDialog } from './AlertDialog';
import { DialogButton } from './buttons';

/** What the choose-an-opponent dialog returns; "Cancel" gives the name "" and level -1. */
export interface LevelChoice {
  name: string;
  level: number;
}

/**
 * Indexed by level, so the order must follow `COMPUTER_LEVELS`.
 */
const LEVEL_COLOURS = ['#4caf50', '#2196f3', '#ff9800', '#f44336'] as const;

export function ChooseOpponentDialog({ onChoice }: { onChoice: (choice: LevelChoice) => void }) {
  const texts = useTexts();
  return (
    <AlertDialog title={texts.home.chooseOpponent} actions={<DialogButton label={texts.home.cancel} onClick={() => onChoice({ name: '', level: -1 })} />}>
      <ul className="level-list">
        {COMPUTER_LEVELS.map(({ stake }, level) => ({ name: texts.players.aiLevels[level] ?? '', stake })).map(({ name, stake }, level) => (
          <li key={level}>
            <button type="button" className="level-list__entry" onClick={() => onChoice({ name, level })}>
              <Icon name="computer" size={32} color={LEVEL_COLOURS[level]} />
              <span className="level-list__text">
                <span>{name}</span>
                <span className="level-list__stake">
                  {texts.home.stake(stake)}
                  <img src={IMAGES.coffeeBeans} alt="" width={coffeeBeansWidth(18)} height={18} />
                </span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </AlertDialog>
  );
}

/** A tap outside does not close it; a back action does, without a choice. */
export function chooseOpponent(nav: Navigator): Promise<LevelChoice | undefined> {
  // There are two ways to decline: Cancel resolves to an object with level -1, a back action to
  // undefined. Callers have to check for both before using the level.
  return nav.showDialog<LevelChoice>((dialog) => <ChooseOpponentDialog onChoice={(choice) => dialog.close(choice)} />, {
    dismissible: false,
    closeOnBack: true,
  });
}
