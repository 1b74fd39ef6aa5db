import type { SearchRequest, SearchRunner } from '../rules/levels';

/**
 * A search runner whose code is downloaded with the first search, not with the home screen. A
 * failed download fails that search only: the next search tries again.
 */
export class LazySearchRunner implements SearchRunner {
  private runner: Promise<SearchRunner> | undefined;

  constructor(private readonly load: () => Promise<SearchRunner>) {}

  run(request: SearchRequest): Promise<number> {
    const runner = (this.runner ??= this.load());
    return runner.then(
      (loaded) => loaded.run(request),
      (error: unknown) => {
        if (this.runner === runner) this.runner = undefined;
        throw error;
      },
    );
  }
}
