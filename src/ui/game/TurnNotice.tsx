import { useEffect, useState } from 'react';
import type { AppLocalizations, StoreOwner } from '../../app/l10n/appLocalizations';
import type { GameController, MoveNotice } from '../../game/gameController';
import { useSelector } from '../useSelector';

/** How long a notice stays over the board. */
export const NOTICE_MS = 1600;
/** A hint is longer to read than a notice. */
export const HINT_MS = 4000;

export function noticeText(notice: MoveNotice, texts: AppLocalizations['game'], ownerOfStore: (store: number) => StoreOwner): string {
  switch (notice.kind) {
    case 'extraTurn':
      return texts.extraTurn;
    case 'captured':
      return texts.captured(notice.seeds);
    case 'relay':
      return texts.relay;
    case 'grandSlam':
      return texts.grandSlam;
    case 'sweep':
      return texts.restGoesTo(ownerOfStore(notice.store));
    case 'tapToHurry':
      return texts.tapToHurry;
    case 'computerRetrying':
      return texts.computerRetrying;
  }
}

/**
 * The latest notice of the running game, over the middle of the board for a moment; it covers
 * only the sowing mark, never a house or a store.
 */
export function TurnNotice({ controller, texts, ownStore }: { controller: GameController; texts: AppLocalizations['game']; ownStore: number }) {
  const count = useSelector(controller, (c) => c.noticeCount);
  const notice = useSelector(controller, (c) => c.notice);
  // The number of the last notice whose moment is over; a newer one shows until its own is.
  const [expired, setExpired] = useState(0);
  const hint = notice?.kind === 'tapToHurry' || notice?.kind === 'computerRetrying';
  useEffect(() => {
    if (count === 0) return;
    const timer = setTimeout(() => setExpired(count), hint ? HINT_MS : NOTICE_MS);
    return () => clearTimeout(timer);
  }, [count, hint]);
  const text = notice && count > expired ? noticeText(notice, texts, (store) => (store === ownStore ? 'own' : 'opponent')) : '';
  return (
    <p className="turn-notice" role="status" data-shown={text !== ''}>
      {text}
    </p>
  );
}
