import type { SearchRequest, SearchRunner } from '../rules/levels';
import type { SearchJob, SearchReply } from './searchWorker';

/** The part of a `Worker` the runner uses, so tests can stand in for one. */
export interface SearchWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(job: SearchJob): void;
  terminate(): void;
}

export type Warn = (message: string, detail?: unknown) => void;

const startSearchWorker = (): SearchWorker => new Worker(new URL('./searchWorker.ts', import.meta.url), { type: 'module' });

interface Pending {
  readonly request: SearchRequest;
  readonly resolve: (move: number) => void;
  readonly reject: (reason: unknown) => void;
}

/**
 * Runs the computer's search on one background worker, started on first use and reused. If the
 * worker cannot be started or fails, the search runs on this thread instead (with a warning), so
 * the game never waits for an answer that cannot come.
 */
export class WorkerSearchRunner implements SearchRunner {
  private worker: SearchWorker | null = null;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** The search on this thread, loaded only when the worker cannot answer: it stays out of the first download. */
  private inProcess: Promise<SearchRunner> | undefined;

  constructor(
    private readonly createWorker: () => SearchWorker = startSearchWorker,
    private readonly warn: Warn = (message, detail) => console.warn(message, detail),
  ) {}

  run(request: SearchRequest): Promise<number> {
    const worker = this.ensureWorker();
    if (!worker) return this.searchHere(request);
    const id = this.nextId++;
    return new Promise<number>((resolve, reject) => {
      this.pending.set(id, { request, resolve, reject });
      try {
        // A worker's postMessage has no target origin.
        // oxlint-disable-next-line unicorn/require-post-message-target-origin
        worker.postMessage({ id, request: copyOf(request) });
      } catch (error) {
        this.pending.delete(id);
        this.warn('The search request could not be sent to the worker; searching here instead', error);
        this.searchHere(request).then(resolve, reject);
      }
    });
  }

  /** Stops the worker; searches still running are finished on this thread. */
  dispose(): void {
    this.stop();
    this.broken = true;
  }

  private searchHere(request: SearchRequest): Promise<number> {
    this.inProcess ??= import('../rules/levels').then((rules) => new rules.InProcessSearchRunner());
    return this.inProcess.then((runner) => runner.run(request));
  }

  private ensureWorker(): SearchWorker | null {
    if (this.worker || this.broken) return this.worker;
    try {
      const worker = this.createWorker();
      worker.onmessage = (event) => this.receive(event.data);
      worker.onerror = (event) => this.fail(event);
      worker.onmessageerror = (event) => this.fail(event);
      this.worker = worker;
    } catch (error) {
      this.broken = true;
      this.warn('The search worker could not be started; searching on the main thread', error);
    }
    return this.worker;
  }

  private receive(data: unknown): void {
    const reply = data as Partial<SearchReply> | null;
    const id = typeof reply?.id === 'number' ? reply.id : -1;
    const pending = this.pending.get(id);
    if (!pending) {
      this.warn('Ignoring a search reply that matches no request', data);
      return;
    }
    this.pending.delete(id);
    const move = reply && 'move' in reply ? reply.move : undefined;
    if (typeof move === 'number' && Number.isInteger(move) && move >= -1 && move <= 13) {
      pending.resolve(move);
    } else {
      this.warn('The search worker gave no move; searching here instead', data);
      this.searchHere(pending.request).then(pending.resolve, pending.reject);
    }
  }

  private fail(event: Event): void {
    this.warn('The search worker failed; searching on the main thread from now on', event);
    this.broken = true;
    this.stop();
  }

  private stop(): void {
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { request, resolve, reject } of waiting) this.searchHere(request).then(resolve, reject);
  }
}

/** A plain copy that the structured clone of `postMessage` always accepts. */
function copyOf(request: SearchRequest): SearchRequest {
  const { board, depth, halfSeeds, moveCount, gameType, budgetMs, movesPlayed, history } = request;
  const copy = { board: Array.from(board), depth, halfSeeds, moveCount, gameType };
  if (budgetMs === undefined) return copy;
  return { ...copy, budgetMs, movesPlayed, history: history?.map((entry) => Array.from(entry)) };
}
