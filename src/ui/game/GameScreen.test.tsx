// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { computerPolicy, friendPolicy, onlinePolicy } from '../../game/matchPolicy';
import { AiPlayer, friendConfig, onlineConfig, type PlayerConfig } from '../../game/players';
import { onlineOpponent } from '../../testSupport/gameFixtures';
import { MemoryAppLifecycle } from '../../platform/appLifecycle';
import { InertAdvertisingService, type BannerAd } from '../../services/advertising';
import { consentOutsideTheLaw } from '../../testSupport/consent';
import { startTestApp } from '../../testSupport/testApp';
import { CONSENT_MANAGER } from '../serviceKeys';
import { openGameScreen } from './GameScreen';

// Unmounts what a test rendered, so the document-wide queries of the next test do not match an
// earlier screen.
afterEach(cleanup);

/**
 * A computer opponent whose search never resolves, so it never moves and the board keeps its
 * starting seeds. Its wins and losses feed the statistics line that the first test expects.
 */
const computer = (): PlayerConfig => ({
  ...friendConfig('AI Junior'),
  type: 'ai',
  rating: 0,
  wins: 2,
  losses: 1,
  player: new AiPlayer(1, 24, 'kalah', { search: { run: () => new Promise<number>(() => {}) }, analytics: { logEvent: () => {} } }),
});

// One row with no stake, statistics or timer and one with all three, so each element is checked
// both present and absent.
it.each([
  { name: 'a friend game', opponent: () => friendConfig('Friend'), policy: friendPolicy(), turnSeconds: 0, reward: null, stats: '', timed: false },
  { name: 'a timed game for a stake', opponent: computer, policy: computerPolicy(2), turnSeconds: 120, reward: 'Reward: 2', stats: '2 / 1 / 0', timed: true },
])('$name shows its stake, statistics and timer only where they apply', async (row) => {
  const app = await startTestApp({ lastBuildNumber: '158' });
  const { nav } = app.mount();
  await act(async () => {
    // Not awaited, because the promise settles only when the page closes; awaiting it inside act
    // would hang the test.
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
  // A missing element is turned into null, so the same comparison serves the row that expects no
  // reward at all.
  expect(screen.queryByText(/^Reward: /)?.textContent ?? null).toBe(row.reward);
  expect(document.querySelector('.player-panel--top .player-panel__stats')?.textContent).toBe(row.stats);
  expect(screen.queryByRole('timer') !== null).toBe(row.timed);
  // The test app's clock lets every wait pass at once, so a timed game runs out of time at once.
  if (row.timed) expect(await screen.findByText(/time is up/)).toBeTruthy();
  else expect(screen.queryByText(/time is up/)).toBeNull();
  // Twelve houses with 4 seeds each make 48, which also shows that no seed was lost or drawn
  // twice.
  expect(document.querySelectorAll('.seed-token')).toHaveLength(48);
  // A browser has no ad network: the banner box takes no room.
  expect(document.querySelector<HTMLElement>('.game-banner')?.style.height).toBe('0px');
});

/** An ad network whose banners load at 50 pixels, counting the requests. */
class BannerAds extends InertAdvertisingService {
  /**
   * Makes the strip start at its default height instead of 0, which is the room the second row
   * below expects to be kept.
   */
  override readonly showsAds = true;
  requests = 0;
  released = 0;
  override async loadBanner(): Promise<BannerAd> {
    this.requests++;
    // The height of 50 differs from the default 60, so the box's style reveals whether a banner
    // was really loaded.
    return { size: { width: 320, height: 50 }, attach: () => undefined, release: () => void this.released++ };
  }
}

// The columns are the title, whether consent can be had, the expected number of banner requests
// and the resulting box height.
it.each([
  ['after consent the banner fills its box and goes with the screen', true, 1, '50px'],
  ['without consent no banner is asked for and the box keeps its room', false, 0, '60px'],
])('%s', async (_name, reachable, requests, height) => {
  const ads = new BannerAds();
  const app = await startTestApp({ lastBuildNumber: '158' }, { advertising: ads, consentService: consentOutsideTheLaw(reachable) });
  // Consent is settled before mounting because the strip asks for its banner as soon as it is
  // mounted.
  await app.registry.get(CONSENT_MANAGER).gatherConsent();
  const { nav } = app.mount();
  await act(async () => {
    void openGameScreen(nav, {
      gameType: 'kalah',
      opponent: friendConfig('Friend'),
      policy: friendPolicy(),
      localStats: null,
      seedsPerHouse: 4,
      stepDurationMs: 300,
      extendedSelection: false,
    });
  });
  expect(ads.requests).toBe(requests);
  expect(document.querySelector<HTMLElement>('.game-banner')?.style.height).toBe(height);
  // Unmounts early, on purpose, so the release that belongs to leaving the screen can be counted.
  cleanup();
  // As many releases as requests: 1 and 1 with consent, 0 and 0 without.
  expect(ads.released).toBe(requests);
});

it.each([
  ['a game that is lost by leaving closes its screen once the app stays in the background', 0, true],
  ['a local game stays open in the background', null, undefined],
])('%s', async (_name, backgroundGraceMs, result) => {
  const lifecycle = new MemoryAppLifecycle();
  const app = await startTestApp({ lastBuildNumber: '158' }, { lifecycle });
  const { nav } = app.mount();
  // Stays undefined while the page is open, which tells a game still running apart from one that
  // closed with either result.
  let closedWith: boolean | undefined;
  await act(async () => {
    void openGameScreen(nav, {
      gameType: 'kalah',
      opponent: friendConfig('Friend'),
      policy: { ...friendPolicy(), backgroundGraceMs },
      localStats: null,
      seedsPerHouse: 4,
      stepDurationMs: 300,
      extendedSelection: false,
    }).then((won) => (closedWith = won));
  });
  // Sends the app to the background. With a grace of 0 the game is lost at once, while null sets
  // no limit.
  await act(async () => lifecycle.set(false));
  // True here means the page closed without a win for the local user.
  expect(closedWith).toBe(result);
  expect(screen.queryByRole('heading', { name: 'Kalah' }) === null).toBe(backgroundGraceMs !== null);
});

// Gives the screen its own name and flag through self and checks that the local panel shows them.
it('an online game taken up again shows the own name and flag as the room has them, before the account has read them back', async () => {
  const app = await startTestApp({ lastBuildNumber: '158' });
  const { nav } = app.mount();
  const { channel, seating } = onlineOpponent({ isCreator: true, isBottomFirst: false });
  // The resumed board holds 36 seeds, 3 for each of 12 houses. It is the position after one move
  // by side 0: house 8 is empty, and houses 9, 10 and 11 have 4 each.
  await act(async () => {
    void openGameScreen(nav, {
      gameType: 'kalah',
      opponent: onlineConfig('Bo', '', 'KR', channel, 1200, 0, 0, 0),
      policy: onlinePolicy(channel, 5),
      seating,
      localStats: { rating: 1200, wins: 0, losses: 0, draws: 0 },
      seedsPerHouse: 3,
      stepDurationMs: 300,
      extendedSelection: false,
      resume: { board: [3, 3, 3, 3, 3, 3, 0, 3, 0, 4, 4, 4, 3, 0], currentPlayer: 1, movesMade: [1, 0], state: 'running' },
      self: { name: 'ada', avatarUrl: '', countryCode: 'UA' },
    });
  });
  const own = document.querySelector('.player-panel--bottom [data-testid="player-avatar"]');
  // The circle shows the first letter of 'ada' in upper case, so the name came from self.
  expect(own?.querySelector('.player-avatar__circle')?.textContent).toBe('A');
  // The flags' table loads with the first flag shown.
  await waitFor(() => expect(own?.querySelector('img.country-flag')?.getAttribute('alt')).toBe('UA'), { timeout: 10_000 });
});
