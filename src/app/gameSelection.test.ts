/*
 * Checks that the chosen game is stored, restored and announced to listeners only when it changes.
 * A second selection over the same storage stands for a restart. The stored choice is read
 * asynchronously, so tests await `ready` before relying on it, except where a choice made before
 * that read is the point.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStringStorage, StringBackedKeyValueStore } from '../platform/keyValueStore';
import { GameSelection } from './gameSelection';
import { settleWrites } from '../testSupport/settleWrites';

async function selectionOver(storage: MemoryStringStorage): Promise<GameSelection> {
  const selection = new GameSelection(StringBackedKeyValueStore.open(storage));
  await selection.ready;
  return selection;
}

describe('GameSelection', () => {
  it('starts with Kalah on a fresh install', async () => {
    const selection = await selectionOver(new MemoryStringStorage());
    expect([selection.gameType, selection.sowingDirection, selection.helpKey]).toEqual(['kalah', 'counterClockwise', 'game.KalahHelpShown']);
  });

  it.each([
    ['oware', 'counterClockwise', 'game.Oware', '1'],
    ['congkak', 'clockwise', 'game.Congkak', '2'],
  ] as const)('remembers %s across a restart', async (gameType, direction, prefix, stored) => {
    const storage = new MemoryStringStorage();
    const first = await selectionOver(storage);
    const listener = vi.fn();
    first.subscribe(listener);
    first.setGameType(gameType);
    // Checked before the writes settle: listeners hear of the choice at once, without waiting for
    // the storage.
    expect(listener).toHaveBeenCalledTimes(1);
    await settleWrites();
    expect(storage.data.get('gameType')).toBe(stored);

    const second = await selectionOver(storage);
    expect([second.gameType, second.sowingDirection, second.helpKeyPrefix]).toEqual([gameType, direction, prefix]);
  });

  it('neither writes nor notifies when the selected game is chosen again', async () => {
    const storage = new MemoryStringStorage({ gameType: '2' });
    const selection = await selectionOver(storage);
    const listener = vi.fn();
    selection.subscribe(listener);
    // The stored "2" already means congkak, so the choice below changes nothing. Settling the
    // writes before the checks gives an unwanted late write time to show up.
    const write = vi.spyOn(storage, 'write');
    selection.setGameType('congkak');
    await settleWrites();
    expect(listener).not.toHaveBeenCalled();
    expect(write).not.toHaveBeenCalled();
  });

  it('reads the stored game without notifying, and keeps a choice made before the read', async () => {
    const storage = new MemoryStringStorage({ gameType: '1' });
    const quiet = new GameSelection(StringBackedKeyValueStore.open(storage));
    const listener = vi.fn();
    quiet.subscribe(listener);
    await quiet.ready;
    expect(quiet.gameType).toBe('oware');
    expect(listener).not.toHaveBeenCalled();

    const early = new GameSelection(StringBackedKeyValueStore.open(storage));
    // The storage holds "1", which is oware. When that read finishes later, it must not replace
    // the choice made here.
    early.setGameType('congkak');
    await early.ready;
    expect(early.gameType).toBe('congkak');
  });
});
