import { useEffect, useState } from 'react';
import { PlayerAccount } from '../../app/playerAccount';
import { SettingsStore } from '../../app/settingsStore';
import type { Challenge, Challenges } from '../../online/challenges';
import { PlayerAvatar } from '../avatar/PlayerAvatar';
import type { ServiceRegistry } from '../serviceRegistry';
import { CLOCK, CLOUD_DATABASE } from '../serviceKeys';
import { useRegistry, useTexts } from '../services';
import { useSelector } from '../useSelector';

/** The user's challenges over the database, loaded once signed in: the first download stays without them. */
async function challengesOf(registry: ServiceRegistry, userId: string): Promise<Challenges> {
  const [{ Challenges: ChallengesOf }, db] = await Promise.all([import('../../online/challenges'), registry.get(CLOUD_DATABASE).open()]);
  return new ChallengesOf({ db, clock: registry.get(CLOCK), userId });
}

/** The settings switch: the rules learn whether others may challenge this user, once signed in. */
export async function publishChallengeSetting(registry: ServiceRegistry, on: boolean): Promise<void> {
  const userId = registry.get(PlayerAccount).userId;
  if (userId === null) return;
  try {
    await (await challengesOf(registry, userId)).setAccepting(on);
  } catch (error) {
    console.warn('The challenge setting could not be saved online.', error);
  }
}

/**
 * The newest open challenge to the signed-in user, on the home screen while the app shows it:
 * accepting joins the challenger's invite, declining tells the challenger. Nothing while the
 * user takes no challenges.
 */
export function ChallengeInbox({ onAccept }: { onAccept(challenge: Challenge): void }) {
  const registry = useRegistry();
  const texts = useTexts();
  const account = registry.get(PlayerAccount);
  const userId = useSelector(account, (a) => a.userId);
  const [open, setOpen] = useState<readonly Challenge[]>([]);
  const [service, setService] = useState<Challenges | null>(null);

  useEffect(() => {
    if (userId === null) return;
    const accepting = registry.get(SettingsStore).acceptChallenges;
    let stop: (() => void) | null = null;
    let live = true;
    void challengesOf(registry, userId)
      .then(async (challenges) => {
        await challenges.setAccepting(accepting);
        if (!live || !accepting) return;
        setService(challenges);
        stop = challenges.inbox(setOpen);
      })
      .catch((error: unknown) => console.warn('Challenges could not be received.', error));
    return () => {
      live = false;
      stop?.();
    };
  }, [registry, userId]);

  const challenge = open[0];
  // A challenge whose sender went away unanswered leaves when its time is up.
  useEffect(() => {
    if (!challenge || !service) return;
    let live = true;
    void registry
      .get(CLOCK)
      .delay(service.timeLeft(challenge))
      .then(() => {
        if (live) setOpen((current) => current.filter((c) => c !== challenge));
      });
    return () => {
      live = false;
    };
  }, [challenge, service, registry]);
  if (!challenge || !service || userId === null) return null;
  const decline = () => {
    setOpen((current) => current.filter((c) => c !== challenge));
    void service.decline(challenge.fromUid).catch((error: unknown) => console.warn('The challenge could not be declined.', error));
  };
  return (
    <section className="challenge-card" role="alertdialog" aria-label={texts.friends.challengeFrom(challenge.name, texts.gameNames[challenge.gameType])}>
      <PlayerAvatar name={challenge.name} photoUrl={challenge.avatarUrl} countryCode={challenge.countryCode} />
      <span className="challenge-card__text">{texts.friends.challengeFrom(challenge.name, texts.gameNames[challenge.gameType])}</span>
      <span className="challenge-card__actions">
        <button type="button" className="dialog-button" onClick={decline}>
          {texts.friends.decline}
        </button>
        <button
          type="button"
          className="dialog-button"
          onClick={() => {
            setOpen((current) => current.filter((c) => c !== challenge));
            onAccept(challenge);
          }}
        >
          {texts.friends.accept}
        </button>
      </span>
    </section>
  );
}
