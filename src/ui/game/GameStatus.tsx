import { coffeeBeansWidth, IMAGES } from '../images';

interface GameStatusProps {
  stake: number;
  /** The stake line, "Reward: " and the stake in the current language. */
  rewardText: string;
  beansLabel: string;
}

/** The stake of the game, while there is one. */
export function GameStatus({ stake, rewardText, beansLabel }: GameStatusProps) {
  if (stake <= 0) return null;
  return (
    <span className="game-status">
      <span className="game-status__reward">{rewardText}</span>
      <img className="game-status__beans" src={IMAGES.coffeeBeans} alt={beansLabel} width={coffeeBeansWidth(42)} height={42} />
    </span>
  );
}
