// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { openKeyValueStore } from './openKeyValueStore';

describe('openKeyValueStore in the browser', () => {
  it('reads and writes the page storage', async () => {
    localStorage.setItem('gameType', '2');
    const store = await openKeyValueStore();
    expect(store.getInt('gameType')).toBe(2);
    await store.setBool('soundEnabled', true);
    expect(localStorage.getItem('soundEnabled')).toBe('true');
  });
});
