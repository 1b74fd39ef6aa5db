import { useEffect } from 'react';
import type { ChangeNotifier } from '../../core/changeNotifier';
import type { GameState } from '../../game/gameState';
import { coffeeBeansWidth, IMAGES } from '../images';
import { useSelector } from '../useSelector';

interface GameStatusProps {
  source: ChangeNotifier & { readonly state: GameState };
  stake: number;
  /** The stake line, "Reward: " and the stake in the current language. */
  rewardText: string;
  beansLabel: string;
  /** Runs once after the frame that first shows a finished game. */
  onGameOver: (state: GameState) => void;
}

/** The stake of the game; it also notices when the game has ended. */
export function GameStatus({ source, stake, rewardText, beansLabel, onGameOver }: GameStatusProps) {
  const state = useSelector(source, (s) => s.state);

  useEffect(() => {
    if (state !== 'running') onGameOver(state);
    // Only a change of state starts the end-of-game handling, never a new callback.
    // oxlint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  if (stake <= 0) return null;
  return (
    <span className="game-status">
      <span className="game-status__reward">{rewardText}</span>
      <img className="game-status__beans" src={IMAGES.coffeeBeans} alt={beansLabel} width={coffeeBeansWidth(42)} height={42} />
    </span>
  );
}
