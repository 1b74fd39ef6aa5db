/*
 * Draws the strip with the player's name and bean balance, both selected from the player account,
 * and hands a tap on the balance to the onBeans callback of its parent.
 */
import { Icon } from '../icons';
import { coffeeBeansWidth, IMAGES } from '../images';
import { usePlayerAccount, useTexts } from '../services';
import { useSelector } from '../useSelector';

/** The signed-in user and the bean balance; tapping the balance offers beans for an ad. */
export function BottomBar({ onBeans }: { onBeans: () => void }) {
  const texts = useTexts();
  const account = usePlayerAccount();
  const balance = useSelector(account, (a) => a.balance);
  // An account without a display name gives an empty string, so the name's element stays in the
  // bar with nothing in it.
  const name = useSelector(account, (a) => a.displayName ?? '');
  return (
    <div className="bottom-bar">
      <div className="bottom-bar__card">
        <Icon name="person" size={40} />
        <span className="bottom-bar__name" data-testid="signed-in-name">
          {name}
        </span>
        <button type="button" className="bean-counter" aria-label={`${texts.a11y.beans}: ${balance}`} onClick={onBeans}>
          <span data-testid="bean-balance">{balance}</span>
          <img src={IMAGES.coffeeBeans} alt="" width={coffeeBeansWidth(42)} height={42} />
        </button>
      </div>
    </div>
  );
}
