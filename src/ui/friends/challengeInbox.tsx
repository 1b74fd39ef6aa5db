import { useEffect, useState } from 'react';
import { PlayerAccount } from '../../app/playerAccount';
import { SettingsStore } from '../../app/settingsStore';
import type { Challenge, Challenges } from '../../online/challenges';
import type { ServiceRegistry } from '../serviceRegistry';
import { CLOCK, CLOUD_DATABASE } from '../serviceKeys';
import { useRegistry } from '../services';
import { useSelector } from '../useSelector';

/** The card of a challenge stays out of the first download until a challenge arrives. */
const importChallengeCard = () => import('./ChallengeCard');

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

  const [card, setCard] = useState<Awaited<ReturnType<typeof importChallengeCard>> | null>(null);
  useEffect(() => {
    if (!challenge || card) return;
    let live = true;
    // Not shown, the challenge lapses as one unanswered would; the next one tries again.
    importChallengeCard().then(
      (loaded) => live && setCard(loaded),
      (error: unknown) => console.warn('The challenge could not be shown.', error),
    );
    return () => {
      live = false;
    };
  }, [challenge, card]);
  if (!challenge || !service || userId === null || !card) return null;
  const settle = () => setOpen((current) => current.filter((c) => c !== challenge));
  return (
    <card.ChallengeCard
      challenge={challenge}
      onDecline={() => {
        settle();
        void service.decline(challenge.fromUid).catch((error: unknown) => console.warn('The challenge could not be declined.', error));
      }}
      onAccept={() => {
        settle();
        onAccept(challenge);
      }}
    />
  );
}
