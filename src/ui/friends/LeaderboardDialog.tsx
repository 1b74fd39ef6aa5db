/*
 * Opens the leaderboard of the game currently selected on the home screen. The function at the end
 * gets a signed-in database first, then loads the view, then shows the dialog, which merely
 * renders what it is given. Each step can end the flow: no database, a failed load, or a home
 * screen that went away meanwhile. The dialog is a snapshot and does not refresh while open.
 */
import { GameSelection } from '../../app/gameSelection';
import type { AppLocalizations } from '../../app/l10n/appLocalizations';
import { loadLeaderboard, type LeaderboardView } from '../../online/leaderboard';
import { RANKED_GAMES, RANKED_OPPONENTS } from '../../referee/leaderboard';
import type { GameType } from '../../rules/types';
import { PlayerAvatar } from '../avatar/PlayerAvatar';
import type { Banners } from '../banners/TopBanners';
import { AlertDialog } from '../dialogs/AlertDialog';
import { DialogButton } from '../dialogs/buttons';
import type { HomeContext } from '../home/startGame';
import { useTexts } from '../services';
import { signedInDatabase } from './onlineAccess';

function LeaderboardDialog({ gameType, view, userId, onClose }: { gameType: GameType; view: LeaderboardView; userId: string; onClose(): void }) {
  const texts = useTexts();
  const t = texts.friends;
  const own = view.own;
  // Places are the position in view.top plus one, so the first entry is 1 and the list must arrive
  // already sorted. For an unranked user the opponent count is capped at the requirement: if that
  // were 5, a user with 8 opponents but too few games would read 5 of 5.
  return (
    <AlertDialog title={`${t.leaderboard}: ${texts.gameNames[gameType]}`} actions={<DialogButton label={texts.a11y.close} onClick={onClose} />}>
      <p className="dialog-note">{t.leaderboardRule(RANKED_GAMES, RANKED_OPPONENTS)}</p>
      {view.top.length === 0 ? (
        <p className="dialog-message">{t.leaderboardEmpty}</p>
      ) : (
        <ol className="leaderboard">
          {view.top.map((entry, index) => (
            <li key={entry.uid} className={entry.uid === userId ? 'leaderboard__row leaderboard__row--own' : 'leaderboard__row'}>
              <span className="leaderboard__place">{index + 1}</span>
              <PlayerAvatar name={entry.name} photoUrl={entry.avatarUrl} countryCode={entry.countryCode} radius={14} />
              <span className="leaderboard__name">{entry.name}</span>
              <span className="leaderboard__rating">{entry.rating}</span>
            </li>
          ))}
        </ol>
      )}
      <p className="leaderboard__own" role="status">
        {own.kind === 'ranked'
          ? t.yourPlace(own.place, own.entry.rating)
          : t.notRanked(own.games, RANKED_GAMES, Math.min(own.opponents, RANKED_OPPONENTS), RANKED_OPPONENTS)}
      </p>
    </AlertDialog>
  );
}

/** The selected game's leaderboard, after the sign-in it needs; what fails is said in a banner. */
export async function openLeaderboard(home: HomeContext, banners: Banners, texts: () => AppLocalizations): Promise<void> {
  const { registry, signal, nav } = home;
  const access = await signedInDatabase(home, banners, texts);
  if (access === null) return;
  const { db, userId } = access;
  // Read once, after sign-in, so the loaded ratings and the dialog's title belong to the same
  // game.
  const gameType = registry.get(GameSelection).gameType;
  let view: LeaderboardView;
  try {
    view = await loadLeaderboard(db, gameType, userId);
  } catch (failure) {
    console.warn('The leaderboard could not be loaded.', failure);
    // The failure is logged either way, but a banner would be out of place once the home screen is
    // gone.
    if (!signal.aborted) banners.showError(texts().friends.leaderboardFailed);
    return;
  }
  // The screen may have gone away during the load, so this is checked again before opening
  // anything.
  if (signal.aborted) return;
  await nav.showDialog<void>((dialog) => <LeaderboardDialog gameType={gameType} view={view} userId={userId} onClose={() => dialog.close()} />);
}
