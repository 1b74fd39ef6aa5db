import { useSelector } from '../useSelector';
import type { MoveCountdown } from '../../game/moveCountdown';
import { Icon } from '../icons';

/** Minutes, a colon and two-digit seconds: 2:00, 0:09. */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The move timer of a timed game; yellow in its last 15 seconds. */
export function CountdownDisplay({ countdown, label }: { countdown: MoveCountdown; label: string }) {
  const remaining = useSelector(countdown, (c) => c.remainingSeconds);
  return (
    <span className="move-countdown" data-low={remaining < 15} role="timer" aria-label={label}>
      <Icon name="timer" className="move-countdown__icon" />
      <span className="move-countdown__text">{formatCountdown(remaining)}</span>
    </span>
  );
}
