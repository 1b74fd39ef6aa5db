import { coffeeBeansWidth, IMAGES } from '../images';
import type { Navigator } from '../navigation';
import { useTexts } from '../services';
import { DialogButton } from './buttons';

export interface GameOverContent {
  resultLine: string;
  /** Beans won (positive) or lost (negative); a draw or an unstaked game changes nothing. */
  beans: number;
  message: string;
  /** A line of its own under the score, saying why the game ended with seeds on the board. */
  reason?: string;
}

export type GameOverChoice = 'new' | 'rematch' | 'menu' | 'board' | 'review';

interface GameOverActions {
  onNew?: () => void;
  onRematch?: () => void;
  onMenu: () => void;
  onBoard?: () => void;
  onReview?: () => void;
}

export function GameOverDialog({ resultLine, beans, message, reason, onNew, onRematch, onMenu, onBoard, onReview }: GameOverContent & GameOverActions) {
  const texts = useTexts();
  return (
    <div className="game-over" role="dialog" aria-modal="true" aria-label={texts.dialogs.gameOver}>
      <p className="game-over__title">{texts.dialogs.gameOver}</p>
      <p className="game-over__result">{resultLine}</p>
      <p className="game-over__message">{message}</p>
      {reason ? <p className="game-over__reason">{reason}</p> : null}
      {beans !== 0 ? (
        <p className={beans > 0 ? 'game-over__reward' : 'game-over__reward game-over__reward--lost'}>
          {beans > 0 ? texts.dialogs.yourReward(beans) : texts.dialogs.yourLoss(-beans)}
          <img src={IMAGES.coffeeBeans} alt="" width={coffeeBeansWidth(24)} height={24} />
        </p>
      ) : null}
      {onBoard || onReview ? (
        <div className="game-over__actions game-over__actions--look">
          {onBoard ? <DialogButton label={texts.dialogs.showBoard} onClick={onBoard} /> : null}
          {onReview ? <DialogButton label={texts.dialogs.review} onClick={onReview} /> : null}
        </div>
      ) : null}
      <div className="game-over__actions">
        <DialogButton label={texts.dialogs.menu} onClick={onMenu} />
        {onNew ? <DialogButton label={texts.dialogs.newGame} onClick={onNew} /> : null}
        {onRematch ? <DialogButton label={texts.onlineGame.rematch} onClick={onRematch} /> : null}
      </div>
    </div>
  );
}

/**
 * The result of a game. A tap outside does not close it; a back action does, leaving the finished
 * game on show (the answer is then undefined, as it is when the page underneath closes).
 */
export function showGameOver(
  nav: Navigator,
  content: GameOverContent & { showNew: boolean; showRematch?: boolean; showBoard?: boolean; showReview?: boolean },
): Promise<GameOverChoice | undefined> {
  const { showNew, showRematch = false, showBoard = false, showReview = false, ...shown } = content;
  return nav.showDialog<GameOverChoice>(
    (dialog) => (
      <GameOverDialog
        {...shown}
        onNew={showNew ? () => dialog.close('new') : undefined}
        onRematch={showRematch ? () => dialog.close('rematch') : undefined}
        onMenu={() => dialog.close('menu')}
        onBoard={showBoard ? () => dialog.close('board') : undefined}
        onReview={showReview ? () => dialog.close('review') : undefined}
      />
    ),
    { dismissible: false, closeOnBack: true },
  );
}

/**
 * A line of text on show until `until` settles; answers what it gave. With `cancel`, a button of
 * that label and a back action give the wait up at once: the answer is then undefined.
 */
export async function showWaitingFor<T>(nav: Navigator, text: string, until: Promise<T>, cancel?: string): Promise<T | undefined> {
  let answer: { value: T } | undefined;
  await nav.showDialog<void>(
    (dialog) => {
      void until.then((value) => {
        answer = { value };
        dialog.close();
      });
      return (
        <div className="game-over" role="dialog" aria-modal="true" aria-label={text}>
          <p className="game-over__message">{text}</p>
          {cancel ? (
            <div className="game-over__actions">
              <DialogButton label={cancel} onClick={() => dialog.close()} />
            </div>
          ) : null}
        </div>
      );
    },
    { dismissible: false, closeOnBack: cancel !== undefined },
  );
  if (answer) return answer.value;
  return cancel ? undefined : await until;
}
