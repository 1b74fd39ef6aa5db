/*
 * Lists the finished games kept on this device and replays a chosen one move by move, with a
 * verdict on each move. The positions are worked out once from the game's line, then handed to the
 * analyser one after the other, so judgements fill in move order while the user is already
 * stepping about. A single index, from 0 to the number of moves, drives the board, the verdict,
 * the buttons and the graph's cursor. Judgements are stored with the game only when the last one
 * is in; a review left earlier asks for them again from the first move.
 */
import { useEffect, useState, type KeyboardEvent } from 'react';
import { FinishedGameStore } from '../../app/finishedGameStore';
import type { AppLocalizations, StoreOwner } from '../../app/l10n/appLocalizations';
import type { FinishedGame } from '../../game/finishedGame';
import { positionsOfLine, type LinePosition } from '../../rules/grandmaster/line';
import { gradeOf, scoreInSeeds, type MoveGrade, type MoveJudgement, type MoveReason } from '../../rules/grandmaster/review';
import type { MoveAnalyser } from '../../platform/moveAnalyser';
import { AppBar } from '../AppBar';
import type { Navigator, PageHandle } from '../navigation';
import { MOVE_ANALYSER } from '../serviceKeys';
import { useRegistry, useTexts } from '../services';
import './review.css';

/** The graph's scale: an advantage of this many seeds reaches its edge. */
const GRAPH_SEEDS = 12;

/** Opens the list of the games kept on this device; each opens its review. */
export async function openPastGames(nav: Navigator): Promise<void> {
  await nav.pushPage<void>((page) => <PastGames nav={nav} page={page} />);
}

function PastGames({ nav, page }: { nav: Navigator; page: PageHandle<void> }) {
  const texts = useTexts();
  const registry = useRegistry();
  // Read again after each review: a review adds its judgements to the kept game.
  const [games, setGames] = useState(() => registry.get(FinishedGameStore).games);
  const date = new Intl.DateTimeFormat(texts.languageCode, { dateStyle: 'medium', timeStyle: 'short' });
  const result = { victory: texts.dialogs.youWon, lost: texts.dialogs.opponentWon, draw: texts.dialogs.draw } as const;
  // Waits until the review is closed, then takes the games from the store again. With the old
  // entry, which lacks the new judgements, opening the same game would analyse it a second time.
  // Once this page's own signal is aborted the list is left alone.
  const open = async (game: FinishedGame) => {
    await openReview(nav, game);
    if (!page.signal.aborted) setGames(registry.get(FinishedGameStore).games);
  };
  return (
    <div className="review-screen">
      <AppBar title={texts.gameReview.pastGames} onBack={() => page.close()} solid />
      <main className="review-main">
        {games.length === 0 ? <p className="review-status">{texts.gameReview.noPastGames}</p> : null}
        <ul className="past-games">
          {games.map((game) => (
            <li key={game.endedAt}>
              <button type="button" className="past-games__entry" onClick={() => void open(game)}>
                <span>{`${texts.gameNames[game.line.gameType]} · ${result[game.result]}`}</span>
                <span className="past-games__date">{date.format(game.endedAt)}</span>
              </button>
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}

/** Opens the review of a finished game as a page; resolves when it is closed. */
export async function openReview(nav: Navigator, game: FinishedGame): Promise<void> {
  await nav.pushPage<void>((page) => <ReviewScreen game={game} page={page} />);
}

/** The judgements of a game's moves, as far as the analysis has come; kept once complete. */
function useJudgements(game: FinishedGame, positions: readonly LinePosition[] | null, analyser: MoveAnalyser, keep: (judgements: MoveJudgement[]) => void) {
  // Stored judgements are there from the first render. The initialiser runs once per page, which
  // fits because each review page is opened for one game.
  const [judgements, setJudgements] = useState<readonly MoveJudgement[]>(() => game.judgements ?? []);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Nothing to do when the line gave no positions or the game already carries its judgements.
    if (!positions || game.judgements) return;
    // Leaving the page does not cancel a request under way; this flag makes its answer be dropped.
    let live = true;
    void (async () => {
      const found: MoveJudgement[] = [];
      const { line } = game;
      try {
        // One request at a time, in move order, so the judgement at an index belongs to the move
        // at that index. The verdict and the graph both rely on this.
        for (const [index, played] of line.moves.entries()) {
          // The position at an index is the one before that move, which is what the analyser has
          // to judge the move from.
          const { board, toMove, movesPlayed } = positions[index]!;
          const judgement = await analyser.analyse({ gameType: line.gameType, halfSeeds: line.halfSeeds, board, toMove, movesPlayed, played });
          // Returning here also skips the remaining moves and the call to keep, so a review closed
          // halfway stores nothing.
          if (!live) return;
          found.push(judgement);
          // A copy, because found goes on growing: React would see the same array and skip the
          // render.
          setJudgements([...found]);
        }
        // Reached only with a judgement for every move; a game without moves comes here at once
        // with an empty list.
        keep(found);
      } catch (error) {
        console.warn('The game could not be analysed.', error);
        // The judgements found before the failure stay on screen; only the status line changes.
        if (live) setFailed(true);
      }
    })();
    return () => {
      live = false;
    };
  }, [game, positions, analyser, keep]);
  return { judgements, failed };
}

function ReviewScreen({ game, page }: { game: FinishedGame; page: PageHandle<void> }) {
  const texts = useTexts();
  const registry = useRegistry();
  // This value and the two below are made once per page because the analysis effect depends on
  // them. A new positions array or keep function on each render would restart the analysis with
  // every judgement that arrives.
  const [positions] = useState(() => positionsOfLine(game.line));
  const [analyser] = useState(() => registry.get(MOVE_ANALYSER));
  const [keep] = useState(() => (judgements: MoveJudgement[]) => registry.get(FinishedGameStore).judged(game.endedAt, judgements));
  // Called before the early return below, since hooks must run in the same order on every render;
  // it therefore has to accept null positions.
  const { judgements, failed } = useJudgements(game, positions, analyser, keep);
  const total = game.line.moves.length;
  // 0..total-1: the position before that move, with the move marked; total: the final position.
  const [at, setAt] = useState(0);
  // Every way of moving ends here, so callers may overshoot. With 3 moves, End pressed at index 1
  // asks for 4 and gets 3.
  const go = (index: number) => setAt(Math.min(Math.max(index, 0), total));
  const t = texts.gameReview;
  if (!positions) {
    return (
      <div className="review-screen">
        <AppBar title={t.title} onBack={() => page.close()} solid />
        <p className="review-status" role="status">
          {t.analysisFailed}
        </p>
      </div>
    );
  }
  // The index can equal the number of moves, so positions must hold one entry more than there are
  // moves.
  const position = positions[at]!;
  // -1 matches no pit, so the final position has no move marked.
  const played = at < total ? game.line.moves[at]! : -1;
  // Undefined also while the analysis has not reached this move; the verdict then stays empty.
  const judgement = at < total ? judgements[at] : undefined;
  const grade = judgement ? gradeOf(judgement, played) : undefined;
  // Follows the grade, not a comparison of pits: a move graded best hides the suggestion even if
  // the judgement names another pit.
  const best = judgement && grade !== 'best' ? judgement.best : -1;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Home and End step by the whole length and leave the clamping to go, so they reach the ends
    // from any index. Other keys give undefined and keep their usual effect.
    const step = { ArrowLeft: -1, ArrowRight: 1, Home: -total, End: total }[event.key];
    if (step === undefined || (event.target as HTMLElement).closest('input, select, textarea')) return;
    event.preventDefault();
    go(at + step);
  };

  return (
    <div className="review-screen" onKeyDown={onKeyDown}>
      <AppBar title={t.title} onBack={() => page.close()} solid />
      <main className="review-main">
        <p className="review-move" aria-live="polite">
          {at < total ? `${t.moveOf(at + 1, total)} · ${position.toMove === game.localSide ? t.byYou : t.byOpponent}` : t.finalPosition}
        </p>
        <ReviewBoard position={position} localSide={game.localSide} gameType={game.line.gameType} played={played} best={best} texts={texts} />
        <p className="review-verdict" aria-live="polite">
          {grade ? <span className={`review-grade review-grade--${grade}`}>{t.grades[grade]}</span> : null}
          {best >= 0 ? <span>{t.bestMove((best % 7) + 1, ownerOf(best, game.localSide))}</span> : null}
        </p>
        {judgement?.reason && grade !== 'best' ? <p className="review-reason">{reasonText(t.reasons, judgement.reason)}</p> : null}
        {judgement?.exact ? <p className="review-solved">{t.solved}</p> : null}
        <div className="review-controls">
          <button type="button" className="dialog-button" onClick={() => go(0)} disabled={at === 0}>
            {t.first}
          </button>
          <button type="button" className="dialog-button" onClick={() => go(at - 1)} disabled={at === 0}>
            {t.previous}
          </button>
          <button type="button" className="dialog-button" onClick={() => go(at + 1)} disabled={at === total}>
            {t.next}
          </button>
          <button type="button" className="dialog-button" onClick={() => go(total)} disabled={at === total}>
            {t.last}
          </button>
        </div>
        <AdvantageGraph game={game} positions={positions} judgements={judgements} at={at} label={t.advantage} onPick={go} />
        <p className="review-status" role="status">
          {failed ? t.analysisFailed : judgements.length < total ? t.analysing(judgements.length, total) : ''}
        </p>
      </main>
    </div>
  );
}

/** The short line that says why a move was worse than the best one. */
function reasonText(reasons: AppLocalizations['gameReview']['reasons'], { kind, seeds }: MoveReason): string {
  // The first group has fixed texts, the second builds its text from the number of seeds. There is
  // no default, so a new kind needs a case of its own here.
  switch (kind) {
    case 'throwsWin':
    case 'throwsDraw':
    case 'missesExtraTurn':
    case 'cannotBeFed':
      return reasons[kind];
    case 'missesCapture':
    case 'allowsCapture':
    case 'losesSeeds':
      return reasons[kind](seeds);
  }
}

/**
 * The six houses of a row, counted from the left of the screen.
 */
const COLUMNS = [0, 1, 2, 3, 4, 5] as const;

/** Side 0 owns the houses 7..12, side 1 the houses 0..5. */
const ownerOf = (pit: number, localSide: 0 | 1): StoreOwner => (pit < 7 === (localSide === 1) ? 'own' : 'opponent');

interface ReviewBoardProps {
  position: LinePosition;
  localSide: 0 | 1;
  gameType: FinishedGame['line']['gameType'];
  /**
   * A pit number, or -1 when there is no move to mark; the same goes for best.
   */
  played: number;
  best: number;
  texts: AppLocalizations;
}

/** The position as the game screen shows it, the local user's houses at the bottom; counts only. */
function ReviewBoard({ position, localSide, gameType, played, best, texts }: ReviewBoardProps) {
  const flipped = localSide === 1;
  // The top row runs backwards so that rising pit numbers go round the board. For side 0 the
  // bottom row is 7 to 12, then store 13 on the right, then 0 to 5 from right to left, then store
  // 6 on the left. For side 1 the whole ring is turned by half.
  const top = COLUMNS.map((j) => (flipped ? 12 - j : 5 - j));
  const bottom = COLUMNS.map((j) => (flipped ? j : 7 + j));
  const [leftStore, rightStore] = flipped ? [13, 6] : [6, 13];
  // Kalah and Oware keep player 0's seeds in store 13, Congkak in store 6.
  const ownStore = gameType === 'congkak' ? (localSide === 0 ? 6 : 13) : localSide === 0 ? 13 : 6;
  // Draws one house. Its spoken number is counted within its side: pits 0 and 7 are both house 1,
  // pit 12 is house 6.
  const house = (pit: number) => {
    const seeds = position.board[pit] ?? 0;
    // The played mark wins if both numbers name the same pit.
    const mark = pit === played ? ' review-pit--played' : pit === best ? ' review-pit--best' : '';
    return (
      <li key={pit} className={`review-pit${mark}`} aria-label={texts.a11y.houseLabel((pit % 7) + 1, seeds, ownerOf(pit, localSide))}>
        {seeds}
      </li>
    );
  };
  // Place and owner are separate matters: with local side 0, store 13 on the right is the user's
  // own in Kalah, but in Congkak it is store 6 on the left.
  const store = (pit: number) => {
    const seeds = position.board[pit] ?? 0;
    return (
      <div className="review-store" aria-label={texts.a11y.storeLabel(seeds, pit === ownStore ? 'own' : 'opponent')} role="img">
        {seeds}
      </div>
    );
  };
  return (
    <div className="review-board" role="group" aria-label={texts.a11y.board}>
      {store(leftStore)}
      <div className="review-rows">
        <ul className="review-row">{top.map(house)}</ul>
        <ul className="review-row">{bottom.map(house)}</ul>
      </div>
      {store(rightStore)}
    </div>
  );
}

interface GraphProps {
  game: FinishedGame;
  positions: readonly LinePosition[];
  judgements: readonly MoveJudgement[];
  /**
   * May equal the number of moves, which puts the cursor at the right edge.
   */
  at: number;
  label: string;
  onPick: (index: number) => void;
}

/** The local user's advantage before each move, in seeds, as the search saw it: above the line is good. */
function AdvantageGraph({ game, positions, judgements, at, label, onPick }: GraphProps) {
  const total = game.line.moves.length;
  const width = 300;
  const height = 80;
  // Spreads the indexes over the full width: with 3 moves, index 1 lies at 100 and the final
  // position at 300. A game without moves would divide by zero, hence the check.
  const x = (index: number) => (total === 0 ? 0 : (index / total) * width);
  // SVG heights grow downwards, so an advantage is subtracted from the middle. 0 seeds gives 40, 6
  // gives 22, and 12 or more gives 4, which leaves a margin of 4 at the edge.
  const y = (seeds: number) => height / 2 - (Math.max(-GRAPH_SEEDS, Math.min(GRAPH_SEEDS, seeds)) / GRAPH_SEEDS) * (height / 2 - 4);
  const points = judgements.map((judgement, index) => {
    // Takes the score of the best move, not of the played one, so a point shows what the position
    // was worth before the move; the cost of a bad move shows up in later points.
    const forMover = scoreInSeeds(judgement.bestScore);
    // The score is from the view of the side to move, so it changes sign on the opponent's turns:
    // 3 seeds in the opponent's favour are drawn as -3, at height 49.
    const seeds = positions[index]?.toMove === game.localSide ? forMover : -forMover;
    return `${x(index).toFixed(1)},${y(seeds).toFixed(1)}`;
  });
  // Covers both players' moves, as far as they are judged. Unmarked grades stay in the list so
  // that each index still gives the move's place on the graph.
  const grades: (MoveGrade | undefined)[] = judgements.map((judgement, index) => gradeOf(judgement, game.line.moves[index]!));
  return (
    <svg
      className="review-graph"
      viewBox={`0 0 ${width} ${height}`}
      role="img"
      aria-label={label}
      onClick={(event) => {
        // Measured on screen because the graph is scaled: with 3 moves and a width of 600 pixels,
        // a click 210 pixels in gives 1.05 and picks index 1.
        const box = event.currentTarget.getBoundingClientRect();
        onPick(Math.round(((event.clientX - box.left) / box.width) * total));
      }}
    >
      <line x1="0" y1={height / 2} x2={width} y2={height / 2} className="review-graph__axis" />
      {points.length > 1 ? <polyline points={points.join(' ')} className="review-graph__line" /> : null}
      {grades.map((grade, index) =>
        grade === 'mistake' || grade === 'blunder' ? (
          <circle key={index} cx={x(index)} cy={height - 4} r="3" className={`review-graph__mark review-graph__mark--${grade}`} />
        ) : null,
      )}
      <line x1={x(at)} y1="0" x2={x(at)} y2={height} className="review-graph__cursor" />
    </svg>
  );
}
