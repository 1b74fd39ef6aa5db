/*
 * Shows one incoming challenge as an alert dialog section with the sender's picture, a sentence
 * and two buttons. It keeps no state and does not remove itself: both answers go to the caller's
 * callbacks, and the caller decides when the card leaves.
 */
import type { Challenge } from '../../online/challenges';
import { PlayerAvatar } from '../avatar/PlayerAvatar';
import { useTexts } from '../services';
import './friends.css';

/** A challenge on the home screen: who sends it, for which game, and the two answers. */
export function ChallengeCard({ challenge, onDecline, onAccept }: { challenge: Challenge; onDecline: () => void; onAccept: () => void }) {
  const texts = useTexts();
  // One sentence serves as both the visible text and the accessible name, so the two cannot
  // differ.
  const label = texts.friends.challengeFrom(challenge.name, texts.gameNames[challenge.gameType]);
  return (
    <section className="challenge-card" role="alertdialog" aria-label={label}>
      <PlayerAvatar name={challenge.name} photoUrl={challenge.avatarUrl} countryCode={challenge.countryCode} />
      <span className="challenge-card__text">{label}</span>
      <span className="challenge-card__actions">
        <button type="button" className="dialog-button" onClick={onDecline}>
          {texts.friends.decline}
        </button>
        <button type="button" className="dialog-button" onClick={onAccept}>
          {texts.friends.accept}
        </button>
      </span>
    </section>
  );
}
