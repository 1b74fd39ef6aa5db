/*
 * Shows a player's card and the list of people the user recently played online. The list dialog
 * closes with a choice, and the function that opened it acts on that: a card is shown and the list
 * comes back, while a challenge is returned to the caller. The card dialog opens at once with the
 * details already known and loads the full card itself. The list, by contrast, is loaded before
 * its dialog opens.
 */
import { useEffect, useState } from 'react';
import type { AppLocalizations } from '../../app/l10n/appLocalizations';
import type { CloudDatabase } from '../../online/cloudDatabase';
import { loadCard, loadRecentOpponents, type PlayerCard, type RecentOpponent } from '../../online/opponents';
import type { GameType } from '../../rules/types';
import { PlayerAvatar } from '../avatar/PlayerAvatar';
import type { Banners } from '../banners/TopBanners';
import { AlertDialog } from '../dialogs/AlertDialog';
import { DialogButton } from '../dialogs/buttons';
import type { HomeContext } from '../home/startGame';
import type { Navigator } from '../navigation';
import { useTexts } from '../services';
import { signedInDatabase } from './onlineAccess';

/**
 * Also the order in which a card lists its games.
 */
const GAME_TYPES: readonly GameType[] = ['kalah', 'oware', 'congkak'];

/** What a card shows before (or without) the player's own: the name, picture and flag known already. */
export interface KnownPlayer {
  readonly uid: string;
  readonly name: string;
  readonly avatarUrl: string;
  readonly countryCode: string;
}

function CardDialog({ db, player, onClose }: { db: CloudDatabase; player: KnownPlayer; onClose(): void }) {
  const texts = useTexts();
  const t = texts.friends;
  // Four states: loading, failed, null when the load found no card, and the card itself. Null is a
  // finished load and reads as no games played.
  const [card, setCard] = useState<PlayerCard | null | 'loading' | 'failed'>('loading');
  useEffect(() => {
    // Goes false when the dialog closes or another player is asked for, so a late result cannot
    // replace the state that belongs to the current one.
    let live = true;
    loadCard(db, player.uid).then(
      (loaded) => live && setCard(loaded),
      (failure: unknown) => {
        console.warn('The card could not be loaded.', failure);
        if (live) setCard('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [db, player.uid]);
  // The known details stand in until a card has loaded, and stay when the load fails or finds
  // none. Null needs its own check because typeof null is also "object".
  const shown = card !== null && typeof card === 'object' ? card : player;
  // Games without stats are left out: a card with stats for oware alone gives one row, and a card
  // with none gives an empty list and the no-games text.
  const played = card !== null && typeof card === 'object' ? GAME_TYPES.filter((gameType) => card.stats[gameType] !== undefined) : [];
  return (
    <AlertDialog title={shown.name} actions={<DialogButton label={texts.a11y.close} onClick={onClose} />}>
      <div className="player-card">
        <PlayerAvatar name={shown.name} photoUrl={shown.avatarUrl} countryCode={shown.countryCode} radius={30} />
        {card === 'loading' ? <span className="friends-spinner" role="progressbar" aria-label={texts.online.waiting} /> : null}
        {card === 'failed' ? <p role="alert">{t.loadFailed}</p> : null}
        {card === null || (typeof card === 'object' && played.length === 0) ? <p>{t.cardNoGames}</p> : null}
        {played.length > 0 && typeof card === 'object' && card !== null ? (
          <dl className="player-card__stats">
            {played.map((gameType) => {
              // The assertion holds because played keeps just the games whose stats are defined.
              const stats = card.stats[gameType]!;
              return (
                <div key={gameType}>
                  <dt>{texts.gameNames[gameType]}</dt>
                  <dd>{t.cardStats(stats.rating, stats.wins, stats.losses, stats.draws)}</dd>
                </div>
              );
            })}
          </dl>
        ) : null}
        {typeof card === 'object' && card?.createdTs != null ? (
          <p className="player-card__since">{t.cardSince(new Intl.DateTimeFormat(texts.languageCode, { dateStyle: 'long' }).format(card.createdTs))}</p>
        ) : null}
      </div>
    </AlertDialog>
  );
}

/**
 * Resolves once the card is closed, which lets a caller show something else afterwards.
 */
export async function showPlayerCard(nav: Navigator, db: CloudDatabase, player: KnownPlayer): Promise<void> {
  await nav.showDialog<void>((dialog) => <CardDialog db={db} player={player} onClose={() => dialog.close()} />);
}

/**
 * The two buttons of a row close the dialog with the same shape; kind tells which one was pressed.
 */
type RecentChoice = { readonly kind: 'card' | 'challenge'; readonly opponent: RecentOpponent };

function RecentOpponentsDialog({
  opponents,
  onChoice,
  onClose,
}: {
  opponents: readonly RecentOpponent[];
  onChoice(choice: RecentChoice): void;
  onClose(): void;
}) {
  const texts = useTexts();
  const t = texts.friends;
  // Made once per render and shared by the rows, in the language of the texts.
  const when = new Intl.DateTimeFormat(texts.languageCode, { dateStyle: 'medium', timeStyle: 'short' });
  // Opening the card and challenging are sibling buttons, since one button may not contain
  // another. Each label names the opponent, so that the rows can be told apart by a screen reader.
  return (
    <AlertDialog title={t.recentOpponents} actions={<DialogButton label={texts.a11y.close} onClick={onClose} />}>
      {opponents.length === 0 ? (
        <p className="dialog-message">{t.noRecentOpponents}</p>
      ) : (
        <ul className="recent-opponents">
          {opponents.map((opponent) => (
            <li key={opponent.uid} className="recent-opponents__row">
              <button
                type="button"
                className="recent-opponents__open"
                aria-label={t.openCard(opponent.name)}
                onClick={() => onChoice({ kind: 'card', opponent })}
              >
                <PlayerAvatar name={opponent.name} photoUrl={opponent.avatarUrl} countryCode={opponent.countryCode} radius={16} />
                <span className="recent-opponents__text">
                  <span className="recent-opponents__name">{opponent.name}</span>
                  <span className="recent-opponents__line">
                    {t.recentLine(texts.gameNames[opponent.gameType], opponent.rating, t.lastResult[opponent.result], when.format(opponent.ts))}
                  </span>
                </span>
              </button>
              <button
                type="button"
                className="dialog-button"
                aria-label={t.challengeOpponent(opponent.name)}
                onClick={() => onChoice({ kind: 'challenge', opponent })}
              >
                {t.challenge}
              </button>
            </li>
          ))}
        </ul>
      )}
    </AlertDialog>
  );
}

/** The last people the user played online; each opens its card. Answers the one the user chose to challenge, if any. */
export async function openRecentOpponents(home: HomeContext, banners: Banners, texts: () => AppLocalizations): Promise<RecentOpponent | null> {
  const access = await signedInDatabase(home, banners, texts);
  // Without a signed-in database there is nobody to list, and the caller gets the same null as for
  // no challenge.
  if (access === null) return null;
  let opponents: RecentOpponent[];
  try {
    opponents = await loadRecentOpponents(access.db, access.userId);
  } catch (failure) {
    console.warn('The recent opponents could not be loaded.', failure);
    // The text is fetched at the moment of failure, and left unsaid once the home screen is gone.
    if (!home.signal.aborted) banners.showError(texts().friends.loadFailed);
    return null;
  }
  // Brings the list back after each card, with the opponents loaded above and no new request. The
  // loop ends when the list is closed, a challenge is chosen or the home screen goes away.
  for (;;) {
    // Checked on each round, because the screen can go away during the load or while a card is
    // open.
    if (home.signal.aborted) return null;
    const chosen = await home.nav.showDialog<RecentChoice>((dialog) => (
      <RecentOpponentsDialog opponents={opponents} onChoice={(choice) => dialog.close(choice)} onClose={() => dialog.close()} />
    ));
    if (chosen === undefined) return null;
    if (chosen.kind === 'challenge') return chosen.opponent;
    // Awaited, so the list does not reopen on top of the card.
    await showPlayerCard(home.nav, access.db, chosen.opponent);
  }
}
