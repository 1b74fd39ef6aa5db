/*
 * Plays two browser tabs against one saved game and checks that the tab holding the lock is the
 * one that can keep it. Each tab is a `SavedGameStore` with its own view of a shared storage and a
 * shared set of locks. The first test lets a game screen take the lock by itself; the second
 * claims it beforehand and follows the claim to the screen or back.
 */
import { describe, expect, it } from 'vitest';
import type { SavedGame } from '../game/savedGame';
import { MemoryStringStorage, StringBackedKeyValueStore } from '../platform/keyValueStore';
import { settleWrites } from '../testSupport/settleWrites';
import { MemoryTabLocks } from '../platform/tabLock';
import { SavedGameStore } from './savedGameStore';

const GAME: SavedGame = {
  gameType: 'kalah',
  kind: 'friend',
  stake: 0,
  level: -1,
  seedsPerHouse: 4,
  twoTapMode: false,
  position: { board: [4, 4, 4, 4, 4, 4, 0, 4, 0, 5, 5, 5, 5, 0], currentPlayer: 1, movesMade: [1, 0], state: 'running' },
};

describe('the saved game with two tabs open', () => {
  it('stays with the tab playing it: the other tab neither opens nor overwrites it, until that tab is gone', async () => {
    const storage = new MemoryStringStorage();
    const locks = new MemoryTabLocks();
    const tabA = new SavedGameStore(await StringBackedKeyValueStore.open(storage), locks.tab());
    const tabB = new SavedGameStore(await StringBackedKeyValueStore.open(storage.otherTab()), locks.tab());

    // The lock is not granted yet when the game is saved; the saver remembers the latest game and
    // writes it once the lock arrives.
    const screenA = tabA.saverForScreen();
    screenA.save(GAME);
    await settleWrites();
    expect(await tabB.load()).toBeNull();
    const screenB = tabB.saverForScreen();
    // This screen never gets the lock, so its save and its clear stay in memory and the stored
    // game survives both.
    screenB.save({ ...GAME, gameType: 'oware' });
    screenB.clear();
    await settleWrites();
    expect(await tabA.load()).toEqual(GAME);

    // Tab A is closed or reloaded: its game is there for whichever tab starts next.
    screenA.release();
    screenB.release();
    expect(await tabB.load()).toEqual(GAME);
  });

  it('is claimed before a game starts: the claim goes to the game screen, or back when no game started', async () => {
    const storage = new MemoryStringStorage();
    const locks = new MemoryTabLocks();
    const tabA = new SavedGameStore(await StringBackedKeyValueStore.open(storage), locks.tab());
    const tabB = new SavedGameStore(await StringBackedKeyValueStore.open(storage.otherTab()), locks.tab());

    expect(await tabA.claim()).toBe(true);
    expect(await tabB.claim()).toBe(false);
    tabA.unclaim();
    expect(await tabB.claim()).toBe(true);
    tabB.unclaim();

    expect(await tabA.claim()).toBe(true);
    const screen = tabA.saverForScreen();
    // Held from the first save, with no wait for the lock.
    screen.save(GAME);
    // Checked without settling the writes: the screen took over the claim synchronously, so `save`
    // wrote straight away.
    expect(storage.data.get('savedGame')).toBe(JSON.stringify(GAME));
    // Does nothing here, because the claim already belongs to the screen; the lock stays held
    // until `screen.release()`.
    tabA.unclaim();
    expect(await tabB.claim()).toBe(false);
    screen.release();
    expect(await tabB.claim()).toBe(true);
  });
});
