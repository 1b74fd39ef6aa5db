/*
 * Checks when the lazy runner loads its delegate and when it discards a load. A load is shared by
 * searches that overlap and by later ones, and only a failed load is forgotten; a failing search
 * leaves the loaded runner in place.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SearchRequest, SearchRunner } from '../rules/levels';
import { LazySearchRunner } from './lazySearchRunner';

const request: SearchRequest = { board: [4, 4, 4, 4, 4, 4, 0, 4, 4, 4, 4, 4, 4, 0], depth: 3, halfSeeds: 24, moveCount: 0, gameType: 'kalah' };

describe('LazySearchRunner', () => {
  it('loads its runner once, on the first search, and hands every search to it', async () => {
    // The answer depends on the request, so mixed-up searches would show: depth 3 gives 10 and
    // depth 5 gives 12.
    const loaded: SearchRunner = { run: vi.fn(async (asked: SearchRequest) => asked.depth + 7) };
    const load = vi.fn(async () => loaded);
    const runner = new LazySearchRunner(load);
    expect(load).not.toHaveBeenCalled();
    // Both searches start before the load settles, so they must share one pending promise.
    expect(await Promise.all([runner.run(request), runner.run({ ...request, depth: 5 })])).toEqual([10, 12]);
    expect(await runner.run(request)).toBe(10);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the searches of a failed download and downloads again for the next one', async () => {
    const offline = new Error('Failed to fetch dynamically imported module');
    const load = vi
      .fn<() => Promise<SearchRunner>>()
      .mockRejectedValueOnce(offline)
      .mockResolvedValue({ run: async () => 2 });
    const runner = new LazySearchRunner(load);
    // `toBe` demands the very same error object, so the runner may not wrap it.
    await expect(Promise.all([runner.run(request), runner.run(request)])).rejects.toBe(offline);
    expect(await runner.run(request)).toBe(2);
    // Two loads in all: one failure shared by both early searches, and one retry.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a search that fails once loaded apart from a failed download', async () => {
    const load = vi.fn(async () => ({ run: () => Promise.reject(new Error('no move')) }));
    const runner = new LazySearchRunner(load);
    await expect(runner.run(request)).rejects.toThrow('no move');
    await expect(runner.run(request)).rejects.toThrow('no move');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
