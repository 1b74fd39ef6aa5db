/*
 * Checks how games are started from the home screen and resumed, with the services started for
 * real on in-memory platform parts. `setUp` builds a home context whose navigator and game screen
 * opener record what they are given and answer at once. A test fills storage, queues the answers
 * its dialogs will get, calls one of the home actions and then reads the recorded games, dialogs,
 * ads and stored values. Some writes are not awaited by the code that makes them, so
 * `settleWrites` has to come before a check that depends on them.
 */
import { isValidElement, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { GameSelection } from '../../app/gameSelection';
import type { AccountDialogs } from '../../app/beanRewards';
import { MemoryAppLifecycle } from '../../platform/appLifecycle';
import { FakeAudioPlatform } from '../../platform/audioFake';
import { MemoryConnectivity } from '../../platform/connectivity';
import { MemoryLocaleReader } from '../../platform/deviceLocale';
import { MemoryStringStorage, StringBackedKeyValueStore } from '../../platform/keyValueStore';
import { settleWrites } from '../../testSupport/settleWrites';
import { MemoryTabLocks, type TabLock } from '../../platform/tabLock';
import { FixedTimeZoneReader } from '../../platform/timeZone';
import { InertAdvertisingService, InterstitialSlot, type InterstitialAd } from '../../services/advertising';
import { consentOutsideTheLaw } from '../../testSupport/consent';
import { ConsoleCrashReporter } from '../../services/crashReporter';
import { en } from '../../app/l10n';
import { showRules } from '../help/showRules';
import type { DialogHandle, Navigator } from '../navigation';
import { ADVERTISING, ANALYTICS_LOGGER, CONSENT_MANAGER } from '../serviceKeys';
import { startUp } from '../startup';
import { playComputer, playFriend, resumeSavedGame } from './homeActions';
import type { GameScreenProps } from '../game/gameSession';
import type { HomeContext } from './startGame';

/** Advertising whose interstitial always loads, counting the loads and the times it is shown. */
class CountingAds extends InertAdvertisingService {
  /**
   * Loads and shows are counted apart, because an interstitial can be loaded for a game and then
   * not shown after it.
   */
  override readonly showsAds = true;
  loads = 0;
  shown = 0;
  override async loadInterstitial(): Promise<InterstitialAd> {
    this.loads++;
    return { show: async () => void this.shown++, release: () => undefined };
  }
}

/**
 * Left out, the options give a defeat or draw, no agreed review, a random value of 0.5, reachable
 * consent and an app that stays in the foreground.
 */
interface Options {
  /**
   * What the game screen resolves to: true for a defeat or draw, false for a victory.
   */
  gameResult?: boolean;
  reviewAgreed?: boolean;
  /**
   * The value that `home.random` returns on each call. After a victory 0.1 falls into the fifth
   * that shows an interstitial, and 0.5 does not.
   */
  random?: number;
  /** The game screen could not be opened (its download failed). */
  notOpened?: boolean;
  /**
   * When false, consent cannot be gathered and the tests expect no request to the ad network.
   */
  consentReachable?: boolean;
  /** The app leaves the foreground while the game screen is open. */
  backgroundDuringGame?: boolean;
  /** This tab's hold on the saved game, shared with other tabs. */
  gameLock?: TabLock;
}

/**
 * Starts the services on the given storage. `stored` has to be complete at the call for values
 * that are read during start-up; a test that plays another tab changes `storage.data` later.
 */
async function setUp(stored: Record<string, string> = {}, options: Options = {}) {
  const storage = new MemoryStringStorage(stored);
  const ads = new CountingAds();
  const lifecycle = new MemoryAppLifecycle();
  const { registry } = await startUp({
    // The store works on the storage that is also returned, so a test can check the raw strings
    // that were written.
    openStore: () => StringBackedKeyValueStore.open(storage),
    createAudio: () => new FakeAudioPlatform(),
    createSearchRunner: () => ({ run: async () => -1 }),
    clock: { now: () => 0, delay: async () => undefined },
    localeReader: new MemoryLocaleReader('en_US'),
    timeZone: new FixedTimeZoneReader('UTC'),
    connectivity: new MemoryConnectivity(),
    advertising: ads,
    crashReporter: new ConsoleCrashReporter(() => undefined),
    lockPortrait: async () => undefined,
    lifecycle,
    consentService: consentOutsideTheLaw(options.consentReachable ?? true),
    gameLock: options.gameLock,
  });
  // Consent comes before the first game, since without it no interstitial would be loaded and the
  // counts after a game would stay at zero.
  await registry.get(CONSENT_MANAGER).gatherConsent();
  const analytics = { events: [] as string[] };
  // Replaces the logging and keeps the event names, in order; their parameters are dropped.
  vi.spyOn(registry.get(ANALYTICS_LOGGER), 'logEvent').mockImplementation((name) => void analytics.events.push(name));

  // Stands for the life of the home screen: aborting it tells the home actions that the screen is
  // gone.
  const controller = new AbortController();
  // A queue with one answer per dialog, in the order in which the dialogs open.
  const dialogAnswers: unknown[] = [];
  /** The properties of each dialog shown. */
  const shown: Record<string, unknown>[] = [];
  // Pages close as soon as they are pushed, so rules shown before a game do not hold it up.
  // Dialogs are not mounted: the element is created for its properties, and the answer comes from
  // the queue.
  const nav: Navigator = {
    pushPage: async () => undefined,
    showDialog: async <T>(render: (dialog: DialogHandle<T>) => ReactNode) => {
      const element = render({ close: () => undefined, signal: controller.signal });
      shown.push(isValidElement(element) ? (element.props as Record<string, unknown>) : {});
      // An empty queue yields undefined, the same answer as a dialog closed by back.
      return dialogAnswers.shift() as T | undefined;
    },
  };
  const games: GameScreenProps[] = [];
  // The spy still calls the real function, so the marker is written while the calls are counted.
  const rules = vi.fn(showRules);
  const review = vi.fn(async () => options.reviewAgreed ?? false);
  const home: HomeContext = {
    nav,
    registry,
    signal: controller.signal,
    random: () => options.random ?? 0.5,
    interstitial: new InterstitialSlot(registry.get(ADVERTISING), lifecycle),
    openGameScreen: async (_nav, props) => {
      // Recorded before the outcome is decided, so a screen that fails to open is listed in
      // `games` as well.
      games.push(props);
      // A game takes a while: the interstitial's load has settled by its end.
      await settleWrites();
      // The app goes to the background after the load has settled, so in that case a missing
      // interstitial is not due to a load still running.
      if (options.backgroundDuringGame) lifecycle.set(false);
      // `notOpened` wins over `gameResult`. Undefined means that no game took place, which differs
      // from the false of a victory.
      return options.notOpened ? undefined : (options.gameResult ?? true);
    },
    showRules: rules,
    requestReview: review,
  };
  // Collects the number of beans asked for, which shows both that a game was refused and what it
  // would have cost.
  const notEnough: number[] = [];
  const dialogs: AccountDialogs = {
    showDailyReward: async () => true,
    confirmBeansForAd: async () => true,
    showNotEnoughBeans: async (needed) => void notEnough.push(needed),
    showNoAdvertisement: async () => {},
  };
  return { home, registry, storage, ads, analytics, dialogAnswers, shown, games, rules, review, notEnough, dialogs, controller };
}

/** A friend game of Kalah left after three moves. */
const SAVED_FRIEND_GAME = JSON.stringify({
  gameType: 'kalah',
  kind: 'friend',
  stake: 0,
  level: -1,
  seedsPerHouse: 4,
  twoTapMode: false,
  position: { board: [4, 4, 0, 5, 5, 5, 1, 4, 4, 4, 4, 4, 4, 0], currentPlayer: 0, movesMade: [1, 1], state: 'running' },
});

/**
 * Answers for the opponent choice. The level sets the stake: the tests expect 3 beans for level 2
 * and 4 for level 3, while level 1 can be paid with 2.
 */
const MASTER = { name: 'AI Master', level: 2 };
const JUNIOR = { name: 'AI Junior', level: 1 };
const GRANDMASTER = { name: 'AI Grandmaster', level: 3 };

describe('home screen games', () => {
  it('plays "AI Master" for 3 beans on a fresh install, showing the Kalah rules before the first game only', async () => {
    const t = await setUp();
    t.dialogAnswers.push(MASTER);
    await playComputer(t.home, t.dialogs, en);
    // `showRules` does not wait for its marker to be written, so the write gets time to finish
    // before the second start looks for it.
    await settleWrites();
    t.dialogAnswers.push(MASTER);
    await playComputer(t.home, t.dialogs, en);

    expect(t.games.map((g) => [g.gameType, g.policy.kind, g.policy.stake, g.seedsPerHouse, g.stepDurationMs, g.opponent.name, g.opponent.type])).toEqual([
      ['kalah', 'computer', 3, 4, 300, 'AI Master', 'ai'],
      ['kalah', 'computer', 3, 4, 300, 'AI Master', 'ai'],
    ]);
    // Two games but one call: the second start finds the marker that the first one left.
    expect(t.rules).toHaveBeenCalledTimes(1);
    expect(t.storage.data.get('game.KalahHelpShown')).toBe('true');
    expect(t.analytics.events).toEqual(['GAME_kalah', 'GAME_kalah']);
  });

  it.each([
    ['refuses "AI Master" with 2 beans, asking for 3', MASTER, [3], 0],
    ['starts "AI Junior" with 2 beans', JUNIOR, [], 1],
    ['refuses "AI Grandmaster" with 2 beans, asking for 4', GRANDMASTER, [4], 0],
  ])('%s', async (_name, choice, notEnough, games) => {
    // With the rules marked as shown, the bean count alone decides whether a game opens.
    const t = await setUp({ beansCount: '2', 'game.KalahHelpShown': 'true' });
    t.dialogAnswers.push(choice);
    await playComputer(t.home, t.dialogs, en);
    expect(t.notEnough).toEqual(notEnough);
    expect(t.games).toHaveLength(games);
  });

  // Cancelling gives an object with an empty name and level -1, closing gives undefined. Both have
  // to end the start before the beans are checked, hence no request for beans either.
  it.each([
    ['cancelled', { name: '', level: -1 }],
    ['closed by back', undefined],
  ])('starts nothing when the opponent choice is %s', async (_name, answer) => {
    const t = await setUp();
    t.dialogAnswers.push(answer);
    await playComputer(t.home, t.dialogs, en);
    expect(t.games).toEqual([]);
    expect(t.notEnough).toEqual([]);
  });

  it("gives the computer the user's statistics from its side", async () => {
    // The stored game 1 is Oware. Its own seed count of 5 is used in place of the 4 that Kalah has
    // by default.
    const t = await setUp({ 'game.OwareHelpShown': 'true', gameType: '1', oware_init_count: '5', oware_wins: '4', oware_losses: '1', oware_draws: '2' });
    t.dialogAnswers.push(JUNIOR);
    await playComputer(t.home, t.dialogs, en);
    const game = t.games[0]!;
    // Wins and losses change sides: the user's 4 wins and 1 loss become 1 win and 4 losses for the
    // computer, while the 2 draws stay.
    expect([game.gameType, game.seedsPerHouse, game.opponent.wins, game.opponent.losses, game.opponent.draws]).toEqual(['oware', 5, 1, 4, 2]);
    expect(game.localStats).toEqual({ rating: 0, wins: 4, losses: 1, draws: 2 });
  });

  it('plays a friend for nothing, with no statistics, Congkak always with 6 seeds', async () => {
    const t = await setUp({ gameType: '2', 'game.CongkakHelpShown': 'true' });
    await playFriend(t.home, en);
    expect(t.games.map((g) => [g.gameType, g.policy.kind, g.policy.stake, g.seedsPerHouse, g.opponent.name, g.opponent.type, g.localStats])).toEqual([
      ['congkak', 'friend', 0, 6, 'Friend', 'human', null],
    ]);
  });

  // The second column starts two actions without waiting in between, as two quick touches would.
  it.each([
    ['two touches on "Play a friend"', (t: Awaited<ReturnType<typeof setUp>>) => [playFriend(t.home, en), playFriend(t.home, en)]],
    [
      '"Play a friend" and "Play the computer" at once',
      (t: Awaited<ReturnType<typeof setUp>>) => [playFriend(t.home, en), playComputer(t.home, t.dialogs, en)],
    ],
    ['the saved game coming back under a touch', (t: Awaited<ReturnType<typeof setUp>>) => [resumeSavedGame(t.home, en), playFriend(t.home, en)]],
  ])('opens one game screen for %s', async (_name, touch) => {
    const t = await setUp({ 'game.KalahHelpShown': 'true', savedGame: SAVED_FRIEND_GAME });
    t.dialogAnswers.push(JUNIOR);
    // Both actions are under way before either has finished, and one of them has to give way. The
    // queued answer matters to the case with the computer; a friend game needs no opponent choice.
    await Promise.all(touch(t));
    expect(t.games).toHaveLength(1);
    // The block has to end with the game, or the menu would stay dead after the first one.
    await playFriend(t.home, en);
    expect(t.games).toHaveLength(2);
  });

  it('starts nothing once the home screen is gone', async () => {
    const t = await setUp();
    t.dialogAnswers.push(MASTER);
    // An answer is queued and would start a game, so the aborted signal is what stops it.
    t.controller.abort();
    await playComputer(t.home, t.dialogs, en);
    expect(t.games).toEqual([]);
  });

  // The last two columns are the expected numbers of review requests and interstitials shown. A
  // victory with 0.1 gives one of each, with 0.5 the review alone, and an agreed review suppresses
  // the interstitial even at 0.1.
  it.each([
    ['a defeat or draw always tries an interstitial', { gameResult: true }, 0, 1],
    ['a victory asks for a review first', { gameResult: false, random: 0.5 }, 1, 0],
    ['a victory without a review shows one in a fifth of the cases', { gameResult: false, random: 0.1 }, 1, 1],
    ['a victory with an agreed review shows none', { gameResult: false, reviewAgreed: true, random: 0.1 }, 1, 0],
    ['a game that ended in the background shows none', { gameResult: true, backgroundDuringGame: true }, 0, 0],
    ['a game screen that could not be opened is followed by nothing', { notOpened: true, random: 0.1 }, 0, 0],
  ])('after the game: %s', async (_name, options, reviews, interstitials) => {
    const t = await setUp({ 'game.KalahHelpShown': 'true' }, options);
    await playFriend(t.home, en);
    expect(t.review).toHaveBeenCalledTimes(reviews);
    expect(t.ads.shown).toBe(interstitials);
  });

  it('asks the ad network for nothing when consent could not be gathered', async () => {
    const t = await setUp({ 'game.KalahHelpShown': 'true' }, { gameResult: true, consentReachable: false });
    await playFriend(t.home, en);
    // Loads are checked too: without consent the interstitial must not even be requested, which a
    // count of shown ads would not reveal.
    expect([t.ads.loads, t.ads.shown]).toEqual([0, 0]);
  });

  it('keeps the selected game of a later change', async () => {
    const t = await setUp({ 'game.OwareHelpShown': 'true' });
    // Changed after the home context was built, so the game has to be read from the selection at
    // the touch and not kept from start-up.
    t.registry.get(GameSelection).setGameType('oware');
    await playFriend(t.home, en);
    expect(t.games[0]?.gameType).toBe('oware');
    expect(t.analytics.events).toEqual(['GAME_oware']);
  });
});

describe('a second tab', () => {
  it('starts no staked game while another tab plays a kept game, and says why; a friend game it plays unkept', async () => {
    const locks = new MemoryTabLocks();
    const otherTab = locks.tab();
    // `tryHold` resolves to a function that releases the lock, or to null while another tab holds
    // it. The tabs compete because they come from the same `MemoryTabLocks`.
    const releaseOther = await otherTab.tryHold();
    const t = await setUp({ 'game.KalahHelpShown': 'true' }, { gameLock: locks.tab() });
    t.dialogAnswers.push(JUNIOR);
    await playComputer(t.home, t.dialogs, en);
    expect(t.games).toEqual([]);
    // The last dialog is the one checked, since the opponent choice may have been shown before it.
    expect(t.shown.at(-1)).toMatchObject({ title: en.appTitle, message: en.device.gameOpenElsewhere });

    // A friend game has no stake to lose, so it may start without the lock.
    await playFriend(t.home, en);
    expect(t.games.map((g) => g.policy.kind)).toEqual(['friend']);

    // The other tab is closed: the staked game starts, holding the lock before its screen opens.
    releaseOther?.();
    t.dialogAnswers.push(JUNIOR);
    // The other tab tries for the lock from inside the opener. Getting null there proves that the
    // claim was made before the screen opened; a check after the game would come too late.
    let heldWhenOpened: boolean | undefined;
    const open = t.home.openGameScreen;
    t.home.openGameScreen = async (nav, props) => {
      heldWhenOpened = (await otherTab.tryHold()) === null;
      return open(nav, props);
    };
    await playComputer(t.home, t.dialogs, en);
    expect(t.games.map((g) => g.policy.kind)).toEqual(['friend', 'computer']);
    expect(heldWhenOpened).toBe(true);
    // No screen took the claim here (the screen is a stand-in): it is given back once the game is over.
    expect(await otherTab.tryHold()).not.toBeNull();
  });

  it.each([
    ['a friend game', (t: Awaited<ReturnType<typeof setUp>>) => playFriend(t.home, en)],
    ['a game against the computer', (t: Awaited<ReturnType<typeof setUp>>) => (t.dialogAnswers.push(JUNIOR), playComputer(t.home, t.dialogs, en))],
  ])('asked for %s, resumes first the staked game a tab since closed kept, rather than dropping it', async (_name, start) => {
    const locks = new MemoryTabLocks();
    const otherTab = locks.tab();
    const releaseOther = await otherTab.tryHold();
    // This home screen opened while the other tab had not kept its game yet.
    const t = await setUp({ 'game.KalahHelpShown': 'true' }, { gameLock: locks.tab() });
    // The other tab still holds the lock, so nothing is resumed and the later start has to look
    // for a saved game again.
    await resumeSavedGame(t.home, en);
    expect(t.games).toEqual([]);
    // The seeds must add up, because a record that lost some is dropped: the two halves hold 24
    // each, 48 in all, which is 12 houses with 4 seeds.
    const position = { board: [4, 4, 0, 5, 5, 5, 1, 4, 0, 5, 5, 5, 5, 0], currentPlayer: 0, movesMade: [1, 1], state: 'running' };
    // Written straight into the storage and not through this tab's store, the way another tab's
    // write would arrive.
    t.storage.data.set('savedGame', JSON.stringify({ gameType: 'kalah', kind: 'computer', stake: 4, level: 3, seedsPerHouse: 4, twoTapMode: false, position }));
    releaseOther?.();

    await start(t);
    // Whatever was asked for, the kept game comes back with stake 4 and level 3; a new game would
    // have been a friend game or one at level 1.
    expect(t.games.map((game) => [game.policy.kind, game.policy.stake, game.computerLevel, game.resume])).toEqual([['computer', 4, 3, position]]);
  });

  it('leaves the saved game to the tab playing it', async () => {
    const locks = new MemoryTabLocks();
    // The release function is ignored, so the lock stays with the first tab for the whole test.
    await locks.tab().tryHold();
    const t = await setUp({ savedGame: SAVED_FRIEND_GAME }, { gameLock: locks.tab() });
    await resumeSavedGame(t.home, en);
    expect(t.games).toEqual([]);
    // No dialog either: the resumption runs by itself at start, and the user has asked for nothing
    // that would need an explanation.
    expect(t.shown).toEqual([]);
  });
});

describe('a game left unfinished', () => {
  // A consistent Congkak position: 33 seeds in the first half and 39 in the second make 72, which
  // is 12 houses with 6 seeds.
  const position = { board: [5, 0, 7, 6, 6, 6, 3, 7, 7, 0, 7, 7, 7, 4], currentPlayer: 0, movesMade: [2, 1], state: 'running' };
  // Builds the stored record from a valid game against the computer; the fields given replace the
  // defaults, so a case states just what differs.
  const saved = (game: Record<string, unknown>) => ({
    savedGame: JSON.stringify({ gameType: 'congkak', kind: 'computer', stake: 3, level: 2, seedsPerHouse: 6, twoTapMode: true, position, ...game }),
  });

  // In the expected shape, level 2 has become the name "AI Master", the level -1 of a friend game
  // an undefined computer level, and `twoTapMode` the extended selection.
  it.each([
    ['a game against "AI Master"', saved({}), ['congkak', 'computer', 3, 'AI Master', 'ai', 2, true]],
    ['a friend game', saved({ kind: 'friend', stake: 0, level: -1 }), ['congkak', 'friend', 0, 'Friend', 'human', undefined, true]],
  ])('comes back on its screen where it stood: %s', async (_name, stored, shape) => {
    // Storage holds no selected game, so Congkak can come from the record alone. No rules marker
    // is stored either, which gives the last check its meaning.
    const t = await setUp(stored);
    await resumeSavedGame(t.home, en);
    const game = t.games[0];
    // Without a game this compares undefined with the shape, and the test fails with a readable
    // difference in place of a property access error.
    expect(
      game && [game.gameType, game.policy.kind, game.policy.stake, game.opponent.name, game.opponent.type, game.computerLevel, game.extendedSelection],
    ).toEqual(shape);
    expect(game?.resume).toEqual(position);
    // Its rules were shown when it began.
    expect(t.rules).not.toHaveBeenCalled();
  });

  // The cases break one thing at a time: the JSON itself, the seed total (67 in place of 72 once
  // the first house is emptied), the stake that belongs to level 2, and the game's name.
  it.each([
    ['text that is no record', { savedGame: '{"gameType":' }],
    ['a board that lost seeds', saved({ position: { ...position, board: [0, ...position.board.slice(1)] } })],
    ['a stake the level does not have', saved({ stake: 1 })],
    ['an unknown game', saved({ gameType: 'chess' })],
  ])('is dropped with a warning when it does not read: %s', async (_name, stored) => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = await setUp(stored);
    await resumeSavedGame(t.home, en);
    // The saved game is cleared by a write that may still be running when the resumption returns.
    await settleWrites();
    expect(t.games).toEqual([]);
    expect(warn).toHaveBeenCalledWith('The saved game could not be read; it is dropped.');
    // Dropping overwrites the entry, so the same broken record does not bring the warning back at
    // the next start.
    expect(t.storage.data.get('savedGame')).toBe('');
    warn.mockRestore();
  });

  it('opens nothing when there is none', async () => {
    const t = await setUp();
    await resumeSavedGame(t.home, en);
    expect(t.games).toEqual([]);
  });
});
