import { useEffect, useState, type ReactNode } from 'react';
import type { OnlineService, WaitingUpdate } from '../../online/onlineService';
import type { UserProfile } from '../../online/records';
import type { AppLifecycle } from '../../platform/appLifecycle';
import { PlayerAvatar } from '../avatar/PlayerAvatar';
import { Icon } from '../icons';
import type { Navigator } from '../navigation';
import { BROWN, YELLOW } from '../palette';
import { useTexts } from '../services';
import './online.css';

/** How the wait ended: with an opponent, or why not. */
export type WaitingOutcome =
  | { readonly kind: 'joined'; readonly opponent: UserProfile }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'closed' | 'incomplete' | 'error' };

/** The content of the waiting dialog: a picture, a text and, while waiting, the cancel button. */
export function ProfileRow({ leading, text, opponent, onOpponent, onCancel }: {
  leading: ReactNode;
  text: string;
  opponent: UserProfile | null;
  onOpponent(opponent: UserProfile): void;
  onCancel(): void;
}) {
  const texts = useTexts();
  // The opponent's picture and name stay on screen for the frame in which they arrive.
  useEffect(() => {
    if (!opponent) return;
    const frame = requestAnimationFrame(() => onOpponent(opponent));
    return () => cancelAnimationFrame(frame);
  }, [opponent, onOpponent]);
  return (
    <div className="profile-row">
      <div className="profile-row__main">
        <span className="profile-row__leading">{leading}</span>
        <span className="profile-row__text">{text}</span>
      </div>
      {opponent ? null : (
        <div className="profile-row__actions">
          <button type="button" className="icon-button" aria-label={texts.online.cancelWaiting} onClick={onCancel}>
            <Icon name="cancel" size={46} color={BROWN[500]} />
          </button>
        </div>
      )}
    </div>
  );
}

/** The creator's wait for an opponent, live from the room. */
function WaitingDialog({ service, lifecycle, onDone }: { service: OnlineService; lifecycle: AppLifecycle; onDone(outcome: WaitingOutcome): void }) {
  const texts = useTexts();
  const [update, setUpdate] = useState<WaitingUpdate>({ kind: 'waiting' });

  useEffect(() => {
    const stop = service.watchWaiting((next) => {
      setUpdate(next);
      if (next.kind === 'closed' || next.kind === 'incomplete') onDone({ kind: next.kind });
    });
    // Leaving the app while waiting gives the room up.
    const stopWatchingApp = lifecycle.onForegroundChange((foreground) => {
      if (foreground) return;
      void service.cancelWaiting();
      onDone({ kind: 'cancelled' });
    });
    return () => {
      stop();
      stopWatchingApp();
    };
  }, [service, lifecycle, onDone]);

  const opponent = update.kind === 'joined' ? update.opponent : null;
  let leading: ReactNode;
  let text: string;
  if (update.kind === 'error') {
    leading = <Icon name="error" size={46} color={YELLOW} />;
    text = texts.online.error;
  } else if (opponent) {
    leading = <PlayerAvatar name={opponent.name} photoUrl={opponent.avatarUrl} countryCode={opponent.countryCode} radius={30} />;
    text = opponent.name;
  } else {
    leading = <span className="waiting-spinner" role="progressbar" aria-label={texts.online.waiting} />;
    text = texts.online.waiting;
  }
  return (
    <div className="waiting-dialog" role="dialog" aria-modal="true" aria-label={texts.online.waiting}>
      <ProfileRow
        leading={leading}
        text={text}
        opponent={opponent}
        onOpponent={(found) => onDone({ kind: 'joined', opponent: found })}
        onCancel={() => onDone({ kind: 'cancelled' })}
      />
    </div>
  );
}

/**
 * Shows the waiting dialog over the home screen until an opponent sits down, the user gives
 * up (the cancel button, a tap outside, leaving the app), or the room is found gone or broken.
 */
export async function showWaitingDialog(nav: Navigator, service: OnlineService, lifecycle: AppLifecycle): Promise<WaitingOutcome> {
  const outcome = await nav.showDialog<WaitingOutcome>((dialog) => (
    <WaitingDialog service={service} lifecycle={lifecycle} onDone={(result) => dialog.close(result)} />
  ));
  return outcome ?? { kind: 'cancelled' };
}
