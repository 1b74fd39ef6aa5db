// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { FinishedGameStore } from '../../app/finishedGameStore';
import type { FinishedGame } from '../../game/finishedGame';
import type { AnalysisRequest, MoveJudgement } from '../../rules/grandmaster/review';
import type { MoveAnalyser } from '../../platform/moveAnalyser';
import { startTestApp } from '../../testSupport/testApp';
import { openPastGames, openReview } from './ReviewScreen';

afterEach(cleanup);

/**
 * The status line is an empty string once every move has its judgement, and undefined when the
 * page has no status element, so a missing screen cannot pass for a finished analysis.
 */
const progress = () => document.querySelector('.review-status')?.textContent;

// Kalah, side 0 first: 9 ends in the store (an extra turn), then 8; side 1 answers with 1.
const GAME: FinishedGame = {
  endedAt: 5000,
  kind: 'computer',
  localSide: 0,
  result: 'lost',
  line: { gameType: 'kalah', halfSeeds: 24, startBoard: [4, 4, 4, 4, 4, 4, 0, 4, 4, 4, 4, 4, 4, 0], startPlayer: 0, startMovesPlayed: 0, moves: [9, 8, 1] },
};

/** Answers each request when the test says, judging the second move a blunder against house 12. */
class HeldAnalyser implements MoveAnalyser {
  /**
   * Requests in the order the screen made them; their number also decides which answer is the
   * blunder.
   */
  readonly requests: AnalysisRequest[] = [];
  private readonly waiting: (() => void)[] = [];
  analyse(request: AnalysisRequest): Promise<MoveJudgement> {
    this.requests.push(request);
    // Decided when the request arrives, not when it is answered: the request is already in the
    // list, so a length of 2 means the second move.
    const blunder = this.requests.length === 2;
    return new Promise((resolve) => {
      // The promise stays pending until answerNext takes this function off the queue, which lets
      // the test look at the screen between two answers.
      this.waiting.push(() =>
        resolve(
          blunder
            ? { best: 12, bestScore: 20, playedScore: -20, exact: false, reason: { kind: 'allowsCapture' as const, seeds: 7 } }
            : { best: request.played, bestScore: 4, playedScore: 4, exact: true, reason: null },
        ),
      );
    });
  }
  answerNext(): Promise<void> {
    // The async act also runs what follows the answer: the screen shows the judgement and asks for
    // the next move before this resolves. With nothing queued it changes nothing.
    return act(async () => {
      this.waiting.shift()?.();
    });
  }
}

it('steps through the game while the analysis runs, marks each move and keeps the judgements', async () => {
  const analyser = new HeldAnalyser();
  const app = await startTestApp({}, { moveAnalyser: analyser });
  const { nav } = app.mount();
  // Kept before the review opens, because the judgements are stored under the game's endedAt and
  // read back from the store below.
  app.registry.get(FinishedGameStore).keep(GAME);
  // Not awaited: openReview resolves only when its page is closed, which this test never does.
  act(() => void openReview(nav, GAME));

  expect(progress()).toBe('Analysing… 0 / 3');
  expect(screen.getByText(/^Move 1 of 3/).textContent).toBe('Move 1 of 3 · your move');
  await analyser.answerNext();
  expect(screen.getByText('Best')).toBeTruthy();
  expect(screen.getByText('Solved: exact to the end of the game')).toBeTruthy();

  // Stepping is independent of the analysis, whose second request was already made when the first
  // answer came in.
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Next' })));
  // The second move starts from the position after the first: the extra turn keeps side 0 to move.
  expect(analyser.requests[1]).toMatchObject({ toMove: 0, played: 8, board: [4, 4, 4, 4, 4, 4, 0, 4, 4, 0, 5, 5, 5, 1] });
  await analyser.answerNext();
  expect(screen.getByText('Blunder')).toBeTruthy();
  // Pit 12 belongs to side 0, the local user, and 12 % 7 + 1 gives house 6.
  expect(screen.getByText('Best move: your house 6')).toBeTruthy();
  expect(screen.getByText('lets the opponent capture 7 seeds')).toBeTruthy();
  expect(screen.queryByText('Solved: exact to the end of the game')).toBeNull();

  // The third answer ends the loop, so the status empties and the full list goes to the store.
  await analyser.answerNext();
  expect(progress()).toBe('');
  expect(app.registry.get(FinishedGameStore).games[0]?.judgements).toHaveLength(3);

  // Goes to index 3, one past the last move, where no move is left to judge.
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Last' })));
  expect(screen.getByText('Final position')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Next' })).toHaveProperty('disabled', true);
  // The key press bubbles from the paragraph to the handler on the screen's root element.
  act(() => fireEvent.keyDown(screen.getByText('Final position'), { key: 'Home' }));
  expect(screen.getByText(/^Move 1 of 3/)).toBeTruthy();
});

it('a game kept with its judgements is shown without analysing again', async () => {
  const analyser = new HeldAnalyser();
  const app = await startTestApp({}, { moveAnalyser: analyser });
  const { nav } = app.mount();
  // Each judgement names the played move as the best one, so the first move shows the top grade.
  const judged = { ...GAME, judgements: GAME.line.moves.map((move) => ({ best: move, bestScore: 0, playedScore: 0, exact: false, reason: null })) };
  act(() => void openReview(nav, judged));
  // No answer is awaited: the stored judgements are there on the first render.
  expect(screen.getByText('Best')).toBeTruthy();
  expect(analyser.requests).toEqual([]);
});

it('the past games list the kept games, newest first, and open their reviews', async () => {
  const app = await startTestApp({}, { moveAnalyser: new HeldAnalyser() });
  const { nav } = app.mount();
  const store = app.registry.get(FinishedGameStore);
  // Kept oldest first, so the expected order below differs from the order of these calls.
  store.keep({ ...GAME, line: { ...GAME.line, gameType: 'oware' }, result: 'draw' });
  store.keep({ ...GAME, endedAt: 9000, result: 'victory' });
  act(() => void openPastGames(nav));
  const entries = screen.getAllByRole('button').filter((button) => button.classList.contains('past-games__entry'));
  // The first child is the title alone; the date beside it depends on the locale and time zone of
  // the machine.
  expect(entries.map((entry) => entry.firstElementChild?.textContent)).toEqual(['Kalah · You won!', "Oware · It's draw!"]);
  act(() => fireEvent.click(entries[1]!));
  expect(screen.getByRole('heading', { name: 'Game review' })).toBeTruthy();
});
