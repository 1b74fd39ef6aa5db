/*
 * Shows the opponent's picture, and makes it a button when the opponent's user id can be found.
 * The id comes from the current online game; without one the plain picture is rendered. A tap
 * opens the database and then the card dialog, starting from the name, picture and flag already at
 * hand.
 */
import type { PlayerConfig } from '../../game/players';
import { OnlinePlayer } from '../../game/players';
import { OnlineService } from '../../online/onlineService';
import { PlayerAvatar } from '../avatar/PlayerAvatar';
import { useNavigator } from '../navigation';
import { CLOUD_DATABASE } from '../serviceKeys';
import { useRegistry, useTexts } from '../services';
import { showPlayerCard } from './OpponentsDialogs';

/** The seat's user id of the online opponent of `config`, when its room knows it. */
function opponentUid(config: PlayerConfig): string | null {
  const service = config.player instanceof OnlinePlayer ? config.player.service : null;
  const game = service instanceof OnlineService ? service.currentGame : null;
  if (!game) return null;
  // The creator holds the bottom seat, so the opponent is at the top for the creator and at the
  // bottom for the one who joined.
  return game.isCreator ? game.topUid : game.bottomUid;
}

/** The online opponent's picture on its panel; a tap shows the opponent's card. */
export function OpponentCardButton({ opponent }: { opponent: PlayerConfig }) {
  const registry = useRegistry();
  const nav = useNavigator();
  const texts = useTexts();
  const avatar = <PlayerAvatar name={opponent.name} photoUrl={opponent.avatarUrl} countryCode={opponent.countryCode} />;
  const uid = opponentUid(opponent);
  if (uid === null) return avatar;
  const open = async () => {
    try {
      const db = await registry.get(CLOUD_DATABASE).open();
      // The card needs a string for the picture, so a missing address becomes an empty one.
      await showPlayerCard(nav, db, { uid, name: opponent.name, avatarUrl: opponent.avatarUrl ?? '', countryCode: opponent.countryCode });
    } catch (failure) {
      console.warn('The opponent’s card could not be opened.', failure);
    }
  };
  return (
    <button type="button" className="icon-button" aria-label={texts.friends.openCard(opponent.name)} onClick={() => void open()}>
      {avatar}
    </button>
  );
}
