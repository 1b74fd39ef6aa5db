import { useEffect, useState, type ReactNode } from 'react';
import type { Clock } from '../../core/clock';
import { BACKGROUND_GRACE_MS } from '../../game/matchPolicy';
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
  /** The user gave up, or the app stayed away from the screen past the grace period. */
  | { readonly kind: 'cancelled' | 'backgrounded' }
  | { readonly kind: 'closed' | 'incomplete' | 'error' };

/** The content of the waiting dialog: a picture, a text and, while waiting, the cancel button. */
export function ProfileRow({
  leading,
  text,
  opponent,
  onOpponent,
  onCancel,
}: {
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

interface WaitingDialogProps {
  service: OnlineService;
  lifecycle: AppLifecycle;
  clock: Clock;
  onDone(outcome: WaitingOutcome): void;
}

/** The creator's wait for an opponent, live from the room. */
function WaitingDialog({ service, lifecycle, clock, onDone }: WaitingDialogProps) {
  const texts = useTexts();
  const [update, setUpdate] = useState<WaitingUpdate>({ kind: 'waiting' });

  useEffect(() => {
    const stop = service.watchWaiting((next) => {
      setUpdate(next);
      if (next.kind === 'closed' || next.kind === 'incomplete') onDone({ kind: next.kind });
    });
    // Away from the screen past the grace period gives the room up (an opponent would sit
    // down to an absent player); a glance at a notification does not.
    let absence = 0;
    const stopWatchingApp = lifecycle.onForegroundChange((foreground) => {
      const away = ++absence;
      if (foreground) return;
      void clock.delay(BACKGROUND_GRACE_MS).then(() => {
        if (away === absence) onDone({ kind: 'backgrounded' });
      });
    });
    return () => {
      absence++;
      stop();
      stopWatchingApp();
    };
  }, [service, lifecycle, clock, onDone]);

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
  const seeds = service.currentGame?.stonesCount;
  return (
    <div className="waiting-dialog" role="dialog" aria-modal="true" aria-label={texts.online.waiting}>
      <ProfileRow
        leading={leading}
        text={text}
        opponent={opponent}
        onOpponent={(found) => onDone({ kind: 'joined', opponent: found })}
        onCancel={() => onDone({ kind: 'cancelled' })}
      />
      {seeds === undefined ? null : <div className="waiting-dialog__seeds">{texts.onlineGame.seeds(seeds)}</div>}
    </div>
  );
}

/**
 * Shows the waiting dialog over the home screen until an opponent sits down, the user gives
 * up (the cancel button, a tap outside, the app away past the grace period), or the room is found gone or broken.
 */
export async function showWaitingDialog(nav: Navigator, service: OnlineService, lifecycle: AppLifecycle, clock: Clock): Promise<WaitingOutcome> {
  const outcome = await nav.showDialog<WaitingOutcome>((dialog) => (
    <WaitingDialog service={service} lifecycle={lifecycle} clock={clock} onDone={(result) => dialog.close(result)} />
  ));
  return outcome ?? { kind: 'cancelled' };
}
