// @vitest-environment happy-dom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { computerPolicy, friendPolicy } from '../../game/matchPolicy';
import { AiPlayer, friendConfig, type PlayerConfig } from '../../game/players';
import { startTestApp } from '../help/testApp';
import { openGameScreen } from './GameScreen';

afterEach(cleanup);

const computer = (): PlayerConfig => ({
  ...friendConfig('AI Junior'),
  type: 'ai',
  rating: 0,
  wins: 2,
  losses: 1,
  player: new AiPlayer(1, 24, 'kalah', { search: { run: () => new Promise<number>(() => {}) }, analytics: { logEvent: () => {} } }),
});

it.each([
  { name: 'a friend game', opponent: () => friendConfig('Friend'), policy: friendPolicy(), turnSeconds: 0, reward: null, stats: '', timed: false },
  { name: 'a timed game for a stake', opponent: computer, policy: computerPolicy(2), turnSeconds: 120, reward: 'Reward: 2', stats: '2 / 1 / 0', timed: true },
])('$name shows its stake, statistics and timer only where they apply', async (row) => {
  const app = await startTestApp({ lastBuildNumber: '158' });
  const { nav } = app.mount();
  await act(async () => {
    void openGameScreen(nav, {
      gameType: 'oware',
      opponent: row.opponent(),
      policy: row.policy,
      localStats: null,
      seedsPerHouse: 4,
      stepDurationMs: 300,
      extendedSelection: false,
      turnSeconds: row.turnSeconds,
    });
  });
  expect(screen.getByRole('heading', { name: 'Oware' })).toBeTruthy();
  expect(screen.queryByText(/^Reward: /)?.textContent ?? null).toBe(row.reward);
  expect(document.querySelector('.player-panel--top .player-panel__stats')?.textContent).toBe(row.stats);
  expect(screen.queryByRole('timer') !== null).toBe(row.timed);
  // The test app's clock lets every wait pass at once, so a timed game runs out of time at once.
  if (row.timed) expect(await screen.findByText(/time is up/)).toBeTruthy();
  else expect(screen.queryByText(/time is up/)).toBeNull();
  expect(document.querySelectorAll('.seed-token')).toHaveLength(48);
  expect(document.querySelector<HTMLElement>('.game-banner')?.style.height).toBe('60px');
});
