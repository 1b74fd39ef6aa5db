import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry, ServiceToken } from './serviceRegistry';

class Settings {
  constructor(readonly language: number) {}
}
class Account {
  constructor(readonly settings: Settings) {}
}
const CLOCK = new ServiceToken<{ now(): number }>('Clock');

/**
 * Gives a case control over when a load ends. The Promise executor runs synchronously, so both
 * functions are assigned before the return; the `!` on their declarations relies on that.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('ServiceRegistry', () => {
  it('makes a lazy singleton once, on the first request', () => {
    const registry = new ServiceRegistry();
    const factory = vi.fn(() => ({ now: () => 1 }));
    registry.registerLazySingleton(CLOCK, factory);
    expect(factory).not.toHaveBeenCalled();
    // The factory builds a new object per call, so this identity check would fail if the second
    // request ran it again.
    expect(registry.get(CLOCK)).toBe(registry.get(CLOCK));
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('returns a ready-made singleton as registered', () => {
    const registry = new ServiceRegistry();
    const settings = new Settings(0);
    registry.registerSingleton(Settings, settings);
    expect(registry.isReady(Settings)).toBe(true);
    expect(registry.get(Settings)).toBe(settings);
  });

  it('makes a dependent singleton as soon as its dependency is ready, and waitAllReady waits for both', async () => {
    const registry = new ServiceRegistry();
    const loading = deferred<Settings>();
    registry.registerSingletonAsync(Settings, () => loading.promise);
    // Reads Settings through `get`, which throws while Settings is pending. The factory therefore
    // succeeds only if the registry stores the loaded value before it calls the dependants.
    const makeAccount = vi.fn(() => new Account(registry.get(Settings)));
    registry.registerSingletonWithDependencies(Account, [Settings], makeAccount);

    let allReady = false;
    void registry.waitAllReady().then(() => (allReady = true));
    // Lets the queued microtasks run: the Settings factory has been called by now, but its promise
    // is still open.
    await Promise.resolve();
    expect(registry.isReady(Settings)).toBe(false);
    expect(() => registry.get(Account)).toThrow(/not ready/);
    expect(makeAccount).not.toHaveBeenCalled();

    const settings = new Settings(1);
    loading.resolve(settings);
    const account = await registry.waitReady(Account);
    expect(account.settings).toBe(settings);
    await registry.waitAllReady();
    expect(allReady).toBe(true);
    expect(registry.get(Account)).toBe(account);
    expect(makeAccount).toHaveBeenCalledTimes(1);
  });

  it('starts asynchronous factories at registration, in order', async () => {
    const registry = new ServiceRegistry();
    const started: string[] = [];
    registry.registerSingletonAsync(Settings, async () => {
      started.push('settings');
      return new Settings(0);
    });
    registry.registerSingletonAsync(CLOCK, async () => {
      started.push('clock');
      return { now: () => 0 };
    });
    // The factories run in microtasks queued at registration, not inside the register call, so the
    // order can be checked only after a wait.
    await registry.waitAllReady();
    expect(started).toEqual(['settings', 'clock']);
  });

  it('fails waitAllReady and the dependants when a factory fails', async () => {
    const registry = new ServiceRegistry();
    registry.registerSingletonAsync(Settings, () => Promise.reject(new Error('storage broken')));
    const makeAccount = vi.fn(() => new Account(registry.get(Settings)));
    registry.registerSingletonWithDependencies(Account, [Settings], makeAccount);
    await expect(registry.waitAllReady()).rejects.toThrow('storage broken');
    // Account waits on its dependencies through `Promise.all`, so the same error passes on to it
    // and its factory is skipped.
    await expect(registry.waitReady(Account)).rejects.toThrow('storage broken');
    expect(makeAccount).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a second registration of a key',
      (r: ServiceRegistry) => {
        r.registerSingleton(Settings, new Settings(0));
        r.registerSingleton(Settings, new Settings(1));
      },
      /already registered/,
    ],
    ['a request for an unregistered key', (r: ServiceRegistry) => r.get(Account), /Account is not registered/],
    [
      'a dependency on an unregistered key',
      (r: ServiceRegistry) => {
        // This factory needs nothing from the registry, so the error can come only from the
        // dependency check.
        r.registerSingletonWithDependencies(Account, [Settings], () => new Account(new Settings(0)));
      },
      /depends on Settings/,
    ],
  ])('refuses %s', (_name, act, message) => {
    // The three misuses must throw during the call itself; a rejected promise would not satisfy
    // `toThrow` here.
    expect(() => act(new ServiceRegistry())).toThrow(message);
  });
});
