/*
 * Checks what a computer player asks of the search, what it does with the answer or a failure, and
 * how the player configurations are filled. `AiPlayer` turns a board and the game so far into a
 * request, runs it and hands the pit to `moveCallback`, which the tests install in the
 * controller's place. They await `requestMove` directly, since `yourTurn` drops its promise.
 * Scripted runners show the request itself, while the in-process runner shows that the real rules
 * accept it.
 */
import { describe, expect, it, vi } from 'vitest';
import { InProcessSearchRunner, MAX_HISTORY } from '../rules/levels';
import { RecordingAnalyticsLogger } from '../services/analytics';
import { COMPUTER_LEVELS } from './computerLevels';
import { AiPlayer, computerConfig, friendConfig, SEARCH_RETRY_MS } from './players';
import { ScriptedRunner } from '../testSupport/gameFixtures';

describe('computerConfig', () => {
  it.each([
    { name: 'AI Beginner', level: 0, depth: 3 },
    { name: 'AI Junior', level: 1, depth: 7 },
    { name: 'AI Master', level: 2, depth: 11 },
  ])('makes "$name" search $depth plies', async ({ name, level, depth }) => {
    const search = new ScriptedRunner(() => 3);
    const config = computerConfig(name, 5, level, 0, 0, 0, 'congkak', {
      search,
      analytics: new RecordingAnalyticsLogger(),
    });
    const answers: number[] = [];
    config.player.moveCallback = (pit) => answers.push(pit);
    await (config.player as AiPlayer).requestMove([5, 5, 5, 5, 5, 5, 0, 5, 5, 5, 5, 5, 5, 0]);
    // Five seeds in each of a side's six houses give `halfSeeds` 30. `moveCount` is the number of
    // opponent moves, still 0 because none has been reported to this player.
    expect(search.requests[0]).toMatchObject({ depth, halfSeeds: 30, moveCount: 0, gameType: 'congkak' });
    expect(answers).toEqual([3]);
    expect(config).toMatchObject({ type: 'ai', name, rating: 0, countryCode: '', avatarUrl: null });
  });

  it("shows the user's wins against the computer as its losses and the other way round", () => {
    const deps = { search: new ScriptedRunner(), analytics: new RecordingAnalyticsLogger() };
    const config = computerConfig('AI Junior', 4, 1, 7, 2, 3, 'kalah', deps);
    // The arguments are the user's 7 wins, 2 losses and 3 draws; the first two change places and
    // the draws stay.
    expect([config.wins, config.losses, config.draws]).toEqual([2, 7, 3]);
  });
});

describe('the request of each level', () => {
  const start = [4, 4, 4, 4, 4, 4, 0, 4, 4, 4, 4, 4, 4, 0];
  // The start position after player 0 sowed house 8 into houses 9 to 12, so one move has been
  // played and player 1 is to move.
  const now = [4, 4, 4, 4, 4, 4, 0, 4, 0, 5, 5, 5, 5, 0];
  // Each entry is the 14 counts followed by the side to move. The last one is the current
  // position, which the request leaves out of `history`.
  const positions = [start.concat(0), now.concat(1)];
  it.each([
    { level: 2, gameType: 'oware' as const, extra: {} },
    { level: 3, gameType: 'kalah' as const, extra: { budgetMs: 800, movesPlayed: 1, history: undefined } },
    { level: 3, gameType: 'oware' as const, extra: { budgetMs: 800, movesPlayed: 1, history: [start.concat(0)] } },
  ])('level $level in $gameType: the budget, moves played and earlier positions only for the strongest', async ({ level, gameType, extra }) => {
    const search = new ScriptedRunner(() => 2);
    const player = new AiPlayer(level, 24, gameType, { search, analytics: new RecordingAnalyticsLogger() });
    await player.requestMove(now, { movesPlayed: 1, positions });
    // `toEqual` treats an undefined property like a missing one, so the Kalah case passes with
    // `history` undefined. A budget sent to a weaker level would still fail.
    expect(search.requests).toEqual([{ board: now, depth: [3, 7, 11, 13][level], halfSeeds: 24, moveCount: 0, gameType, ...extra }]);
  });

  it('sends a long game only the latest earlier positions, which the rules still answer', async () => {
    const search = new InProcessSearchRunner();
    // The spy only records; the call still goes through to the real search, which has to cope with
    // the shortened history.
    const run = vi.spyOn(search, 'run');
    const player = new AiPlayer(3, 24, 'oware', { search, analytics: new RecordingAnalyticsLogger() });
    const answers: number[] = [];
    player.moveCallback = (pit) => answers.push(pit);
    const longGame = Array.from({ length: MAX_HISTORY + 10 }, (_, i) => (i % 2 === 0 ? start.concat(0) : now.concat(1)));
    await player.requestMove(now, { movesPlayed: longGame.length - 1, positions: longGame });
    // Of the `MAX_HISTORY` + 10 positions, the last is the current one and is dropped. The latest
    // `MAX_HISTORY` of the rest are kept, so the nine oldest fall away.
    expect(run.mock.calls[0]?.[0].history).toEqual(longGame.slice(-MAX_HISTORY - 1, -1));
    expect(answers[0]).not.toBe(-1);
  });
});

describe('friendConfig', () => {
  it('is a human without statistics', () => {
    const config = friendConfig('Friend');
    // A rating below 0 means no statistics are shown, unlike the computer's 0, which shows wins,
    // losses and draws.
    expect(config).toMatchObject({ type: 'human', name: 'Friend', rating: -1 });
    expect(config.player).toMatchObject({ type: 'human', isLocal: true });
  });
});

describe('AiPlayer without a move', () => {
  const board = [0, 0, 0, 0, 0, 0, 20, 0, 0, 0, 0, 1, 2, 25];
  // The answer -1 means the search found no move. It is still delivered, and only for Oware is the
  // board also logged, as `E` followed by its 14 counts joined with underscores.
  it.each([
    { gameType: 'oware' as const, events: ['E0_0_0_0_0_0_20_0_0_0_0_1_2_25'] },
    { gameType: 'kalah' as const, events: [] },
  ])('passes -1 on and reports it for $gameType: $events', async ({ gameType, events }) => {
    const analytics = new RecordingAnalyticsLogger();
    const player = new AiPlayer(0, 24, gameType, { search: new ScriptedRunner(() => -1), analytics });
    const answers: number[] = [];
    player.moveCallback = (pit) => answers.push(pit);
    await player.requestMove(board);
    expect(answers).toEqual([-1]);
    expect(analytics.events).toEqual(events);
  });

  it('tries a failed search again, longer each time, and says so each time', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answers = [new Error('chunk failed'), new Error('chunk failed'), new Error('chunk failed'), 9];
    // Each call takes the head of the list: three errors are rejected in turn, then 9 is the
    // answer.
    const search = { run: () => (answers[0] instanceof Error ? Promise.reject(answers.shift()) : Promise.resolve(answers.shift() as number)) };
    const waits: number[] = [];
    // Records the requested wait and resolves at once, so the retries run without any timers.
    const clock = { now: () => 0, delay: (ms: number) => (waits.push(ms), Promise.resolve()) };
    const player = new AiPlayer(1, 24, 'kalah', { search, analytics: new RecordingAnalyticsLogger(), clock });
    const moves: number[] = [];
    let troubles = 0;
    player.moveCallback = (pit) => moves.push(pit);
    player.troubleCallback = () => troubles++;
    await player.requestMove(board);
    // The waits are the first three of the table: 1000, 2000 and 5000 ms. Trouble is reported once
    // per failure, before the wait.
    expect({ moves, troubles, waits }).toEqual({ moves: [9], troubles: 3, waits: SEARCH_RETRY_MS.slice(0, 3) });
    warn.mockRestore();
  });

  it('stops trying once a new game has begun', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const waiting: Array<() => void> = [];
    // The wait stays open until the test releases it, which leaves room to begin a new game in the
    // middle of a retry.
    const clock = { now: () => 0, delay: () => new Promise<void>((resolve) => waiting.push(resolve)) };
    let runs = 0;
    const search = { run: () => (runs++, Promise.reject(new Error('offline'))) };
    const player = new AiPlayer(1, 24, 'kalah', { search, analytics: new RecordingAnalyticsLogger(), clock });
    const moves: number[] = [];
    player.moveCallback = (pit) => moves.push(pit);
    const failed = new Promise<void>((resolve) => (player.troubleCallback = resolve));
    const asked = player.requestMove(board);
    // The player reports trouble and then asks for its delay in the same synchronous stretch, so
    // `waiting` already holds the release function when this continues.
    await failed;
    // Beginning a game changes the request epoch but leaves the callbacks in place, so the empty
    // `moves` below comes from the epoch check alone.
    player.gameBegins(0);
    for (const release of waiting) release();
    // The request returns after the released wait because its epoch is out of date. If it searched
    // again, it would fail again and hang on a new wait that nobody releases.
    await asked;
    expect({ runs, moves }).toEqual({ runs: 1, moves: [] });
    warn.mockRestore();
  });
});

describe('AiPlayer at every level', () => {
  it.each(COMPUTER_LEVELS.map(({ depth }, level) => ({ level, depth })))(
    'level $level ($depth plies) asks for a search the rules answer',
    async ({ level }) => {
      // 36 is half of the 72 seeds on the board below. No history is passed, so the strongest
      // level sends an empty list of earlier positions.
      const player = new AiPlayer(level, 36, 'oware', { search: new InProcessSearchRunner(), analytics: new RecordingAnalyticsLogger() });
      const answers: number[] = [];
      player.moveCallback = (pit) => answers.push(pit);
      await player.requestMove([1, 0, 2, 0, 0, 0, 30, 0, 0, 1, 0, 2, 0, 36]);
      expect(answers).not.toEqual([-1]);
    },
  );
});
