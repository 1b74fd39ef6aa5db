import { describe, expect, it } from 'vitest';
import { openKeyValueStore } from './openKeyValueStore';

describe('openKeyValueStore', () => {
  it('opens one store per process, usable without browser storage', async () => {
    const first = openKeyValueStore();
    expect(openKeyValueStore()).toBe(first);
    const store = await first;
    await store.setInt('beansCount', 21);
    expect((await openKeyValueStore()).getInt('beansCount')).toBe(21);
    // Without browser storage nothing outlasts the visit, and the store says so.
    expect(store.keepsValues).toBe(false);
  });
});
