/*
 * Shows one match as a full page and reports how it ended. Opening pushes the page; the screen
 * then builds a GameSession from the registered services and draws the session's match and
 * controller. The panels, caption and clock each subscribe through useSelector to the values they
 * need, so play reaches them without passing through the screen component. Input goes the other
 * way: the back button, the result button and foreground changes call the session, which holds the
 * page handle.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { localizationsFor, type AppLocalizations } from '../../app/l10n';
import { SavedGameStore } from '../../app/savedGameStore';
import { FinishedGameStore } from '../../app/finishedGameStore';
import { SettingsStore } from '../../app/settingsStore';
import type { PlayerAccount } from '../../app/playerAccount';
import type { GameController } from '../../game/gameController';
import type { PlayerConfig } from '../../game/players';
import type { Match } from '../../game/match';
import { BoardGeometry } from '../board/geometry';
import { MoveCountdown } from '../../game/moveCountdown';
import { sowingDirectionOf } from '../../rules/types';
import { DEFAULT_BANNER_BOX_HEIGHT, DEFAULT_BANNER_SIZE, type AdvertisingService } from '../../services/advertising';
import { SoundService } from '../../services/soundService';
import { phoneColumnWidth } from '../phoneColumn';
import { BoardView } from '../board/BoardView';
import { useNavigator, type Navigator, type PageHandle } from '../navigation';
import { ADVERTISING, ANALYTICS_LOGGER, APP_LIFECYCLE, CLOCK, RANDOM } from '../serviceKeys';
import { useLocaleModel, usePlayerAccount, useRegistry, useTexts } from '../services';
import { useSelector } from '../useSelector';
import { PlayerAvatar } from '../avatar/PlayerAvatar';
import { ActionCaption } from './ActionCaption';
import { TurnNotice } from './TurnNotice';
import '../online/online.css';
import { BoardFit } from './BoardFit';
import { CountdownDisplay, formatCountdown } from './CountdownDisplay';
import { GameSession, type GameScreenProps } from './gameSession';
import { AppBar } from '../AppBar';
import { GameStatus } from './GameStatus';
import { PlayerPanel, type PanelPerson } from './PlayerPanel';
import { OpponentCardButton } from '../friends/OpponentCardButton';
import './game.css';

export type { GameScreenProps } from './gameSession';

/** The review stays out of every download until one is opened. */
const importReview = () => import('../review/ReviewScreen');

/** Opens a game as a page over the home screen; resolves false only after the local user won. */
export async function openGameScreen(nav: Navigator, props: GameScreenProps): Promise<boolean> {
  const result = await nav.pushPage<boolean>((page) => <GameScreen {...props} page={page} />);
  // A page that closes without a result counts as not won, so callers never have to deal with a
  // missing value.
  return result ?? true;
}

/**
 * One game per page. A development build renders a new component twice to expose impure
 * initialisers; the second render must find the same game rather than start another.
 */
const sessions = new WeakMap<PageHandle<boolean>, GameSession>();

/**
 * Looks the session up by its page and calls create only when the page has none yet. The map is
 * weak, so it does not keep a session alive once the page handle is gone.
 */
function sessionOf(page: PageHandle<boolean>, create: () => GameSession): GameSession {
  let session = sessions.get(page);
  if (!session) {
    session = create();
    sessions.set(page, session);
  }
  return session;
}

/**
 * Wires the services into the session and lays out the panels, status row, board and caption. The
 * page handle is split off so that the rest of the props can go to the session unchanged.
 */
function GameScreen({ page, ...props }: GameScreenProps & { page: PageHandle<boolean> }) {
  const registry = useRegistry();
  const account = usePlayerAccount();
  const nav = useNavigator();
  const texts = useTexts();
  const localeModel = useLocaleModel();
  // State keeps the session for the life of the component, so later renders and changed props do
  // not start another. The column width and the animation setting are likewise read once, when the
  // session is created.
  const [session] = useState(() =>
    sessionOf(
      page,
      () =>
        new GameSession(props, {
          nav,
          page,
          account,
          // Two computers watched on the benchmark page are no game of the user's to keep.
          saver: props.sides ? undefined : registry.get(SavedGameStore).saverForScreen(),
          archive: props.sides ? undefined : registry.get(FinishedGameStore),
          // Loads the review module on the first request and then opens the given game in it.
          openReview: (game) => importReview().then((review) => review.openReview(nav, game)),
          sound: registry.get(SoundService),
          countdown: registry.get(MoveCountdown),
          clock: registry.get(CLOCK),
          random: registry.get(RANDOM),
          geometry: registry.get(BoardGeometry),
          analytics: registry.get(ANALYTICS_LOGGER),
          // Reads the locale at each call, so the long-lived session follows a language change
          // instead of keeping the texts it started with.
          texts: () => localizationsFor(localeModel.locale),
          screenWidth: phoneColumnWidth(),
          skipAnimations: registry.get(SettingsStore).skipAnimations,
        }),
    ),
  );
  const { controller, match } = session;
  const { seating } = match;
  // Decides which row lies at the bottom, nearest the local user. Unflipped, the top row starts at
  // house 5 and the bottom row at 7; flipped, they start at 12 and 0.
  const flipped = seating.flipped;
  const geometry = registry.get(BoardGeometry);
  // The subscription's return value is the effect's cleanup, so a closed screen stops hearing
  // about foreground changes.
  useEffect(() => registry.get(APP_LIFECYCLE).onForegroundChange((foreground) => session.foregroundChanged(foreground)), [registry, session]);
  // A missing limit becomes 0, which leaves the clock out of the status row.
  const turnSeconds = props.turnSeconds ?? 0;
  const { opponent } = props;
  const opponentPerson: PanelPerson = {
    name: opponent.name,
    type: opponent.type,
    stats: texts.players.statsLine(opponent.rating, opponent.wins, opponent.losses, opponent.draws),
  };

  return (
    <div className="game-screen">
      <AppBar title={texts.gameNames[props.gameType]} onBack={() => void session.back()} />
      <main className="game-area">
        <OpponentPanel
          match={match}
          side={1 - seating.localSide}
          opponent={opponent}
          person={opponentPerson}
          countdown={registry.get(MoveCountdown)}
          texts={texts}
        />
        <div className="game-middle">
          <div className="game-status-row">
            <GameStatus stake={props.policy.stake} rewardText={texts.game.reward(props.policy.stake)} beansLabel={texts.a11y.beans} />
            {opponent.type === 'online' ? <span className="game-status__seeds">{texts.onlineGame.seeds(props.seedsPerHouse)}</span> : null}
            {turnSeconds > 0 ? <MoveClock match={match} countdown={registry.get(MoveCountdown)} texts={texts} /> : null}
          </div>
          <BoardFit>
            <BoardView
              source={controller}
              measures={geometry}
              stepDurationMs={props.stepDurationMs}
              flip={flipped}
              topRowStart={flipped ? 12 : 5}
              bottomRowStart={flipped ? 0 : 7}
              direction={sowingDirectionOf(props.gameType)}
              ownStore={controller.storeOf(seating.localSide)}
              a11y={texts.a11y}
              autoFocus
            />
            <TurnNotice controller={controller} texts={texts.game} ownStore={controller.storeOf(seating.localSide)} />
          </BoardFit>
          <div className="game-caption-area">
            <Caption match={match} texts={texts.game} localSide={seating.localSide} />
            <ResultAside session={session} label={texts.dialogs.showResult} />
          </div>
        </div>
        <LocalPanel
          match={match}
          side={seating.localSide}
          avatar={opponent.type === 'online' ? <OwnAvatar account={account} self={props.self} /> : undefined}
          texts={texts}
        />
      </main>
      <BannerStrip advertising={registry.get(ADVERTISING)} />
    </div>
  );
}

/** The local user's picture online: as the room shows it, else as the account knows it by now. */
function OwnAvatar({ account, self }: { account: PlayerAccount; self: GameScreenProps['self'] }) {
  // The account is watched rather than read once, because its details may arrive after the game
  // has opened.
  const name = useSelector(account, (a) => a.displayName ?? '');
  const photoUrl = useSelector(account, (a) => a.photoUrl);
  const countryCode = useSelector(account, (a) => a.countryCode);
  // Uses || and not ??, so an empty string from the room also falls back to the account. Each
  // field falls back alone: a room with a name but no picture shows that name with the account's
  // photo.
  return <PlayerAvatar name={self?.name || name} photoUrl={self?.avatarUrl || photoUrl} countryCode={self?.countryCode || countryCode} />;
}

interface OpponentPanelProps {
  match: Match;
  side: number;
  opponent: PlayerConfig;
  person: PanelPerson;
  countdown: MoveCountdown;
  texts: AppLocalizations;
}

/**
 * The opponent's card; online it shows the opponent's picture and flag, what its numbers are,
 * and a lost connection with the time its turn has left.
 */
function OpponentPanel({ match, side, opponent, person, countdown, texts }: OpponentPanelProps) {
  const online = opponent.type === 'online';
  const connected = useSelector(match, (m) => m.opponentOnline);
  const over = useSelector(match, (m) => m.over);
  const toMove = useSelector(match.controller, (c) => c.currentPlayer === side);
  // Subscribed here for the sake of the note below, which counts down while the opponent is away.
  const left = useSelector(countdown, (c) => c.remainingSeconds);
  // Left undefined for a local opponent, so the panel receives a picture only in an online game.
  const avatar = online ? <OpponentCardButton opponent={opponent} /> : undefined;
  let note: string | undefined;
  // A lost connection matters only online and before the end. With the opponent to move and a
  // timer running, the note gives the time left, for instance 0:09 at 9 seconds; otherwise it just
  // says the connection is lost.
  if (online && !connected && !over)
    note = toMove && countdown.duration > 0 ? texts.onlineGame.opponentAway(formatCountdown(left)) : texts.online.connectionLost;
  return (
    <PlayerPanel
      source={match.controller}
      side={side}
      person={person}
      fallbackName={texts.players.you}
      position="top"
      avatar={avatar}
      legend={online ? texts.onlineGame.statsLegend : undefined}
      idle={over}
      note={note}
    />
  );
}

/** What the board is doing; nothing once the game is over. */
const Caption = memo(function Caption({ match, texts, localSide }: { match: Match; texts: AppLocalizations['game']; localSide: number }) {
  const step = useSelector(match.controller, (c) => c.step);
  // The owner test compares two booleans. For local side 1, house 3 gives true === true and is the
  // user's own; for local side 0 it gives true === false and is the opponent's, while house 9 is
  // then the user's own.
  const over = useSelector(match, (m) => m.over);
  // Side 0 owns the houses 7..12, side 1 the houses 0..5.
  return over ? (
    <div className="action-caption" />
  ) : (
    <ActionCaption step={step} texts={texts} ownerOf={(pit) => (pit < 7 === (localSide === 1) ? 'own' : 'opponent')} />
  );
});

/** The move timer, named for whose time it counts. */
function MoveClock({ match, countdown, texts }: { match: Match; countdown: MoveCountdown; texts: AppLocalizations }) {
  // Selects a boolean, so the label depends on whose turn it is and not on the other details of a
  // move.
  const mine = useSelector(match.controller, (c: GameController) => c.currentPlayer === match.seating.localSide);
  return <CountdownDisplay countdown={countdown} label={mine ? texts.onlineGame.yourTime : texts.onlineGame.opponentTime} />;
}

/** While the result is put aside to look at the final board, the way back to it. */
function ResultAside({ session, label }: { session: GameSession; label: string }) {
  // The session holds the result that was put aside; this component needs to know only whether
  // there is one.
  const aside = useSelector(session, (s) => s.resultAside !== null);
  const button = useRef<HTMLButtonElement>(null);
  // Moves the focus to the button when it appears, so keyboard users can return to the result
  // directly. preventScroll keeps the page from jumping away from the board being looked at.
  useEffect(() => {
    if (aside) button.current?.focus({ preventScroll: true });
  }, [aside]);
  if (!aside) return null;
  return (
    <button ref={button} type="button" className="dialog-button result-aside" onClick={() => session.showResultAgain()}>
      {label}
    </button>
  );
}

/**
 * The local user's panel; its statistics follow the match as results are recorded. Online it
 * also says when this device's own connection is gone, and how close a long absence came.
 */
function LocalPanel({ match, side, avatar, texts }: { match: Match; side: number; avatar: ReactNode; texts: AppLocalizations }) {
  // Before any statistics exist the line is an empty string, which lets the panel be drawn all the
  // same.
  const stats = useSelector(match, (m) =>
    m.localStats ? texts.players.statsLine(m.localStats.rating, m.localStats.wins, m.localStats.losses, m.localStats.draws) : '',
  );
  const connected = useSelector(match, (m) => m.connected);
  const away = useSelector(match, (m) => m.awayWarning);
  const over = useSelector(match, (m) => m.over);
  // The policy counts in milliseconds and the warning in seconds, so 5000 becomes 5. A policy
  // without a limit gives 0.
  const grace = Math.round((match.policy.backgroundGraceMs ?? 0) / 1000);
  // Only one note fits, so the order is a ranking: a finished game silences both warnings, and a
  // broken connection comes before the one about a long absence.
  const note = over ? undefined : !connected ? texts.onlineGame.reconnecting : away !== null ? texts.onlineGame.backgroundWarning(away, grace) : undefined;
  // The empty name leaves the panel to its fallbackName. An avatar is passed only in online games,
  // so its presence also decides the type.
  const person: PanelPerson = { name: '', type: avatar ? 'online' : 'human', stats };
  return (
    <PlayerPanel
      source={match.controller}
      side={side}
      person={person}
      fallbackName={texts.players.you}
      position="bottom"
      avatar={avatar}
      idle={over}
      note={note}
    />
  );
}

/** The advertisement strip under the game; it stays an empty box when nothing loads. */
function BannerStrip({ advertising }: { advertising: AdvertisingService }) {
  const box = useRef<HTMLDivElement>(null);
  // Without an ad network there is nothing to keep room for.
  const [height, setHeight] = useState(advertising.showsAds ? DEFAULT_BANNER_BOX_HEIGHT : 0);

  // Asks for one banner per mount and gives it back on unmount. The loading can finish on either
  // side of that moment, so live and release together cover both orders.
  useEffect(() => {
    let live = true;
    let release: (() => void) | undefined;
    advertising
      .loadBanner(DEFAULT_BANNER_SIZE)
      .then((banner) => {
        // No banner is a normal answer and leaves the box at its present height.
        if (!banner) return;
        // The screen closed while the banner was loading. The cleanup has already run and had
        // nothing to release, so the banner must be released here.
        if (!live || !box.current) {
          banner.release();
          return;
        }
        // Stored before the banner is attached, so the cleanup can release it even if attaching
        // throws.
        release = () => banner.release();
        // A banner that reports no height keeps the default room rather than collapsing the strip.
        if (banner.size.height > 0) setHeight(banner.size.height);
        banner.attach(box.current);
      })
      .catch((error: unknown) => console.warn('The banner could not be loaded.', error));
    return () => {
      // Cleared first, so a banner still on its way is turned back on arrival; one already shown
      // is released by the next line.
      live = false;
      release?.();
    };
  }, [advertising]);

  return <div ref={box} className="game-banner" style={{ height }} />;
}
