import { memo, useState, type ReactNode } from 'react';
import type { ChangeNotifier } from '../../core/changeNotifier';
import type { PlayerType } from '../../game/players';
import { Icon, type IconName } from '../icons';
import { useSelector } from '../useSelector';
import { PulsingDots } from './PulsingDots';

export interface PanelPerson {
  name: string;
  type: PlayerType;
  /** Wins, losses and draws as the statistics line shows them; empty for none. */
  stats: string;
}

interface PlayerPanelProps {
  source: ChangeNotifier & { readonly currentPlayer: number };
  /** The side whose turn lights this panel up. */
  side: number;
  person: PanelPerson;
  /** The name shown when `person.name` is empty. */
  fallbackName: string;
  /** Where the turn indicator sits: between the panel and the board. */
  position: 'top' | 'bottom';
  /** An online player's picture in place of the icon. */
  avatar?: ReactNode;
  /** A line under the statistics, e.g. that the connection is lost. */
  note?: string;
  /** What the numbers of the statistics line are. */
  legend?: string;
  /** The game is over: nobody's turn is lit. */
  idle?: boolean;
}

/** One player's card; it listens to whose turn it is and nothing else. */
export const PlayerPanel = memo(function PlayerPanel({ source, side, person, fallbackName, position, avatar, note, legend, idle = false }: PlayerPanelProps) {
  const turn = useSelector(source, (s) => s.currentPlayer === side);
  const toMove = turn && !idle;
  // Chosen once: the same icons as the home screen's computer and friend buttons.
  const [icon] = useState<IconName>(() => (person.type === 'ai' ? 'computer' : 'person'));
  const name = person.name || fallbackName;
  const dots = <PulsingDots active={toMove} />;
  return (
    <div className={`player-panel player-panel--${position}`} data-side={side} data-to-move={toMove}>
      {position === 'bottom' ? dots : null}
      <div className="player-panel__frame">
        {avatar ?? <Icon name={icon} className="player-panel__icon" />}
        <div className="player-panel__text">
          <div className="player-panel__name">{name}</div>
          <div className="player-panel__stats" title={legend}>
            {person.stats}
          </div>
          {legend && person.stats ? <div className="player-panel__legend">{legend}</div> : null}
          {note ? (
            <div className="player-panel__lost" role="status">
              {note}
            </div>
          ) : null}
        </div>
      </div>
      {position === 'top' ? dots : null}
    </div>
  );
});
