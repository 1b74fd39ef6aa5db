/*
 * Checks the bean balance and the win, loss and draw counts that PlayerAccount keeps, both in the
 * object and in the storage beneath it. Accounts run on in-memory storage; reusing one storage
 * imitates a restart, and two accounts on linked storages imitate two browser tabs. Tests wait for
 * ready before relying on stored values, and for settleWrites before reading the storage or
 * another tab's view.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MatchKind } from '../game/matchPolicy';
import { MemoryStringStorage, StringBackedKeyValueStore } from '../platform/keyValueStore';
import type { GameType } from '../rules/types';
import { PlayerAccount, stakeForLevel, type GameResult } from './playerAccount';
import { settleWrites } from '../testSupport/settleWrites';

/**
 * The default storage is created anew on each call, so tests share nothing unless they pass a
 * storage in.
 */
async function makeAccount(storage = new MemoryStringStorage()) {
  const account = new PlayerAccount({ storeOpening: StringBackedKeyValueStore.open(storage) });
  await account.ready;
  return { account, storage };
}

/** A finished game as the match reports it. */
function played(amount: number, result: GameResult, kind: MatchKind = 'computer', gameType: GameType = 'kalah') {
  // The amount carries the sign and the stake does not: a loss of 3 has amount -3 and stake 3,
  // while a draw has 0 for both.
  return { gameType, kind, stake: Math.abs(amount), result, amount, room: null };
}

describe('PlayerAccount balance and results', () => {
  it('starts a fresh install with 20 beans and no statistics', async () => {
    const { account } = await makeAccount();
    expect(account.balance).toBe(20);
    expect(await account.localStats('kalah')).toEqual({ rating: 0, wins: 0, losses: 0, draws: 0 });
  });

  // Without a stored beansCount the balance starts at 20. Level 1 stakes 2 beans and level 2
  // stakes 3, hence 20 + 2 = 22 and 20 - 3 = 17. The last column holds wins, losses and draws,
  // counted up from 3, 2 and 1.
  it.each<[string, number, GameResult, number, [number, number, number]]>([
    ['a win against AI Junior', stakeForLevel(1), 'victory', 22, [4, 2, 1]],
    ['a loss against AI Master', -stakeForLevel(2), 'lost', 17, [3, 3, 1]],
    ['quitting against AI Junior', -stakeForLevel(1), 'lost', 18, [3, 3, 1]],
    ['a draw', 0, 'draw', 20, [3, 2, 2]],
  ])('%s changes the balance and the stored statistics of that game', async (_, amount, result, balance, stats) => {
    const storage = new MemoryStringStorage({ oware_wins: '3', oware_losses: '2', oware_draws: '1', kalah_wins: '9' });
    const { account } = await makeAccount(storage);
    const after = await account.recordResult(played(amount, result, 'computer', 'oware'));
    await settleWrites();
    expect(account.balance).toBe(balance);
    // recordResult can resolve to null, as it does for a game against a friend, so the result is
    // tested before its fields are read.
    expect(after && [after.wins, after.losses, after.draws]).toEqual(stats);
    expect(['oware_wins', 'oware_losses', 'oware_draws'].map((key) => storage.data.get(key))).toEqual(stats.map(String));
    expect(storage.data.get('kalah_wins')).toBe('9');
    expect(storage.data.get('beansCount')).toBe(String(balance));
  });

  it('leaves no trace of a game against a friend', async () => {
    const storage = new MemoryStringStorage({ beansCount: '12', kalah_wins: '5' });
    const { account } = await makeAccount(storage);
    // A copy is needed, since comparing the live map with itself would pass whatever was written.
    const before = new Map(storage.data);
    expect(await account.recordResult(played(0, 'victory', 'friend'))).toBeNull();
    await settleWrites();
    expect(account.balance).toBe(12);
    expect(storage.data).toEqual(before);
  });

  it('tells a game the balance does not cover and never goes below zero', async () => {
    const { account, storage } = await makeAccount(new MemoryStringStorage({ beansCount: '2' }));
    // With 2 beans a stake of 3 is not covered, but a stake of 2 is: an equal balance is enough.
    expect([account.hasBeansFor(stakeForLevel(2)), account.hasBeansFor(stakeForLevel(1))]).toEqual([false, true]);
    await account.recordResult(played(-2, 'lost'));
    expect(account.balance).toBe(0);
    // 0 - 5 would be negative, so the balance has to stop at 0 in memory and in storage.
    account.addBeans(-5);
    await settleWrites();
    expect(account.balance).toBe(0);
    expect(storage.data.get('beansCount')).toBe('0');
  });

  it('notifies listeners of every change and keeps the balance across a restart', async () => {
    const { account, storage } = await makeAccount();
    const listener = vi.fn();
    account.subscribe(listener);
    account.addBeans(5);
    // Checked before any waiting, so the listener must have been called within addBeans itself.
    expect(listener).toHaveBeenCalledTimes(1);
    await settleWrites();
    const { account: restarted } = await makeAccount(storage);
    expect(restarted.balance).toBe(25);
  });

  it('keeps beans added before the stored balance was read', async () => {
    const storage = new MemoryStringStorage({ beansCount: '10' });
    // The promise executor runs at once and sets this variable, which the compiler cannot see;
    // hence the definite assignment mark.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const account = new PlayerAccount({ storeOpening: gate.then(() => StringBackedKeyValueStore.open(storage)) });
    // The store is still closed here, so these 3 beans must later be added to the stored 10.
    // Counting from the starting 20 would give 23 instead of 13.
    account.addBeans(3);
    open();
    await account.ready;
    await settleWrites();
    expect(account.balance).toBe(13);
    expect(storage.data.get('beansCount')).toBe('13');
  });
});

async function twoTabs(initial: Record<string, string> = {}) {
  const storage = new MemoryStringStorage(initial);
  const tabA = new PlayerAccount({ storeOpening: StringBackedKeyValueStore.open(storage) });
  // Each tab has its own account object, and only the storage underneath is shared.
  const tabB = new PlayerAccount({ storeOpening: StringBackedKeyValueStore.open(storage.otherTab()) });
  await Promise.all([tabA.ready, tabB.ready]);
  return { storage, tabA, tabB };
}

describe('two tabs of the app', () => {
  it('keeps a win in one tab and a quit in the other, balance and statistics alike', async () => {
    const { storage, tabA, tabB } = await twoTabs({ kalah_wins: '2' });
    await tabA.recordResult(played(1, 'victory'));
    await tabB.recordResult(played(-1, 'lost'));
    await settleWrites();
    // 20 + 1 - 1 = 20. Had the second tab counted from the balance it first read, the win would be
    // lost and 19 stored.
    expect(storage.data.get('beansCount')).toBe('20');
    expect(['kalah_wins', 'kalah_losses', 'kalah_draws'].map((key) => storage.data.get(key))).toEqual(['3', '1', '0']);
    expect(await tabA.localStats('kalah')).toEqual({ rating: 0, wins: 3, losses: 1, draws: 0 });
  });

  it("shows the other tab's changes as they happen", async () => {
    const { tabA, tabB } = await twoTabs();
    const seen: number[] = [];
    tabB.subscribe(() => seen.push(tabB.balance));
    tabA.addBeans(3);
    tabA.addBeans(-1);
    await settleWrites();
    // Only the last value seen is checked, 20 + 3 - 1 = 22, which leaves open how many
    // notifications arrive.
    expect([tabB.balance, seen.at(-1)]).toEqual([22, 22]);
  });
});
