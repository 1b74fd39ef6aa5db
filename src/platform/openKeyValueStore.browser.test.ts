// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { LocalStorageStringStorage, StringBackedKeyValueStore } from './keyValueStore';
import { openKeyValueStore } from './openKeyValueStore';

describe('openKeyValueStore in the browser', () => {
  it('reads and writes the page storage', async () => {
    localStorage.setItem('gameType', '2');
    const store = await openKeyValueStore();
    expect(store.getInt('gameType')).toBe(2);
    await store.setBool('soundEnabled', true);
    expect(localStorage.getItem('soundEnabled')).toBe('true');
    expect(store.keepsValues).toBe(true);
  });
});

describe('page storage shared with another tab', () => {
  it("takes another tab's writes as its storage events report them, and reads again on demand", async () => {
    localStorage.setItem('beansCount', '20');
    // Opened directly because `openKeyValueStore` would return the store of the earlier test,
    // whose values were loaded before '20' was written.
    const store = await StringBackedKeyValueStore.open(new LocalStorageStringStorage());
    const changed: string[] = [];
    store.onExternalChange((key) => changed.push(key));
    // What another tab does: its write, then the browser's event in this tab.
    localStorage.setItem('beansCount', '25');
    // Dispatch is synchronous, so the store has reread the key and told its listener by the next
    // line. The `storageArea` must be this same storage, or the event is ignored; the value comes
    // from the storage, not from `newValue`.
    window.dispatchEvent(new StorageEvent('storage', { key: 'beansCount', newValue: '25', storageArea: localStorage }));
    expect([store.getInt('beansCount'), changed]).toEqual([25, ['beansCount']]);

    // No event follows this write, so the store's copy still lacks the key until `reread` fetches
    // it.
    localStorage.setItem('kalah_wins', '4');
    expect(store.getInt('kalah_wins')).toBeUndefined();
    store.reread('kalah_wins');
    expect(store.getInt('kalah_wins')).toBe(4);
  });
});
