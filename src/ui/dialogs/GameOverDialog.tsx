import { coffeeBeansWidth, IMAGES } from '../images';
import type { Navigator } from '../navigation';
import { useTexts } from '../services';
import { DialogButton } from './buttons';

export interface GameOverContent {
  resultLine: string;
  /** Beans won (positive) or lost (negative); a draw or an unstaked game changes nothing. */
  beans: number;
  message: string;
}

export function GameOverDialog({ resultLine, beans, message, onNew, onMenu }: GameOverContent & { onNew?: () => void; onMenu: () => void }) {
  const texts = useTexts();
  return (
    <div
      className="game-over"
      role="dialog"
      aria-modal="true"
      aria-label={texts.dialogs.gameOver}
    >
      <p className="game-over__title">{texts.dialogs.gameOver}</p>
      <p className="game-over__result">{resultLine}</p>
      <p className="game-over__message">{message}</p>
      {beans !== 0 ? (
        <p className={beans > 0 ? 'game-over__reward' : 'game-over__reward game-over__reward--lost'}>
          {beans > 0 ? texts.dialogs.yourReward(beans) : texts.dialogs.yourLoss(-beans)}
          <img src={IMAGES.coffeeBeans} alt="" width={coffeeBeansWidth(24)} height={24} />
        </p>
      ) : null}
      <div className="game-over__actions">
        <DialogButton label={texts.dialogs.menu} onClick={onMenu} />
        {onNew ? <DialogButton label={texts.dialogs.newGame} onClick={onNew} /> : null}
      </div>
    </div>
  );
}

/**
 * The result of a game. A tap outside does not close it; a back action does, leaving the finished
 * game on show (the answer is then undefined, as it is when the page underneath closes).
 */
export function showGameOver(nav: Navigator, content: GameOverContent & { showNew: boolean }): Promise<'new' | 'menu' | undefined> {
  const { showNew, ...shown } = content;
  return nav.showDialog<'new' | 'menu'>(
    (dialog) => <GameOverDialog {...shown} onNew={showNew ? () => dialog.close('new') : undefined} onMenu={() => dialog.close('menu')} />,
    { dismissible: false, closeOnBack: true },
  );
}
