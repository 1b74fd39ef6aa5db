import { describe, expect, it } from 'vitest';
import { MemoryTabLocks, WebTabLock, type TabLock } from './tabLock';

/** The browser's lock manager as two tabs of one device share it: exclusive locks, asked for if available. */
function sharedLockManager(): LockManager {
  const held = new Set<string>();
  const manager = {
    query: async () => ({ held: [...held].map((name) => ({ name, mode: 'exclusive', clientId: 'tab' })), pending: [] }),
    request: async (name: string, _options: LockOptions, callback: (lock: Lock | null) => unknown) => {
      // A taken name is answered with null at once instead of queueing, as a request with
      // ifAvailable is.
      if (held.has(name)) return callback(null);
      held.add(name);
      // The lock lasts until the callback's promise settles, and is dropped even if that promise
      // rejects.
      try {
        return await callback({ name, mode: 'exclusive' });
      } finally {
        held.delete(name);
      }
    },
  };
  return manager as unknown as LockManager;
}

function webTabs(): () => TabLock {
  const manager = sharedLockManager();
  return () => new WebTabLock('game', manager);
}

function memoryTabs(): () => TabLock {
  const locks = new MemoryTabLocks();
  return () => locks.tab();
}

describe.each([
  ['the Web Locks', webTabs],
  ['the in-memory tabs', memoryTabs],
])('a tab lock on %s', (_, tabs) => {
  it('is held elsewhere only for the tabs that do not hold it, until it is let go', async () => {
    const newTab = tabs();
    const [a, b] = [newTab(), newTab()];
    const release = await a.tryHold();
    expect([release === null, await a.isHeldElsewhere(), await b.isHeldElsewhere(), await b.tryHold()]).toEqual([false, false, true, null]);
    release?.();
    // The fake frees the name only in microtasks that run after release, so the test yields before
    // asking again.
    await Promise.resolve();
    expect([await a.isHeldElsewhere(), await b.isHeldElsewhere()]).toEqual([false, false]);
    expect(await b.tryHold()).not.toBeNull();
  });
});
